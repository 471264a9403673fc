/*
 * Runs the service over real sockets and real database files instead of mocks. One shared service,
 * started before all tests over a small made-up build folder, answers most requests, sent through
 * the raw helper. Tests that need their own limits or log start a service of their own and stop it
 * in a finally block. openSlowly speaks plain TCP for the cases where an unfinished request or the
 * closing of the connection matters. The shared database keeps its rows from one test to the next,
 * so the test that reads crash reports back from it clears them first.
 */
import {
  closeSync,
  mkdtempSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from './auth/tokens';
import { createUser } from './auth/users';
import { SEED_PALETTES } from './db/palette_seed';
import { reply } from './http/router';
import { ColorSupport } from '../src/support/color_support';
import { startService } from './service';
import { startTestService, type TestService } from './testing/test_service';

/**
 * Both are set in beforeAll, so they can be read only inside a test or a hook; an it.each table is
 * evaluated earlier, while the tests are being collected.
 */
let service: TestService;
let dist: string;
/**
 * 16 characters repeated 200 times make 3,200 bytes, repetitive enough that the compressed copies
 * are much shorter and a length taken from the wrong copy would show.
 */
const APP_JS = 'console.log(1);\n'.repeat(200);

// The folder has to be complete before the service starts, because the service answers from the
// files as they were at its start.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'pellory-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app-BUqdqP_e.js'), APP_JS);
  writeFileSync(join(dist, 'assets', 'app-BUqdqP_e.js.br'), brotliCompressSync(APP_JS));
  writeFileSync(join(dist, 'assets', 'app-BUqdqP_e.js.gz'), gzipSync(APP_JS));
  writeFileSync(join(dist, 'assets', 'sqlite3-1OfyVWLO.wasm'), Buffer.from([0, 97, 115, 109]));
  mkdirSync(join(dist, 'assets', 'images'));
  writeFileSync(join(dist, 'assets', 'images', 'splash-background.svg'), '<svg/>');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'sw.js'), 'self.x=1');
  // This file lies beside the build folder, not in it, so its text turning up in an answer means
  // that a path led out of the folder.
  writeFileSync(join(tmpdir(), 'pellory-outside.txt'), 'secret');
  service = await startTestService({
    distDir: dist,
    // An additional route that needs a signed-in user and a JSON body, for the tests on what
    // happens before a body is read.
    routes: (router) =>
      router.post('/api/test/echo-size', (ctx) => reply.json({ keys: Object.keys(ctx.body).length })),
  });
});

afterAll(async () => {
  await service.stop();
  rmSync(dist, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'pellory-outside.txt'), { force: true });
});

/** A raw request, so that paths reach the server exactly as written. */
function raw(
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  bytes: Buffer;
}> {
  // The bytes are kept next to the text because compressed answers would not survive decoding as
  // UTF-8. Node's request does not decompress, so they are the body just as the server sent it.
  return new Promise((resolve, reject) => {
    const req = request(`${service.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    // A connection that fails rejects the promise, so the test fails at once instead of waiting
    // for its timeout.
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

describe('request parsing', () => {
  it.each([
    ['malformed JSON', '{"email": ', 400, 'Malformed JSON in the request body'],
    ['a JSON array', '[1, 2]', 400, 'The request body must be a JSON object'],
    ['a JSON text', '"x"', 400, 'The request body must be a JSON object'],
  ])('answers %s with a clear 400', async (_name, body, status, message) => {
    // This route needs no sign-in, so the body gets as far as the parser; on a route that needs
    // one, the 401 would come first.
    const res = await raw('POST', '/crash-report', body, { 'Content-Type': 'application/json' });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.text)).toMatchObject({ success: false, error: message, errors: [message] });
  });

  it('refuses an oversized body with 413', async () => {
    // The body comes to 307,211 bytes, so the cap of this route must lie below that, far under the
    // 20 MB a sync push may carry.
    const res = await raw('POST', '/crash-report', JSON.stringify({ blob: 'x'.repeat(300 * 1024) }));
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text).error).toMatch(/larger than/);
  });

  it('answers unknown API paths with JSON 404', async () => {
    const unknown = await raw('GET', '/api/v1/nothing');
    expect(unknown.status).toBe(404);
    expect(JSON.parse(unknown.text)).toMatchObject({ error: 'Not found' });
  });

  // The Allow header is compared as exact text, so the order of the methods counts. The POST
  // routes also name OPTIONS, and the page names HEAD beside GET.
  it.each([
    ['GET', '/crash-report', 'POST, OPTIONS'],
    ['DELETE', '/terms', 'GET, HEAD'],
    ['PUT', '/api/v1/pubcal/search', 'POST, OPTIONS'],
  ])('answers %s %s with 405 and the methods it allows', async (method, path, allow) => {
    const res = await raw(method, path);
    expect(res.status).toBe(405);
    expect(res.headers['allow']).toBe(allow);
  });

  it('answers a CORS preflight for the API', async () => {
    const res = await raw('OPTIONS', '/api/v1/login', undefined, { Origin: 'http://localhost:5174' });
    expect(res.status).toBe(204);
    // A browser sends the Authorization header to another origin only if the answer to the
    // preflight names it.
    expect(res.headers['access-control-allow-headers']).toMatch(/Authorization/);
  });
});

describe('authentication', () => {
  // Only the request without the header is told that authentication is required. A header that
  // leads to no session, even one of another scheme, gets the message about an invalid session.
  it.each([
    ['no header', {}, 'Authentication required'],
    [
      'an unknown token',
      { Authorization: 'Bearer not-a-token' },
      'The session is not valid. Please log in again.',
    ],
    ['a bare Bearer', { Authorization: 'Bearer ' }, 'The session is not valid. Please log in again.'],
    [
      'another scheme',
      { Authorization: 'Basic dXNlcjpwdw==' },
      'The session is not valid. Please log in again.',
    ],
  ])('answers 401 for %s', async (_name, headers, message) => {
    const res = await raw('GET', '/api/test/whoami', undefined, headers);
    expect(res.status).toBe(401);
    expect(res.headers['www-authenticate']).toBe('Bearer');
    expect(JSON.parse(res.text).error).toBe(message);
  });

  it('accepts the token issued at creation and stores only its hash and a salted password hash', async () => {
    const user = await createUser(
      service.db,
      { email: 'Ann@Example.org', password: 'pw-123456' },
      new Date(),
    );
    const stamps = new Set<string>();
    // Scheme names ignore case in HTTP, so all three spellings must work with the one token. The
    // three requests also give the stamp of last use three chances to change.
    for (const scheme of ['Bearer', 'bearer', 'BEARER']) {
      const res = await raw('GET', '/api/test/whoami', undefined, {
        Authorization: `${scheme} ${user.token}`,
      });
      expect(res.status).toBe(200);
      expect(JSON.parse(res.text).payload).toMatchObject({ id: user.id, email: 'ann@example.org' });
      const used = service.db
        .prepare('select date_used_utc as used from auth_token where user_id = ?')
        .get(user.id);
      stamps.add((used as { used: string }).used);
    }
    // The last use is stamped once, not rewritten by every request of the same minute.
    expect(stamps.size).toBe(1);

    const tokens = service.db.prepare('select token_hash from auth_token where user_id = ?').all(user.id);
    // Comparing the whole list also shows that creating the user made exactly one token and that
    // the requests added none.
    expect(tokens).toEqual([{ token_hash: hashToken(user.token) }]);
    const { password_hash } = service.db
      .prepare('select password_hash from app_user where id = ?')
      .get(user.id) as {
      password_hash: string;
    };
    // The salt makes the stored password hash unpredictable, so only its prefix and the absence of
    // the plain password are checked, whereas the token's hash can be computed again and compared.
    expect(password_hash).toMatch(/^scrypt\$/);
    expect(password_hash).not.toContain('pw-123456');
  });

  it('authenticates before reading the body', async () => {
    // The text is not valid JSON, so a 400 here would mean that the body was parsed before the
    // sign-in was checked.
    const res = await raw('POST', '/api/test/echo-size', '{broken');
    expect(res.status).toBe(401);
  });
});

/**
 * A raw connection that sends `head` and then nothing; resolves with what came back when it closes,
 * by the server's end or its reset.
 */
function openSlowly(port: number, head: string): Promise<{ text: string; ms: number }> {
  // The promise never rejects and settles only on close. If the server leaves the connection open,
  // the test runs into its timeout, which is how a missing close shows.
  return new Promise((resolve) => {
    const started = Date.now();
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    socket.on('data', (c: Buffer) => chunks.push(c));
    // An error event without a listener would be thrown and break the run. A reset raises error
    // first and close after it, so the result is still delivered below.
    socket.on('error', () => {});
    socket.on('close', () =>
      resolve({ text: Buffer.concat(chunks).toString('utf8'), ms: Date.now() - started }),
    );
  });
}

describe('slow and hostile clients', () => {
  // Builds the head only, up to and including the blank line. The length is whatever the caller
  // announces, so a test can promise 1,000 bytes and send the 8 of {"name": and no more.
  const POST_HEAD = (path: string, length: number, extra = '') =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n${extra}\r\n`;

  it('cuts off a request whose body does not arrive in time', async () => {
    const slow = await startTestService({ limits: { requestTimeoutMs: 300 } });
    try {
      const { text, ms } = await openSlowly(slow.port, `${POST_HEAD('/crash-report', 1_000)}{"name":`);
      expect(text).toMatch(/^HTTP\/1\.1 408/);
      // Ten times the limit of 300 ms leaves room for a slow machine.
      expect(ms).toBeLessThan(3_000);
    } finally {
      await slow.stop();
    }
  });

  it('closes the connection behind a reply sent before the body was read', async () => {
    // 200 MB announced, a few bytes sent: the 401 goes out and nothing more is read.
    const { text } = await openSlowly(
      service.port,
      `${POST_HEAD('/api/test/echo-size', 200 * 1024 * 1024)}{"a":`,
    );
    expect(text).toMatch(/^HTTP\/1\.1 401/);
    // Header names may come in any case, hence the lowering. The connection cannot be used again,
    // because the unread rest of the body would be taken for the next request.
    expect(text.toLowerCase()).toContain('connection: close');
  });

  it('keeps an answered request on its kept-alive connection when its body was read', async () => {
    const res = await raw('POST', '/api/v1/pubcal/search', '{}', { 'Content-Type': 'application/json' });
    expect(res.status).toBe(401);
    // The announced 16 bytes are the exact length of this body, so the request is complete and
    // nothing unread stands in the way of keeping the connection.
    const read = await raw('POST', '/crash-report', '{"name":"Error"}', { 'Content-Length': '16' });
    expect(read.status).toBe(202);
    expect(read.headers['connection']).not.toBe('close');
  });

  // The first case sends nothing at all and is told of the timeout. The second gets its answer
  // and, as HTTP/1.1 keeps connections open unless told otherwise, then sits idle.
  it.each([
    ['that never sends a request', '', /^HTTP\/1\.1 408 /],
    ['kept alive after its answer', 'GET /terms HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 200 /],
  ])('closes a connection %s once it has been idle for a while', async (_case, head, answer) => {
    const idle = await startTestService({ limits: { idleTimeoutMs: 200 } });
    try {
      // openSlowly ends only when the service closes the socket.
      const { text } = await openSlowly(idle.port, head);
      expect(text).toMatch(answer);
      // Exactly one status line: a connection that was already answered is closed without a 408
      // following the 200.
      expect(text.match(/HTTP\/1\.1 /g)).toHaveLength(1);
    } finally {
      await idle.stop();
    }
  });

  it('drops connections past the cap for one address while the others are served', async () => {
    const capped = await startTestService({ limits: { maxConnectionsPerAddress: 2 } });
    try {
      const held = [1, 2].map(() => connect(capped.port, '127.0.0.1'));
      // Both connections must stand before the next one is opened, or that one might not be the
      // third and would be let in under the cap of 2.
      await Promise.all(held.map((s) => new Promise((r) => s.once('connect', r))));
      const refused = await openSlowly(capped.port, 'GET /terms HTTP/1.1\r\nHost: x\r\n\r\n');
      // A connection past the cap is closed without any HTTP answer, so not even a status line
      // comes back.
      expect(refused.text).toBe('');
      held[0]!.destroy();
      // Gives the service a moment to notice the closed connection and free its place.
      await new Promise((r) => setTimeout(r, 50));
      // Asking for the close lets openSlowly finish right after the answer instead of waiting for
      // the idle timeout.
      const served = await openSlowly(
        capped.port,
        'GET /terms HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      expect(served.text).toMatch(/^HTTP\/1\.1 200/);
      held[1]!.destroy();
    } finally {
      await capped.stop();
    }
  });

  it('logs a client that went away mid-body as such, not as an internal error', async () => {
    const lines: string[] = [];
    const logged = await startTestService({ log: (line) => lines.push(line) });
    try {
      await new Promise<void>((resolve) => {
        const socket = connect(logged.port, '127.0.0.1', () => {
          socket.write(`${POST_HEAD('/crash-report', 1_000)}{"name":`);
          // The pause lets the service receive the head and start waiting for the other 992 bytes
          // before the client goes away.
          setTimeout(() => socket.destroy(), 50);
        });
        // The service sees the disconnect a little later than the client, so the line needs time
        // to be logged before it is checked.
        socket.on('close', () => setTimeout(resolve, 50));
      });
      // The whole list is compared, so a second line, such as one about an internal error, would
      // fail the test too.
      expect(lines).toEqual([
        expect.stringMatching(/^POST \/crash-report ended by the client after \d+ ms$/),
      ]);
    } finally {
      await logged.stop();
    }
  });
});

describe('crash reports', () => {
  // Ordering by id gives the reports in the order they were stored; each body is a JSON text and
  // is parsed again here.
  const storedBodies = (db: Database) =>
    (db.prepare('select body from crash_report order by id').all() as { body: string }[]).map(
      (r) => JSON.parse(r.body) as Record<string, unknown>,
    );

  it('stores only the known fields, capped and with secrets masked, and does not echo them', async () => {
    // Reports left by earlier tests would otherwise come first and be taken for the one sent
    // below.
    service.db.exec('delete from crash_report');
    // The secrets appear as JSON inside a message, as plain text, in the message of a cause, and
    // as fields of their own. The stack is 18 characters repeated 2,000 times, 36,000 in all, of
    // which at most 8,001 may be stored.
    const report = {
      source: 'error',
      name: 'TypeError',
      message: 'Login failed: {"token":"SECRET-abc"}, password: hunter2',
      stack: 'at y (app.js:1:2)\n'.repeat(2_000),
      causes: [{ name: 'Error', message: 'Authorization: Bearer SECRET-abc', stack: null, extra: 'x' }],
      appVersion: '1.4.5',
      token: 'SECRET-abc',
      password: 'hunter2',
      request: { body: { password: 'hunter2' } },
    };
    const res = await raw('POST', '/crash-report', JSON.stringify(report), {
      'Content-Type': 'application/json',
    });
    expect(res.status).toBe(202);
    expect(res.text).not.toContain('TypeError');
    const [stored] = storedBodies(service.db);
    expect(JSON.stringify(stored)).not.toMatch(/SECRET-abc|hunter2/);
    expect(stored).toMatchObject({
      source: 'error',
      name: 'TypeError',
      message: 'Login failed: {"token":"[HIDDEN]"}, password: [HIDDEN]',
      causes: [{ name: 'Error', message: 'Authorization: Bearer [HIDDEN]', stack: null }],
      appVersion: '1.4.5',
    });
    // toMatchObject overlooks additional keys, so fields that must not be stored need checks of
    // their own.
    expect(Object.keys(stored!)).not.toContain('token');
    expect(Object.keys(stored!)).not.toContain('request');
    expect((stored!['stack'] as string).length).toBeLessThanOrEqual(8_001);
  });

  // The nested body is valid JSON of about 20,000 characters, so its depth is the reason for the
  // refusal. The other body lacks both fields that could say what went wrong.
  it.each([
    ['nested 10,000 deep', `{"message":${'['.repeat(10_000)}${']'.repeat(10_000)}}`, /nests deeper/],
    ['with neither name nor message', '{"stack":"at x"}', /"name" or a "message"/],
  ])('refuses a body %s with 400', async (_name, body, message) => {
    const res = await raw('POST', '/crash-report', body, { 'Content-Type': 'application/json' });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).error).toMatch(message);
  });

  // With perMinute at 0 nothing is refilled, so the count does not depend on how fast the loop
  // runs: of 30 reports, faults 0 to 7 are accepted and 22 are refused. Of the 8 accepted, the cap
  // of 5 rows leaves faults 3 to 7.
  it('answers a flood from one address with 429 and keeps the newest reports within the caps', async () => {
    const limited = await startTestService({
      limits: { crashReportRate: { burst: 8, perMinute: 0 }, crashReportMaxRows: 5 },
    });
    try {
      const statuses: number[] = [];
      let retryAfter: string | undefined;
      for (let i = 0; i < 30; i++) {
        const res = await fetch(`${limited.url}/crash-report`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ name: 'Error', message: `fault ${i}` }),
        });
        statuses.push(res.status);
        if (res.status === 429) retryAfter ??= res.headers.get('retry-after') ?? '';
        // Reading the body to its end lets fetch release the connection for the next round.
        await res.arrayBuffer();
      }
      expect(statuses.filter((s) => s === 202)).toHaveLength(8);
      expect(statuses.slice(8).every((s) => s === 429)).toBe(true);
      // Even without a refill, which gives no natural waiting time, the header must hold a number
      // above zero.
      expect(Number(retryAfter)).toBeGreaterThan(0);
      expect(storedBodies(limited.db).map((r) => r['message'])).toEqual(
        [3, 4, 5, 6, 7].map((i) => `fault ${i}`),
      );
    } finally {
      await limited.stop();
    }
  });

  // Each report is about 1,030 bytes as sent, so roughly five fit under the cap of 6,000. The
  // burst of 100 keeps the rate limit out of the way of the 20 requests.
  it('drops the oldest reports once the stored bytes pass their cap', async () => {
    const limited = await startTestService({
      limits: { crashReportRate: { burst: 100, perMinute: 0 }, crashReportMaxBytes: 6_000 },
    });
    try {
      for (let i = 0; i < 20; i++) {
        const res = await fetch(`${limited.url}/crash-report`, {
          method: 'POST',
          body: JSON.stringify({ name: 'Error', message: `${i} ${'x'.repeat(1_000)}` }),
        });
        expect(res.status).toBe(202);
      }
      const { total, last } = limited.db
        .prepare('select sum(body_bytes) as total, max(id) as last from crash_report')
        .get() as { total: number; last: number };
      expect(total).toBeLessThanOrEqual(6_000);
      // The lower bound shows that only as much was dropped as needed; emptying the table on
      // overflow would fail here.
      expect(total).toBeGreaterThan(4_000);
      expect(storedBodies(limited.db).at(-1)!['message']).toMatch(/^19 /);
      // The newest row has id 20, so all the reports were stored in turn and the older ones
      // removed afterwards.
      expect(last).toBe(20);
    } finally {
      await limited.stop();
    }
  });
});

describe('static files and pages', () => {
  // Three caching rules meet here. Files with a suffix in their name that changes with a build may
  // be kept for good, pictures are checked on each use, and the page, manifest and service worker
  // are not stored, so a new build is noticed.
  it.each([
    ['/', 'text/html; charset=utf-8', /no-store/],
    ['/assets/app-BUqdqP_e.js', 'text/javascript; charset=utf-8', /immutable/],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'application/wasm', /immutable/],
    // The app's own pictures keep their names when they are redrawn, so they are checked each time.
    ['/assets/images/splash-background.svg', 'image/svg+xml', /^no-cache$/],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', /no-store/],
    ['/sw.js', 'text/javascript; charset=utf-8', /no-store/],
  ])('serves %s as %s', async (path, type, cache) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toMatch(cache);
  });

  it.each([
    ['the plain copy', undefined],
    ['the compressed copy', 'br'],
  ])('answers a check of %s, unchanged, with "not modified" and no body', async (_copy, accept) => {
    const path = '/assets/app-BUqdqP_e.js';
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const first = await raw('GET', path, undefined, headers);
    const tag = String(first.headers['etag']);
    // The quotes without a W/ in front make this a strong validator, one that stands for the exact
    // bytes.
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await raw('GET', path, undefined, { ...headers, 'If-None-Match': tag });
    expect([again.status, again.text, again.headers['etag']]).toEqual([304, '', tag]);
    // A 304 updates the headers of the stored copy, so the policy has to be on it as well.
    expect(again.headers['content-security-policy']).toBeDefined();
    // The other coding's copy is another answer, with a validator of its own.
    const other = await raw('GET', path, undefined, {
      'Accept-Encoding': accept ? 'identity' : 'br',
      'If-None-Match': tag,
    });
    // When the first copy was br, this request asks for the plain one with the br tag. A tag
    // shared by both would give a 304, and the client would go on using bytes in the wrong coding.
    expect(other.status).toBe(200);
    expect(other.headers['etag']).not.toBe(tag);
  });

  it('serves the files as they were when it started, without reading them again', async () => {
    const path = join(dist, 'assets', 'images', 'splash-background.svg');
    rmSync(path);
    try {
      const res = await raw('GET', '/assets/images/splash-background.svg');
      expect([res.status, res.text]).toEqual([200, '<svg/>']);
    } finally {
      // Puts the picture back, so that later tests find the folder as beforeAll left it.
      writeFileSync(path, '<svg/>');
    }
  });

  // With equal weights br is preferred to gzip. In the third case q=0 rules br out altogether,
  // which leaves gzip despite its weight of only 0.5.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with the copy built for %s', async (accept, encoding) => {
    const res = await raw(
      'GET',
      '/assets/app-BUqdqP_e.js',
      undefined,
      accept ? { 'Accept-Encoding': accept } : {},
    );
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The header is needed on the plain copy too, or a shared cache could hand one client's coding
    // to another that cannot read it.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toMatch(/immutable/);
    // The length is that of the copy sent, not the 3,200 bytes it unpacks to.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    // An answer without a coding finds no decoder in the table and passes through unchanged, so
    // one comparison serves all the cases.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(res.bytes).toString('utf8')).toBe(APP_JS);
  });

  // The manifest has no .br or .gz file beside it, so it goes out plain even to a client that
  // accepts both.
  it('sends a file without a compressed copy as it is', async () => {
    const res = await raw('GET', '/manifest.webmanifest', undefined, { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.text).toBe('{}');
  });

  it('falls back to index.html for app routes but not for missing files', async () => {
    const route = await raw('GET', '/calendars/month');
    expect(route.status).toBe(200);
    expect(route.text).toContain('<title>app</title>');
    expect(route.headers['cache-control']).toMatch(/no-store/);
    // Sending the page here would give the browser HTML with a 200 where it expects a script.
    expect((await raw('GET', '/assets/missing-9z.js')).status).toBe(404);
  });

  it.each([
    '/../pellory-outside.txt',
    '/%2e%2e/pellory-outside.txt',
    '/..%2fpellory-outside.txt',
    '/assets/..%5c..%5cpellory-outside.txt',
  ])('keeps %s inside the build folder', async (path) => {
    const res = await raw('GET', path);
    // The status is left open: a 404 and the app's page are both acceptable, as long as the text
    // of the outside file does not appear.
    expect(res.text).not.toContain('secret');
  });

  it.each([
    ['/terms', 'Terms of Use'],
    ['/privacy', 'Privacy Policy'],
  ])('serves the page %s', async (path, title) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(200);
    expect(res.text).toContain(`<h1>${title}</h1>`);
  });

  // The second path names no file in the build folder, so the headers are required on the answer
  // for a missing file too.
  it.each(['/', '/assets/app-1a2b.js', '/calendars/month'])(
    'serves %s under the app policy, which no other site may frame',
    async (path) => {
      const res = await raw('GET', path);
      const policy = String(res.headers['content-security-policy']);
      // Without 'wasm-unsafe-eval' this policy would keep the browser from compiling WebAssembly,
      // such as the sqlite3 file. X-Frame-Options below repeats the framing rule for browsers that
      // do not know frame-ancestors.
      for (const part of [
        "default-src 'self'",
        "'wasm-unsafe-eval'",
        "worker-src 'self'",
        "frame-ancestors 'none'",
      ]) {
        expect(policy).toContain(part);
      }
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  it.each(['/terms', '/privacy', '/public/calendar/abc'])('keeps the page %s out of frames', async (path) => {
    const res = await raw('GET', path);
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});

describe('data file', () => {
  it('is seeded with named palettes, once', async () => {
    const rows = service.db
      .prepare('select id, name, solid_bg_color, solid_fg_color, sort_order from palette order by sort_order')
      .all() as { name: string; solid_bg_color: string; solid_fg_color: string; sort_order: number }[];
    // An equal count shows that every seed palette was stored and none twice.
    expect(rows).toHaveLength(SEED_PALETTES.length);
    expect(rows.length).toBeGreaterThanOrEqual(5);
    for (const row of rows) {
      expect(row.name).not.toBe('');
      expect(row.solid_bg_color).toMatch(/^#[0-9A-F]{6}$/);
      const [bg, fg] = [row.solid_bg_color, row.solid_fg_color].map(ColorSupport.getColorFromHex);
      // The second argument puts the palette's name into the failure message, since the loop alone
      // would not tell which row failed.
      expect(ColorSupport.contrast(bg!, fg!), row.name).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('stops the start on a damaged file, naming it, and writes nothing to it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pellory-damaged-'));
    const file = join(dir, 'pellory.db');
    try {
      const { openServiceDatabase } = await import('./db/service_database');
      const first = openServiceDatabase(file, new Date());
      // 50 rows of 2,000 characters make the file at least 100,000 bytes, so the pages overwritten
      // below lie well inside it.
      for (let i = 0; i < 50; i++) {
        first
          .prepare('insert into crash_report (received_utc, body) values (?, ?)')
          .run('t', 'x'.repeat(2_000));
      }
      first.close();
      // Pages 4 and 5 overwritten, as a failing disk or a stray write would leave them.
      const fd = openSync(file, 'r+');
      // SQLite counts its pages from 1, so page 4 starts at 3 * 4096 = 12,288, and two pages reach
      // up to 20,480. The r+ mode above opens the file without emptying it, which leaves page 1
      // with the file header intact.
      writeSync(fd, Buffer.alloc(2 * 4096, 0xa5), 0, 2 * 4096, 3 * 4096);
      closeSync(fd);
      const before = readFileSync(file);

      // The path goes into a regular expression, so its special characters, such as the dot in
      // pellory.db, are escaped to match only themselves.
      await expect(startService({ dbFile: file })).rejects.toThrow(
        new RegExp(`^The data file ${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is damaged`),
      );
      expect(readFileSync(file).equals(before)).toBe(true);
      // Nothing may be left beside the file either, such as a journal of SQLite's.
      expect(readdirSync(dir)).toEqual(['pellory.db']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The file is opened three times with a clock passed in: December seeds it, January spoils one
  // colour after the start-up work is done, and February has to mend it. The first seed's own text
  // colour must differ from #FFFFFF, or there would be nothing to mend.
  it('keeps the seed and the data when reopened', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pellory-reopen-'));
    const file = join(dir, 'x.db');
    try {
      const { openServiceDatabase } = await import('./db/service_database');
      let first = openServiceDatabase(file, new Date('2025-12-01T00:00:00.000Z'));
      await createUser(
        first,
        { email: 'b@example.org', password: 'pw' },
        new Date('2025-12-01T00:00:00.000Z'),
      );
      first.close();
      // An older seed's colours are mended on the next start, with a change time devices pull by.
      first = openServiceDatabase(file, new Date('2026-01-01T00:00:00.000Z'));
      first.prepare("update palette set solid_fg_color = '#FFFFFF' where id = ?").run(SEED_PALETTES[0]!.id);
      first.close();
      const second = openServiceDatabase(file, new Date('2026-02-01T00:00:00.000Z'));
      // A second seeding on reopening would raise this count.
      expect(second.prepare('select count(*) n from palette').get()).toEqual({ n: SEED_PALETTES.length });
      expect(
        second
          .prepare('select solid_fg_color fg, server_modified_utc at from palette where id = ?')
          .get(SEED_PALETTES[0]!.id),
      ).toEqual({ fg: SEED_PALETTES[0]!.fg, at: '2026-02-01T00:00:00.000Z' });
      // The stamps are ISO texts, so comparing them as text follows time. The bound lies between
      // the second and third start, so a count of 1 means that only the mended palette got a new
      // change time and devices need not pull the others again.
      expect(
        second.prepare('select count(*) n from palette where server_modified_utc > ?').get('2026-01-15'),
      ).toEqual({ n: 1 });
      expect(second.prepare('select count(*) n from app_user').get()).toEqual({ n: 1 });
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
