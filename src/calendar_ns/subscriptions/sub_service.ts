import { ActiveProfile } from '../../session/active_profile';
import { SettingsService } from '../../settings/settings_service';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { TokenSupport } from '../../support/token_support';
import type { ColumnMap, DbOps } from '../../store/db_types';
import type { PubCalSubEntity } from '../../store/entities/pub_cal_sub_entity';
import { CalendarDb } from '../calendar/calendar_db';
import { NO_PROFILE_MESSAGE } from '../calendar/calendar_validator';
import { ActivationService } from '../shared/activation_service';
import { SyncPort } from '../shared/sync_port';
import { SubDb } from './sub_db';
import { SubDomainModel } from './sub_domain_model';
import { SubValidator } from './sub_validator';

function now(): string {
  return DateSupport.getCurrentUtcDateTimeString();
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Subscriptions to public calendars: listing, saving with the sync of their content, and ending them. */
export class SubService extends ActivationService {
  private readonly logger = new Logger('SubService');
  private readonly settingsService = new SettingsService();
  private readonly calendarDb = new CalendarDb();
  private readonly subDb = new SubDb();
  private readonly validator = new SubValidator();
  private readonly givenSync: SyncPort | undefined;

  constructor({ sync }: { sync?: SyncPort } = {}) {
    super();
    this.givenSync = sync;
  }

  /** Asked at each use: the engine's port is installed once its code has loaded at start. */
  private get sync(): SyncPort {
    return this.givenSync ?? SyncPort.current();
  }

  /** Every live subscription, in store order (callers sort). */
  async getAllSubscriptions(): Promise<SubDomainModel[]> {
    return (await this.subDb.getAllSubscriptions()).map((entity) => SubDomainModel.fromEntity(entity));
  }

  /**
   * Creates (empty id) or updates a subscription and gives the entity, whose id holds the new row's
   * after a creation. A new subscription becomes active, then its content is pulled; the outcome of
   * that sync is not reported. The check for an existing subscription, the insert and the settings
   * change are one transaction, so two overlapping saves cannot both subscribe.
   */
  async saveSubscription(entity: PubCalSubEntity): Promise<PubCalSubEntity> {
    const isNew = entity.id === '';
    try {
      await this.subDb.inTransaction(async (tx) => {
        const messages = await this.validator.validateForSave(entity, tx);
        if (messages.length > 0) throw BusinessException.withErrorList(messages);
        if (isNew) await this.insert(entity, tx);
        else await this.update(entity, tx);
      });
    } catch (error) {
      if (error instanceof BusinessException) throw error;
      this.logger.error('Saving the subscription failed: ', error);
      throw BusinessException.withError(failureText(error));
    }
    if (isNew) await this.syncNewSubscription(entity.id);
    return entity;
  }

  /** Ends a live subscription and deletes its local copies, all in one transaction. */
  async unsubscribe(id: string): Promise<void> {
    await this.subDb.inTransaction(async (tx) => {
      const subscription = await this.subDb.getSubscription(id, tx);
      if (subscription === null) throw BusinessException.withError(`Invalid subscription ID ${id}`);
      await this.subDb.updateMap(id, { date_removed_utc: now() }, tx);
      await this.settingsService.updateUserSettings(async (settings, db) => {
        settings.activeSubIds = settings.activeSubIds.filter((active) => active !== id);
        settings.calSubVisTyp = await this.visibilityOf(settings, db);
      }, tx);
      await this.subDb.hardDeleteSubDataForCalendarId(subscription.calendarId, tx);
    });
    this.logger.info('Unsubscribed: ', id);
  }

  private async insert(entity: PubCalSubEntity, tx: DbOps): Promise<void> {
    const id = await this.subDb.insertMap(
      {
        id: TokenSupport.generateUuidV7(),
        date_created_utc: now(),
        pub_cal_id: entity.pubCalId,
        user_id: entity.userId,
        ...SubService.choices(entity),
      },
      tx,
    );
    entity.id = id;
    await this.settingsService.updateUserSettings(async (settings, db) => {
      if (settings.activeSubIds.includes(id)) return;
      settings.activeSubIds.push(id);
      settings.calSubVisTyp = await this.visibilityOf(settings, db);
    }, tx);
  }

  /** The public calendar and the subscriber never change. */
  private update(entity: PubCalSubEntity, tx: DbOps): Promise<void> {
    return this.subDb.updateMap(
      entity.id,
      {
        date_modified_utc: now(),
        ...SubService.choices(entity),
      },
      tx,
    );
  }

  /** The columns that an edit may change. */
  private static choices(entity: PubCalSubEntity): ColumnMap {
    return {
      palette_id: entity.paletteId,
      calendar_id: entity.calendarId,
      name: entity.name,
      expires_utc: entity.expiresUtc,
      provided_by: entity.providedBy,
    };
  }

  private async visibilityOf(settings: UserSettingsDomainModel, tx: DbOps) {
    const profile = ActiveProfile.profile;
    if (profile === null) throw BusinessException.withError(NO_PROFILE_MESSAGE);
    const calendars = await this.calendarDb.getAllCalendarsForUser(profile.getKey(), tx);
    const subscriptions = await this.subDb.countSubscriptions(tx);
    return this.calcVisibilityType(
      calendars.length,
      subscriptions,
      settings.activeCalIds.length,
      settings.activeSubIds.length,
    );
  }

  /**
   * Pushes the new row so the service knows of it, then pulls its content. The tick is paused
   * meanwhile; each step waits while another sync runs. The pull is tried only after a push got its turn.
   */
  private async syncNewSubscription(id: string): Promise<void> {
    const pulled = await SyncPort.whileTickPaused(this.sync, async () => {
      const pushed = await SyncPort.retryWhenIdle(this.sync, async () => {
        await this.sync.push();
        return true;
      });
      if (!pushed) return false;
      return SyncPort.retryWhenIdle(this.sync, async () => {
        await this.sync.subscriptionsPull([id]);
        return true;
      });
    });
    if (!pulled) this.logger.warn('The new subscription could not be synced yet: ', id);
  }
}
