import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface AuthUser {
  readonly id: string;
  readonly email: string;
  readonly preferredName: string;
}

/** Only the hash is stored, so a copy of the data file holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** How long a token is accepted after it was issued; the user logs in again after that. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** A new random token for the user; the clear text exists only in the reply to the client. */
export function issueToken(db: Database, userId: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'insert into auth_token (token_hash, user_id, date_created_utc, date_expiry_utc) values (?, ?, ?, ?)',
  ).run(
    hashToken(token),
    userId,
    now.toISOString(),
    new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
  );
  return token;
}

export function revokeUserTokens(db: Database, userId: string, now: Date): void {
  db.prepare('update auth_token set date_removed_utc = ? where user_id = ? and date_removed_utc is null').run(
    now.toISOString(),
    userId,
  );
}

/** Ends the token of an "Authorization: Bearer …" header, if it names one that is still live. */
export function revokeToken(db: Database, header: string | undefined, now: Date): void {
  const token = bearerToken(header);
  if (token === undefined) return;
  db.prepare(
    'update auth_token set date_removed_utc = ? where token_hash = ? and date_removed_utc is null',
  ).run(now.toISOString(), hashToken(token));
}

const USE_STAMP_MS = 60_000;

/** The token of an "Authorization: Bearer …" header (the scheme in any case). */
function bearerToken(header: string | undefined): string | undefined {
  return /^Bearer +([A-Za-z0-9._~+/-]+=*)$/i.exec(header?.trim() ?? '')?.[1];
}

/** The user behind an "Authorization: Bearer …" header, or undefined. */
export function authenticate(db: Database, header: string | undefined, now: Date): AuthUser | undefined {
  const token = bearerToken(header);
  if (token === undefined) return undefined;
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      `select u.id, u.email, u.preferred_name as preferredName, t.date_used_utc as usedUtc
         from auth_token t join app_user u on u.id = t.user_id
        where t.token_hash = ? and t.date_removed_utc is null and u.date_removed_utc is null
          and t.date_expiry_utc > ?`,
    )
    .get(tokenHash, now.toISOString()) as (AuthUser & { usedUtc: string | null }) | undefined;
  if (!row) return undefined;
  // The last use is kept to the minute: a write on every request would cost more than the request.
  const nowIso = now.toISOString();
  if (row.usedUtc === null || Date.parse(row.usedUtc) <= now.getTime() - USE_STAMP_MS) {
    db.prepare('update auth_token set date_used_utc = ? where token_hash = ?').run(nowIso, tokenHash);
  }
  return { id: row.id, email: row.email, preferredName: row.preferredName };
}
