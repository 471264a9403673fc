import { ActiveProfile } from '../../session/active_profile';
import { PaletteService } from '../../calendar_ns/palette/palette_service';
import { CalendarHelper } from '../../calendar_ns/shared/calendar_helper';
import { TeapotRequest } from '../../calendar_ns/shared/teapot_request';
import { PersonService } from '../../person_ns/person/person_service';
import { CalendarSupport } from '../../shared/support/calendar_support';
import { EventService } from '../shared/event_service';
import { AccountDb } from '../../session/account_db';
import { SettingsService } from '../../settings/settings_service';
import { VisibilityType } from '../../settings/visibility_type';
import { DatabaseClient } from '../../store/database_client';

/*
 * Set-up helpers of the end-to-end tests for the event screens and the month view, merged into
 * `window.__peTest`. Only the e2e build loads this module (through the app's test hooks).
 */

/** An event as a pull would leave it; times are UTC stamps ("2026-03-05T09:00:00.000Z"). */
export interface SeedEvent {
  readonly id: string;
  readonly title: string;
  readonly calendarId: string;
  readonly startUtc: string;
  readonly endUtc: string;
  readonly allDay: boolean;
  readonly description?: string;
  /** The signed-in user's reminder rules of the event. */
  readonly reminders?: readonly SeedReminder[];
}

export interface SeedReminder {
  readonly method: 'EMAIL' | 'SMS';
  readonly value: number;
  readonly unit: 'MINUTES' | 'HOURS' | 'DAYS' | 'WEEKS';
  readonly relOffset: 'BEFORE' | 'AFTER';
  readonly time?: string;
}

/** An item of the views' data: what the month view and the agenda would draw. */
export interface ShownItem {
  readonly title: string;
  /** The colour it is drawn in, as "#RRGGBB". */
  readonly color: string;
  /** From a subscription, or from a calendar where the user may not change events. */
  readonly readOnly: boolean;
}

export interface EventTestHooks {
  /** The events of the active calendars and subscriptions, as the views load them, by title. */
  shownEvents(): Promise<ShownItem[]>;
  /** The names of the people of the active calendars and subscriptions, as the views load them. */
  shownPeople(): Promise<string[]>;
  seedEvents(events: readonly SeedEvent[]): Promise<void>;
  /** The live events: title, start, end (stored UTC texts) and the count of live reminder rows. */
  /** What the bottom navigator's visibility item shows at its start. */
  setVisibilityType(type: 'none' | 'some' | 'all'): Promise<void>;
  /** The stored ids of the calendars switched on. */
  activeCalendarIds(): Promise<string[]>;
  liveEvents(): Promise<{ title: string; start: string; end: string; reminders: number }[]>;
}

declare module '../../app_ns/testing/e2e_hook_types' {
  // Merged into the app's hooks, which the e2e helpers call by name.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PeTestHooks extends EventTestHooks {}
}

const CREATED = '2026-01-01T00:00:00.000Z';

function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

async function viewRequest(): Promise<TeapotRequest> {
  const monsters = await new CalendarHelper().getMonstersV2FromDb();
  return new TeapotRequest(CalendarSupport.getDefaultDateRange(), monsters);
}

export function eventE2eHooks(): EventTestHooks {
  const db = new DatabaseClient();
  return {
    async shownEvents() {
      const request = await viewRequest();
      const palettes = await new PaletteService().getAllPalettes({ skipCache: true });
      const events = await new EventService().getEvents(request);
      return events
        .map((event) => {
          const monster = request.calSubMonster.find((m) => m.calKey.equals(event.calendarKey));
          const palette = palettes.find((p) => monster !== undefined && p.key.equals(monster.palKey));
          return {
            title: event.title,
            color: palette === undefined ? '' : hexOf(palette.getSolidBgColor()),
            readOnly:
              monster === undefined ||
              monster.isSub ||
              !ActiveProfile.hasPermission(event.calendarKey, 'event', 'update'),
          };
        })
        .sort((a, b) => a.title.localeCompare(b.title));
    },

    async shownPeople() {
      const people = await new PersonService().getPeople(await viewRequest());
      return people.map((person) => person.name).sort();
    },

    async seedEvents(events) {
      const profile = await new AccountDb().getProfile();
      if (profile === null) throw new Error('Seed a signed-in profile first');
      await db.execInBatch((batch) => {
        for (const event of events) {
          batch.add(
            'insert into event (id, date_created_utc, name, start_date_utc, end_date_utc, type, all_day, ' +
              "send_notif, calendar_id, description) values (?, ?, ?, ?, ?, 'EVENT', ?, 0, ?, ?)",
            [
              event.id,
              CREATED,
              event.title,
              event.startUtc,
              event.endUtc,
              event.allDay ? 1 : 0,
              event.calendarId,
              event.description ?? null,
            ],
          );
          (event.reminders ?? []).forEach((reminder, index) => {
            batch.add(
              'insert into event_notif_cnf (id, date_created_utc, event_id, user_id, value, unit, rel_offset, ' +
                'time, method) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
              [
                `${event.id}-reminder-${index}`,
                CREATED,
                event.id,
                profile.id,
                reminder.value,
                reminder.unit,
                reminder.relOffset,
                reminder.time ?? null,
                reminder.method,
              ],
            );
          });
          if ((event.reminders ?? []).length > 0) {
            batch.add('update event set send_notif = 1 where id = ?', [event.id]);
          }
        }
      });
    },

    async setVisibilityType(type) {
      await new SettingsService().updateUserSettings((settings) => {
        settings.calSubVisTyp = VisibilityType.fromString(type);
      });
    },

    async activeCalendarIds() {
      return (await new SettingsService().getUserSettings()).activeCalIds;
    },

    async liveEvents() {
      const rows = await db.query(
        'select name, start_date_utc, end_date_utc, (select count(*) from event_notif_cnf r ' +
          'where r.event_id = event.id and r.date_removed_utc is null) as reminders ' +
          'from event where date_removed_utc is null order by start_date_utc',
      );
      return rows.map((row) => ({
        title: String(row.name),
        start: String(row.start_date_utc),
        end: String(row.end_date_utc),
        reminders: Number(row.reminders),
      }));
    },
  };
}
