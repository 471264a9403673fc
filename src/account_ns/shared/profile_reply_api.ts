import { ApiBase } from '../../shared/api/api_base';
import { HttpMethod } from '../../shared/api/http_method';
import { ProfileReplyEnvelope } from './profile_reply_envelope';
import type { ProfileRestModel } from './profile_rest_model';

/** The requests that answer with the user's profile: login and sign-up. */
export abstract class ProfileReplyApi extends ApiBase {
  /**
   * Posts `body` and gives the reply's profile. A refusal, a reply with errors or one without a
   * profile throws a `BusinessException`; a 404 a `NotFoundException`.
   */
  protected async postForProfile(path: string, body: Record<string, string>): Promise<ProfileRestModel> {
    const response = await this.genericRequest(HttpMethod.post, path, body);
    const envelope = ProfileReplyEnvelope.fromJson(this.decodeObject(response));
    this.ensureValidResponse(envelope);
    this.ensurePayload(envelope.payload);
    return envelope.payload!;
  }
}
