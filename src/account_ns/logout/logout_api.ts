import { ApiBase } from '../../shared/api/api_base';
import { HttpMethod } from '../../shared/api/http_method';

/** How long a logout waits for the service before it forgets the user regardless. */
export const LOGOUT_REQUEST_TIMEOUT_MS = 3_000;

export class LogoutApi extends ApiBase {
  /** Asks the service to end the device's token; nothing is sent when the device holds none. */
  async endToken(): Promise<void> {
    if ((await this.getAuthToken()) === undefined) return;
    const response = await this.genericRequest(
      HttpMethod.post,
      '/v1/logout',
      {},
      { timeoutMs: LOGOUT_REQUEST_TIMEOUT_MS },
    );
    this.ensureSuccessfulReply(this.decodeObject(response));
  }
}
