import type { Database } from 'better-sqlite3';
import { stampMicros } from './timestamps';

/** The tables whose rows carry the service's receive stamp. */
const STAMPED_TABLES = [
  'app_user',
  'palette',
  'calendar',
  'event',
  'pub_cal',
  'pub_cal_sub',
  'cal_share',
  'user_calendar',
  'event_notif_cnf',
  'person',
  'person_calendar',
  'person_share',
  'pro_notif_cnf',
  'pro_notif_event_type_cnf',
  'relationship',
  'user_device',
  'feedback',
];

/**
 * The service's receive stamps and the times its pulls are answered at, in milliseconds. A pull
 * answered at T is followed only by stamps later than T, and stamps never go back, even when the
 * clock does: a device that asks for the rows stamped after T therefore never misses one, however a
 * push is cut into pieces around its pull.
 */
class StampClock {
  private last: number;
  /** Whether `last` was handed to a pull, so the next stamp must be later. */
  private answered = false;

  constructor(db: Database) {
    let latest = 0;
    for (const table of STAMPED_TABLES) {
      const row = db.prepare(`select max(server_modified_utc) as s from "${table}"`).get() as {
        s: string | null;
      };
      const micros = row.s === null ? null : stampMicros(row.s);
      if (micros !== null) latest = Math.max(latest, Math.floor(micros / 1000));
    }
    this.last = latest;
  }

  stamp(now: Date): string {
    let ms = Math.max(now.getTime(), this.last);
    if (this.answered && ms <= this.last) ms = this.last + 1;
    this.last = ms;
    this.answered = false;
    return new Date(ms).toISOString();
  }

  answerTime(now: Date): string {
    this.last = Math.max(now.getTime(), this.last);
    this.answered = true;
    return new Date(this.last).toISOString();
  }
}

const clocks = new WeakMap<Database, StampClock>();

function clockOf(db: Database): StampClock {
  let clock = clocks.get(db);
  if (clock === undefined) {
    clock = new StampClock(db);
    clocks.set(db, clock);
  }
  return clock;
}

/** The receive stamp of a write made now. */
export function serviceStamp(db: Database, now: Date): string {
  return clockOf(db).stamp(now);
}

/** The time a pull is answered at, taken before its rows are read: its reply's "serverTimeUtc". */
export function pullAnswerTime(db: Database, now: Date): string {
  return clockOf(db).answerTime(now);
}
