/*
 * Checks how AgendaSupport lists, orders and filters the days of a month and steps from month to
 * month. Most cases go through `build` and `summary`, which reduce the result to short strings, so
 * one comparison covers the days listed, their order and their titles. The clock is shared state:
 * it is set before each test and reset afterwards, and the tests about today move it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../platform/clock';
import { PeDateTime } from '../../support/pe_date_time';
import {
  AgendaSupport,
  NOTHING_TODAY,
  type AgendaDay,
  type AgendaEventInput,
  type AgendaPersonInput,
} from './agenda_support';

/**
 * Takes local wall time and gives UTC, the form events carry. A case written as 22:00 therefore
 * falls on the intended local day whatever the zone's offset.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => PeDateTime.local(y, m, d, h, min).toUtc();

/**
 * The id defaults to the title, so tests can name items by title; events sharing a title need ids
 * of their own.
 */
const ev = (title: string, start: PeDateTime, end: PeDateTime, id = title): AgendaEventInput => ({
  key: { id },
  title,
  startDateUtc: start,
  endDateUtc: end,
});

/**
 * Date fields left out stay undefined and count as not set.
 */
const person = (name: string, fields: Partial<AgendaPersonInput> = {}, id = name): AgendaPersonInput => ({
  key: { id },
  name,
  ...fields,
});

const march = PeDateTime.local(2026, 3, 1);

/** "3: Bob, Zoe" per listed day. */
const summary = (days: AgendaDay<AgendaEventInput, AgendaPersonInput>[]) =>
  days.map((d) => `${d.day}: ${d.entries.map((e) => e.title).join(', ')}`);

/**
 * Has no parameter for hidden ids; the test for those calls `buildMonth` directly.
 */
const build = (
  events: AgendaEventInput[],
  people: AgendaPersonInput[] = [],
  month = march,
  filter?: string | null,
) => AgendaSupport.buildMonth({ events, people }, month, filter);

// Today lies outside the months built below unless a test moves the clock.
beforeEach(() => Clock.set(PeDateTime.local(2026, 6, 15, 10).epochMs));
// Without the reset, a clock set here would carry over into later tests.
afterEach(() => Clock.reset());

describe('days of a month', () => {
  it.each([
    ['March, the clocks go forward on Sunday the 29th', 3, 31, 29, 'Sun'],
    ['October, the clocks go back on Sunday the 25th', 10, 31, 25, 'Sun'],
    ['February of a common year, ending on a Saturday', 2, 28, 28, 'Sat'],
  ])('%s: every day once, with its weekday', (_case, month, count, day, weekday) => {
    // One event covers the whole month, so each day must appear with exactly one entry, and a lost
    // or doubled day shows up at once.
    const first = PeDateTime.local(2026, month, 1);
    const next = AgendaSupport.shiftMonth(first, 1);
    const days = build([ev('Holiday', first.toUtc(), next.toUtc())], [], first);
    expect(days.map((d) => d.day)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(days.find((d) => d.day === day)!.weekday).toBe(weekday);
    // Hour 0 matters after a clock change: adding 24 hours to midnight on 29 March would give
    // 01:00 on the 30th.
    expect(days.every((d) => d.date.hour === 0 && d.entries.length === 1)).toBe(true);
  });

  // The end of an event is exclusive. From 22:00 to midnight touches only the 3rd, and an event of
  // no length at midnight touches no day.
  it.each([
    ['22:00 to 02:00 shows on both days', at(2026, 3, 3, 22), at(2026, 3, 4, 2), ['3: E', '4: E']],
    ['ending at midnight is not on the next day', at(2026, 3, 3, 22), at(2026, 3, 4), ['3: E']],
    ['starting and ending at the same midnight is on no day', at(2026, 3, 4), at(2026, 3, 4), []],
    ['an all-day event of two days', at(2026, 3, 30), at(2026, 4, 1), ['30: E', '31: E']],
    ['coming in from February', at(2026, 2, 28, 22), at(2026, 3, 1, 2), ['1: E']],
    ['leaving for April', at(2026, 3, 31, 22), at(2026, 4, 1, 2), ['31: E']],
    ['across the night the clocks go forward', at(2026, 3, 28, 23), at(2026, 3, 29, 3), ['28: E', '29: E']],
  ])('an event %s', (_case, start, end, expected) => {
    expect(summary(build([ev('E', start, end)]))).toEqual(expected);
  });

  it('lists birthdays and deaths by month and day whatever the year, each a row of its own', () => {
    // Only Anna and Both belong in March: Leap and April have other months, NoDay lacks a day, and
    // a month of 0 counts as not set.
    const people = [
      person('Anna', { birthMonth: 3, birthDay: 3 }),
      person('Both', { birthMonth: 3, birthDay: 10, deathMonth: 3, deathDay: 10 }),
      person('Leap', { birthMonth: 2, birthDay: 29 }),
      person('NoDay', { birthMonth: 3, birthDay: null }),
      person('Zero', { birthMonth: 0, birthDay: 3 }),
      person('April', { deathMonth: 4, deathDay: 3 }),
    ];
    const days = build([], people);
    expect(summary(days)).toEqual(['3: Anna', '10: Both, Both']);
    expect(days[1]!.entries.map((e) => [e.kind, e.itemId])).toEqual([
      ['birthday', 'Both'],
      ['death', 'Both'],
    ]);
    // February 2026 ends at day 28, so the loop never reaches Leap's 29th; February 2028 does.
    expect(summary(build([], people, PeDateTime.local(2026, 2, 1)))).toEqual([]);
    expect(summary(build([], people, PeDateTime.local(2028, 2, 1)))).toEqual(['29: Leap']);
  });

  it('orders a day by title by character code, ties keeping events, then birthdays, then deaths', () => {
    // All events share one time, so only titles and input order can decide the result.
    const day = [at(2026, 3, 5, 9), at(2026, 3, 5, 10)] as const;
    const days = build(
      [ev('adam', ...day), ev('Zoe', ...day), ev('Bob', ...day, 'bob-2'), ev('Bob', ...day, 'bob-1')],
      [person('Bob', { birthMonth: 3, birthDay: 5, deathMonth: 3, deathDay: 5 }, 'bob-p')],
    );
    // 'Z' (90) sorts before 'a' (97), which puts Zoe ahead of adam. bob-2 stays ahead of bob-1
    // because ties keep the input order and ids are not compared.
    expect(days[0]!.entries.map((e) => `${e.title}/${e.kind}/${e.itemId}`)).toEqual([
      'Bob/event/bob-2',
      'Bob/event/bob-1',
      'Bob/birthday/bob-p',
      'Bob/death/bob-p',
      'Zoe/event/Zoe',
      'adam/event/adam',
    ]);
  });
});

describe('today', () => {
  it('is listed in its month with the placeholder when nothing is on, and marked', () => {
    // One minute before midnight still has to count as the 17th.
    Clock.set(PeDateTime.local(2026, 3, 17, 23, 59).epochMs);
    const days = build([], [person('Anna', { birthMonth: 3, birthDay: 3 })]);
    expect(summary(days)).toEqual(['3: Anna', `17: ${NOTHING_TODAY}`]);
    expect(days.map((d) => d.isToday)).toEqual([false, true]);
    expect(days[1]!.entries[0]).toEqual({ kind: 'placeholder', title: NOTHING_TODAY, itemId: '' });
  });

  it('with something on keeps only that, and another month without items lists nothing', () => {
    // Today has a birthday, so no placeholder is added; April does not contain today, so it stays
    // empty.
    Clock.set(PeDateTime.local(2026, 3, 3, 8).epochMs);
    expect(summary(build([], [person('Anna', { birthMonth: 3, birthDay: 3 })]))).toEqual(['3: Anna']);
    expect(build([], [], PeDateTime.local(2026, 4, 1))).toEqual([]);
  });
});

describe('filter and hidden items', () => {
  const day = [at(2026, 3, 5, 9), at(2026, 3, 5, 10)] as const;
  const events = [ev("Joanne's party", ...day), ev('Dentist', ...day)];
  const people = [
    person('Ann', { birthMonth: 3, birthDay: 5 }),
    person('Bob', { birthMonth: 3, birthDay: 5 }),
  ];

  // A blank filter acts like none. ' ANN ' becomes "ann", which is found in "Ann" and also inside
  // "Joanne's party".
  it.each([
    [null, ["5: Ann, Bob, Dentist, Joanne's party"]],
    ['   ', ["5: Ann, Bob, Dentist, Joanne's party"]],
    [' ANN ', ["5: Ann, Joanne's party"]],
    ['zzz', []],
  ])('filter %j', (filter, expected) => {
    expect(summary(build(events, people, march, filter))).toEqual(expected);
  });

  it('leaves hidden ids out, all rows of a person together', () => {
    // Cy would have two rows on the 5th; the single hidden id has to remove both.
    const both = person('Cy', { birthMonth: 3, birthDay: 5, deathMonth: 3, deathDay: 5 });
    const days = AgendaSupport.buildMonth(
      { events, people: [...people, both] },
      march,
      null,
      new Set(['Cy', 'Dentist']),
    );
    expect(summary(days)).toEqual(["5: Ann, Bob, Joanne's party"]);
  });
});

describe('month navigation', () => {
  // Month numbers outside 1 to 12 roll over: 1 - 1 = 0 gives December of the year before, and 3 +
  // 36 = 39 gives March three years on.
  it.each([
    [PeDateTime.local(2026, 1, 1), -1, 'December 2025'],
    [PeDateTime.local(2026, 12, 1), 1, 'January 2027'],
    [PeDateTime.local(2026, 3, 1), 36, 'March 2029'],
  ])('from %s by %i gives %s', (from, months, title) => {
    const month = AgendaSupport.shiftMonth(from, months);
    expect(AgendaSupport.monthTitle(month)).toBe(title);
    expect([month.day, month.hour]).toEqual([1, 0]);
  });

  it('starts at the first of the current month', () => {
    // Compared as text because the two sides are separately built objects.
    expect(AgendaSupport.monthOf(PeDateTime.local(2026, 3, 31, 23, 30)).toString()).toBe(
      PeDateTime.local(2026, 3, 1).toString(),
    );
  });
});
