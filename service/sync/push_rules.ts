import type { Database } from 'better-sqlite3';
import { codeHeldElsewhere } from '../share/share_codes';
import type { Area, SyncTable } from './sync_tables';
import { stampMicros } from './timestamps';
import type { WireRow } from './sync_values';

type Row = Record<string, unknown>;
type Role = 'owner' | 'write' | 'read';

/** Why a pushed row was refused, in the words the device reads. */
export type RefusalCode = 'read_only' | 'no_access' | 'invalid' | 'code_taken' | 'not_live';

export interface Refusal {
  readonly code: RefusalCode;
  readonly reason: string;
}

const refusal = (code: RefusalCode, reason: string): Refusal => ({ code, reason });

/** Columns that must name an existing row, checked so a refused parent never leaves a broken child. */
const REFERENCES: Readonly<Record<string, readonly (readonly [string, string, RefusalCode])[]>> = {
  calendar: [['palette_id', 'palette', 'invalid']],
  pub_cal_sub: [
    ['pub_cal_id', 'pub_cal', 'not_live'],
    ['palette_id', 'palette', 'invalid'],
    ['calendar_id', 'calendar', 'not_live'],
  ],
};

/** What each role may change, by area: owners everything, writers events and people, readers nothing. */
function mayWrite(role: Role | null, area: Area): boolean {
  if (role === null) return false;
  return area === 'calendar' ? role === 'owner' : role !== 'read';
}

export function roleOf(text: unknown): Role {
  const upper = typeof text === 'string' ? text.toUpperCase() : '';
  return upper === 'OWNER' ? 'owner' : upper === 'WRITE' ? 'write' : 'read';
}

function roleDenial(role: Role | null, area: Area): Refusal | null {
  if (role === null) return refusal('no_access', 'you are not a member of its calendar');
  if (mayWrite(role, area)) return null;
  return refusal(
    'read_only',
    area === 'calendar' ? 'only owners can change this calendar' : 'you may only read this calendar',
  );
}

/** The columns of a membership its own member may change; the rest is the owners'. */
const OWN_MEMBERSHIP_FIELDS = new Set(['allow_dnd', 'confirm_dnd', 'date_removed_utc', 'date_modified_utc']);
const OTHERS_MEMBERSHIP_FIELDS = new Set(['permission_type', 'date_removed_utc', 'date_modified_utc']);

interface Link {
  calendar_id: string;
  date_removed_utc: string | null;
}

/**
 * The permission checks of one push. Roles are the user's live memberships as the service held them
 * when the push began, and the memberships this push made: the push is checked as one change, so a
 * new calendar, its owner membership and its share code sent together all pass, while a membership
 * ended or lowered in the same push still covers the rest of it.
 */
export class PushRules {
  private readonly roles = new Map<string, Role>();
  private readonly personRefusals = new Map<string, Refusal>();

  constructor(
    private readonly db: Database,
    private readonly userId: string,
    /** The links of this push, by person: a new person needs one of them. */
    private readonly pushedLinks: ReadonlyMap<string, readonly WireRow[]>,
  ) {
    const rows = db
      .prepare(
        'select calendar_id, permission_type from user_calendar where user_id = ? and date_removed_utc is null',
      )
      .all(userId) as { calendar_id: string; permission_type: unknown }[];
    for (const row of rows) this.grant(row.calendar_id, roleOf(row.permission_type));
  }

  private grant(calendarId: string, role: Role): void {
    const rank = { owner: 0, write: 1, read: 2 } as const;
    const held = this.roles.get(calendarId);
    if (held === undefined || rank[role] < rank[held]) this.roles.set(calendarId, role);
  }

  private role(calendarId: unknown): Role | null {
    return typeof calendarId === 'string' ? (this.roles.get(calendarId) ?? null) : null;
  }

  /** Null when the user may write `incoming` over `stored`; otherwise why not. */
  denial(table: SyncTable, incoming: WireRow, stored: Row | undefined, now: Date): Refusal | null {
    for (const [column, target, code] of REFERENCES[table.name] ?? []) {
      const value = incoming[column];
      if (value !== null && !this.exists(target, value)) return refusal(code, `${column} names no ${target}`);
    }
    switch (table.name) {
      case 'calendar':
        return stored === undefined ? null : roleDenial(this.role(incoming['id']), 'calendar');
      case 'user_calendar':
        return this.membershipDenial(incoming, stored);
      case 'cal_share':
        return this.calendarsDenial('calendar', incoming, stored) ?? this.codeDenial(incoming, now);
      case 'person':
        return this.personDenial(incoming, stored);
      case 'person_calendar':
        return this.linkDenial(incoming, stored);
      case 'person_share':
      case 'relationship':
        return this.ofPersonDenial(table.name, incoming, stored);
      case 'event_notif_cnf':
        return this.reminderDenial(incoming, stored);
      case 'pub_cal_sub':
        return this.ownDenial(incoming, stored) ?? this.subscriptionDenial(incoming, stored, now);
      default:
        if (table.scope === 'inCalendar') return this.calendarsDenial(table.area!, incoming, stored);
        if (table.scope === 'ownedByUser') return this.ownDenial(incoming, stored);
        return refusal('invalid', 'the table is not written by devices');
    }
  }

  /** Tells the rules what a push wrote, for the rows after it. */
  noteWritten(table: SyncTable, incoming: WireRow, inserted: boolean): void {
    if (!inserted) return;
    if (table.name === 'user_calendar' && incoming['date_removed_utc'] === null)
      this.grant(String(incoming['calendar_id']), roleOf(incoming['permission_type']));
  }

  noteRefusedPerson(id: string, why: Refusal): void {
    this.personRefusals.set(id, why);
  }

  /** Every named calendar (the new one and the stored one) must let the user write in `area`. */
  private calendarsDenial(area: Area, incoming: WireRow, stored: Row | undefined): Refusal | null {
    for (const calendarId of new Set([incoming['calendar_id'], stored?.['calendar_id']])) {
      if (calendarId === undefined) continue;
      const denial = roleDenial(this.role(calendarId), area);
      if (denial !== null) return denial;
    }
    return null;
  }

  /** A live code must not be live in another share: neither would be found by a lookup. */
  private codeDenial(incoming: WireRow, now: Date): Refusal | null {
    if (incoming['date_removed_utc'] !== null) return null;
    const expiry = stampMicros(String(incoming['date_expiry_utc'] ?? ''));
    if (expiry === null || expiry <= now.getTime() * 1000) return null;
    return codeHeldElsewhere(this.db, String(incoming['token']), String(incoming['id']), now)
      ? refusal('code_taken', 'another live share holds this code')
      : null;
  }

  private ownDenial(incoming: WireRow, stored: Row | undefined): Refusal | null {
    return incoming['user_id'] === this.userId && (stored === undefined || stored['user_id'] === this.userId)
      ? null
      : refusal('no_access', 'the row belongs to another user');
  }

  /** A subscription is taken only while its public calendar is published; an ended one stays ended. */
  private subscriptionDenial(incoming: WireRow, stored: Row | undefined, now: Date): Refusal | null {
    if (stored !== undefined && stored['pub_cal_id'] !== incoming['pub_cal_id'])
      return refusal('invalid', 'a subscription cannot move to another public calendar');
    if (incoming['date_removed_utc'] !== null) return null;
    if (stored !== undefined && stored['date_removed_utc'] !== null)
      return refusal('not_live', 'the subscription has ended');
    const published = this.db
      .prepare(
        `select 1 from pub_cal p join calendar c on c.id = p.calendar_id and c.date_removed_utc is null
          where p.id = ? and p.date_removed_utc is null and (p.expires_utc is null or p.expires_utc > ?)`,
      )
      .get(incoming['pub_cal_id'], now.toISOString());
    return published === undefined ? refusal('not_live', 'the public calendar is no longer published') : null;
  }

  /** A reminder is its user's own, on an event of a calendar the user may write in. */
  private reminderDenial(incoming: WireRow, stored: Row | undefined): Refusal | null {
    if (incoming['user_id'] !== this.userId || (stored !== undefined && stored['user_id'] !== this.userId))
      return refusal('no_access', 'the reminder belongs to another user');
    for (const eventId of new Set([incoming['event_id'], stored?.['event_id']])) {
      if (eventId === undefined) continue;
      const event = this.find('event', eventId);
      if (event === undefined) return refusal('not_live', 'its event is not known');
      const denial = roleDenial(this.role(event['calendar_id']), 'event');
      if (denial !== null) return denial;
    }
    return null;
  }

  /**
   * A membership is gained only as the first owner of a calendar the user sent (joining goes through
   * share codes). Its own member may change only its notification settings and leave; an owner changes
   * the role and the end of the others'. An ended membership stays ended.
   */
  private membershipDenial(incoming: WireRow, stored: Row | undefined): Refusal | null {
    const calendarId = incoming['calendar_id'];
    if (stored === undefined) {
      const joining = refusal('no_access', 'memberships are made by joining a calendar');
      if (incoming['user_id'] !== this.userId || roleOf(incoming['permission_type']) !== 'owner')
        return joining;
      if (incoming['date_removed_utc'] !== null) return joining;
      const calendar = this.find('calendar', calendarId);
      if (calendar === undefined) return refusal('not_live', 'its calendar is not known');
      const members = this.db
        .prepare('select count(*) as n from user_calendar where calendar_id = ?')
        .get(calendarId) as { n: number };
      return calendar['server_created_by'] === this.userId && members.n === 0 ? null : joining;
    }
    if (stored['calendar_id'] !== calendarId || stored['user_id'] !== incoming['user_id'])
      return refusal('invalid', 'a membership cannot move to another calendar or user');
    if (stored['date_removed_utc'] !== null) return refusal('no_access', 'the membership has ended');
    const role = this.role(calendarId);
    if (role === null) return refusal('no_access', 'you are not a member of its calendar');
    const own = stored['user_id'] === this.userId;
    const changed = Object.keys(incoming).filter((column) => (stored[column] ?? null) !== incoming[column]);
    if (!own) {
      if (role !== 'owner') return refusal('read_only', 'only owners change the memberships of others');
      return changed.every((column) => OTHERS_MEMBERSHIP_FIELDS.has(column))
        ? null
        : refusal('invalid', "an owner changes only the role and the end of another's membership");
    }
    const mayChange = (column: string) =>
      OWN_MEMBERSHIP_FIELDS.has(column) || (role === 'owner' && column === 'permission_type');
    if (changed.every(mayChange)) return null;
    return changed.includes('permission_type') && role !== 'owner'
      ? refusal('read_only', 'only owners change roles')
      : refusal('invalid', 'a membership changes only its role, its end and its notification settings');
  }

  /**
   * How far the user reaches a person: through the calendars it is linked to. A person linked to
   * none is reached through the calendars it was linked to, and by the user who sent it first.
   */
  private personAccess(personId: unknown, person: Row): 'write' | 'read' | 'none' {
    const links = this.db
      .prepare('select calendar_id, date_removed_utc from person_calendar where person_id = ?')
      .all(personId) as Link[];
    const live = links.filter((link) => link.date_removed_utc === null);
    const roles = (live.length > 0 ? live : links).map((link) => this.role(link.calendar_id));
    if (roles.some((role) => mayWrite(role, 'person'))) return 'write';
    if (live.length === 0 && person['server_created_by'] === this.userId) return 'write';
    return roles.some((role) => role !== null) ? 'read' : 'none';
  }

  private personChangeDenial(personId: unknown): Refusal | null {
    const person = this.find('person', personId);
    if (person === undefined) {
      return this.personRefusals.get(String(personId)) ?? refusal('not_live', 'its person is not known');
    }
    const access = this.personAccess(personId, person);
    if (access === 'write') return null;
    return access === 'read'
      ? refusal('read_only', 'you may only read the calendars of this person')
      : refusal('no_access', 'the person is in none of your calendars');
  }

  /** A new person comes with a link, in this push, to a calendar where the user may add people. */
  private personDenial(incoming: WireRow, stored: Row | undefined): Refusal | null {
    if (stored !== undefined) return this.personChangeDenial(incoming['id']);
    const links = (this.pushedLinks.get(String(incoming['id'])) ?? []).filter(
      (link) => link['date_removed_utc'] === null,
    );
    const roles = links.map((link) => this.role(link['calendar_id']));
    if (roles.some((role) => mayWrite(role, 'person'))) return null;
    return roles.some((role) => role !== null)
      ? refusal('read_only', 'you may only read the calendar of this new person')
      : refusal('no_access', 'a new person needs a link to a calendar where you may add people');
  }

  /**
   * A link is changed by those who may change people in its calendar; one that adds the person to a
   * calendar also needs the right to change the person where it already is.
   */
  private linkDenial(incoming: WireRow, stored: Row | undefined): Refusal | null {
    const personId = incoming['person_id'];
    if (stored !== undefined && stored['person_id'] !== personId)
      return refusal('invalid', 'a link cannot move to another person');
    const calendars = this.calendarsDenial('person', incoming, stored);
    if (calendars !== null) return calendars;
    const adding =
      incoming['date_removed_utc'] === null &&
      (stored === undefined ||
        stored['date_removed_utc'] !== null ||
        stored['calendar_id'] !== incoming['calendar_id']);
    if (this.find('person', personId) === undefined) return this.personChangeDenial(personId);
    return adding ? this.personChangeDenial(personId) : null;
  }

  /** Shares and relationships of a person change with the person; a relationship's other end must be in sight. */
  private ofPersonDenial(table: string, incoming: WireRow, stored: Row | undefined): Refusal | null {
    const column = table === 'relationship' ? 'source_person_id' : 'person_id';
    for (const personId of new Set([incoming[column], stored?.[column]])) {
      if (personId === undefined) continue;
      const denial = this.personChangeDenial(personId);
      if (denial !== null) return denial;
    }
    const target = incoming['target_person_id'];
    if (table !== 'relationship' || target === null || target === stored?.['target_person_id']) return null;
    const person = this.find('person', target);
    if (person === undefined) return refusal('not_live', 'its other person is not known');
    return this.personAccess(target, person) === 'none'
      ? refusal('no_access', 'its other person is in none of your calendars')
      : null;
  }

  find(table: string, id: unknown): Row | undefined {
    return this.db.prepare(`select * from "${table}" where id = ?`).get(id) as Row | undefined;
  }

  private exists(table: string, id: unknown): boolean {
    return this.find(table, id) !== undefined;
  }
}
