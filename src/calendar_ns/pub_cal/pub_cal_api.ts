/*
 * Posts a search text to the service and unwraps the reply step by step, so the caller gets either
 * the raw payload list or an exception.
 */
import { ApiBase } from '../../shared/api/api_base';
import { HttpMethod } from '../../shared/api/http_method';
import { Logger } from '../../platform/logger';

export const PUB_CAL_SEARCH_PATH = '/v1/pubcal/search';

/** The public-calendar search of the service. */
export class PubCalApi extends ApiBase {
  protected override readonly logger = new Logger('PubCalApi');

  /** Sends `{"query": …}` and gives the reply's payload list, unread. */
  async searchPublicCalendars(body: Record<string, string>): Promise<unknown[]> {
    const response = await this.genericRequest(HttpMethod.post, PUB_CAL_SEARCH_PATH, body);
    const reply = this.decodeObject(response);
    // Runs before the payload is read, so a failed reply without one raises its own errors, not
    // the TypeError below.
    this.ensureSuccessfulReply(reply);
    const payload = reply['payload'];
    if (!Array.isArray(payload)) throw new TypeError('The search reply has no "payload" list');
    return payload as unknown[];
  }
}
