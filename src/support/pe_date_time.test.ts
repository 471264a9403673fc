/*
 * Checks that PeDateTime reads ISO texts strictly, keeps microseconds through carrying and
 * comparing, and steps by calendar days rather than by 24 hours. Expected local values come from
 * Date's own local getters or constructor, so they hold in any zone; the clock-change cases switch
 * the process to a fixed zone and restore it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PeDateTime } from './pe_date_time';

describe('PeDateTime.parseIso', () => {
  // An offset is subtracted, so 10:00 at -02:30 becomes 12:30 UTC, and the fraction "5" is padded
  // to 500 ms.
  it.each<[string, string]>([
    ['2026-04-27T10:00:00.000Z', '2026-04-27T10:00:00.000Z'],
    ['2026-04-27T10:00:00.123456789Z', '2026-04-27T10:00:00.123456Z'],
    ['2026-04-27 10:00Z', '2026-04-27T10:00:00.000Z'],
    ['2026-04-27T10:00:00.5-02:30', '2026-04-27T12:30:00.500Z'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['0099-12-31T08:00:00.000Z', '0099-12-31T08:00:00.000Z'],
  ])('reads %s as the instant %s', (text, stamp) => {
    const parsed = PeDateTime.parseIso(text);
    expect(parsed?.isUtc).toBe(true);
    expect(parsed?.toUtcIsoString()).toBe(stamp);
  });

  it('reads a text without zone as local time', () => {
    const parsed = PeDateTime.parseIso('2026-07-01T09:30:00');
    expect([parsed?.isUtc, parsed?.hour, parsed?.minute]).toEqual([false, 9, 30]);
    expect(parsed?.epochMs).toBe(new Date(2026, 6, 1, 9, 30).getTime());
  });

  // The two February 29 rows take different readers: the 24-character form goes to the fast stamp
  // reader, the shorter one to the pattern. Both must refuse it.
  it.each([
    '2026-02-29T00:00:00Z',
    '2026-02-29T00:00:00.000Z',
    '2026-04-31T10:00:00.000Z',
    '2026-04-27T10:60:00.000Z',
    '2026-04-27T10:00:00.00xZ',
    '2026-13-01T00:00:00Z',
    '2026-04-27T24:00:00Z',
    '2026-04-27',
    '2026-04-27T10:00:00.Z',
    '',
  ])('refuses %j', (text) => {
    expect(PeDateTime.parseIso(text)).toBeNull();
  });
});

describe('PeDateTime', () => {
  it('carries microseconds past 999 into the milliseconds', () => {
    // 1500 µs is 1 ms and 500 µs; the extra millisecond turns 999 into 1000 and rolls the value
    // into the next year.
    const value = PeDateTime.utc(2026, 12, 31, 23, 59, 59, 999, 1500);
    expect(value.toUtcIsoString()).toBe('2027-01-01T00:00:00.000500Z');
  });

  it('orders instants by their microseconds, whatever their zones', () => {
    const a = PeDateTime.utc(2026, 4, 27, 10, 0, 0, 0, 1);
    // Same millisecond as a but flagged local, so only the microseconds can decide the order.
    const b = PeDateTime.fromEpochMs(a.epochMs, { micros: 2 });
    expect([a.isBefore(b), b.isAfter(a), a.isAtSameMomentAs(a.toLocal())]).toEqual([true, true, true]);
    expect(b.difference(a)).toBeCloseTo(0.001);
  });

  it('reads its fields in its own zone', () => {
    const utc = PeDateTime.utc(2026, 3, 29, 1, 30);
    const local = utc.toLocal();
    expect(local.epochMs).toBe(utc.epochMs);
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual(
      ((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()])(utc.toDate()),
    );
    expect(String(utc)).toBe('2026-03-29 01:30:00.000Z');
    expect(utc.weekday).toBe(7);
  });

  it('refuses an instant that is not a number', () => {
    expect(() => PeDateTime.fromEpochMs(NaN)).toThrow(RangeError);
  });
});

describe('PeDateTime calendar days', () => {
  const restoreZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (restoreZone === undefined) delete process.env.TZ;
    else process.env.TZ = restoreZone;
  });

  it.each([
    ['into summer time: a day of 23 hours', [2026, 3, 29], 23],
    ['into winter time: a day of 25 hours', [2026, 10, 25], 25],
    ['an ordinary day', [2026, 6, 1], 24],
  ])('steps local midnight to the next one %s', (_case, [y, m, d], hours) => {
    // Set before any value is built, because local fields are resolved in the zone in force at
    // that moment.
    process.env.TZ = 'Europe/Berlin';
    const midnight = PeDateTime.local(y!, m!, d!);
    const next = midnight.addDays(1);
    expect([next.day, next.hour, next.difference(midnight) / 3_600_000]).toEqual([d! + 1, 0, hours]);
    expect(next.addDays(-1).isAtSameMomentAs(midnight)).toBe(true);
    expect(PeDateTime.local(y!, m!, d!, 17, 45).startOfDay().isAtSameMomentAs(midnight)).toBe(true);
  });
});
