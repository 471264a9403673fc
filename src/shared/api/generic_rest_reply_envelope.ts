/*
 * Adds one optional text payload to the common reply and writes it out as a map or as text.
 */
import { RestResponseEnvelope } from './rest_response_envelope';

/** A reply whose payload is a single text. */
export class GenericRestReplyEnvelope extends RestResponseEnvelope {
  constructor(
    success: boolean,
    errors?: string[],
    readonly payload?: string,
  ) {
    super(success, errors);
  }

  /**
   * Absent errors or payload are written as null, so the three keys are present in each result.
   */
  override toJson(): Record<string, unknown> {
    return { success: this.success, errors: this.errors ?? null, payload: this.payload ?? null };
  }

  override toString(): string {
    const errors = this.errors ? `[${this.errors.join(', ')}]` : 'null';
    return `GenericRestReplyEnvelope{success: ${this.success}, errors: ${errors}, payload: ${this.payload ?? 'null'}}`;
  }
}
