/** A failure that a handler throws to answer with a given status and message list. */
export class HttpError extends Error {
  readonly messages: string[];

  constructor(
    readonly status: number,
    messages: string | string[],
    readonly headers: Record<string, string> = {},
  ) {
    const list = typeof messages === 'string' ? [messages] : messages;
    super(list.join('; '));
    this.name = 'HttpError';
    this.messages = list;
  }
}

/** The error body the app's REST base understands: "error" first, then "errors". */
export function errorBody(messages: string[]): Record<string, unknown> {
  return { success: false, error: messages.length === 1 ? messages[0] : null, errors: messages };
}
