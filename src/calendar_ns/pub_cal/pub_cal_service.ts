import { ulid } from 'ulid';
import { ActiveProfile } from '../../session/active_profile';
import { Clock } from '../../platform/clock';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DisconnectionException, NO_CONNECTION_TEXT } from '../../shared/exceptions/disconnection_exception';
import { InvalidArgumentException } from '../../support/invalid_argument_exception';
import { Logger } from '../../platform/logger';
import { PeDateTime } from '../../support/pe_date_time';
import { TokenSupport } from '../../support/token_support';
import { DatabaseClient } from '../../store/database_client';
import { PubCalEntity } from '../../store/entities/pub_cal_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import type { PubCalKey } from '../../store/keys/pub_cal_key';
import { ONLY_OWNERS_EDIT_MESSAGE } from '../calendar/calendar_service';
import { SearchDomainModel } from './models/domain/search_domain_model';
import { PubCalApi } from './pub_cal_api';
import { PubCalDb } from './pub_cal_db';

export const PUB_CAL_EXISTS_MESSAGE = 'A public calendar already exists for this calendar';
export const EXPIRY_IN_PAST_MESSAGE = 'The expiry date must be in the future';

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Randomness for public tokens, which are capabilities: anyone holding one sees the calendar. A
 * monotonic generator would make the next token of the same millisecond guessable, so every token
 * draws fresh bytes from the platform's cryptographic source.
 */
function cryptoRandom(): number {
  const buffer = new Uint32Array(1);
  crypto.getRandomValues(buffer);
  return buffer[0]! / 0x1_0000_0000;
}

/** What `searchLatest` gives: the reply, tagged so that a reply to an older query can be dropped. */
export type PubCalSearchReply = {
  /** The text as it was typed. */
  readonly text: string;
  /** What was sent. */
  readonly query: string;
  /** False once a later search has been started on the same service. */
  isLatest(): boolean;
} & (
  | { readonly ok: true; readonly results: SearchDomainModel[] }
  | { readonly ok: false; readonly error: unknown }
);

/** Making calendars public and private, and searching the public calendars of the service. */
export class PubCalService {
  private readonly logger = new Logger('PubCalService');
  private readonly api = new PubCalApi();
  private readonly pubCalDb = new PubCalDb();
  private readonly client = new DatabaseClient();
  private searchCount = 0;

  /** The calendar's live public calendar, or null. */
  getPublicCalendarForCalendar(key: CalendarKey): Promise<PubCalEntity | null> {
    return this.pubCalDb.getPubCalForCal(key.id, this.client);
  }

  /**
   * Creates (empty id) or updates a public calendar. A given expiry becomes 23:59:59 local time on
   * its date. The caller's entity takes the stored values only once the write succeeded, so a failed
   * save can be retried as it stands.
   */
  async savePublicCalendar(entity: PubCalEntity): Promise<PubCalEntity> {
    const isNew = entity.id === '';
    const stored = isNew ? null : await this.pubCalDb.getPubCal(entity.id);
    this.requireOwner(stored?.calendarId ?? entity.calendarId);

    if (isNew && (await this.pubCalDb.hasLivePubCal(entity.calendarId))) {
      throw BusinessException.withErrorList([PUB_CAL_EXISTS_MESSAGE]);
    }
    const toStore = new PubCalEntity({ ...entity });
    if (entity.expiresUtc !== null) toStore.expiresUtc = PubCalService.toExpiryUtc(entity.expiresUtc);
    // An expiry already over would store a public calendar that is private the moment it is saved.
    const problems = PubCalService.expiryProblems(toStore.expiresUtc);
    if (problems.length > 0) throw BusinessException.withErrorList(problems);

    if (!isNew) {
      await this.pubCalDb.updatePubCal(toStore);
    } else {
      toStore.id = TokenSupport.generateUuidV7();
      toStore.token = PubCalService.generateToken();
      await this.pubCalDb.createPubCal(toStore);
      this.logger.info('Created public calendar: ', toStore.id);
    }
    return Object.assign(entity, toStore);
  }

  /** Makes the calendar private: its live subscriptions end, then the public calendar. */
  async deletePublicCalendar(key: PubCalKey): Promise<void> {
    const stored = await this.pubCalDb.getPubCal(key.id);
    if (stored === null) {
      this.logger.warn('No public calendar to make private: ', key.id);
      return;
    }
    this.requireOwner(stored.calendarId);
    await this.pubCalDb.deletePublicCalendar(key.id);
  }

  /** The service's hits for the query, in the order received. */
  async search(query: string): Promise<SearchDomainModel[]> {
    let payload: unknown[];
    try {
      payload = await this.api.searchPublicCalendars({ query });
    } catch (error) {
      if (error instanceof DisconnectionException) {
        throw BusinessException.withError(NO_CONNECTION_TEXT);
      }
      throw error;
    }
    return payload.map((item) => SearchDomainModel.fromRest(item));
  }

  /**
   * For a search bar: sanitises the typed text, searches, and tags the reply. Replies can arrive out
   * of order, so the bar shows one only while `isLatest()` holds. A failure comes back in the reply
   * rather than as a rejection, so a stale failure is dropped like a stale result.
   */
  async searchLatest(text: string): Promise<PubCalSearchReply> {
    const ticket = ++this.searchCount;
    const query = PubCalService.sanitizeQuery(text);
    const isLatest = (): boolean => ticket === this.searchCount;
    try {
      const results = await this.search(query);
      return { text, query, isLatest, ok: true, results };
    } catch (error) {
      this.logger.warn('Public calendar search failed: ', error instanceof Error ? error.message : error);
      return { text, query, isLatest, ok: false, error };
    }
  }

  /** Trimmed; a pasted public address (any letter case) becomes what follows its last "/". */
  static sanitizeQuery(text: string): string {
    const trimmed = text.trim();
    if (!trimmed.toLowerCase().startsWith('http')) return trimmed;
    return trimmed.slice(trimmed.lastIndexOf('/') + 1);
  }

  /**
   * 23:59:59 local time on the calendar date of `text`, as stored UTC text. The date is read in the
   * text's own zone, which is the date its leading "yyyy-MM-dd" names.
   */
  static toExpiryUtc(text: string): string {
    const leading = LEADING_DATE.exec(text);
    if (leading === null || PeDateTime.parseIso(text) === null) {
      throw new InvalidArgumentException(`Not a date and time: ${text}`);
    }
    const [, year, month, day] = leading.map(Number) as [number, number, number, number];
    return PeDateTime.local(year, month, day, 23, 59, 59).toUtcIsoString();
  }

  /** What is wrong with an expiry (stored UTC text, or null for none): it must end after now. */
  static expiryProblems(expiresUtc: string | null): string[] {
    if (expiresUtc === null) return [];
    return Date.parse(expiresUtc) > Clock.nowMs() ? [] : [EXPIRY_IN_PAST_MESSAGE];
  }

  /** A ULID (26 characters of Crockford base-32): the time of creation and 80 random bits. */
  static generateToken(): string {
    return ulid(Clock.nowMs(), cryptoRandom);
  }

  private requireOwner(calendarId: string): void {
    if (!ActiveProfile.hasPermission(new CalendarKey(calendarId), 'calendar', 'update')) {
      throw BusinessException.withError(ONLY_OWNERS_EDIT_MESSAGE);
    }
  }
}
