import { ProfileReplyApi } from '../shared/profile_reply_api';

export class ForgotApi extends ProfileReplyApi {
  /** Asks the service to mail reset instructions; the reply needs no payload. */
  async forgotPassword(email: string): Promise<void> {
    await this.postForReply('/v1/recover-password', { email });
  }
}
