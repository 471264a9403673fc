import type { Database } from 'better-sqlite3';
import { HttpError } from '../http/http_error';
import { canonicalStamp, isStampColumn, stampMicros } from './timestamps';
import { PUSH_TABLES, type Area, type SyncTable } from './sync_tables';

type Row = Record<string, unknown>;
type Value = string | number | null;
type Role = 'owner' | 'write' | 'read';

export interface PushOutcome {
  numInserted: number;
  /** Rows written, and rows sent back unchanged. */
  numUpdated: number;
  /** Rows older than the stored ones, by the conflict rule. */
  numIgnored: number;
  /** Rows the user may not write, or that are not valid rows. */
  numRefused: number;
  /** One message per refused row. */
  errors: string[];
}

/** Columns that must name an existing row, checked so a refused parent never leaves a broken child. */
const REFERENCES: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  calendar: [['palette_id', 'palette']],
  pub_cal_sub: [
    ['pub_cal_id', 'pub_cal'],
    ['palette_id', 'palette'],
    ['calendar_id', 'calendar'],
  ],
};

const MAX_ID_LENGTH = 100;

/** What each role may change, by area. */
function mayWrite(role: Role | null, area: Area): boolean {
  if (role === null) return false;
  return area === 'calendar' ? role === 'owner' : role !== 'read';
}

function roleOf(text: unknown): Role {
  const upper = typeof text === 'string' ? text.toUpperCase() : '';
  return upper === 'OWNER' ? 'owner' : upper === 'WRITE' ? 'write' : 'read';
}

/** Checks a row's shape; gives its canonical values or a reason to refuse it. */
function readRow(table: SyncTable, raw: unknown): { row: Record<string, Value> } | { refused: string } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { refused: 'not an object' };
  const source = raw as Row;
  const row: Record<string, Value> = {};
  for (const key of Object.keys(source)) {
    if (!table.columns.includes(key))
      return { refused: `unknown column ${JSON.stringify(key.slice(0, 60))}` };
  }
  for (const column of table.columns) {
    const value = Object.hasOwn(source, column) ? source[column] : null;
    if (
      value !== null &&
      typeof value !== 'string' &&
      !(typeof value === 'number' && Number.isSafeInteger(value))
    ) {
      return { refused: `${column} is not a text, an integer or null` };
    }
    if (typeof value === 'string' && isStampColumn(column)) {
      const stamp = canonicalStamp(value);
      if (stamp === null) return { refused: `${column} is not a timestamp` };
      row[column] = stamp;
    } else {
      row[column] = value;
    }
  }
  const id = row['id'];
  if (typeof id !== 'string' || id === '' || id.length > MAX_ID_LENGTH) return { refused: 'no valid id' };
  return { row };
}

function lastChange(row: Row): number | null {
  const stamps = [row['date_modified_utc'], row['date_removed_utc']]
    .map((v) => (typeof v === 'string' ? stampMicros(v) : null))
    .filter((v): v is number => v !== null);
  return stamps.length === 0 ? null : Math.max(...stamps);
}

/** The same rule as the device's: the later last change wins, equal dates keep what is stored. */
function incomingWins(stored: Row, incoming: Row): boolean {
  const incomingLast = lastChange(incoming);
  if (incomingLast === null) return false;
  const storedLast = lastChange(stored);
  return storedLast === null || storedLast < incomingLast;
}

function sameRow(table: SyncTable, stored: Row, incoming: Row): boolean {
  return table.columns.every((column) => (stored[column] ?? null) === (incoming[column] ?? null));
}

/** The permission checks of one push, reading the rows as this push has left them so far. */
class PushRules {
  private readonly roles = new Map<string, Role | null>();

  constructor(
    private readonly db: Database,
    private readonly userId: string,
  ) {}

  /** Null when the user may write `incoming` over `stored`; otherwise why not. */
  denial(table: SyncTable, incoming: Row, stored: Row | undefined): string | null {
    for (const [column, target] of REFERENCES[table.name] ?? []) {
      const value = incoming[column];
      if (value !== null && !this.exists(target, value)) return `${column} names no ${target}`;
    }
    switch (table.scope) {
      case 'calendar':
        return stored === undefined || mayWrite(this.role(incoming['id']), 'calendar')
          ? null
          : 'only owners can change this calendar';
      case 'membership':
        return this.membershipDenial(incoming, stored);
      case 'inCalendar':
        return this.inCalendars(table.area!, [incoming['calendar_id'], stored?.['calendar_id']]);
      case 'ofEvent':
        return this.inCalendars(
          'event',
          [incoming['event_id'], stored?.['event_id']].map((id) => this.field('event', id, 'calendar_id')),
        );
      case 'person':
        return stored === undefined ? null : this.personDenial(incoming['id'], stored);
      case 'ofPerson': {
        const column = table.name === 'relationship' ? 'source_person_id' : 'person_id';
        for (const personId of new Set([incoming[column], stored?.[column]])) {
          if (personId === undefined) continue;
          const person = this.find('person', personId);
          if (person === undefined) return 'its person is not known';
          const denial = this.personDenial(personId, person);
          if (denial !== null) return denial;
        }
        return null;
      }
      case 'ownedByUser':
        return incoming['user_id'] === this.userId &&
          (stored === undefined || stored['user_id'] === this.userId)
          ? null
          : 'the row belongs to another user';
      default:
        return 'the table is not written by devices';
    }
  }

  /** Every named calendar (the new one and the stored one) must let the user write in `area`. */
  private inCalendars(area: Area, calendarIds: unknown[]): string | null {
    for (const calendarId of new Set(calendarIds.filter((id) => id !== undefined))) {
      if (!mayWrite(this.role(calendarId), area))
        return `no ${area === 'calendar' ? 'owner' : 'write'} access to its calendar`;
    }
    return null;
  }

  /**
   * A person changes with write access to one of its linked calendars; a person linked to none yet,
   * only by the user who sent it first.
   */
  private personDenial(personId: unknown, person: Row): string | null {
    const links = this.db
      .prepare('select calendar_id from person_calendar where person_id = ? and date_removed_utc is null')
      .all(personId) as { calendar_id: unknown }[];
    if (links.length === 0)
      return person['server_created_by'] === this.userId ? null : 'no access to this person';
    return links.some((link) => mayWrite(this.role(link.calendar_id), 'person'))
      ? null
      : 'no write access to this person';
  }

  /**
   * A user's own membership may be left or tuned but never raised; an owner manages the others. A new
   * membership is only the first owner of a calendar nobody belongs to yet: joining goes through
   * share codes.
   */
  private membershipDenial(incoming: Row, stored: Row | undefined): string | null {
    const calendarId = incoming['calendar_id'];
    if (stored === undefined) {
      const members = this.db
        .prepare('select count(*) as n from user_calendar where calendar_id = ?')
        .get(calendarId) as { n: number };
      const fresh = members.n === 0 && this.exists('calendar', calendarId);
      return fresh && incoming['user_id'] === this.userId && roleOf(incoming['permission_type']) === 'owner'
        ? null
        : 'memberships are made by joining a calendar';
    }
    if (stored['calendar_id'] !== calendarId || stored['user_id'] !== incoming['user_id']) {
      return 'a membership cannot move to another calendar or user';
    }
    if (this.role(calendarId) === 'owner') return null;
    if (stored['user_id'] !== this.userId) return 'only owners can change the memberships of others';
    return roleOf(stored['permission_type']) === roleOf(incoming['permission_type'])
      ? null
      : 'only owners can change permissions';
  }

  private role(calendarId: unknown): Role | null {
    if (typeof calendarId !== 'string') return null;
    if (!this.roles.has(calendarId)) {
      const row = this.db
        .prepare(
          `select permission_type from user_calendar
            where user_id = ? and calendar_id = ? and date_removed_utc is null
            order by case upper(permission_type) when 'OWNER' then 0 when 'WRITE' then 1 else 2 end limit 1`,
        )
        .get(this.userId, calendarId) as { permission_type: unknown } | undefined;
      this.roles.set(calendarId, row === undefined ? null : roleOf(row.permission_type));
    }
    return this.roles.get(calendarId)!;
  }

  /** Memberships written by this push change roles. */
  forgetRoles(): void {
    this.roles.clear();
  }

  find(table: string, id: unknown): Row | undefined {
    return this.db.prepare(`select * from "${table}" where id = ?`).get(id) as Row | undefined;
  }

  private exists(table: string, id: unknown): boolean {
    return this.find(table, id) !== undefined;
  }

  private field(table: string, id: unknown, column: string): unknown {
    return id === undefined ? undefined : (this.find(table, id)?.[column] ?? null);
  }
}

/**
 * Applies one push in one transaction, row by row in table order, so a calendar sent with its first
 * membership and events is known when they are checked. A row the user may not write is refused and
 * left untouched; the others follow the conflict rule. Each written row gets the service's stamp.
 */
export function applyPush(db: Database, userId: string, data: unknown, now: Date): PushOutcome {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpError(400, '"data" must be an object of tables');
  }
  const tables = data as Row;
  for (const table of PUSH_TABLES) {
    const rows = tables[table.name];
    if (rows !== undefined && rows !== null && !Array.isArray(rows)) {
      throw new HttpError(400, `"${table.name}" must be a list of rows`);
    }
  }
  const stamp = now.toISOString();
  const outcome: PushOutcome = { numInserted: 0, numUpdated: 0, numIgnored: 0, numRefused: 0, errors: [] };
  const rules = new PushRules(db, userId);
  const refuse = (table: SyncTable, id: unknown, reason: string) => {
    outcome.numRefused += 1;
    outcome.errors.push(
      `${table.name} ${typeof id === 'string' ? id.slice(0, MAX_ID_LENGTH) : '(no id)'}: ${reason}`,
    );
  };

  db.transaction(() => {
    for (const table of PUSH_TABLES) {
      const rows = (tables[table.name] as unknown[] | undefined | null) ?? [];
      const columns = table.columns;
      const extra = table.name === 'person' ? ', server_created_by' : '';
      const insert = db.prepare(
        `insert into "${table.name}" (${columns.map((c) => `"${c}"`).join(', ')}, server_modified_utc${extra}) ` +
          `values (${columns.map((c) => `@${c}`).join(', ')}, @__stamp${extra ? ', @__user' : ''})`,
      );
      const update = db.prepare(
        `update "${table.name}" set ${columns
          .filter((c) => c !== 'id')
          .map((c) => `"${c}" = @${c}`)
          .join(', ')}, server_modified_utc = @__stamp where id = @id`,
      );
      for (const raw of rows) {
        const read = readRow(table, raw);
        if ('refused' in read) {
          refuse(table, (raw as Row | null)?.['id'], read.refused);
          continue;
        }
        const row = read.row;
        const stored = rules.find(table.name, row['id']);
        const denial = rules.denial(table, row, stored);
        if (denial !== null) {
          refuse(table, row['id'], denial);
          continue;
        }
        const params = { ...row, __stamp: stamp, ...(extra ? { __user: userId } : {}) };
        try {
          if (stored === undefined) {
            // A savepoint per row: a row the data file rejects is refused alone.
            db.transaction(() => insert.run(params))();
            outcome.numInserted += 1;
          } else if (sameRow(table, stored, row)) {
            // A row the device only sends back, as it received it.
            outcome.numUpdated += 1;
          } else if (incomingWins(stored, row)) {
            db.transaction(() => update.run(params))();
            outcome.numUpdated += 1;
          } else {
            outcome.numIgnored += 1;
          }
        } catch (error) {
          refuse(
            table,
            row['id'],
            `the row is not complete (${error instanceof Error ? error.message : 'rejected'})`,
          );
        }
        if (table.name === 'user_calendar') rules.forgetRoles();
      }
    }
  })();
  return outcome;
}
