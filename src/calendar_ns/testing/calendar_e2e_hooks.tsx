import { AccountDb } from '../../session/account_db';
import { SettingsService } from '../../settings/settings_service';
import { DatabaseClient } from '../../store/database_client';

/*
 * Set-up helpers of the end-to-end tests for the calendar screens, merged into `window.__peTest`. Only
 * the e2e build loads this module (through the app's test hooks); the production build must not.
 */

export interface SeedPalette {
  readonly id: string;
  readonly name: string;
  /** "#" and six hex digits. */
  readonly color: string;
  /** The text colour on it; white when not given. */
  readonly fg?: string;
  readonly sortOrder: number;
}

export interface SeedCalendar {
  readonly id: string;
  readonly name: string;
  readonly paletteId: string;
  /** The signed-in user's role, as `user_calendar` stores it. */
  readonly role: 'OWNER' | 'WRITE' | 'READ';
  /** Other users holding the owner role, by name. */
  readonly otherOwners?: readonly string[];
}

/** Rows as the first pull after a login would leave them. */
export interface CalendarSeed {
  readonly palettes: readonly SeedPalette[];
  readonly calendars: readonly SeedCalendar[];
  readonly confirmDismiss: boolean;
}

export interface CalendarTestHooks {
  /** Needs a stored profile; the next start loads the memberships. */
  seedCalendars(seed: CalendarSeed): Promise<void>;
  setConfirmDismiss(on: boolean): Promise<void>;
  /** The token of the calendar's live public calendar, or null. */
  publicCalendarToken(calendarName: string): Promise<string | null>;
  /**
   * Adds a one-hour event to a local calendar, as the event editor would; the next push sends it. It
   * starts at `startUtc`, or on 1 June of this year at 10:00 UTC.
   */
  addEventInStore(calendarName: string, title: string, startUtc?: string): Promise<void>;
  /** Whether the calendar's live public row and all its events have reached the service. */
  publicCalendarPushed(calendarName: string): Promise<boolean>;
  /** Whether the calendar's row, with its latest change, has reached the service. */
  calendarPushed(calendarName: string): Promise<boolean>;
  /** Whether the share code's row, with its latest change (a deletion too), has reached the service. */
  shareCodePushed(token: string): Promise<boolean>;
  /** Rows of the local copies of subscribed calendars, per table. */
  subscriptionCopies(): Promise<{ sub_calendar: number; sub_event: number; sub_person: number }>;
}

declare module '../../app_ns/testing/e2e_hook_types' {
  // Merged into the app's hooks, which the e2e helpers call by name.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PeTestHooks extends CalendarTestHooks {}
}

export function calendarE2eHooks(): CalendarTestHooks {
  const db = new DatabaseClient();
  const settings = new SettingsService();
  return {
    async seedCalendars(seed) {
      const profile = await new AccountDb().getProfile();
      if (profile === null) throw new Error('Seed a signed-in profile first');
      await db.transaction(async (tx) => {
        await tx.insertMap('user_proxy', { id: profile.id, name: profile.preferredName });
        for (const palette of seed.palettes) {
          await tx.insertMap('palette', {
            id: palette.id,
            name: palette.name,
            text_color: palette.fg ?? '#FFFFFF',
            solid_bg_color: palette.color,
            solid_fg_color: palette.fg ?? '#FFFFFF',
            sort_order: palette.sortOrder,
          });
        }
        for (const calendar of seed.calendars) {
          await tx.insertMap('calendar', {
            id: calendar.id,
            name: calendar.name,
            palette_id: calendar.paletteId,
          });
          await tx.insertMap('user_calendar', {
            user_id: profile.id,
            calendar_id: calendar.id,
            permission_type: calendar.role,
          });
          for (const [index, owner] of (calendar.otherOwners ?? []).entries()) {
            const userId = `${calendar.id}-owner-${index}`;
            await tx.insertMap('user_proxy', { id: userId, name: owner });
            await tx.insertMap('user_calendar', {
              user_id: userId,
              calendar_id: calendar.id,
              permission_type: 'OWNER',
            });
          }
        }
      });
      await settings.updateUserSettings((latest) => {
        latest.confirmDismiss = seed.confirmDismiss;
        latest.activeCalIds = seed.calendars.map((calendar) => calendar.id);
      });
    },

    async setConfirmDismiss(on) {
      await settings.updateUserSettings((latest) => {
        latest.confirmDismiss = on;
      });
    },

    async publicCalendarToken(calendarName) {
      const rows = await db.query(
        'select pub_cal.token from pub_cal join calendar on calendar.id = pub_cal.calendar_id ' +
          'where calendar.name = ? and pub_cal.date_removed_utc is null',
        [calendarName],
      );
      return rows.length === 0 ? null : String(rows[0]!.token);
    },

    async addEventInStore(calendarName, title, startUtc) {
      const rows = await db.query('select id from calendar where name = ? and date_removed_utc is null', [
        calendarName,
      ]);
      if (rows.length === 0) throw new Error(`No calendar ${calendarName}`);
      const start = new Date(startUtc ?? `${new Date().getFullYear()}-06-01T10:00:00.000Z`);
      await db.insertMap('event', {
        name: title,
        start_date_utc: start.toISOString(),
        end_date_utc: new Date(start.getTime() + 3_600_000).toISOString(),
        type: 'EVENT',
        all_day: 0,
        send_notif: 0,
        calendar_id: String(rows[0]!['id']),
      });
    },

    async publicCalendarPushed(calendarName) {
      const rows = await db.query(
        'select count(*) as n from calendar c join pub_cal p on p.calendar_id = c.id ' +
          'where c.name = ? and p.date_removed_utc is null and p.date_synced_utc is not null and not exists ' +
          '(select 1 from event e where e.calendar_id = c.id and e.date_synced_utc is null)',
        [calendarName],
      );
      return Number(rows[0]!['n']) > 0;
    },

    async calendarPushed(calendarName) {
      const rows = await db.query(
        'select count(*) as n from calendar where name = ? and date_synced_utc >= date_modified_utc',
        [calendarName],
      );
      return Number(rows[0]!['n']) > 0;
    },

    async shareCodePushed(token) {
      const rows = await db.query(
        'select count(*) as n from cal_share where token = ? and date_synced_utc is not null ' +
          'and (date_removed_utc is null or date_synced_utc >= date_removed_utc)',
        [token],
      );
      return Number(rows[0]!['n']) > 0;
    },

    async subscriptionCopies() {
      const count = (table: string) => db.count(`select count(*) from ${table}`);
      return {
        sub_calendar: await count('sub_calendar'),
        sub_event: await count('sub_event'),
        sub_person: await count('sub_person'),
      };
    },
  };
}
