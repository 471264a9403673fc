/** An argument that cannot be read, such as a malformed time of day. Unrelated to the REST exceptions. */
export class InvalidArgumentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentException';
  }

  override toString(): string {
    return `InvalidArgumentException{message: ${this.message}}`;
  }
}
