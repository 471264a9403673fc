import { DatabaseClient } from '../../store/database_client';

/*
 * Read-back helpers of the end-to-end tests for the import, merged into `window.__peTest`. Only the e2e
 * build loads this module (through the app's test hooks); the production build must not.
 */

export interface StoredEvent {
  readonly name: string;
  readonly calendarId: string;
  readonly allDay: number;
  readonly startDateUtc: string;
  readonly endDateUtc: string;
}

export interface ImportTestHooks {
  /** The live events on the device, by start. */
  storedEvents(): Promise<StoredEvent[]>;
}

declare module '../../app_ns/testing/e2e_hook_types' {
  // Merged into the app's hooks, which the e2e helpers call by name.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PeTestHooks extends ImportTestHooks {}
}

export function importE2eHooks(): ImportTestHooks {
  const db = new DatabaseClient();
  return {
    async storedEvents() {
      const rows = await db.query(
        'select name, calendar_id, all_day, start_date_utc, end_date_utc from event ' +
          'where date_removed_utc is null order by start_date_utc, name',
      );
      return rows.map((row) => ({
        name: String(row.name),
        calendarId: String(row.calendar_id),
        allDay: Number(row.all_day),
        startDateUtc: String(row.start_date_utc),
        endDateUtc: String(row.end_date_utc),
      }));
    },
  };
}
