import { ApiBase, encodePathSegment } from '../../shared/api/api_base';
import { GenericRestReplyEnvelope } from '../../shared/api/generic_rest_reply_envelope';
import { HttpMethod } from '../../shared/api/http_method';
import { Logger } from '../../platform/logger';
import { ObjectsSupport } from '../../store/objects_support';
import { CalShareEntity } from '../../store/entities/cal_share_entity';
import { ShareCodeSupport } from './share_code_support';

export const SHARE_LOOKUP_PATH = '/v2/calendars/share';
export const SHARE_JOIN_PATH = '/v2/calendars/share/join';

function errorList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError('The join reply\'s "errors" is not a list');
  return value.map((item) => String(item));
}

/** The share-code lookup and join of the service. The code is a path segment, always encoded. */
export class ShareApi extends ApiBase {
  protected override readonly logger = new Logger('ShareApi');

  /** The code is the last path segment; anyone holding it can join, so logs show it masked. */
  protected override loggableUrl(url: string): string {
    const cut = url.lastIndexOf('/') + 1;
    return url.slice(0, cut) + ShareCodeSupport.mask(url.slice(cut));
  }

  async getShareWithToken(code: string): Promise<CalShareEntity> {
    const response = await this.genericRequest(
      HttpMethod.get,
      `${SHARE_LOOKUP_PATH}/${encodePathSegment(code)}`,
    );
    const reply = this.decodeObject(response);
    this.ensureSuccessfulReply(reply);
    return CalShareEntity.fromJsonMap(reply);
  }

  /** The envelope's payload is the id of the calendar joined. */
  async joinWithToken(code: string): Promise<GenericRestReplyEnvelope> {
    const response = await this.genericRequest(
      HttpMethod.post,
      `${SHARE_JOIN_PATH}/${encodePathSegment(code)}`,
      {},
    );
    const reply = this.decodeObject(response);
    this.ensureSuccessfulReply(reply);
    const payload = reply['payload'];
    const calendarId = ObjectsSupport.isRecord(payload) ? payload['calendarId'] : undefined;
    if (typeof calendarId !== 'string' || calendarId === '') {
      throw new TypeError('The join reply has no "calendarId" text');
    }
    return new GenericRestReplyEnvelope(reply['success'] === true, errorList(reply['errors']), calendarId);
  }
}
