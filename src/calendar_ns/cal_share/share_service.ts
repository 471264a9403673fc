import { ActiveProfile } from '../../session/active_profile';
import { CacheManager } from '../../cache/cache_manager';
import { ConnectivitySupport } from '../../shared/support/connectivity_support';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { PeDateTime } from '../../support/pe_date_time';
import { TokenSupport } from '../../support/token_support';
import { TemplateService } from '../../shared/templates/template_service';
import { CalShareEntity } from '../../store/entities/cal_share_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { CalShareKey } from '../../store/keys/cal_share_key';
import { CalendarService } from '../calendar/calendar_service';
import type { CalendarDomainModel } from '../calendar/models/domain/calendar_domain_model';
import { SyncPort } from '../shared/sync_port';
import { ShareApi } from './share_api';
import { ShareCodeSupport, type Random32 } from './share_code_support';
import { ShareDb } from './share_db';
import { ONLY_OWNERS_SHARE_MESSAGE, ShareValidator } from './share_validator';

export const SHARE_CODE_FORMAT_MESSAGE = 'A share code is made of 5 digits';

/** How many codes are drawn before giving up on finding a free one. */
const CODE_TRIES = 100;
/**
 * How many drawn codes the service is asked about; each ask counts against the user's share attempts.
 * Past that the code is offered unasked, and a push the service refuses for it draws a new one.
 */
const SERVICE_ASKS = 5;

const SUMMARY_TODAY =
  '{token-type} share code that provides {perm-type} permission and expires at {exp-date}';
const SUMMARY_LATER =
  '{token-type} share code that provides {perm-type} permission and expires on {exp-date}';

const PERMISSION_TEXT: Readonly<Record<string, string>> = {
  READ: 'read',
  WRITE: 'read & write',
  OWNER: 'ownership',
};

/** What a join gives: the calendar, and whether its rows arrived on this device. */
export interface JoinOutcome {
  readonly calendarKey: CalendarKey;
  /** False when every try of the calendar's pull was refused or failed: the join stands, the rows come later. */
  readonly pulled: boolean;
  /** The user was a member already: nothing changed, neither on the service nor here. */
  readonly alreadyMember: boolean;
}

export interface ShareServiceOptions {
  /** The sync engine (the installed one when absent). */
  sync?: SyncPort;
  /** The random source of new codes (the cryptographic one when absent). */
  random32?: Random32;
}

function parseStamp(text: string): PeDateTime | null {
  return PeDateTime.parseIso(DateSupport.fixIsoString(text));
}

/** Share codes: making, storing, listing and deleting them on the owner's device; looking up and joining elsewhere. */
export class ShareService {
  private readonly logger = new Logger('ShareService');
  private readonly shareDb = new ShareDb();
  private readonly api = new ShareApi();
  private readonly validator = new ShareValidator();
  private readonly calendarService = new CalendarService();
  private readonly givenSync: SyncPort | undefined;
  private readonly random32: Random32 | undefined;

  constructor({ sync, random32 }: ShareServiceOptions = {}) {
    this.givenSync = sync;
    this.random32 = random32;
  }

  /** Asked at each use: the engine's port is installed once its code has loaded at start. */
  private get sync(): SyncPort {
    return this.givenSync ?? SyncPort.current();
  }

  /**
   * A code that no row of this device holds, removed rows included, and, when the device is online,
   * that no live share on the service holds; null when none was found.
   */
  async generateShareCode(): Promise<string | null> {
    let asks = (await this.online()) ? SERVICE_ASKS : 0;
    for (let attempt = 0; attempt < CODE_TRIES; attempt++) {
      const code = ShareCodeSupport.draw(this.random32);
      if ((await this.shareDb.findShareEvenDeleted(code)) !== null) {
        this.logger.info(
          `Calendar share code ${ShareCodeSupport.mask(code)} already exists. Generating another...`,
        );
        continue;
      }
      if (asks === 0) return code;
      asks -= 1;
      if ((await this.availableOnService(code)) !== false) return code;
      this.logger.info(`Calendar share code ${ShareCodeSupport.mask(code)} is taken. Generating another...`);
    }
    return null;
  }

  /**
   * A new share of the calendar with the chosen kind, expiry key ("30m", "4h", "24h", "1w", "1x") and
   * role. The expiry is computed in UTC; the row dates stay empty until `saveShare`.
   */
  composeShare(
    calendar: CalendarDomainModel,
    code: string,
    tokenType: string,
    expiryKey: string,
    permissionType: string,
  ): CalShareEntity {
    const now = DateSupport.getCurrentUtcDateTime();
    return new CalShareEntity({
      id: TokenSupport.generateUuidV7(),
      dateCreatedUtc: '',
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      userId: ActiveProfile.profile?.id ?? '',
      calendarId: calendar.key.id,
      token: code,
      tokenType,
      dateExpiryUtc: now.add(DateSupport.toDuration(expiryKey)).toUtcIsoString(),
      permissionType,
      calendarName: calendar.name,
      ownerName: calendar.companion?.owners?.join(', ') ?? '',
      calDesc: calendar.notes,
    });
  }

  /** Validates and inserts; a `BusinessException` holds every problem, and then nothing is written. */
  async saveShare(share: CalShareEntity): Promise<CalShareKey> {
    share.dateCreatedUtc = DateSupport.getCurrentUtcDateTimeString();
    await this.shareDb.inTransaction(async (tx) => {
      const messages = await this.validator.validateForCreate(share, tx);
      if (messages.length > 0) throw BusinessException.withErrorList(messages);
      await this.shareDb.insertShare(
        {
          id: share.id,
          date_created_utc: share.dateCreatedUtc,
          user_id: share.userId,
          calendar_id: share.calendarId,
          token: share.token,
          token_type: share.tokenType,
          date_expiry_utc: share.dateExpiryUtc,
          permission_type: share.permissionType,
          calendar_name: share.calendarName,
          owner_name: share.ownerName,
          cal_desc: share.calDesc,
        },
        tx,
      );
    });
    const key = new CalShareKey(share.id);
    this.logger.info('Inserted new calendar share with key ', key.toString());
    return key;
  }

  /** The calendar's live shares whose expiry lies ahead. Only owners see the codes. */
  async getCalShares(key: CalendarKey): Promise<CalShareEntity[]> {
    this.requireOwner(key);
    return this.shareDb.getCalShares(key);
  }

  async countShares(key: CalendarKey): Promise<number> {
    const count = await this.shareDb.countShares(key);
    this.logger.info(`Calendar ${key.toString()} has ${count} active shares`);
    return count;
  }

  /** A soft deletion by an owner of the share's calendar; an unknown id changes nothing. */
  async deleteShare(id: string): Promise<void> {
    const share = await this.shareDb.getShare(id);
    if (share === null) return;
    this.requireOwner(new CalendarKey(share.calendarId));
    await this.shareDb.deleteShare(id);
  }

  /** Looks the code up on the service. A code that is not five digits never leaves the device. */
  async getCalShareEntityViaRest(code: string): Promise<CalShareEntity> {
    ShareService.requireWellFormed(code);
    this.logger.info('Fetching calendar share with token ', ShareCodeSupport.mask(code));
    const share = await this.api.getShareWithToken(code);
    this.logger.info('Cal share entity: ', share.toString());
    return share;
  }

  /**
   * Joins the code's calendar on the service, then brings its rows and makes it active. The tick is
   * paused and the pull retried, because a single pull is refused whenever the tick's own sync runs.
   * The join stands even when the pull never succeeds; the outcome says so. A member already keeps
   * their role, and the device changes nothing.
   */
  async joinWithToken(code: string): Promise<JoinOutcome> {
    ShareService.requireWellFormed(code);
    this.logger.info('Joining calendar with token ', ShareCodeSupport.mask(code));
    const reply = await this.api.joinWithToken(code);
    const calendarKey = new CalendarKey(reply.calendarId);
    if (reply.alreadyMember) return { calendarKey, pulled: true, alreadyMember: true };
    CacheManager.clear();
    const pulled = await SyncPort.whileTickPaused(this.sync, () =>
      SyncPort.retryWhenIdle(this.sync, () => this.sync.calendarsPull([calendarKey.id])),
    );
    if (!pulled) this.logger.warn('The joined calendar could not be pulled: ', calendarKey.toString());
    await this.calendarService.handleNewCalendar(calendarKey);
    return { calendarKey, pulled, alreadyMember: false };
  }

  /** Local time: "HH:mm" when the expiry falls on today's local date, else "yyyy-MM-dd HH:mm:ss". */
  getExpDateInHumanReadableFormat(dateExpiryUtc: string): string {
    const expiry = parseStamp(dateExpiryUtc);
    if (expiry === null) return dateExpiryUtc;
    const local = expiry.toLocal();
    return DateSupport.dateIsToday(local)
      ? DateSupport.formatTimeFromDateTime(local)
      : DateSupport.formatDateAndTime(local);
  }

  formatCalShareSummary(share: CalShareEntity): string {
    const values = new Map<string, string>([
      ['token-type', share.tokenType === 'SINGLE' ? 'Single-use' : 'Reusable'],
      ['perm-type', PERMISSION_TEXT[share.permissionType] ?? share.permissionType.toLowerCase()],
      ['exp-date', this.getExpDateInHumanReadableFormat(share.dateExpiryUtc)],
    ]);
    return TemplateService.merge(
      this.expiresToday(share.dateExpiryUtc) ? SUMMARY_TODAY : SUMMARY_LATER,
      values,
    );
  }

  private expiresToday(dateExpiryUtc: string): boolean {
    const expiry = parseStamp(dateExpiryUtc);
    return expiry !== null && DateSupport.dateIsToday(expiry.toLocal());
  }

  private async online(): Promise<boolean> {
    try {
      return await ConnectivitySupport.hasInternetConnection();
    } catch (error) {
      this.logger.warn('The connectivity query failed: ', error);
      return false;
    }
  }

  /** The service's answer, or null when it could not be had: the code is then offered unchecked. */
  private async availableOnService(code: string): Promise<boolean | null> {
    try {
      return await this.api.isCodeAvailable(code);
    } catch (error) {
      this.logger.warn('Could not ask the service whether a share code is free: ', failureMessages(error));
      return null;
    }
  }

  private requireOwner(key: CalendarKey): void {
    if (!ActiveProfile.hasPermission(key, 'calendar', 'update')) {
      throw BusinessException.withError(ONLY_OWNERS_SHARE_MESSAGE);
    }
  }

  private static requireWellFormed(code: string): void {
    if (!ShareCodeSupport.isWellFormed(code)) throw BusinessException.withError(SHARE_CODE_FORMAT_MESSAGE);
  }
}
