import { ActiveProfile } from '../../session/active_profile';
import type { Permission } from '../../session/authorization/permission';
import { SettingsService } from '../../settings/settings_service';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import type { DbOps } from '../../store/db_types';
import { EventEntity } from '../../store/entities/event_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import type { EventKey } from '../../store/keys/event_key';
import { EVENT_GONE_MESSAGE, EventDb } from './event_db';
import { EventDomainModel } from './models/domain/event_domain_model';
import { EventReminderDomainModel } from './models/domain/event_reminder_domain_model';
import { WhichEvent } from './models/domain/which_event';
import type { TeapotRequest } from '../../calendar_ns/shared/teapot_request';

export const NO_EVENT_RIGHT_MESSAGE = 'You may not change events in this calendar';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The rules on events and their reminder rules. */
export class EventService {
  private readonly logger = new Logger('EventService');
  private readonly eventDb = new EventDb();
  private readonly settingsService = new SettingsService();
  private readonly client = new DatabaseClient();

  /**
   * Events of the request's calendars that start in its range (of its selection's side, if any): own
   * ones first, then subscribed ones.
   */
  async getEvents(request: TeapotRequest): Promise<EventDomainModel[]> {
    if (request.calSubMonster.length === 0) return [];
    const ownKeys = request.calSubMonster.filter((m) => !m.isSub).map((m) => m.calKey);
    const subKeys = request.calSubMonster.filter((m) => m.isSub).map((m) => m.calKey);
    const range = request.dateRange;
    const [own, sub] = await Promise.all([
      this.eventDb.getEvents(range, ownKeys, WhichEvent.own, EventEntity.fromSql, request.selection),
      this.eventDb.getEvents(range, subKeys, WhichEvent.sub, EventEntity.fromSubEventSql, request.selection),
    ]);
    return [...own, ...sub].map((row) => EventDomainModel.fromEntity(row));
  }

  /** The signed-in user's live reminder rules of the event, in store order; none when signed out. */
  async getEventReminders(key: EventKey): Promise<EventReminderDomainModel[]> {
    const profile = ActiveProfile.profile;
    if (profile === null) return [];
    const rows = await this.eventDb.getEventReminders(key.id, profile.id);
    return rows.map((row) => EventReminderDomainModel.fromEntity(row));
  }

  /**
   * Stores the event, replaces the signed-in user's reminder rows by the model's and remembers the
   * calendar, all in one transaction: a failure leaves the store as it was. The model ends up with
   * UTC times and, when new, its id in its own key object. Failures come back as `BusinessException`.
   */
  async saveEvent(model: EventDomainModel): Promise<EventDomainModel> {
    try {
      const isNew = model.key.id === '';
      if (model.allDay && model.startDateUtc.isAtSameMomentAs(model.endDateUtc)) {
        // One calendar day, not 24 hours: the day may be one of a clock change.
        model.endDateUtc = model.startDateUtc.toLocal().addDays(1);
      }
      model.startDateUtc = model.startDateUtc.toUtc();
      model.endDateUtc = model.endDateUtc.toUtc();
      const row = model.toEntity();
      const now = DateSupport.getCurrentUtcDateTimeString();
      if (isNew) row.dateCreatedUtc = now;
      else row.dateModifiedUtc = now;

      const id = await this.client.transaction(async (tx) => {
        await this.checkSaveRight(model, isNew, tx);
        const savedId = await this.eventDb.saveEventV2(row, tx);
        await this.replaceReminders(model, savedId, isNew, tx);
        await this.settingsService.updateUserSettings((settings) => {
          settings.prevCalId = model.calendarKey.id;
        }, tx);
        return savedId;
      });
      // Only once committed: a failed first save leaves the key empty, so a retry inserts afresh.
      if (isNew) model.key.id = id;
      return model;
    } catch (error) {
      this.logger.error('Event not saved: ', failureText(error));
      throw error instanceof BusinessException ? error : BusinessException.withError(failureText(error));
    }
  }

  /** Marks the event and all its reminder rows removed with one time. */
  async deleteEvent(key: EventKey): Promise<void> {
    await this.client.transaction(async (tx) => {
      const calendarId = await this.eventDb.getEventCalendarId(key, tx);
      if (calendarId === null) throw BusinessException.withError(EVENT_GONE_MESSAGE);
      EventService.requireRight(new CalendarKey(calendarId), 'delete');
      await this.eventDb.deleteEvent(key, tx);
    });
  }

  /** The store is the authority on the calendar an existing event is in, not the edited model. */
  private async checkSaveRight(model: EventDomainModel, isNew: boolean, tx: DbOps): Promise<void> {
    if (isNew) {
      EventService.requireRight(model.calendarKey, 'create');
      return;
    }
    const storedCalendarId = await this.eventDb.getEventCalendarId(model.key, tx);
    if (storedCalendarId === null) throw BusinessException.withError(EVENT_GONE_MESSAGE);
    EventService.requireRight(new CalendarKey(storedCalendarId), 'update');
    if (storedCalendarId !== model.calendarKey.id) EventService.requireRight(model.calendarKey, 'create');
  }

  private static requireRight(calendarKey: CalendarKey, permission: Permission): void {
    if (!ActiveProfile.hasPermission(calendarKey, 'event', permission)) {
      throw BusinessException.withError(NO_EVENT_RIGHT_MESSAGE);
    }
  }

  /** Only the signed-in user's rows: other members of a shared calendar keep theirs. */
  private async replaceReminders(
    model: EventDomainModel,
    eventId: string,
    isNew: boolean,
    tx: DbOps,
  ): Promise<void> {
    const profile = ActiveProfile.profile;
    if (profile === null) throw BusinessException.withError('Nobody is signed in');
    if (!isNew) await this.eventDb.deleteEventReminders(model.key, profile.id, tx);
    for (const reminder of model.reminders ?? []) {
      await this.eventDb.insertEventReminder(
        {
          date_created_utc: DateSupport.getCurrentUtcDateTimeString(),
          event_id: eventId,
          user_id: profile.id,
          value: reminder.value,
          unit: reminder.unit,
          rel_offset: reminder.relOffset,
          time: reminder.time,
          method: reminder.method,
        },
        tx,
      );
    }
  }
}
