/*
 * Checks the null-safe equality and the two ways of turning keys into SQL id lists. The list cases
 * go by plain id texts, wrapped in `CalendarKey` just before the call, and compare both the
 * placeholders and the ids to bind, since the two must agree in count and order.
 */
import { describe, expect, it } from 'vitest';
import { CalendarKey } from './keys/calendar_key';
import { EventKey } from './keys/event_key';
import { ObjectsSupport } from './objects_support';

describe('ObjectsSupport.equals', () => {
  it.each<[string, unknown, unknown, boolean | undefined, boolean]>([
    ['null and null', null, null, undefined, false],
    ['null and null, nulls equal', null, null, true, true],
    ['undefined and null, nulls equal', undefined, null, true, true],
    ['one absent', 'a', null, true, false],
    ['the other absent', undefined, 'a', true, false],
    ['equal texts', 'Ann', 'Ann', undefined, true],
    ['different texts', 'Ann', 'ann', undefined, false],
    ['0 and empty text', 0, '', undefined, false],
    ['dates at the same instant', new Date(1_000), new Date(1_000), undefined, true],
    ['dates at different instants', new Date(1_000), new Date(1_001), undefined, false],
    ['keys naming the same row', new CalendarKey('c1'), new EventKey('c1'), undefined, true],
    ['keys with empty ids', new CalendarKey(''), new CalendarKey(''), true, false],
  ])('%s', (_label, a, b, nullsAreEqual, expected) => {
    // An `undefined` third argument lets the default, false, apply, so those cases cover the
    // two-argument call. The flag matters only when both values are absent: keys with empty ids
    // stay unequal even with true.
    expect(ObjectsSupport.equals(a, b, nullsAreEqual)).toBe(expected);
  });
});

describe('ObjectsSupport.keyListToIdString', () => {
  it.each([
    {
      label: 'a blank id in the middle',
      ids: ['a1', '   ', ' b2 '],
      placeholders: '?,?',
      bound: ['a1', 'b2'],
    },
    { label: 'no keys', ids: [], placeholders: '', bound: [] },
    { label: 'only blank ids', ids: ['', ' '], placeholders: '', bound: [] },
    {
      label: 'ids holding quotes and SQL',
      ids: ["x') or 1=1 --", 'a"b'],
      placeholders: '?,?',
      bound: ["x') or 1=1 --", 'a"b'],
    },
  ])('$label', ({ ids, placeholders, bound }) => {
    const result = ObjectsSupport.keyListToIdString(ids.map((id) => new CalendarKey(id)));
    expect(result).toEqual({ placeholders, ids: bound });
    // The statement text never carries an id.
    expect(result.placeholders).toMatch(/^(\?(,\?)*)?$/);
  });
});

describe('ObjectsSupport.keyListToIdChunks', () => {
  it.each([
    { label: 'no keys', ids: [], size: 2, chunks: [] },
    {
      label: 'repeats and blanks dropped before splitting',
      ids: ['a', ' a ', '', 'b', 'c'],
      size: 2,
      chunks: [['a', 'b'], ['c']],
    },
    {
      label: 'an exact multiple',
      ids: ['a', 'b', 'c', 'd'],
      size: 2,
      chunks: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    },
  ])('$label', ({ ids, size, chunks }) => {
    // Trimming comes before repeats are dropped, so 'a', ' a ', '', 'b', 'c' becomes a, b, c, and
    // size 2 splits that into [a, b] and [c].
    const result = ObjectsSupport.keyListToIdChunks(
      ids.map((id) => new CalendarKey(id)),
      size,
    );
    expect(result.map((chunk) => chunk.ids)).toEqual(chunks);
    // Each chunk is bound to a statement of its own, so its placeholders must match its own ids,
    // not the whole list.
    for (const chunk of result) expect(chunk.placeholders).toBe(chunk.ids.map(() => '?').join(','));
  });
});
