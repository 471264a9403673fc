import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from './auth/tokens';
import { createUser } from './auth/users';
import { SEED_PALETTES } from './db/palette_seed';
import { reply } from './http/router';
import { startTestService, type TestService } from './testing/test_service';

let service: TestService;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'pellory-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'sw.js'), 'self.x=1');
  writeFileSync(join(tmpdir(), 'pellory-outside.txt'), 'secret');
  service = await startTestService({
    distDir: dist,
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
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${service.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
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
    const res = await raw('POST', '/crash-report', body, { 'Content-Type': 'application/json' });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.text)).toMatchObject({ success: false, error: message, errors: [message] });
  });

  it('refuses an oversized body with 413', async () => {
    const res = await raw('POST', '/crash-report', JSON.stringify({ blob: 'x'.repeat(300 * 1024) }));
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text).error).toMatch(/larger than/);
  });

  it('answers unknown API paths with JSON 404 and a wrong method with 405', async () => {
    const unknown = await raw('GET', '/api/v1/nothing');
    expect(unknown.status).toBe(404);
    expect(JSON.parse(unknown.text)).toMatchObject({ error: 'Not found' });
    expect((await raw('GET', '/crash-report')).status).toBe(405);
  });

  it('answers a CORS preflight for the API', async () => {
    const res = await raw('OPTIONS', '/api/v1/login', undefined, { Origin: 'http://localhost:5174' });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-headers']).toMatch(/Authorization/);
  });
});

describe('authentication', () => {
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
    const res = await raw('GET', '/api/test/whoami', undefined, { Authorization: `Bearer ${user.token}` });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text).payload).toMatchObject({ id: user.id, email: 'ann@example.org' });

    const tokens = service.db.prepare('select token_hash from auth_token where user_id = ?').all(user.id);
    expect(tokens).toEqual([{ token_hash: hashToken(user.token) }]);
    const { password_hash } = service.db
      .prepare('select password_hash from app_user where id = ?')
      .get(user.id) as {
      password_hash: string;
    };
    expect(password_hash).toMatch(/^scrypt\$/);
    expect(password_hash).not.toContain('pw-123456');
  });

  it('authenticates before reading the body', async () => {
    const res = await raw('POST', '/api/test/echo-size', '{broken');
    expect(res.status).toBe(401);
  });
});

describe('crash reports', () => {
  it('stores a report and does not echo it', async () => {
    const report = { message: 'TypeError: x is undefined', stack: 'at y (app.js:1:2)', version: '1.4.5' };
    const res = await raw('POST', '/crash-report', JSON.stringify(report), {
      'Content-Type': 'application/json',
    });
    expect(res.status).toBe(202);
    expect(res.text).not.toContain('TypeError');
    const rows = service.db.prepare('select body from crash_report').all() as { body: string }[];
    expect(rows.map((r) => JSON.parse(r.body))).toContainEqual(report);
  });
});

describe('static files and pages', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', /no-store/],
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', /immutable/],
    ['/assets/sqlite3.wasm', 'application/wasm', /immutable/],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', /no-store/],
    ['/sw.js', 'text/javascript; charset=utf-8', /no-store/],
  ])('serves %s as %s', async (path, type, cache) => {
    const res = await raw('GET', path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toMatch(cache);
  });

  it('falls back to index.html for app routes but not for missing files', async () => {
    const route = await raw('GET', '/calendars/month');
    expect(route.status).toBe(200);
    expect(route.text).toContain('<title>app</title>');
    expect(route.headers['cache-control']).toMatch(/no-store/);
    expect((await raw('GET', '/assets/missing-9z.js')).status).toBe(404);
  });

  it.each([
    '/../pellory-outside.txt',
    '/%2e%2e/pellory-outside.txt',
    '/..%2fpellory-outside.txt',
    '/assets/..%5c..%5cpellory-outside.txt',
  ])('keeps %s inside the build folder', async (path) => {
    const res = await raw('GET', path);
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

  it('escapes the public calendar token', async () => {
    const res = await raw('GET', `/public/calendar/${encodeURIComponent('<script>alert(1)</script>')}`);
    expect(res.status).toBe(200);
    expect(res.text).not.toContain('<script>');
    expect(res.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('data file', () => {
  it('is seeded with named palettes, once', async () => {
    const rows = service.db
      .prepare('select id, name, solid_bg_color, solid_fg_color, sort_order from palette order by sort_order')
      .all() as { name: string; solid_bg_color: string; sort_order: number }[];
    expect(rows).toHaveLength(SEED_PALETTES.length);
    expect(rows.length).toBeGreaterThanOrEqual(5);
    for (const row of rows) {
      expect(row.name).not.toBe('');
      expect(row.solid_bg_color).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('keeps the seed and the data when reopened', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pellory-reopen-'));
    const file = join(dir, 'x.db');
    try {
      const { openServiceDatabase } = await import('./db/service_database');
      const first = openServiceDatabase(file, new Date());
      await createUser(first, { email: 'b@example.org', password: 'pw' }, new Date());
      first.close();
      const second = openServiceDatabase(file, new Date());
      expect(second.prepare('select count(*) n from palette').get()).toEqual({ n: SEED_PALETTES.length });
      expect(second.prepare('select count(*) n from app_user').get()).toEqual({ n: 1 });
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
