/**
 * What a person reads when the service could not be reached, in place of the exception's text form
 * or the transport's own words ("Failed to fetch"), which read like a crash.
 */
export const NO_CONNECTION_TEXT = 'No connection to the service. Check your connection and try again.';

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
