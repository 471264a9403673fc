import { ActiveProfile } from '../../session/active_profile';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { Logger } from '../../platform/logger';
import type { CalendarKey } from '../../store/keys/calendar_key';

const log = new Logger('EventRights');

/**
 * What the screens offer on events, by the signed-in user's role in the calendar. These only shape
 * the screens; `EventService` checks the same rights again when it stores.
 */
export const EventRights = Object.freeze({
  /** The details dialog's edit button, and whether a search hit opens the editor: only in a known calendar. */
  mayEdit(calendar: CalendarDomainModel | null): boolean {
    if (calendar === null) return false;
    const allowed = ActiveProfile.hasPermission(calendar.key, 'event', 'update');
    if (!allowed) log.info('No permission to update events in calendar ', calendar.key.toString());
    return allowed;
  },

  mayDelete(calendarKey: CalendarKey): boolean {
    return ActiveProfile.hasPermission(calendarKey, 'event', 'delete');
  },

  /** The calendars the editor offers: those the user may file events in. */
  editableCalendars(calendars: readonly CalendarDomainModel[]): CalendarDomainModel[] {
    return calendars.filter(
      (calendar) =>
        ActiveProfile.hasPermission(calendar.key, 'event', 'create') &&
        ActiveProfile.hasPermission(calendar.key, 'event', 'update'),
    );
  },
});
