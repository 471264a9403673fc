import { ApiBase, encodePathSegment } from '../../shared/api/api_base';
import { HttpMethod } from '../../shared/api/http_method';
import { Logger } from '../../platform/logger';
import { ObjectsSupport } from '../../store/objects_support';
import { CalShareEntity } from '../../store/entities/cal_share_entity';
import { ShareCodeSupport } from './share_code_support';

export const SHARE_LOOKUP_PATH = '/v2/calendars/share';
export const SHARE_JOIN_PATH = '/v2/calendars/share/join';

/** What a join gave: the calendar, and whether the user was a member of it already. */
export interface JoinReply {
  readonly calendarId: string;
  /** A service that does not say counts as a new membership. */
  readonly alreadyMember: boolean;
}

/** The share-code lookup and join of the service. The code is a path segment, always encoded. */
export class ShareApi extends ApiBase {
  protected override readonly logger = new Logger('ShareApi');

  /** The code is a path segment; anyone holding it can join, so logs show it masked. */
  protected override loggableUrl(url: string): string {
    return url.replace(
      /(\/calendars\/share\/(?:join\/)?)([^/?#]*)/,
      (_all, head: string, code: string) => head + ShareCodeSupport.mask(code),
    );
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

  /**
   * Whether no live share on the service holds the code. Counts as a lookup against the user's share
   * attempts; a failure (offline, locked, an older service) is passed on.
   */
  async isCodeAvailable(code: string): Promise<boolean> {
    const response = await this.genericRequest(
      HttpMethod.get,
      `${SHARE_LOOKUP_PATH}/${encodePathSegment(code)}/available`,
    );
    const reply = this.decodeObject(response);
    this.ensureSuccessfulReply(reply);
    const payload = reply['payload'];
    const available = ObjectsSupport.isRecord(payload) ? payload['available'] : undefined;
    if (typeof available !== 'boolean') throw new TypeError('The reply has no "available" true or false');
    return available;
  }

  async joinWithToken(code: string): Promise<JoinReply> {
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
    return {
      calendarId,
      alreadyMember: ObjectsSupport.isRecord(payload) && payload['alreadyMember'] === true,
    };
  }
}
