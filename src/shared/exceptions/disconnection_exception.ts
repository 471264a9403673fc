/** The service could not be reached; `details` holds the transport's own text. */
export class DisconnectionException extends Error {
  readonly details: string;

  constructor(message: string, details: string) {
    super(message);
    this.name = 'DisconnectionException';
    this.details = details;
  }

  override toString(): string {
    return `DisconnectionException{message: ${this.message}, details: ${this.details}}`;
  }
}
