import type { Database } from 'better-sqlite3';
import { v7 as uuidv7 } from 'uuid';
import { serviceStamp } from '../sync/stamp_clock';
import { canonicalStamp, stampMicros } from '../sync/timestamps';

/** A live share as the lookup reply carries it. */
export interface SharePayload {
  readonly id: string;
  readonly dateCreated: string;
  readonly calendarId: string;
  readonly token: string;
  readonly tokenType: string;
  readonly dateExpiryUtc: string;
  readonly permissionType: string;
  readonly calendarName: string;
  readonly ownerName: string;
  readonly calDesc: string | null;
}

interface ShareRow {
  id: string;
  date_created_utc: string | null;
  calendar_id: string;
  token: string;
  token_type: string | null;
  date_expiry_utc: string | null;
  permission_type: string | null;
  calendar_name: string | null;
  owner_name: string | null;
  cal_desc: string | null;
}

/** Why a code does not lead to a share; never shown with the code itself. */
export type ShareMiss = 'malformed' | 'unknown' | 'ambiguous' | 'usedUp';

export type ShareFind = { readonly share: ShareRow } | { readonly miss: ShareMiss };

export type JoinOutcome =
  { readonly calendarId: string; readonly alreadyMember: boolean } | { readonly miss: ShareMiss };

const FIVE_DIGITS = /^[0-9]{5}$/;
const ROLES = new Set(['READ', 'WRITE', 'OWNER']);

const stamp = (text: string | null): string => (text === null ? '' : (canonicalStamp(text) ?? text));

/** The shares holding a code that are live: not removed, not expired, of a live calendar. */
function liveShares(db: Database, code: string, now: Date): ShareRow[] {
  const rows = db
    .prepare(
      `select s.id, s.date_created_utc, s.calendar_id, s.token, s.token_type, s.date_expiry_utc,
              s.permission_type, c.name as calendar_name, s.owner_name, s.cal_desc
         from cal_share s join calendar c on c.id = s.calendar_id and c.date_removed_utc is null
        where s.token = ? and s.date_removed_utc is null`,
    )
    .all(code) as ShareRow[];
  // Compared as instants: stored stamps may carry microseconds, which text comparison gets wrong.
  const nowMicros = now.getTime() * 1000;
  return rows.filter(
    (row) => row.date_expiry_utc !== null && (stampMicros(row.date_expiry_utc) ?? 0) > nowMicros,
  );
}

/**
 * Finds the live share of a code, and, for a single-use code, not used yet. A pushed code that
 * another live share holds is refused, but when two live shares hold one code all the same (pushed
 * before that rule), neither is given out, since either could be the one meant. The calendar and
 * owner names come from the service's own rows, never from the texts a device pushed.
 */
export function findLiveShare(db: Database, code: string, now: Date): ShareFind {
  if (!FIVE_DIGITS.test(code)) return { miss: 'malformed' };
  const live = liveShares(db, code, now);
  if (live.length === 0) return { miss: 'unknown' };
  if (live.length > 1) return { miss: 'ambiguous' };
  const share = live[0]!;
  if (share.token_type === 'SINGLE' && usedBefore(db, share.id)) return { miss: 'usedUp' };
  return { share: { ...share, owner_name: ownerNames(db, share.calendar_id) } };
}

/** Whether a share other than `shareId` holds the code and is live. */
export function codeHeldElsewhere(db: Database, code: string, shareId: string, now: Date): boolean {
  return liveShares(db, code, now).some((share) => share.id !== shareId);
}

/** Whether a new share may take the code: no live share holds it. */
export function codeAvailable(db: Database, code: string, now: Date): boolean {
  return FIVE_DIGITS.test(code) && liveShares(db, code, now).length === 0;
}

/** The calendar's live owners by their preferred names, as the app writes them into a share. */
function ownerNames(db: Database, calendarId: string): string {
  const rows = db
    .prepare(
      `select u.preferred_name as name from user_calendar m join app_user u on u.id = m.user_id
        where m.calendar_id = ? and m.date_removed_utc is null and upper(m.permission_type) = 'OWNER'
        order by m.date_created_utc, u.preferred_name`,
    )
    .all(calendarId) as { name: string }[];
  return rows.map((row) => row.name).join(', ');
}

function usedBefore(db: Database, shareId: string): boolean {
  return db.prepare('select 1 from cal_share_use where share_id = ?').get(shareId) !== undefined;
}

export function sharePayload(row: ShareRow): SharePayload {
  return {
    id: row.id,
    dateCreated: stamp(row.date_created_utc),
    calendarId: row.calendar_id,
    token: row.token,
    tokenType: row.token_type ?? '',
    dateExpiryUtc: stamp(row.date_expiry_utc),
    permissionType: row.permission_type ?? '',
    calendarName: row.calendar_name ?? '',
    ownerName: row.owner_name ?? '',
    calDesc: row.cal_desc,
  };
}

/**
 * Joins the user to the code's calendar with the code's role, once: a user who is a member already
 * keeps their membership and role as they are and uses up nothing. One transaction, so two joins with one
 * single-use code cannot both pass.
 */
export function joinWithCode(db: Database, userId: string, code: string, now: Date): JoinOutcome {
  return db.transaction((): JoinOutcome => {
    const found = findLiveShare(db, code, now);
    if ('miss' in found) return found;
    const share = found.share;
    const member = db
      .prepare(
        'select 1 from user_calendar where user_id = ? and calendar_id = ? and date_removed_utc is null',
      )
      .get(userId, share.calendar_id);
    if (member !== undefined) return { calendarId: share.calendar_id, alreadyMember: true };
    const at = serviceStamp(db, now);
    // A pushed share may carry any text as its role; nothing above reading is granted for one unknown.
    const role = ROLES.has(share.permission_type ?? '') ? share.permission_type! : 'READ';
    db.prepare(
      `insert into user_calendar (id, date_created_utc, user_id, calendar_id, permission_type, allow_dnd,
                                  confirm_dnd, server_modified_utc) values (?, ?, ?, ?, ?, 0, 0, ?)`,
    ).run(uuidv7(), at, userId, share.calendar_id, role, at);
    db.prepare('insert into cal_share_use (share_id, user_id, date_used_utc) values (?, ?, ?)').run(
      share.id,
      userId,
      at,
    );
    return { calendarId: share.calendar_id, alreadyMember: false };
  })();
}
