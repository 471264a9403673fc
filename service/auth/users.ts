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

/** The longest preferred name the account screen takes. */
export const MAX_PREFERRED_NAME = 30;

/**
 * The name shown for a new user until they choose one: the e-mail's local part, cut to the longest
 * preferred name; never empty, since the drawer and share codes show it.
 */
export function preferredNameOf(email: string): string {
  const local = email.split('@')[0]?.trim() ?? '';
  return (local === '' ? 'Pellory user' : local).slice(0, MAX_PREFERRED_NAME);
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

/** The e-mail address belongs to a live user already. */
export class EmailTakenError extends Error {
  constructor() {
    super('A user with this e-mail exists already');
    this.name = 'EmailTakenError';
  }
}

/**
 * Creates a user with a hashed password and issues a token; `alongside` writes the user's first rows in
 * the same transaction. Fails with `EmailTakenError` when the e-mail is taken, also by a sign-up that
 * finished while the password was being hashed.
 */
export async function createUser(
  db: Database,
  user: NewUser,
  now: Date,
  alongside: (userId: string) => void = () => {},
): Promise<CreatedUser> {
  const email = normaliseEmail(user.email);
  if (email === '' || user.password === '') throw new Error('A user needs an e-mail and a password');
  if (findUserByEmail(db, email)) throw new EmailTakenError();
  const passwordHash = await hashPassword(user.password);
  const id = uuidv7();
  const preferredName = user.preferredName ?? preferredNameOf(email);
  const stamp = now.toISOString();
  const token = db.transaction(() => {
    if (findUserByEmail(db, email)) throw new EmailTakenError();
    db.prepare(
      `insert into app_user (id, email, preferred_name, password_hash, status, date_created_utc, server_modified_utc)
       values (?, ?, ?, ?, 'ACTIVE', ?, ?)`,
    ).run(id, email, preferredName, passwordHash, stamp, stamp);
    alongside(id);
    return issueToken(db, id, now);
  })();
  return { id, email, preferredName, token };
}
