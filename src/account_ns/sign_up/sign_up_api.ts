import { ProfileReplyApi } from '../shared/profile_reply_api';
import type { ProfileRestModel } from '../../session/profile_rest_model';

/** The sign-up request body: four texts. */
export interface SignUpBody {
  readonly username: string;
  readonly password: string;
  readonly calendarName: string;
  /** The device's IANA time-zone name. */
  readonly timeZone: string;
}

export class SignUpApi extends ProfileReplyApi {
  signUp(body: SignUpBody): Promise<ProfileRestModel> {
    return this.postForProfile('/v1/sign-up', { ...body });
  }
}
