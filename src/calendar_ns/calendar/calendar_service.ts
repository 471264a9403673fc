import { ActiveProfile } from '../../session/active_profile';
import type { ProfileDomainModel } from '../../session/profile_domain_model';
import { AuthService } from '../../session/authorization/auth_service';
import { CacheManager } from '../../cache/cache_manager';
import { PeCache } from '../../cache/pe_cache';
import { SettingsService } from '../../settings/settings_service';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import type { DbOps } from '../../store/db_types';
import { UserCalendarEntity } from '../../store/entities/user_calendar_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PubCalKey } from '../../store/keys/pub_cal_key';
import type { UserKey } from '../../store/keys/user_key';
import { PaletteService } from '../palette/palette_service';
import { ActivationService } from '../shared/activation_service';
import { CalendarDb } from './calendar_db';
import { CalendarValidator, NO_PROFILE_MESSAGE } from './calendar_validator';
import { CalendarCompanionDomainModel } from './models/domain/calendar_companion_domain_model';
import type { CalendarCompanionOptions } from './models/domain/calendar_companion_options';
import { CalendarDomainModel } from './models/domain/calendar_domain_model';

export const ONLY_OWNERS_EDIT_MESSAGE = 'Only owners can edit this calendar';
export const ONLY_OWNERS_DELETE_MESSAGE = 'Only owners can delete this calendar';

export interface GetAllCalendarsOptions {
  companionOptions?: CalendarCompanionOptions | null;
  skipCache?: boolean;
}

/** The rules on the signed-in user's calendars, their cache and the follow-ups after each change. */
export class CalendarService extends ActivationService {
  private readonly logger = new Logger('CalendarService');
  private readonly validator = new CalendarValidator();
  private readonly authService = new AuthService();
  private readonly settingsService = new SettingsService();
  private readonly paletteService = new PaletteService();
  private readonly calendarDb = new CalendarDb();
  private readonly client = new DatabaseClient();

  /**
   * The calendars in which the signed-in user has a live membership, in store order. A cached list is
   * the same array for every caller while it lasts: sort a copy (`toSorted`), never the list itself.
   */
  async getAllCalendars({ companionOptions = null, skipCache = false }: GetAllCalendarsOptions = {}): Promise<
    CalendarDomainModel[]
  > {
    const profile = this.requireProfile();
    const cacheKey = CalendarService.cacheKey(companionOptions);
    if (!skipCache) {
      const cached = CacheManager.get<CalendarDomainModel>(cacheKey);
      if (cached !== null) return cached;
    }
    const rows = await this.calendarDb.getAllCalendarsForUser(profile.getKey());
    const calendars = rows.map((row) => CalendarDomainModel.fromEntity(row));
    if (companionOptions !== null && calendars.length > 0) {
      await this.handleCalendarCompanion(calendars, companionOptions);
    }
    if (!skipCache) CacheManager.put(cacheKey, calendars, PeCache.ttl);
    return calendars;
  }

  /** "cals_" and the options' hash, or "cals_0" without options. */
  static cacheKey(companionOptions: CalendarCompanionOptions | null | undefined): string {
    const hash =
      companionOptions === null || companionOptions === undefined ? 0 : companionOptions.hashCode();
    return `${PeCache.calendarsKeyPrefix}${hash}`;
  }

  /** Adds (empty key id) or updates; gives a model of the stored row, without companion. */
  async saveCalendar(model: CalendarDomainModel): Promise<CalendarDomainModel> {
    const isAdding = model.key.id === '';
    if (!isAdding && !ActiveProfile.hasPermission(model.key, 'calendar', 'update')) {
      throw BusinessException.withError(ONLY_OWNERS_EDIT_MESSAGE);
    }
    const messages = await this.validator.validateForSave(model, isAdding);
    if (messages.length > 0) throw BusinessException.withErrorList(messages);

    const entity = model.toEntity();
    if (isAdding) {
      const profile = this.requireProfile();
      // The calendar and its owner membership go together: a calendar without one would be invisible.
      await this.client.transaction(async (tx) => {
        await this.calendarDb.saveCalendar(entity, tx);
        await this.calendarDb.insertCalendarOwner(CalendarService.ownerMembership(profile, entity.id), tx);
      });
      await this.handleNewCalendar(new CalendarKey(entity.id));
    } else {
      await this.calendarDb.saveCalendar(entity);
      await this.handleUpdatedCalendar();
    }
    return CalendarDomainModel.fromEntity(entity);
  }

  /**
   * Soft-deletes the calendar and everything that hangs on it. It does not run the delete validation:
   * callers run `CalendarValidator.validateForDelete` first.
   */
  async deleteCalendar(key: CalendarKey): Promise<boolean> {
    if (!ActiveProfile.hasPermission(key, 'calendar', 'delete')) {
      throw BusinessException.withError(ONLY_OWNERS_DELETE_MESSAGE);
    }
    await this.calendarDb.deleteCalendar(key);
    await this.handleDeletedCalendar(key);
    return true;
  }

  async leaveCalendar(userKey: UserKey, calendarKey: CalendarKey): Promise<boolean> {
    const messages = await this.validator.validateForLeave(userKey, calendarKey);
    if (messages.length > 0) throw BusinessException.withErrorList(messages);
    await this.calendarDb.leaveCalendar(userKey, calendarKey);
    await this.handleDeletedCalendar(calendarKey);
    return true;
  }

  /**
   * After adding or joining: the calendar becomes active (once), `calSubVisTyp` unchanged. Called
   * inside a transaction (a join, a pull), it must be given that transaction's handle.
   */
  async handleNewCalendar(key: CalendarKey, tx?: DbOps): Promise<void> {
    const id = key.id;
    const settings = await this.settingsService.getUserSettings(tx);
    if (!settings.activeCalIds.includes(id)) {
      await this.settingsService.updateUserSettings((latest) => {
        if (!latest.activeCalIds.includes(id)) latest.activeCalIds.push(id);
      }, tx);
    }
    await this.handleUpdatedCalendar(tx);
  }

  async handleUpdatedCalendar(tx?: DbOps): Promise<void> {
    CacheManager.clearKeys();
    await this.refreshMemberships(tx);
  }

  /** After deleting or leaving; the settings are stored only when the calendar was active. */
  async handleDeletedCalendar(key: CalendarKey, tx?: DbOps): Promise<void> {
    const id = key.id;
    const settings = await this.settingsService.getUserSettings(tx);
    if (settings.activeCalIds.includes(id)) {
      await this.settingsService.updateUserSettings((latest) => {
        const index = latest.activeCalIds.indexOf(id);
        if (index >= 0) latest.activeCalIds.splice(index, 1);
      }, tx);
    }
    await this.handleUpdatedCalendar(tx);
  }

  getAllCalendarIdsOfUser(userId: string): Promise<string[]> {
    return this.calendarDb.getAllCalendarIdsOfUser(userId);
  }

  private async refreshMemberships(tx?: DbOps): Promise<void> {
    const profile = this.requireProfile();
    ActiveProfile.setMemberships(await this.authService.getMemberships(profile.getKey(), tx));
  }

  private requireProfile(): ProfileDomainModel {
    const profile = ActiveProfile.profile;
    if (profile === null) throw BusinessException.withError(NO_PROFILE_MESSAGE);
    return profile;
  }

  private static ownerMembership(profile: ProfileDomainModel, calendarId: string): UserCalendarEntity {
    return new UserCalendarEntity({
      id: '',
      dateCreatedUtc: DateSupport.getCurrentUtcDateTimeString(),
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      userId: profile.id,
      calendarId,
      permissionType: 'OWNER',
      allowDnd: 0,
      confirmDnd: 0,
    });
  }

  /**
   * Attaches the facts the options ask for. A calendar gets its companion with the first fact that
   * applies to it and keeps the facts attached before.
   */
  private async handleCalendarCompanion(
    calendars: CalendarDomainModel[],
    options: CalendarCompanionOptions,
  ): Promise<void> {
    const companionOf = (calendar: CalendarDomainModel): CalendarCompanionDomainModel =>
      (calendar.companion ??= new CalendarCompanionDomainModel());

    // Each fact is one read for the whole list, matched to the calendars by id: the list may hold
    // hundreds of calendars.
    const byId = new Map<string, CalendarDomainModel[]>();
    for (const calendar of calendars) {
      const same = byId.get(calendar.key.id) ?? [];
      same.push(calendar);
      byId.set(calendar.key.id, same);
    }
    if (options.owners === true) {
      const owners = await this.calendarDb.getOwnersOfCalendars(calendars.map((calendar) => calendar.key));
      for (const calendar of calendars) {
        companionOf(calendar).owners = [...(owners.get(calendar.key.id) ?? [])];
      }
    }
    if (options.palette === true) {
      const palettes = await this.paletteService.getAllPalettes();
      if (palettes.length > 0) {
        for (const calendar of calendars) {
          companionOf(calendar).palette =
            palettes.find((palette) => palette.key.equals(calendar.paletteKey)) ?? palettes[0]!;
        }
      }
    }
    if (options.pubCalKey === true) {
      // Rows in store order; when a calendar has several live ones, the last one read wins.
      for (const pubCal of await this.calendarDb.getAllPubCals()) {
        const calendar = byId.get(pubCal.calendarId)?.[0];
        if (calendar) companionOf(calendar).pubCalKey = new PubCalKey(pubCal.id);
      }
    }
    if (options.numMembers === true) {
      const counts = await this.calendarDb.getNumMembers(calendars.map((calendar) => calendar.key));
      for (const count of counts) {
        const calendar = byId.get(count.key.id)?.[0];
        if (calendar) companionOf(calendar).numMembers = count.numMembers;
      }
    }
    this.logger.info('Companion facts attached: ', options.toString());
  }
}
