/*
 * Checks that the ids carry the time of Clock and sort as strings in the order they were made. The
 * tests set Clock by hand, but the generators keep their last time in module state that outlives a
 * test. The times therefore climb from AT for each generator: after an id for a later time, a new
 * one would carry that later time and the exact time checks would fail.
 */
import { decodeTime, isValid } from 'ulid';
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../platform/clock';
import { TokenSupport } from './token_support';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const AT = Date.UTC(2026, 3, 27, 10, 0, 0);

afterEach(() => Clock.reset());

describe('TokenSupport.generateUuidV7', () => {
  it('gives the canonical lower-case v7 form carrying the clock time', () => {
    Clock.set(AT);
    const id = TokenSupport.generateUuidV7();
    expect(id).toMatch(UUID_V7);
    // The first 12 hex digits hold the 48-bit millisecond time.
    expect(parseInt(id.replaceAll('-', '').slice(0, 12), 16)).toBe(AT);
  });

  it('gives ids that differ and rise within one millisecond', () => {
    Clock.set(AT);
    const ids = Array.from({ length: 50 }, () => TokenSupport.generateUuidV7());
    expect(new Set(ids).size).toBe(50);
    // Sorts a copy, because sort reorders its array in place.
    expect([...ids].sort()).toEqual(ids);
  });

  it('sorts an id of a later millisecond after an earlier one', () => {
    Clock.set(AT + 10);
    const earlier = TokenSupport.generateUuidV7();
    Clock.advance(1);
    const later = TokenSupport.generateUuidV7();
    expect(later > earlier).toBe(true);
  });

  it('keeps rising when the clock steps back', () => {
    Clock.set(AT + 100);
    const first = TokenSupport.generateUuidV7();
    // AT + 50 is below the stored AT + 100, so nextUuidV7 keeps AT + 100 and raises seq by one.
    Clock.set(AT + 50);
    expect(TokenSupport.generateUuidV7() > first).toBe(true);
  });
});

describe('TokenSupport.generateUlid', () => {
  it('gives a valid ULID carrying the clock time', () => {
    Clock.set(AT + 1000);
    const id = TokenSupport.generateUlid();
    expect(isValid(id)).toBe(true);
    expect(decodeTime(id)).toBe(AT + 1000);
  });

  it('gives ids that differ and rise, within one millisecond and across them', () => {
    Clock.set(AT + 2000);
    const a = TokenSupport.generateUlid();
    const b = TokenSupport.generateUlid();
    Clock.advance(1);
    const c = TokenSupport.generateUlid();
    expect(a).not.toBe(b);
    expect([c, b, a].sort()).toEqual([a, b, c]);
  });
});
