import type { Database } from 'better-sqlite3';
import { pullAnswerTime, serviceStamp } from './stamp_clock';
import { endSubscriptionsOfUser } from './subscription_ends';
import { canonicalStamp, isStampColumn, microsToStamp, stampMicros } from './timestamps';
import { SYNC_TABLES, type SyncTable } from './sync_tables';

/**
 * A partial pull is answered from this long before the time the device sends. The device sends its
 * own clock's time and the service compares it with its own receive stamps: a device clock ahead of
 * the service's by up to this much still receives every change. Rows sent again are harmless, as a
 * device keeps its row when the dates are equal.
 */
export const CLOCK_SKEW_ALLOWANCE_MS = 10 * 60 * 1000;

export type PullRequest =
  | { readonly kind: 'full' }
  /**
   * `since` is the device's time of its last pull; `after`, when the device sends it, the service's
   * own time of that pull's answer, which the pull is then answered from exactly.
   */
  | { readonly kind: 'partial'; readonly since: string; readonly after?: string }
  | { readonly kind: 'calendars'; readonly ids: readonly string[] }
  | { readonly kind: 'subscriptions'; readonly ids: readonly string[] };

type Row = Record<string, unknown>;

const CALENDAR_PULL_TABLES = new Set([
  'calendar',
  'cal_share',
  'user_calendar',
  'pub_cal',
  'event',
  'event_notif_cnf',
  'person',
  'person_calendar',
  'person_share',
  'relationship',
  'user_proxy',
]);
const SUBSCRIPTION_PULL_TABLES = new Set(['sub_calendar', 'sub_event', 'sub_person']);

/**
 * The calendars whose rows the request may see: the user's live memberships (of the asked ones). A
 * membership that ended grants nothing; the device learns of the end from the membership row itself.
 */
function calendarsSql(request: PullRequest): string {
  const member = 'select calendar_id from user_calendar where user_id = @user and date_removed_utc is null';
  if (request.kind === 'calendars') return `${member} and calendar_id in (select value from json_each(@ids))`;
  return member;
}

/** Calendars deleted while the user's membership ended: a partial pull tells of the deletion. */
const ENDED_AND_DELETED =
  'date_removed_utc is not null and id in ' +
  '(select calendar_id from user_calendar where user_id = @user and date_removed_utc is not null)';

/** The calendars the user owns (of the asked ones): only their owners may see their share codes. */
function ownedCalendarsSql(request: PullRequest): string {
  const owned =
    'select calendar_id from user_calendar where user_id = @user and date_removed_utc is null ' +
    "and upper(permission_type) = 'OWNER'";
  return request.kind === 'calendars'
    ? `${owned} and calendar_id in (select value from json_each(@ids))`
    : owned;
}

/**
 * The published calendars behind the user's live subscriptions (of the asked ones), while they are
 * published: not made private, not expired.
 */
function subscribedSql(request: PullRequest, changedOnly = false): string {
  return (
    'select p.calendar_id from pub_cal_sub s join pub_cal p on p.id = s.pub_cal_id ' +
    'and p.date_removed_utc is null and (p.expires_utc is null or p.expires_utc > @now) ' +
    `where s.user_id = @user and s.date_removed_utc is null` +
    (request.kind === 'subscriptions' ? ' and s.id in (select value from json_each(@ids))' : '') +
    (changedOnly ? ` and s.server_modified_utc ${sinceOperator(request)} @since` : '')
  );
}

/** An exact cursor takes the rows stamped after the answer it names; the window takes its edge too. */
function sinceOperator(request: PullRequest): string {
  return request.kind === 'partial' && request.after !== undefined ? '>' : '>=';
}

function columnsOf(table: SyncTable, alias = ''): string {
  return table.columns.map((c) => `${alias}"${c}"`).join(', ');
}

/**
 * The select of one table's rows that the request may see, or null when the request leaves it out.
 * With `oneId`, only the row named by @__id: what the user may read of one pushed row.
 */
function selectFor(table: SyncTable, request: PullRequest, oneId = false): string | null {
  if (request.kind === 'calendars' && !CALENDAR_PULL_TABLES.has(table.name)) return null;
  if (request.kind === 'subscriptions' && !SUBSCRIPTION_PULL_TABLES.has(table.name)) return null;
  const partial = request.kind === 'partial';
  const op = sinceOperator(request);
  const since = partial ? ` and server_modified_utc ${op} @since` : '';
  const cals = calendarsSql(request);
  const persons = `select person_id from person_calendar where calendar_id in (${cals})`;
  const plain = (where: string) =>
    `select ${columnsOf(table)} from "${table.name}" where (${where})${since}` +
    `${oneId ? ' and id = @__id' : ''} order by id`;
  if (oneId && table.scope === 'derived') return null;
  switch (table.name) {
    case 'palette':
      return plain('1');
    case 'calendar':
      return plain(partial ? `id in (${cals}) or (${ENDED_AND_DELETED})` : `id in (${cals})`);
    case 'cal_share':
      // A code grants membership: only the owners, who may make and delete codes, ever see them.
      return plain(`calendar_id in (${ownedCalendarsSql(request)})`);
    case 'user_calendar':
      return plain(`calendar_id in (${cals})${request.kind === 'calendars' ? '' : ' or user_id = @user'}`);
    case 'event_notif_cnf':
      return plain(`event_id in (select id from event where calendar_id in (${cals}))`);
    case 'person':
      return plain(`id in (${persons})`);
    case 'person_share':
      return plain(`person_id in (${persons})`);
    case 'relationship':
      return plain(`source_person_id in (${persons}) or target_person_id in (${persons})`);
    case 'user_proxy': {
      const members = `select user_id from user_calendar where calendar_id in (${cals})`;
      const changed = partial
        ? ` and (u.server_modified_utc ${op} @since or u.id in (${members} and server_modified_utc ${op} @since))`
        : '';
      return (
        'select u.id, u.date_created_utc, u.date_modified_utc, u.date_removed_utc, u.preferred_name as name ' +
        `from app_user u where u.id in (${members})${changed} order by u.id`
      );
    }
    case 'sub_calendar':
    case 'sub_event':
    case 'sub_person':
      return subscriptionCopySql(table, request);
    default:
      if (table.scope === 'inCalendar') return plain(`calendar_id in (${cals})`);
      if (table.scope === 'ownedByUser') return plain('user_id = @user');
      throw new Error(`No read rule for ${table.name}`);
  }
}

/** The local copies of subscribed calendars: new subscriptions bring all of theirs. */
function subscriptionCopySql(table: SyncTable, request: PullRequest): string {
  const partial = request.kind === 'partial';
  const subscribed = subscribedSql(request);
  const op = sinceOperator(request);
  const changed = (alias: string, calendarColumn: string) =>
    partial
      ? ` and (${alias}.server_modified_utc ${op} @since or ${calendarColumn} in (${subscribedSql(request, true)}))`
      : '';
  if (table.name === 'sub_calendar') {
    return `select ${columnsOf(table, 'c.')} from calendar c where c.id in (${subscribed})${changed('c', 'c.id')} order by c.id`;
  }
  if (table.name === 'sub_event') {
    return `select ${columnsOf(table, 'e.')} from event e where e.calendar_id in (${subscribed})${changed('e', 'e.calendar_id')} order by e.id`;
  }
  return (
    'select p.id as person_id, p.date_created_utc as person_date_created_utc, ' +
    'p.date_modified_utc as person_date_modified_utc, p.date_removed_utc as person_date_removed_utc, ' +
    'p.name, p.birth_year, p.birth_month, p.birth_day, p.death_year, p.death_month, p.death_day, p.notes, ' +
    'pc.calendar_id from person p join person_calendar pc on pc.person_id = p.id ' +
    `where pc.date_removed_utc is null and pc.calendar_id in (${subscribed})${changed('p', 'pc.calendar_id')} ` +
    'order by p.id'
  );
}

/** Every timestamp leaves in the one stored form. */
function canonicalRow(row: Row): Row {
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'string' && isStampColumn(key)) row[key] = canonicalStamp(value) ?? value;
  }
  return row;
}

/**
 * The time a partial pull is answered from without an exact cursor: the device's time, at most the
 * service's now, less the allowance for clock skew. Null when the text is not a timestamp.
 */
export function effectiveSince(since: string, now: Date): string | null {
  const micros = stampMicros(since);
  if (micros === null) return null;
  const capped = Math.min(micros, now.getTime() * 1000);
  return microsToStamp(capped - CLOCK_SKEW_ALLOWANCE_MS * 1000);
}

export type PullPayload = Record<string, Row[] | string>;

function paramsFor(sql: string, params: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).filter(([key]) => sql.includes(`@${key}`)));
}

/**
 * The pull reply's payload: table name to rows, only rows the user may see, and "serverTimeUtc", the
 * service's time of this answer. Subscriptions whose public calendar is no longer published end
 * first, so the reply carries their removal.
 */
export function readPull(db: Database, userId: string, request: PullRequest, now: Date): PullPayload {
  const nowText = now.toISOString();
  const params: Record<string, string> = { user: userId, now: nowText };
  const payload: PullPayload = {};
  const read = db.transaction(() => {
    endSubscriptionsOfUser(db, userId, nowText, () => serviceStamp(db, now));
    const answeredAt = pullAnswerTime(db, now);
    if (request.kind === 'partial') {
      const since =
        request.after !== undefined
          ? microsToStamp(Math.min(stampMicros(request.after) ?? 0, stampMicros(answeredAt)!))
          : effectiveSince(request.since, now);
      if (since === null) throw new Error('since is not a timestamp');
      params['since'] = since;
    }
    if (request.kind === 'calendars' || request.kind === 'subscriptions')
      params['ids'] = JSON.stringify(request.ids);
    payload['serverTimeUtc'] = answeredAt;
    for (const table of SYNC_TABLES) {
      const sql = selectFor(table, request);
      if (sql === null) continue;
      payload[table.name] = (db.prepare(sql).all(paramsFor(sql, params)) as Row[]).map(canonicalRow);
    }
  });
  // One transaction: every table of the reply shows the same moment.
  read();
  return payload;
}

/** The stored row as the user may read it, in the shape of a pull row; null when there is none such. */
export function readableRow(
  db: Database,
  userId: string,
  table: SyncTable,
  id: string,
  now: Date,
): Row | null {
  const sql = selectFor(table, { kind: 'full' }, true);
  if (sql === null) return null;
  const params = { user: userId, now: now.toISOString(), __id: id };
  const row = db.prepare(sql).get(paramsFor(sql, params)) as Row | undefined;
  return row === undefined ? null : canonicalRow(row);
}
