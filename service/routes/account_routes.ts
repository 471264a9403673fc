/*
 * Registers the routes that create an account, open and end a session and rename the user, and
 * exports the guards, texts and checks that go with them. Each handler first turns the body into
 * checked values, throwing an HttpError on bad input, and only then touches the database. Sign-up
 * and login end in the same profile payload with a fresh token, while password checking, token
 * handling and user creation are left to the auth modules.
 */
import { createHash } from 'node:crypto';
import { v7 as uuidv7 } from 'uuid';
import { TOO_MANY_ATTEMPTS } from '../auth/login_limits';
import type { PasswordChecks } from '../auth/password_checks';
import { issueToken, revokeToken } from '../auth/tokens';
import { createUser, EmailTakenError, MAX_PREFERRED_NAME, normaliseEmail } from '../auth/users';
import { HttpError } from '../http/http_error';
import type { RateLimiter } from '../http/rate_limiter';
import { reply, type RequestContext, type Router } from '../http/router';
import { serviceStamp } from '../sync/stamp_clock';

/**
 * One text for an unknown address and a wrong password, so the reply does not reveal which of them
 * it was.
 */
export const WRONG_LOGIN = 'The e-mail address or the password is not correct.';
export const EMAIL_TAKEN = 'An account with this e-mail address exists already.';

const MAX_EMAIL = 100;
const MAX_PASSWORD = 50;
const MAX_CALENDAR_NAME = 50;

/** What the account routes share with the deletion routes: the per-address limit and the password checks. */
export interface AccountGuards {
  readonly logins: RateLimiter;
  readonly signUps: RateLimiter;
  readonly passwords: PasswordChecks;
}

/** The 429 of an e-mail address whose failed checks have used up its window. */
export function lockedOut(retryAfterSeconds: number): HttpError {
  return new HttpError(429, TOO_MANY_ATTEMPTS, { 'Retry-After': String(retryAfterSeconds) });
}

/** The body's text under `key`; 400 when it is missing or not a text. */
export function text(ctx: RequestContext, key: string): string {
  const value = ctx.body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

/**
 * Returns a list, empty when all is well, so callers can spread several checks into one. Length
 * counts UTF-16 units, so an emoji may use up two or more of the allowed characters.
 */
function lengthProblem(label: string, value: string, max: number): string[] {
  return value.length >= 1 && value.length <= max ? [] : [`${label} must be between 1 and ${max} characters`];
}

/**
 * The pattern is tried only on an address of valid length, so one address yields at most one
 * message: "" gets the length problem, "nobody" the format problem, and "a@b" passes.
 */
export function emailProblems(email: string): string[] {
  const problems = lengthProblem('The e-mail address', email, MAX_EMAIL);
  if (problems.length === 0 && !/^[^@\s]+@[^@\s]+$/.test(email))
    problems.push('The e-mail address is not valid');
  return problems;
}

/**
 * Intl throws a RangeError for a zone it does not know, so constructing the formatter is itself
 * the test.
 */
function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone !== '';
  } catch {
    return false;
  }
}

/** The profile payload of the login and sign-up replies; the password is never sent back. */
function profileReply(user: { id: string; email: string; preferredName: string }, token: string) {
  return reply.json({
    success: true,
    errors: [],
    payload: {
      id: user.id,
      email: user.email,
      emailHashMd5: createHash('md5').update(user.email).digest('hex'),
      preferredName: user.preferredName,
      password: '',
      status: 'active',
      token,
    },
  });
}

/** Sign-up, login, logout and the profile change. */
export function registerAccountRoutes(router: Router, guards: AccountGuards): void {
  router.post(
    '/api/v1/sign-up',
    async (ctx) => {
      // Normalised before any check, so the length rule, the uniqueness check and the stored rows
      // all see the same form. The password is left untrimmed: its spaces count.
      const email = normaliseEmail(text(ctx, 'username'));
      const password = text(ctx, 'password');
      const calendarName = text(ctx, 'calendarName').trim();
      const timeZone = text(ctx, 'timeZone');
      // These problems are gathered and sent together in one 400, whereas a missing or non-text
      // field has already ended the request in `text`.
      const problems = [
        ...emailProblems(email),
        ...lengthProblem('The password', password, MAX_PASSWORD),
        ...lengthProblem('The calendar name', calendarName, MAX_CALENDAR_NAME),
        ...(isTimeZone(timeZone) ? [] : ['The time zone is not known']),
      ];
      if (problems.length > 0) throw new HttpError(400, problems);
      // Takes the first palette not removed. One without a sort order counts as 1000, so orders 3,
      // null and 1200 rank in that sequence, and the id settles ties. Looked up before the user is
      // created, so a lack of palettes leaves no account behind.
      const palette = ctx.db
        .prepare(
          'select id from palette where date_removed_utc is null order by coalesce(sort_order, 1000), id limit 1',
        )
        .get() as { id: string } | undefined;
      if (palette === undefined) throw new HttpError(503, 'No calendar colours are available');
      const stamp = ctx.nowIso();
      try {
        // The callback receives the new user's id and adds what a first sign-in needs: a calendar,
        // the user's ownership of it and the notification settings. The calendar goes in before
        // the membership row that refers to it, and all three rows carry the same stamp.
        const user = await createUser(ctx.db, { email, password }, ctx.service.now(), (userId) => {
          const calendarId = uuidv7();
          ctx.db
            .prepare(
              `insert into calendar (id, date_created_utc, name, palette_id, notes, server_modified_utc)
               values (?, ?, ?, ?, null, ?)`,
            )
            .run(calendarId, stamp, calendarName, palette.id, stamp);
          ctx.db
            .prepare(
              `insert into user_calendar (id, date_created_utc, user_id, calendar_id, permission_type, allow_dnd,
                                          confirm_dnd, server_modified_utc)
               values (?, ?, ?, ?, 'OWNER', 0, 0, ?)`,
            )
            .run(uuidv7(), stamp, userId, calendarId, stamp);
          ctx.db
            .prepare(
              `insert into pro_notif_cnf (id, date_created_utc, user_id, email, preferred_method, time_zone,
                                          server_modified_utc)
               values (?, ?, ?, ?, 'EMAIL', ?, ?)`,
            )
            .run(uuidv7(), stamp, userId, email, timeZone, stamp);
        });
        return profileReply(user, user.token);
      } catch (error) {
        // Only the taken address becomes a 409; other errors pass on unchanged.
        if (error instanceof EmailTakenError) throw new HttpError(409, EMAIL_TAKEN);
        throw error;
      }
    },
    { auth: 'none', rateLimiter: guards.signUps },
  );

  router.post(
    '/api/v1/login',
    async (ctx) => {
      const email = normaliseEmail(text(ctx, 'username'));
      const password = text(ctx, 'password');
      // The clock itself is handed over, since the check is awaited and time moves on meanwhile;
      // the token below gets a time read after the check has ended.
      const check = await guards.passwords.check(ctx.db, email, password, ctx.service.now);
      // Once the locked and failed outcomes have thrown, the remaining one carries the user.
      if (check.outcome === 'locked') throw lockedOut(check.retryAfterSeconds);
      if (check.outcome === 'failed') throw new HttpError(401, WRONG_LOGIN);
      return profileReply(check.user, issueToken(ctx.db, check.user.id, ctx.service.now()));
    },
    { auth: 'none', rateLimiter: guards.logins },
  );

  // Answers alike whether the token was live, so it tells nobody anything about a token.
  router.post(
    '/api/v1/logout',
    (ctx) => {
      // Takes the raw header, which may be absent. The route asks for no sign-in, as otherwise an
      // expired token would be refused before reaching this line.
      revokeToken(ctx.db, ctx.req.headers.authorization, ctx.service.now());
      return reply.json({ success: true, errors: [] });
    },
    { auth: 'none' },
  );

  // Without `auth: 'none'` the router demands a signed-in user, which is what lets the update
  // below rely on `ctx.user`.
  router.put('/api/v1/profile', (ctx) => {
    // Trimmed before it is measured, so a name of spaces alone is refused as empty.
    const name = text(ctx, 'preferredName').trim();
    const problems = lengthProblem('The preferred name', name, MAX_PREFERRED_NAME);
    if (problems.length > 0) throw new HttpError(400, problems);
    const stamp = serviceStamp(ctx.db, ctx.service.now());
    ctx.db
      .prepare(
        'update app_user set preferred_name = ?, date_modified_utc = ?, server_modified_utc = ? where id = ?',
      )
      .run(name, stamp, stamp, ctx.user!.id);
    return reply.json({ success: true, errors: [] });
  });
}
