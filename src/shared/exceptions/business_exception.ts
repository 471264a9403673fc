/** Carries user-readable messages: validators and services throw it, screens show its whole list. */
export class BusinessException extends Error {
  readonly messages: string[];
  readonly details: string | undefined;

  constructor(messages: string[] | string, details?: string) {
    const list = typeof messages === 'string' ? [messages] : [...messages];
    super(list.join('\n'));
    this.name = 'BusinessException';
    this.messages = list;
    this.details = details;
  }

  static withError(text: string, details?: string): BusinessException {
    return new BusinessException([text], details);
  }

  static withErrorList(list: readonly string[], details?: string): BusinessException {
    return new BusinessException([...list], details);
  }

  /** The same list under the name the wire and older callers use. */
  get errors(): string[] {
    return this.messages;
  }

  override toString(): string {
    return `BusinessException{errors: [${this.messages.join(', ')}]}`;
  }
}
