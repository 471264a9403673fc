/**
 * A 404 from the service. Deliberately not a BusinessException: a handler for one must not
 * swallow the other.
 */
export class NotFoundException extends Error {
  readonly messages: string[];

  constructor(messages: string[] | string) {
    const list = typeof messages === 'string' ? [messages] : [...messages];
    super(list.join('\n'));
    this.name = 'NotFoundException';
    this.messages = list;
  }

  static withError(text: string): NotFoundException {
    return new NotFoundException([text]);
  }

  static withErrorList(list: readonly string[]): NotFoundException {
    return new NotFoundException([...list]);
  }

  get errors(): string[] {
    return this.messages;
  }

  override toString(): string {
    return `NotFoundException{errors: [${this.messages.join(', ')}]}`;
  }
}
