import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { v7 as uuidv7 } from 'uuid';
import { SEED_PALETTES } from './palette_seed';

/**
 * The tables behind public calendars, as one schema step: the published calendars with their
 * events, their public rows and the users' subscriptions. Columns follow the app's tables, plus the
 * service's own change time.
 */
export const PUBLIC_CALENDAR_TABLES = `
  create table calendar (
    id text primary key,
    date_created_utc text,
    date_modified_utc text,
    date_removed_utc text,
    name text,
    palette_id text not null references palette (id) deferrable initially deferred,
    notes text,
    server_modified_utc text not null
  );
  create index calendar__server_modified_idx on calendar (server_modified_utc);

  create table event (
    id text primary key,
    date_created_utc text,
    date_modified_utc text,
    date_removed_utc text,
    name text not null,
    start_date_utc text,
    end_date_utc text,
    origin_date_utc text,
    type text,
    recurring integer,
    recur_every text,
    recur_end_date_utc text,
    all_day integer,
    send_notif integer not null default 0,
    calendar_id text not null references calendar (id) deferrable initially deferred,
    description text,
    server_modified_utc text not null
  );
  create index event__calendar_idx on event (calendar_id, date_removed_utc);

  create table pub_cal (
    id text primary key,
    date_created_utc text,
    date_modified_utc text,
    date_removed_utc text,
    calendar_id text not null references calendar (id) deferrable initially deferred,
    name text not null,
    token text not null,
    expires_utc text,
    is_searchable integer not null default 0,
    provided_by text,
    server_modified_utc text not null
  );
  create index pub_cal__calendar_idx on pub_cal (calendar_id, date_removed_utc);
  create index pub_cal__token_idx on pub_cal (token, date_removed_utc);

  create table pub_cal_sub (
    id text primary key,
    date_created_utc text,
    date_modified_utc text,
    date_removed_utc text,
    pub_cal_id text not null references pub_cal (id) deferrable initially deferred,
    user_id text not null references app_user (id) deferrable initially deferred,
    palette_id text not null references palette (id) deferrable initially deferred,
    name text,
    expires_utc text,
    calendar_id text references calendar (id) deferrable initially deferred,
    provided_by text,
    server_modified_utc text not null
  );
  create index pub_cal_sub__user_idx on pub_cal_sub (user_id, pub_cal_id, date_removed_utc);
`;

/** Ids are fixed so that a reseed finds the calendar and adds nothing. */
export const PUBLIC_HOLIDAYS = Object.freeze({
  calendarId: '0190a6c0-0000-7000-8000-000000000101',
  pubCalId: '0190a6c0-0000-7000-8000-000000000102',
  name: 'Public Holidays',
  providedBy: 'Pellory',
});

const HOLIDAYS: readonly { name: string; month: number; day: number }[] = [
  { name: "New Year's Day", month: 1, day: 1 },
  { name: 'Labour Day', month: 5, day: 1 },
  { name: 'Christmas Day', month: 12, day: 25 },
  { name: 'Boxing Day', month: 12, day: 26 },
];

/** People whose days the calendar shows, so that a subscription brings people as well as events. */
const PEOPLE: readonly {
  name: string;
  birth: readonly [number, number, number];
  death: readonly [number, number, number] | null;
}[] = [
  { name: 'Ada Lovelace', birth: [1815, 12, 10], death: [1852, 11, 27] },
  { name: 'Martin Luther King Jr.', birth: [1929, 1, 15], death: [1968, 4, 4] },
  { name: 'Florence Nightingale', birth: [1820, 5, 12], death: [1910, 8, 13] },
];

const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A ULID from the time and cryptographic randomness: the token is what lets anyone see the calendar. */
function newToken(now: Date): string {
  let time = now.getTime();
  let head = '';
  for (let i = 0; i < 10; i++) {
    head = CROCKFORD[time % 32]! + head;
    time = Math.floor(time / 32);
  }
  const tail = [...randomBytes(16)].map((byte) => CROCKFORD[byte % 32]!).join('');
  return head + tail;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * The instants a holiday is kept under. The app keeps an all-day event as the midnights of the zone
 * it was written in, so a published calendar read in Berlin and in New York cannot share one pair of
 * midnights: each would see the day before or after as well. An all-day row from 10:00 to 11:00 UTC
 * lies within its date everywhere from UTC-10 to UTC+13, so every view there shows it on that date
 * alone, and as all day.
 */
export function holidaySpan(date: string): { start: string; end: string } {
  return { start: `${date}T10:00:00.000Z`, end: `${date}T11:00:00.000Z` };
}

/**
 * A searchable public holidays calendar with its events for this year and the next and a few people,
 * so that a search finds something on a fresh service and a subscription shows it. Each part is
 * added once per data file.
 */
export function seedPublicCalendars(db: Database, now: Date): void {
  const exists = db.prepare('select 1 from calendar where id = ?').get(PUBLIC_HOLIDAYS.calendarId);
  if (!exists) seedHolidays(db, now);
  mendHolidaySpans(db, now);
  seedHolidayPeople(db, now);
}

/**
 * Holidays seeded before they were kept as `holidaySpan` ran from 00:00 to 23:59:59 UTC and showed on
 * two days in most zones; they move to the span, with a change time so devices pull them again.
 */
function mendHolidaySpans(db: Database, now: Date): void {
  const old = db
    .prepare(
      `select id, substr(start_date_utc, 1, 10) as date from event
       where calendar_id = ? and all_day = 1 and end_date_utc like '%T23:59:59.000Z'`,
    )
    .all(PUBLIC_HOLIDAYS.calendarId) as { id: string; date: string }[];
  if (old.length === 0) return;
  const stamp = now.toISOString();
  const update = db.prepare(
    `update event set start_date_utc = ?, end_date_utc = ?, date_modified_utc = ?, server_modified_utc = ?
     where id = ?`,
  );
  db.transaction(() => {
    for (const row of old) {
      const span = holidaySpan(row.date);
      update.run(span.start, span.end, stamp, stamp, row.id);
    }
  })();
}

function seedHolidays(db: Database, now: Date): void {
  const stamp = now.toISOString();
  const year = now.getUTCFullYear();
  db.transaction(() => {
    db.prepare(
      `insert into calendar (id, date_created_utc, name, palette_id, notes, server_modified_utc)
       values (?, ?, ?, ?, ?, ?)`,
    ).run(PUBLIC_HOLIDAYS.calendarId, stamp, PUBLIC_HOLIDAYS.name, SEED_PALETTES[0]!.id, null, stamp);
    const insertEvent = db.prepare(
      `insert into event (id, date_created_utc, name, start_date_utc, end_date_utc, type, recurring, all_day,
                          send_notif, calendar_id, server_modified_utc)
       values (?, ?, ?, ?, ?, 'EVENT', 0, 1, 0, ?, ?)`,
    );
    for (const y of [year, year + 1]) {
      for (const holiday of HOLIDAYS) {
        const span = holidaySpan(`${y}-${pad(holiday.month)}-${pad(holiday.day)}`);
        insertEvent.run(
          uuidv7(),
          stamp,
          holiday.name,
          span.start,
          span.end,
          PUBLIC_HOLIDAYS.calendarId,
          stamp,
        );
      }
    }
    db.prepare(
      `insert into pub_cal (id, date_created_utc, calendar_id, name, token, expires_utc, is_searchable,
                            provided_by, server_modified_utc)
       values (?, ?, ?, ?, ?, null, 1, ?, ?)`,
    ).run(
      PUBLIC_HOLIDAYS.pubCalId,
      stamp,
      PUBLIC_HOLIDAYS.calendarId,
      PUBLIC_HOLIDAYS.name,
      newToken(now),
      PUBLIC_HOLIDAYS.providedBy,
      stamp,
    );
  })();
}

/** The calendar's people, once: a data file seeded before people were part of it gets them too. */
function seedHolidayPeople(db: Database, now: Date): void {
  const linked = db
    .prepare('select 1 from person_calendar where calendar_id = ?')
    .get(PUBLIC_HOLIDAYS.calendarId);
  if (linked) return;
  const stamp = now.toISOString();
  const insertPerson = db.prepare(
    `insert into person (id, date_created_utc, name, birth_year, birth_month, birth_day, death_year,
                         death_month, death_day, server_modified_utc)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare(
    `insert into person_calendar (id, date_created_utc, person_id, calendar_id, primary_cal, server_modified_utc)
     values (?, ?, ?, ?, 1, ?)`,
  );
  db.transaction(() => {
    for (const person of PEOPLE) {
      const id = uuidv7();
      const death = person.death ?? [null, null, null];
      insertPerson.run(id, stamp, person.name, ...person.birth, ...death, stamp);
      insertLink.run(uuidv7(), stamp, id, PUBLIC_HOLIDAYS.calendarId, stamp);
    }
  })();
}
