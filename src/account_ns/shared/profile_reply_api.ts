import { ApiBase } from '../../shared/api/api_base';
import { HttpMethod } from '../../shared/api/http_method';
import { ProfileReplyEnvelope } from './profile_reply_envelope';
import type { ProfileRestModel } from '../../session/profile_rest_model';

/** The requests whose reply may carry the user's profile: login, sign-up and password recovery. */
export abstract class ProfileReplyApi extends ApiBase {
  /**
   * Posts `body` and gives the checked reply. A refusal or a reply with errors throws a
   * `BusinessException`, a 404 a `NotFoundException`; a payload that is not a whole profile fails the read.
   */
  protected async postForReply(path: string, body: Record<string, string>): Promise<ProfileReplyEnvelope> {
    const response = await this.genericRequest(HttpMethod.post, path, body);
    const envelope = ProfileReplyEnvelope.fromJson(this.decodeObject(response));
    this.ensureValidResponse(envelope);
    return envelope;
  }

  /** `postForReply` for a reply that must carry the profile. */
  protected async postForProfile(path: string, body: Record<string, string>): Promise<ProfileRestModel> {
    const envelope = await this.postForReply(path, body);
    this.ensurePayload(envelope.payload);
    return envelope.payload!;
  }
}
