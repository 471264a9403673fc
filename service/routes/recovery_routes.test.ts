/*
 * Drives the password recovery route over HTTP against one service that all the tests share, along
 * with its database, log and movable clock. Requests are counted per address, so each test uses
 * addresses of its own, and a clock moved forward in one test stays there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../auth/tokens';
import { callService, signUpUser } from '../testing/test_client';
import { startTestService, type TestService } from '../testing/test_service';
import { MAX_RECOVERY_REQUESTS, RECOVERY_WINDOW_MS, TOO_MANY_RECOVERIES } from './recovery_routes';

let service: TestService;
let nowMs = Date.UTC(2026, 3, 27, 12, 0, 0);
const log: string[] = [];

beforeAll(async () => {
  service = await startTestService({ now: () => new Date(nowMs), log: (line) => log.push(line) });
});
afterAll(() => service.stop());

const recover = (email: unknown) => callService(service, 'POST', '/api/v1/recover-password', { email });

describe('password recovery', () => {
  it('gives known and unknown addresses the same reply, and logs a reset link only for the known one', async () => {
    const { id } = await signUpUser(service, 'ada@example.org');
    log.length = 0;
    // The spaces and capitals must be normalised away, or the account would not be found and no
    // link logged.
    const known = await recover(' Ada@Example.org ');
    const unknown = await recover('nobody@example.org');
    expect(known).toEqual(unknown);
    expect(known).toEqual({ status: 200, body: { success: true, errors: [], payload: null } });

    const link = log.map((line) => /(http:\/\/\S+\/reset-password\/(\S+))$/.exec(line)).find(Boolean);
    // The token is 32 random bytes in unpadded base64url: 256 bits at 6 per character need 43
    // characters.
    expect(link?.[1]).toMatch(new RegExp(`^${service.url}/reset-password/[A-Za-z0-9_-]{43}$`));
    expect(log.join('\n')).toContain('nobody@example.org: no account has this address; no mail sent');
    // Only the hash of the link's token is kept, for an hour.
    const stored = service.db
      .prepare('select token_hash, date_expiry_utc from password_reset where user_id = ?')
      .all(id);
    expect(stored).toEqual([
      { token_hash: hashToken(link![2]!), date_expiry_utc: new Date(nowMs + 3_600_000).toISOString() },
    ]);
  });

  it('limits the requests per address, known or not, alike, until the window has passed', async () => {
    await signUpUser(service, 'bob@example.org');
    for (const email of ['bob@example.org', 'nobody.else@example.org']) {
      // With a maximum of 3, three requests answer 200 and the fourth 429.
      for (let i = 0; i < MAX_RECOVERY_REQUESTS; i++) expect((await recover(email)).status).toBe(200);
      expect(await recover(email)).toMatchObject({ status: 429, body: { error: TOO_MANY_RECOVERIES } });
    }
    expect((await recover('carol@example.org')).status).toBe(200);
    // One second past the window, so the requests counted above no longer hold the address back.
    nowMs += RECOVERY_WINDOW_MS + 1000;
    expect((await recover('bob@example.org')).status).toBe(200);
  });

  // The blank address is a text, so it passes the type check and fails on length instead.
  it.each([
    ['no e-mail', undefined, '"email" must be a text'],
    ['a blank one', '   ', 'The e-mail address must be between 1 and 100 characters'],
    ['one without "@"', 'nobody', 'The e-mail address is not valid'],
  ])('refuses %s', async (_case, email, message) => {
    expect(await recover(email)).toMatchObject({ status: 400, body: { errors: [message] } });
  });
});
