import type { Database } from 'better-sqlite3';
import { v7 as uuidv7 } from 'uuid';
import { hashPassword } from './passwords';
import { issueToken, type AuthUser } from './tokens';

export interface NewUser {
  readonly email: string;
  readonly password: string;
  readonly preferredName?: string;
}

export interface CreatedUser extends AuthUser {
  /** A bearer token issued for the new user. */
  readonly token: string;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserByEmail(
  db: Database,
  email: string,
): (AuthUser & { passwordHash: string }) | undefined {
  return db
    .prepare(
      `select id, email, preferred_name as preferredName, password_hash as passwordHash
         from app_user where email = ? and date_removed_utc is null`,
    )
    .get(normaliseEmail(email)) as (AuthUser & { passwordHash: string }) | undefined;
}

/** Creates a user with a hashed password and issues a token; fails when the e-mail is taken. */
export async function createUser(db: Database, user: NewUser, now: Date): Promise<CreatedUser> {
  const email = normaliseEmail(user.email);
  if (email === '' || user.password === '') throw new Error('A user needs an e-mail and a password');
  if (findUserByEmail(db, email)) throw new Error(`A user with the e-mail ${email} exists already`);
  const passwordHash = await hashPassword(user.password);
  const id = uuidv7();
  const preferredName = user.preferredName ?? email.split('@')[0] ?? email;
  const stamp = now.toISOString();
  const token = db.transaction(() => {
    db.prepare(
      `insert into app_user (id, email, preferred_name, password_hash, status, date_created_utc, server_modified_utc)
       values (?, ?, ?, ?, 'ACTIVE', ?, ?)`,
    ).run(id, email, preferredName, passwordHash, stamp, stamp);
    return issueToken(db, id, now);
  })();
  return { id, email, preferredName, token };
}
