import { describe, expect, it } from 'vitest';
import type { BaseKey } from './base_key';
import { CalShareKey } from './cal_share_key';
import { CalendarKey } from './calendar_key';
import { EventKey } from './event_key';
import { GenericKey } from './generic_key';
import { PaletteKey } from './palette_key';
import { PersonKey } from './person_key';
import { PubCalKey } from './pub_cal_key';
import { PubCalSubKey } from './pub_cal_sub_key';
import { UserKey } from './user_key';

describe('BaseKey.equals', () => {
  const same = new CalendarKey('0190a1b2-7c3d-7e4f-8a5b-6c7d8e9f0a1b');

  it.each<[string, BaseKey, BaseKey, boolean]>([
    ['same id, same class', new CalendarKey('a1'), new CalendarKey('a1'), true],
    ['same id, different classes', new CalendarKey('a1'), new EventKey('a1'), true],
    ['one object with itself', same, same, true],
    ['different ids', new PersonKey('a1'), new PersonKey('a2'), false],
    ['ids differing only in case', new UserKey('abc'), new UserKey('ABC'), false],
    ['both ids empty', new CalendarKey(''), new CalendarKey(''), false],
    ['an empty-id key with itself', PaletteKey.empty(), PaletteKey.empty(), false],
    ['this id empty', new GenericKey(''), new GenericKey('a1'), false],
    ['the other id empty', new GenericKey('a1'), new GenericKey(''), false],
  ])('%s → %s', (_case, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    // Asked both ways round, because `equals` is a method of one side and tests the two ids for
    // emptiness separately.
    expect(b.equals(a)).toBe(expected);
  });

  it('a key with an empty id is not equal even to the very same object', () => {
    const key = new CalendarKey('');
    expect(key.equals(key)).toBe(false);
  });

  it('sees an id written into the key after construction', () => {
    const key = new EventKey('');
    const stored = new EventKey('e1');
    expect(key.equals(stored)).toBe(false);
    // `equals` reads `id` at each call and keeps nothing from construction, so the same key object
    // goes from no match ('' against e1) to a match (e1 against e1).
    key.id = 'e1';
    expect(key.equals(stored)).toBe(true);
  });

  // Set and Map compare objects by reference, so two c1 keys are two members and a lookup with a
  // new key finds nothing. A collection meant to go by row has to use the id text.
  it('gives keys no value identity in sets and maps', () => {
    const set = new Set([new CalendarKey('c1'), new CalendarKey('c1')]);
    expect(set.size).toBe(2);
    const map = new Map([[new CalendarKey('c1'), 'x']]);
    expect(map.get(new CalendarKey('c1'))).toBeUndefined();
  });
});

describe('key text forms', () => {
  it.each<[string, { toString(): string }]>([
    ['CalendarKey', new CalendarKey('c1')],
    ['EventKey', new EventKey('c1')],
    ['GenericKey', new GenericKey('c1')],
    ['PaletteKey', new PaletteKey('c1')],
    ['PersonKey', new PersonKey('c1')],
    ['PubCalKey', new PubCalKey('c1')],
    ['PubCalSubKey', new PubCalSubKey('c1')],
    ['UserKey', new UserKey('c1')],
    ['CalShareKey', new CalShareKey('c1')],
  ])('%s', (name, key) => {
    expect(String(key)).toBe(`${name}{id: c1}`);
  });

  it('prints an empty id as nothing between the braces', () => {
    expect(String(PaletteKey.empty())).toBe('PaletteKey{id: }');
  });
});

describe('key brands', () => {
  it('keep key kinds apart at compile time', () => {
    const takePerson = (key: PersonKey): string => key.id;
    // @ts-expect-error a calendar id must not pass where a person id is expected
    takePerson(new CalendarKey('c1'));
    // @ts-expect-error nor a bare object that merely has the same shape
    takePerson({ id: 'p1', equals: () => false });
    // @ts-expect-error a share-code key is no row key
    const asBase: BaseKey = new CalShareKey('s1');
    // Brands are `declare` fields and exist only for the compiler, so at run time the refused
    // assignment still goes through.
    expect(asBase).toBeInstanceOf(CalShareKey);
    expect(takePerson(new PersonKey('p1'))).toBe('p1');
  });
});
