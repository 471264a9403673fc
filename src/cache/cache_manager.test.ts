/*
 * Checks the cache's expiry, identity and clearing rules, and the text that `optionsHash` makes of
 * an options object for use in cache keys. The cache is static and shared by the tests, so it is
 * emptied before each one. Time comes from a `Clock` set to a fixed moment, which the tests move
 * by hand instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../platform/clock';
import { CacheManager } from './cache_manager';

const TTL_MS = 120_000;

beforeEach(() => {
  CacheManager.clear();
  // Months count from zero, so this is 25 October at 01:59 local time; an entry put now expires at
  // 02:01.
  Clock.set(new Date(2026, 9, 25, 1, 59, 0));
});

afterEach(() => Clock.reset());

describe('CacheManager', () => {
  it('gives null for a key never put', () => {
    expect(CacheManager.get('pals')).toBeNull();
  });

  // The expiry moment itself still counts as a hit: 120,000 ms finds the list and 120,001 ms does
  // not.
  it.each<[string, number, boolean]>([
    ['119 s later', 119_000, true],
    ['exactly at expiry', TTL_MS, true],
    ['1 ms after expiry', TTL_MS + 1, false],
  ])('%s the entry is %s', (_case, laterMs, hit) => {
    const list = [{ id: 'p1' }];
    CacheManager.put('pals', list, TTL_MS);
    Clock.advance(laterMs);
    expect(CacheManager.get('pals')).toBe(hit ? list : null);
  });

  it('removes an expired entry, so it stays gone when the clock goes back', () => {
    CacheManager.put('pals', [1], TTL_MS);
    const start = Clock.nowMs();
    Clock.set(start + TTL_MS + 1);
    expect(CacheManager.get('pals')).toBeNull();
    // At this time the entry would be valid again, so null proves that the read above deleted it
    // rather than just hiding it.
    Clock.set(start);
    expect(CacheManager.get('pals')).toBeNull();
  });

  // `get` returns no copy: a caller that sorts or edits the result changes it for every later
  // reader of that key.
  it('hands back the very list, so changes in place show in later reads', () => {
    const list = [3, 1, 2];
    CacheManager.put('cals_0', list, TTL_MS);
    CacheManager.get<number>('cals_0')!.sort();
    expect(CacheManager.get('cals_0')).toBe(list);
    expect(list).toEqual([1, 2, 3]);
  });

  it('keeps only the second list of one key, with its new expiry', () => {
    const first = ['a'];
    const second = ['b'];
    CacheManager.put('pals', first, TTL_MS);
    Clock.advance(100_000);
    CacheManager.put('pals', second, TTL_MS);
    // 200 s after the first put, its expiry at 120 s has passed, while the second, put at 100 s,
    // lasts until 220 s.
    Clock.advance(100_000);
    expect(CacheManager.get('pals')).toBe(second);
  });

  it('clearKeys drops the calendar lists and keeps the palettes', () => {
    CacheManager.put('pals', ['p'], TTL_MS);
    CacheManager.put('cals_0', ['c'], TTL_MS);
    // The key is built anew from an equal options object at the read below, which works because
    // equal options give equal text.
    CacheManager.put(`cals_${CacheManager.optionsHash({ withMembers: true })}`, ['m'], TTL_MS);
    CacheManager.clearKeys();
    expect(CacheManager.get('pals')).toEqual(['p']);
    expect(CacheManager.get('cals_0')).toBeNull();
    expect(CacheManager.get(`cals_${CacheManager.optionsHash({ withMembers: true })}`)).toBeNull();
  });

  it('clear drops everything and does nothing on an empty cache', () => {
    CacheManager.clear();
    CacheManager.put('pals', ['p'], TTL_MS);
    CacheManager.put('cals_0', ['c'], TTL_MS);
    CacheManager.clear();
    expect([CacheManager.get('pals'), CacheManager.get('cals_0')]).toEqual([null, null]);
  });
});

describe('CacheManager.optionsHash', () => {
  it('gives "0" without options', () => {
    expect([CacheManager.optionsHash(null), CacheManager.optionsHash(undefined)]).toEqual(['0', '0']);
  });

  // Field order, nested or not, and set order make no difference, and a field that is undefined
  // counts as absent.
  it('gives equal options the same text, whatever the order of their fields', () => {
    const a = { withPalette: true, nested: { b: 1, a: [2, 1] }, ids: new Set(['y', 'x']) };
    const b = { ids: new Set(['x', 'y']), nested: { a: [2, 1], b: 1 }, withPalette: true, unset: undefined };
    expect(CacheManager.optionsHash(a)).toBe(CacheManager.optionsHash(b));
  });

  // Arrays, unlike sets, keep their order in the text, so [1, 2] and [2, 1] must lead to separate
  // entries.
  it.each<[object, object]>([
    [{ withPalette: true }, { withPalette: false }],
    [{ withPalette: true }, { withMembers: true }],
    [{ ids: new Set(['x']) }, { ids: new Set(['y']) }],
    [{ order: [1, 2] }, { order: [2, 1] }],
  ])('tells %j from %j', (a, b) => {
    expect(CacheManager.optionsHash(a)).not.toBe(CacheManager.optionsHash(b));
  });
});
