import { readErrors, readSuccess, RestResponseEnvelope } from '../../shared/api/rest_response_envelope';
import { ProfileRestModel } from '../../session/profile_rest_model';

/** The reply of the login and the sign-up: the envelope with an optional profile as its payload. */
export class ProfileReplyEnvelope extends RestResponseEnvelope {
  constructor(
    success: boolean,
    errors: string[] | undefined,
    readonly payload: ProfileRestModel | undefined,
  ) {
    super(success, errors);
  }

  /** Throws when "success" is not a boolean, "errors" not a list of texts, or the payload not a profile. */
  static override fromJson(map: Record<string, unknown>): ProfileReplyEnvelope {
    const payload = map['payload'];
    return new ProfileReplyEnvelope(
      readSuccess(map),
      readErrors(map),
      payload === undefined || payload === null ? undefined : ProfileRestModel.fromJson(payload),
    );
  }

  override toJson(): Record<string, unknown> {
    return { success: this.success, errors: this.errors ?? null, payload: this.payload?.toJson() ?? null };
  }

  /** The payload prints its secrets as "[HIDDEN]". */
  override toString(): string {
    const errors = this.errors ? `[${this.errors.join(', ')}]` : 'null';
    return `ProfileReplyEnvelope{success: ${this.success}, errors: ${errors}, payload: ${this.payload?.toString() ?? 'null'}}`;
  }
}
