/*
 * Drives the account routes through requests to one service started for the whole suite, then
 * checks the outcome in the replies, through the whoami endpoint or directly in the database. The
 * tests share that database and a clock that only moves forward, so accounts and elapsed time
 * carry over from one test to the next. Order therefore matters: the taken-address case needs the
 * account of the first sign-up, and the lockout test logs in as a user the test before it created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_ATTEMPTS } from '../auth/login_limits';
import { TOKEN_LIFETIME_MS } from '../auth/tokens';
import { callService, signUpUser } from '../testing/test_client';
import { startTestService, type TestService } from '../testing/test_service';
import { EMAIL_TAKEN, WRONG_LOGIN } from './account_routes';

let service: TestService;
/**
 * The service reads this through a closure on every call, so adding to it ages tokens and attempt
 * windows without waiting. Months count from zero, so 3 is April.
 */
let nowMs = Date.UTC(2026, 3, 27, 12, 0, 0);

beforeAll(async () => {
  service = await startTestService({ now: () => new Date(nowMs) });
});
afterAll(() => service.stop());

/**
 * A body that sign-up accepts; `extra` overrides single fields, so each refused case below differs
 * from a good one just where it means to.
 */
const signUpBody = (extra: Record<string, unknown> = {}) => ({
  username: 'new.user@example.org',
  password: 'secret-1',
  calendarName: 'My Calendar',
  timeZone: 'Europe/Berlin',
  ...extra,
});

const login = (username: string, password: string) =>
  callService(service, 'POST', '/api/v1/login', { username, password });

describe('sign-up', () => {
  it('creates the user with a first owned calendar and answers with a profile and a working token', async () => {
    const res = await callService(
      service,
      'POST',
      '/api/v1/sign-up',
      signUpBody({ username: 'Grace.H@Example.org' }),
    );
    expect(res.status).toBe(200);
    const payload = res.body['payload'] as Record<string, string>;
    expect(payload).toMatchObject({
      email: 'grace.h@example.org',
      preferredName: 'Grace.H'.toLowerCase(),
      password: '',
      status: 'active',
      emailHashMd5: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // Checks that the token is live and belongs to the account just made, not merely that one was
    // returned.
    const me = await callService(service, 'GET', '/api/test/whoami', undefined, payload['token']);
    expect((me.body['payload'] as { id: string }).id).toBe(payload['id']);

    // The inner joins give a row only if the calendar, the membership and the notification
    // settings all exist for this user. Comparing the whole list also rules out a second calendar.
    const rows = service.db
      .prepare(
        `select c.name, uc.permission_type, p.time_zone from calendar c
           join user_calendar uc on uc.calendar_id = c.id join pro_notif_cnf p on p.user_id = uc.user_id
          where uc.user_id = ?`,
      )
      .all(payload['id']);
    expect(rows).toEqual([{ name: 'My Calendar', permission_type: 'OWNER', time_zone: 'Europe/Berlin' }]);
    // Only a hash may be stored, so the token as sent must appear nowhere in the rows.
    const tokens = service.db
      .prepare('select token_hash from auth_token where user_id = ?')
      .all(payload['id']);
    expect(JSON.stringify(tokens)).not.toContain(payload['token']);
  });

  // Each row holds a title, the changed fields, the status and the exact errors. The first repeats
  // the address signed up above with spaces and other capitals, so it collides only if addresses
  // are normalised before they are compared.
  it.each([
    ['a taken e-mail', { username: ' GRACE.H@example.org ' }, 409, [EMAIL_TAKEN]],
    [
      'a blank calendar name',
      { username: 'a@example.org', calendarName: '   ' },
      400,
      ['The calendar name must be between 1 and 50 characters'],
    ],
    ['an e-mail without "@"', { username: 'nobody' }, 400, ['The e-mail address is not valid']],
    [
      'an unknown time zone',
      { username: 'b@example.org', timeZone: 'Mars/Olympus' },
      400,
      ['The time zone is not known'],
    ],
    [
      'an empty password',
      { username: 'c@example.org', password: '' },
      400,
      ['The password must be between 1 and 50 characters'],
    ],
  ])('refuses %s and creates nothing', async (_case, extra, status, errors) => {
    // Counted before and after, because earlier tests have already left users in the table.
    const users = service.db.prepare('select count(*) as n from app_user').get();
    const res = await callService(service, 'POST', '/api/v1/sign-up', signUpBody(extra));
    expect([res.status, res.body['errors']]).toEqual([status, errors]);
    expect(service.db.prepare('select count(*) as n from app_user').get()).toEqual(users);
  });
});

describe('login', () => {
  it('answers a wrong password and an unknown e-mail alike, and a right one with a new token', async () => {
    await signUpUser(service, 'ada@example.org');
    const wrong = await login('ada@example.org', 'not-it');
    const unknown = await login('nobody@example.org', 'secret-1');
    // Whole replies are compared, so a difference in status or text that gave away which addresses
    // have accounts would fail here.
    expect(wrong).toEqual(unknown);
    expect(wrong).toEqual({
      status: 401,
      body: { success: false, error: WRONG_LOGIN, errors: [WRONG_LOGIN] },
    });

    const right = await login(' ADA@example.org ', 'secret-1');
    expect(right.status).toBe(200);
    expect((right.body['payload'] as Record<string, string>)['email']).toBe('ada@example.org');
  });

  it('refuses an e-mail after five failed attempts, the right password too, until the window has passed', async () => {
    await signUpUser(service, 'bob@example.org');
    // The five wrong guesses are still answered 401; it is the sixth attempt that meets the lock,
    // although its password is right.
    for (let i = 0; i < 5; i++) expect((await login('bob@example.org', `guess-${i}`)).status).toBe(401);
    expect(await login('bob@example.org', 'secret-1')).toMatchObject({
      status: 429,
      body: { error: TOO_MANY_ATTEMPTS },
    });
    // The lock belongs to one e-mail address: another user gets in from the same test client at
    // the same moment.
    expect((await login('ada@example.org', 'secret-1')).status).toBe(200);
    nowMs += 16 * 60 * 1000;
    expect((await login('bob@example.org', 'secret-1')).status).toBe(200);
  });

  it('stops accepting a token once it has expired', async () => {
    const { token } = await signUpUser(service, 'carol@example.org');
    const whoami = () => callService(service, 'GET', '/api/test/whoami', undefined, token);
    expect((await whoami()).status).toBe(200);
    // One second past the lifetime, so the result does not hang on how the exact moment of expiry
    // is treated.
    nowMs += TOKEN_LIFETIME_MS + 1000;
    expect((await whoami()).status).toBe(401);
  });
});

describe('logout', () => {
  it('ends the token it is sent with, and only that one; a token no longer live gets the same answer', async () => {
    const { token } = await signUpUser(service, 'erin@example.org');
    // A second login gives the same user another token, which must outlive the logout of the
    // first.
    const other = (await login('erin@example.org', 'secret-1')).body['payload'] as { token: string };
    const whoami = (t: string) => callService(service, 'GET', '/api/test/whoami', undefined, t);
    const logout = (t?: string) => callService(service, 'POST', '/api/v1/logout', {}, t);
    const done = { status: 200, body: { success: true, errors: [] } };

    expect(await logout(token)).toEqual(done);
    expect((await whoami(token)).status).toBe(401);
    // An ordinary route has to refuse the ended token too, not just the test endpoint.
    expect((await callService(service, 'POST', '/api/v1/sync/pull/full', {}, token)).status).toBe(401);
    expect((await whoami(other.token)).status).toBe(200);
    // An ended token, one that never existed and no token at all must be indistinguishable from a
    // successful logout.
    for (const again of [token, 'never-issued', undefined]) expect(await logout(again)).toEqual(done);
  });
});

describe('profile', () => {
  it('changes the preferred name, trimmed, and needs a signed-in user', async () => {
    const { id, token } = await signUpUser(service, 'dora@example.org');
    const res = await callService(service, 'PUT', '/api/v1/profile', { preferredName: '  Dora  ' }, token);
    expect(res).toEqual({ status: 200, body: { success: true, errors: [] } });
    // The reply carries no name, so the trimmed value is read from the table.
    expect(service.db.prepare('select preferred_name from app_user where id = ?').get(id)).toEqual({
      preferred_name: 'Dora',
    });
    expect((await callService(service, 'PUT', '/api/v1/profile', { preferredName: 'X' })).status).toBe(401);
    // A single space is trimmed to nothing, which falls below the minimum length of 1.
    expect((await callService(service, 'PUT', '/api/v1/profile', { preferredName: ' ' }, token)).status).toBe(
      400,
    );
  });
});
