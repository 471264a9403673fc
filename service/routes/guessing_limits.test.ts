/*
 * Fires password guesses, sign-ups and share codes at running services and checks that the limits
 * hold when requests arrive together, come from another address, or follow a restart. Time is the
 * module variable `nowMs`, which the services read through a closure, so a test lets time pass by
 * adding to it. Services made by `standIn` are collected and stopped after each test. The restart
 * test manages its own two services, since both must use one data file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_AUTH_LIMITS, TOO_MANY_LOGINS, TOO_MANY_SIGN_UPS } from '../auth/auth_limits';
import { MAX_FAILED_LOGINS, TOO_MANY_ATTEMPTS } from '../auth/login_limits';
import { startService, type RunningService } from '../service';
import { MAX_FAILED_PER_USER, TOO_MANY_SHARE_ATTEMPTS } from '../share/share_attempts';
import { signUpUser } from '../testing/test_client';
import { ONE_ADDRESS_FOR_ALL, startTestService, type TestService } from '../testing/test_service';
import { WRONG_LOGIN } from './account_routes';
import { WRONG_PASSWORD } from './deletion_routes';

const T0 = Date.UTC(2026, 3, 27, 12, 0, 0);
/**
 * Read anew at each call of the `now` functions below, so changing it moves the clock of a service
 * that is already running.
 */
let nowMs = T0;
let running: TestService[] = [];

// The clock is put back as well as the services stopped; otherwise time added by one test would
// carry over into the next.
afterEach(async () => {
  await Promise.all(running.map((s) => s.stop()));
  running = [];
  nowMs = T0;
});

async function standIn(limits: Parameters<typeof startTestService>[0] = {}): Promise<TestService> {
  // The options are spread after `now`, so a caller can replace the clock as well as the limits.
  const service = await startTestService({ now: () => new Date(nowMs), ...limits });
  running.push(service);
  return service;
}

/**
 * `error` is null when the reply has none, and `retryAfter` is undefined when the header is
 * absent.
 */
interface Answer {
  readonly status: number;
  readonly error: unknown;
  readonly retryAfter: string | undefined;
}

/** A POST on a connection of its own, from the loopback address given. */
function post(
  service: RunningService,
  path: string,
  body: unknown,
  { token, from = '127.0.0.1' }: { token?: string; from?: string } = {},
): Promise<Answer> {
  // Node's own request function is used because it can bind the local end to a chosen address,
  // which is how one machine poses as several clients. Turning the agent off gives each call its
  // own connection, so calls sent together are not held back by a shared pool.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
    const req = request(
      `${service.url}${path}`,
      { method: 'POST', headers, localAddress: from, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding, because a character of several bytes may be
          // split between two of them.
          const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { error?: unknown };
          const retryAfter = res.headers['retry-after'];
          resolve({ status: res.statusCode ?? 0, error: reply.error ?? null, retryAfter });
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Leaving out `from` passes undefined, which makes `post` fall back to its default address.
 */
const login = (service: RunningService, username: string, password: string, from?: string) =>
  post(service, '/api/v1/login', { username, password }, { from });

/**
 * Each check that ran and failed leaves one row, so this count is the number of passwords really
 * compared, whatever was answered.
 */
const failedRows = (service: RunningService, email: string): number =>
  (service.db.prepare('select count(*) as n from login_failure where email = ?').get(email) as { n: number })
    .n;

/** Resolves once the service has counted `count` checks of the e-mail: the lock is then in place. */
async function counted(service: RunningService, email: string, count: number): Promise<void> {
  // The service runs in this same process, so the loop must give way to the event loop on each
  // turn or the checks it waits for could not proceed. It has no limit of its own: if the count is
  // never reached, the test runs into its timeout.
  while (failedRows(service, email) < count) await new Promise((resolve) => setImmediate(resolve));
}

/** The three password checks, each with the answer of a wrong password and the request that makes it. */
const CHECKS = [
  {
    name: 'login',
    wrongStatus: 401,
    wrongError: WRONG_LOGIN,
    // The user is ignored because a login is identified by the address in its body; the parameter
    // keeps the three entries callable in the same way.
    send: (s: RunningService, _user: { token: string }, password: string) =>
      post(s, '/api/v1/login', { username: 'ada@example.org', password }),
  },
  {
    name: 'data deletion',
    wrongStatus: 403,
    wrongError: WRONG_PASSWORD,
    send: (s: RunningService, user: { token: string }, password: string) =>
      post(s, '/api/v1/account/delete/data', { password }, { token: user.token }),
  },
  {
    name: 'account deletion',
    wrongStatus: 403,
    wrongError: WRONG_PASSWORD,
    send: (s: RunningService, user: { token: string }, password: string) =>
      post(s, '/api/v1/account/delete/account', { password }, { token: user.token }),
  },
] as const;

describe('password checks sent in parallel', () => {
  it.each(CHECKS)(
    '$name: 60 wrong passwords at once check no more than the limit',
    async ({ send, wrongStatus, wrongError }) => {
      const service = await standIn();
      const ada = await signUpUser(service, 'ada@example.org');
      // All 60 requests are started before any answer is awaited. A limit that was looked up first
      // and counted later would let more than the allowed number through here.
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) => send(service, ada, `guess-${i}`)),
      );

      // Only a check that ran answers "wrong"; every other one was refused before it began.
      const statuses = answers.map((a) => a.status);
      // The two counts must add up to 60. With a limit of 5, that means 5 answers for a wrong
      // password and 55 refusals.
      expect(statuses.filter((s) => s === wrongStatus)).toHaveLength(MAX_FAILED_LOGINS);
      expect(statuses.filter((s) => s === 429)).toHaveLength(60 - MAX_FAILED_LOGINS);
      expect(answers.find((a) => a.status === wrongStatus)?.error).toBe(wrongError);
      expect(answers.find((a) => a.status === 429)).toMatchObject({ error: TOO_MANY_ATTEMPTS });
      expect(Number(answers.find((a) => a.status === 429)?.retryAfter)).toBeGreaterThan(0);
      // Refused requests leave no row, so the count stops at the limit instead of reaching 60.
      expect(failedRows(service, 'ada@example.org')).toBe(MAX_FAILED_LOGINS);
    },
  );

  it.each(CHECKS)(
    '$name: the right password among 59 wrong ones is refused once they have locked the address',
    async ({ send }) => {
      const service = await standIn();
      const ada = await signUpUser(service, 'ada@example.org');
      // Counts finished requests, whether they succeed or fail, so the test can tell how many were
      // still open at a given moment.
      let answered = 0;
      const wrong = Promise.all(
        Array.from({ length: 59 }, (_, i) => send(service, ada, `guess-${i}`).finally(() => answered++)),
      );
      // The right password must not be sent earlier: before the failures are counted it could be
      // accepted, and for the two deletion checks that would delete something.
      await counted(service, 'ada@example.org', MAX_FAILED_LOGINS);
      const right = await send(service, ada, 'secret-1');
      // Copied before the remaining guesses are awaited, since the counter reaches 59 once they
      // are done.
      const answeredBeforeRight = answered;
      await wrong;

      expect(right).toMatchObject({ status: 429, error: TOO_MANY_ATTEMPTS });
      // It was refused while the counted checks were still running, one after the other.
      expect(answeredBeforeRight).toBeLessThan(59);
      // Nothing was deleted, and the account still holds its token.
      const alive = service.db.prepare('select count(*) as n from calendar').get() as { n: number };
      expect(alive.n).toBeGreaterThan(0);
      // Logging out needs a valid token, so a 200 shows that the account and its session are still
      // there.
      expect((await post(service, '/api/v1/logout', {}, { token: ada.token })).status).toBe(200);
    },
  );
});

describe('per-address limits', () => {
  // Each number gives a new user name, so a 429 here cannot come from the lock on a single
  // account.
  const wrongLogin = (s: RunningService, i: number, from?: string) =>
    login(s, `nobody-${i}@example.org`, 'not-it', from);
  const signUp = (s: RunningService, i: number, from?: string) =>
    post(
      s,
      '/api/v1/sign-up',
      { username: `new-${i}@example.org`, password: 'secret-1', calendarName: 'Mine', timeZone: 'UTC' },
      { from },
    );

  // Every request is counted, even one the service refuses for its body: these use up the allowance
  // without a password check each.
  const emptyLogin = (s: RunningService) => post(s, '/api/v1/login', {});
  const emptySignUp = (s: RunningService) => post(s, '/api/v1/sign-up', {});

  it.each([
    {
      name: 'logins',
      limit: DEFAULT_AUTH_LIMITS.loginsPerAddress,
      use: emptyLogin,
      probe: wrongLogin,
      passed: 401,
      refusal: TOO_MANY_LOGINS,
    },
    {
      name: 'sign-ups',
      limit: DEFAULT_AUTH_LIMITS.signUpsPerAddress,
      use: emptySignUp,
      probe: signUp,
      passed: 200,
      refusal: TOO_MANY_SIGN_UPS,
    },
    {
      name: 'the password checks of a deletion, which share the logins’ allowance',
      limit: DEFAULT_AUTH_LIMITS.loginsPerAddress,
      use: emptyLogin,
      // The token is made up, so a request that gets past the limiter ends in 401. The 429
      // expected for the same token shows that the address is limited before the token is
      // examined.
      probe: (s: RunningService, _i: number, from?: string) =>
        post(s, '/api/v1/account/delete/data', { password: 'not-it' }, { from, token: 'no-such-token' }),
      passed: 401,
      refusal: TOO_MANY_LOGINS,
    },
  ])('$name: refused with 429 and Retry-After past the allowance, for that address only', async (c) => {
    // The limits are passed explicitly so that the burst sent below is the one the service really
    // applies.
    const service = await standIn({
      limits: {
        loginsPerAddress: DEFAULT_AUTH_LIMITS.loginsPerAddress,
        signUpsPerAddress: DEFAULT_AUTH_LIMITS.signUpsPerAddress,
      },
    });
    // Uses up the allowance exactly. Each answer must be 400, which shows that none of these
    // requests was refused early.
    const used = await Promise.all(Array.from({ length: c.limit.burst }, () => c.use(service)));
    expect(used.map((a) => a.status)).toEqual(Array(c.limit.burst).fill(400));

    const refused = await c.probe(service, 1000);
    expect(refused).toMatchObject({ status: 429, error: c.refusal });
    expect((await c.probe(service, 1001, '127.0.0.2')).status).toBe(c.passed);

    // Retry-After is in seconds and the clock in milliseconds, so a header of 30 would add 30000.
    // The next probe then passes, which shows that waiting exactly as long as told is enough.
    nowMs += Number(refused.retryAfter) * 1000;
    expect((await c.probe(service, 1002)).status).toBe(c.passed);
  });
});

describe('share-code tries', () => {
  it('stay counted across a restart of the service on the same data file', async () => {
    // A real file is needed here, as the second service has to find what the first one stored.
    const dir = mkdtempSync(join(tmpdir(), 'pellory-restart-'));
    const options = {
      dbFile: join(dir, 'pellory.db'),
      now: () => new Date(nowMs),
      limits: ONE_ADDRESS_FOR_ALL,
    };
    try {
      const first = await startService(options);
      const { token } = await signUpUser(first, 'ada@example.org');
      const lookUp = (s: RunningService, code: string) =>
        fetch(`${s.url}/api/v2/calendars/share/${code}`, { headers: { Authorization: `Bearer ${token}` } });
      // The codes differ (10000, 10001 and so on), so the tries add up per user and not per code.
      for (let i = 0; i < MAX_FAILED_PER_USER; i++)
        expect((await lookUp(first, `1000${i}`)).status).toBe(404);
      // Closed before the second service opens the same file, so the two never run side by side.
      await first.close();

      const second = await startService(options);
      try {
        // This is the first request the second service gets and its code is new, so the refusal
        // can only rest on tries read from the file. The token from the first service still works
        // for the same reason.
        const refused = await lookUp(second, '20000');
        expect(refused.status).toBe(429);
        expect(((await refused.json()) as { error: string }).error).toBe(TOO_MANY_SHARE_ATTEMPTS);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner block has closed the second service, so the directory is not removed
      // while that service is using it.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
