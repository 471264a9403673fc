/*
 * Checks which log lines get out and how secrets in them are masked. Tests of the switches and the
 * masking put an array-filling sink in place with `capture()` and read the finished lines; the
 * release, null-sink and console tests watch silenced `console` spies instead. The sink is one
 * variable shared by all loggers, so it is chosen anew after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HIDDEN, Logger, redact, type LogLevel } from './logger';

type Line = { level: LogLevel; name: string; line: string };

function capture(): Line[] {
  const lines: Line[] = [];
  Logger.setSink((level, name, line) => lines.push({ level, name, line }));
  return lines;
}

function spyConsole() {
  return [
    vi.spyOn(console, 'log').mockImplementation(() => {}),
    vi.spyOn(console, 'warn').mockImplementation(() => {}),
    vi.spyOn(console, 'error').mockImplementation(() => {}),
  ];
}

afterEach(() => {
  // The environment must be restored first, because `Logger.reset()` reads `PROD` to choose the
  // sink.
  vi.unstubAllEnvs();
  Logger.reset();
});

describe('Logger', () => {
  it('writes nothing at all in a release build, errors included', () => {
    vi.stubEnv('PROD', true);
    // The sink was chosen when the module loaded; without this reset the stubbed `PROD` would have
    // no effect.
    Logger.reset();
    const spies = spyConsole();
    const log = new Logger('main');
    log.info('Started: ', 1);
    log.warn('Odd: ', 2);
    log.error('Failed: ', new Error('boom'));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('writes nothing through a null sink', () => {
    Logger.setSink(null);
    const spies = spyConsole();
    new Logger('ApiBase').info('Hitting URL: ', 'http://127.0.0.1/api/x');
    new Logger('ApiBase').error('Failed: ', 'x');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('writes a debug line through the console with its logger name', () => {
    const [log] = spyConsole();
    new Logger('main').info('Records updated: ', 3);
    expect(log).toHaveBeenCalledWith('[main] Records updated: 3');
  });

  it.each(['ConnectivitySupport', 'SettingsDb', 'SettingsService', 'TeapotService'])(
    'keeps %s quiet for info and warn lines',
    (name) => {
      const lines = capture();
      new Logger(name).info('a: ', 1);
      new Logger(name).warn('b: ', 2);
      expect(lines).toEqual([]);
    },
  );

  // `CacheManager` has no entry in the switch table, so it covers the default, which is on.
  it.each(['ApiBase', 'main', 'SyncManager', 'SyncService', 'CacheManager'])('lets %s write', (name) => {
    const lines = capture();
    new Logger(name).info('Count: ', 2);
    expect(lines).toEqual([{ level: 'info', name, line: 'Count: 2' }]);
  });

  // Each sample secret contains "secret", so one pattern can prove that none got through. Objects
  // are masked by key name, strings by the text patterns.
  it.each<[string, unknown]>([
    ['a body with a password', { email: 'a@b.c', password: 'pw-secret' }],
    ['a body with a token', { profile: { id: 'u1', token: 'tok-secret' } }],
    ['headers', { headers: { Authorization: 'Bearer tok-secret', Accept: 'application/json' } }],
    ['a compound name', [{ accessToken: 'tok-secret', newPassword: 'pw-secret' }]],
    ['a JSON text', '{"password":"pw-secret","token":"tok-secret"}'],
    ['a header line', 'Authorization: Bearer tok-secret'],
  ])('hides the secrets of %s', (_case, value) => {
    const lines = capture();
    new Logger('ApiBase').info('Sending: ', value);
    const [only] = lines;
    expect(only!.line).toContain(HIDDEN);
    expect(only!.line).not.toMatch(/secret/);
  });

  it('keeps the values around the secret readable', () => {
    const lines = capture();
    new Logger('ApiBase').info('Body: ', { email: 'a@b.c', password: 'pw' });
    expect(lines[0]!.line).toBe(`Body: {"email":"a@b.c","password":"${HIDDEN}"}`);
  });

  it('hides a bearer token inside an error message', () => {
    const lines = capture();
    new Logger('ApiBase').error('Failed: ', new Error('rejected Bearer tok-secret'));
    expect(lines[0]!.line).toBe(`Failed: Error: rejected Bearer ${HIDDEN}`);
  });

  it('hides secrets even when the value cannot be written as JSON', () => {
    const lines = capture();
    // `JSON.stringify` throws on the BigInt, so the value falls back to `String(value)`, "Bearer
    // tok-secret,10", which is masked as text.
    new Logger('ApiBase').info('Odd: ', ['Bearer tok-secret', 10n]);
    expect(lines[0]!.line).not.toContain('tok-secret');
  });
});

describe('redact', () => {
  it('marks only true cycles, not a value shared by two fields', () => {
    const shared = { id: 'x' };
    const looped: Record<string, unknown> = { shared, again: shared };
    // When `self` is reached, `looped` is still on the path being walked. `shared` was taken off
    // it after its first visit, so `again` gets a full copy.
    looped.self = looped;
    expect(redact(looped)).toEqual({ shared: { id: 'x' }, again: { id: 'x' }, self: '[Circular]' });
  });

  it('writes a date as its instant', () => {
    // Months count from zero in `Date.UTC`, so 3 is April.
    expect(redact({ at: new Date(Date.UTC(2026, 3, 27, 10)) })).toEqual({ at: '2026-04-27T10:00:00.000Z' });
  });
});
