/*
 * Posts the credentials exactly as given and returns the reply's profile; trimming and error
 * translation belong to `LoginService`.
 */
import { ProfileReplyApi } from '../shared/profile_reply_api';
import type { ProfileRestModel } from '../../session/profile_rest_model';

export class LoginApi extends ProfileReplyApi {
  /** `username` is the e-mail address. */
  login(username: string, password: string): Promise<ProfileRestModel> {
    return this.postForProfile('/v1/login', { username, password });
  }
}
