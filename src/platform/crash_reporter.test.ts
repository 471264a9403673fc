import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';
import { Clock } from './clock';
import { CrashReporter, scrubText, type CrashReport, type CrashReporterPlatform } from './crash_reporter';

const ENDPOINT = 'http://127.0.0.1:9/crash-report';

class FakePlatform implements CrashReporterPlatform {
  onError: ((error: unknown, message: string) => void) | null = null;
  onRejection: ((reason: unknown) => void) | null = null;
  sent: { endpoint: string; body: string }[] = [];
  failSend = false;
  path = '/';

  listen(onError: (error: unknown, message: string) => void, onRejection: (reason: unknown) => void) {
    this.onError = onError;
    this.onRejection = onRejection;
    return () => {
      this.onError = null;
      this.onRejection = null;
    };
  }

  async send(endpoint: string, body: string): Promise<void> {
    if (this.failSend) throw new TypeError('Failed to fetch');
    this.sent.push({ endpoint, body });
  }

  pagePath = () => this.path;
  userAgent = () => 'TestAgent/1.0';

  reports(): CrashReport[] {
    return this.sent.map((s) => JSON.parse(s.body) as CrashReport);
  }
}

const options = (appRunner: () => void | Promise<void> = () => {}) => ({
  endpoint: ENDPOINT,
  tracesSampleRate: 1.0,
  profilesSampleRate: 1.0,
  appRunner,
});

let platform: FakePlatform;

beforeEach(() => {
  platform = new FakePlatform();
  Logger.setSink(null);
  Clock.set(new Date('2026-04-27T10:00:00.000Z'));
});

afterEach(() => {
  CrashReporter.reset();
  Clock.reset();
  Logger.reset();
});

describe('set-up', () => {
  it('installs its handlers before it runs the app runner, and waits for the runner', async () => {
    const order: string[] = [];
    await CrashReporter.init(
      options(async () => {
        order.push(platform.onError ? 'runner with handlers' : 'runner without handlers');
        await Promise.resolve();
        order.push('runner done');
      }),
      platform,
    );
    order.push('init done');
    expect(order).toEqual(['runner with handlers', 'runner done', 'init done']);
  });

  it('reports a failing app runner and passes the failure on', async () => {
    const failure = new Error('root view failed');
    await expect(
      CrashReporter.init(
        options(() => Promise.reject(failure)),
        platform,
      ),
    ).rejects.toBe(failure);
    await CrashReporter.flush();
    expect(platform.reports().map((r) => [r.source, r.message])).toEqual([['startup', 'root view failed']]);
  });

  it.each([
    ['tracesSampleRate', { tracesSampleRate: 1.5 }],
    ['profilesSampleRate', { profilesSampleRate: -0.1 }],
    ['tracesSampleRate', { tracesSampleRate: Number.NaN }],
  ])('refuses a %s outside 0..1', async (_name, bad) => {
    const runner = vi.fn();
    await expect(CrashReporter.init({ ...options(runner), ...bad }, platform)).rejects.toThrow(RangeError);
    expect(runner).not.toHaveBeenCalled();
  });
});

describe('reports', () => {
  it('posts uncaught errors and rejections to the endpoint with the app version and the time', async () => {
    await CrashReporter.init(options(), platform);
    platform.path = '/calendar';
    platform.onError!(new TypeError('x is undefined'), 'Uncaught TypeError: x is undefined');
    platform.onRejection!(new Error('pull failed'));
    platform.onError!(null, 'Script error.');
    await CrashReporter.flush();

    expect(platform.sent.every((s) => s.endpoint === ENDPOINT)).toBe(true);
    const reports = platform.reports();
    expect(reports.map((r) => [r.source, r.name, r.message])).toEqual([
      ['error', 'TypeError', 'x is undefined'],
      ['unhandledrejection', 'Error', 'pull failed'],
      ['error', 'Error', 'Script error.'],
    ]);
    expect(reports[0]).toMatchObject({
      appVersion: '1.4.5',
      releaseDate: '2026-04-27',
      timeUtc: '2026-04-27T10:00:00.000Z',
      page: '/calendar',
      userAgent: 'TestAgent/1.0',
    });
    expect(reports[0].stack).toContain('x is undefined');
  });

  it('sends no secret: tokens, passwords, credentials and the fields that may hold request bodies', async () => {
    await CrashReporter.init(options(), platform);
    // Shaped like the app's business failures: a message and the request in `details`.
    const failure = Object.assign(new Error('Login failed for {"email":"a@b.c","password":"hunter2"}'), {
      details: 'POST /api/v1/login {"password":"hunter2","token":"tok-123"}',
    });
    Object.assign(failure, { body: { password: 'hunter2' }, request: 'Authorization: Bearer tok-123' });
    failure.stack = `${failure.stack}\n    at https://user:pass-123@host/app.js?token=tok-123&x=1`;
    failure.cause = new Error('upstream said Bearer tok-123');
    platform.onRejection!(failure);
    platform.onRejection!({ status: 500, body: { password: 'hunter2' } });
    await CrashReporter.flush();

    const text = platform.sent.map((s) => s.body).join('\n');
    for (const secret of ['hunter2', 'tok-123', 'pass-123']) expect(text).not.toContain(secret);
    const [first, second] = platform.reports();
    expect(first.message).toBe('Login failed for {"email":"a@b.c","password":"[HIDDEN]"}');
    expect(first.causes).toEqual([
      { name: 'Error', message: 'upstream said Bearer [HIDDEN]', stack: expect.any(String) },
    ]);
    expect(Object.keys(first)).not.toEqual(expect.arrayContaining(['details', 'body', 'request']));
    expect(second.message).toBe('Non-error object thrown with keys: status, body');
  });

  it('sends one error once, however often it arrives, and stops after a flood', async () => {
    await CrashReporter.init(options(), platform);
    const failure = new Error('render loop');
    CrashReporter.captureException(failure, 'boundary', '\n    at PelloryApp');
    platform.onError!(failure, 'Uncaught Error: render loop');
    for (let i = 0; i < 50; i++) platform.onError!(new Error(`tick ${i}`), '');
    await CrashReporter.flush();
    const reports = platform.reports();
    expect(reports[0]).toMatchObject({ source: 'boundary', componentStack: '\n    at PelloryApp' });
    expect(reports.filter((r) => r.message === 'render loop')).toHaveLength(1);
    expect(reports).toHaveLength(20);
  });

  it('only logs a report that cannot be delivered, so a failing endpoint causes no further report', async () => {
    const lines: string[] = [];
    Logger.setSink((_level, _name, line) => lines.push(line));
    await CrashReporter.init(options(), platform);
    platform.failSend = true;
    platform.onError!(new Error('first'), '');
    await CrashReporter.flush();
    expect(lines.some((l) => l.includes('not delivered'))).toBe(true);
    platform.failSend = false;
    await CrashReporter.flush();
    expect(platform.sent).toEqual([]);
  });

  it('reports nothing before it is set up and nothing after a reset', async () => {
    CrashReporter.captureException(new Error('too early'), 'startup');
    await CrashReporter.init(options(), platform);
    CrashReporter.reset();
    expect(platform.onError).toBeNull();
    CrashReporter.captureException(new Error('too late'), 'startup');
    await CrashReporter.flush();
    expect(platform.sent).toEqual([]);
  });
});

describe('scrubText', () => {
  it.each([
    ['a bearer token', 'Authorization: Bearer abc.def', 'Authorization: Bearer [HIDDEN]'],
    ['a query token', '/join?token=abc&x=1', '/join?token=[HIDDEN]&x=1'],
    ['a password pair', 'password=abc pwd: xyz', 'password=[HIDDEN] pwd: [HIDDEN]'],
    ['a JSON token', '{"authToken":"abc"}', '{"authToken":"[HIDDEN]"}'],
    ['address credentials', 'https://key:secret@reports.example/1', 'https://[HIDDEN]@reports.example/1'],
    ['plain text', 'Cannot read properties of undefined', 'Cannot read properties of undefined'],
  ])('masks %s', (_name, input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  const TOKEN = 'plain-session-value-42';
  const RANDOM = 'q3T9xK2mVb7LwZ0pR5sN8yUa4Hc1Ej6Dg_Fo-Ik9Mn';

  it.each([
    ['"Invalid token …"', `Invalid token ${TOKEN}`, 'Invalid token [HIDDEN]'],
    ['"session … expired"', `session ${TOKEN} expired`, 'session [HIDDEN] expired'],
    ['the token inside a word', `x${TOKEN}y`, 'x[HIDDEN]y'],
    ['the token URL-encoded', `/a?next=${encodeURIComponent('p/q+' + TOKEN)}`, '/a?next=[HIDDEN]'],
    ['a random base64url run', `refused ${RANDOM} (401)`, 'refused [HIDDEN] (401)'],
  ])('masks the bearer token and token-shaped runs in any message: %s', (_name, input, expected) => {
    CrashReporter.maskValue(TOKEN);
    CrashReporter.maskValue('p/q+' + TOKEN);
    expect(scrubText(input)).toBe(expected);
  });

  it.each([
    'at renderCalendarSelectorWithTiles (assets/sqlite3-worker1-bundler-friendly.js:10:5)',
    'row 0190a6c0-0000-7000-8000-000000000001 of 01HZX3J6Q8K2M4N6P8R0S2T4V6',
  ])('keeps names, file names and ids readable: %j', (text) => {
    expect(scrubText(text)).toBe(text);
  });

  it('cuts very long texts', () => {
    expect(scrubText('x'.repeat(20_000)).length).toBeLessThanOrEqual(8_001);
  });
});
