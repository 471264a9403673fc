/*
 * Checks the birth, death and life texts of `DetailsService` for complete, partial and
 * out-of-order dates. The birth and life texts count up to a viewed day passed as an argument,
 * while the years since a death count up to the current time, which is why the clock is pinned
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../platform/clock';
import { PeDateTime } from '../../support/pe_date_time';
import { DetailsService, type PersonDates } from './details_service';

const texts = new DetailsService();
const day = (y: number, m: number, d: number) => PeDateTime.local(y, m, d);
/**
 * Leaves the death fields undefined, which the service treats like null, so the result is a living
 * person unless a case spreads death fields over it.
 */
const born = (y: number | null, m: number | null, d: number | null): PersonDates => ({
  birthYear: y,
  birthMonth: m,
  birthDay: d,
});

// Noon on 5 March 2026, so a death on 5 March 2025 is exactly one full year back.
beforeEach(() => Clock.set(PeDateTime.local(2026, 3, 5, 12, 0).epochMs));
// Restores the real clock so that the pinned time does not leak into later tests.
afterEach(() => Clock.reset());

describe('the person dialog texts', () => {
  // The age changes on the birthday itself: 46 on 5 March 2026, 45 the day before. A missing year
  // only loses the weekday and the age, but a missing day makes the whole date insufficient.
  it.each<[string, PersonDates, PeDateTime, string]>([
    [
      'alive, on the birthday',
      born(1980, 3, 5),
      day(2026, 3, 5),
      'Born on Wednesday, 5 March 1980 (46 years old)',
    ],
    [
      'alive, the day before',
      born(1980, 3, 5),
      day(2026, 3, 4),
      'Born on Wednesday, 5 March 1980 (45 years old)',
    ],
    ['one year old', born(2025, 3, 5), day(2026, 3, 5), 'Born on Wednesday, 5 March 2025 (1 year old)'],
    ['a day before the birth: no age', born(2027, 3, 5), day(2026, 3, 5), 'Born on Friday, 5 March 2027'],
    ['no year', born(null, 6, 12), day(2026, 6, 12), 'Born on 12 June of unknown year'],
    ['no day', born(1980, 3, null), day(2026, 3, 5), 'Born on >>>insufficient data<<<'],
    [
      'dead: no age in the birth row',
      { ...born(1980, 3, 5), deathYear: 2020, deathMonth: 1, deathDay: 2 },
      day(2026, 3, 5),
      'Born on Wednesday, 5 March 1980',
    ],
  ])('birth row, %s', (_name, person, viewed, text) => {
    expect(texts.getBornOnText(person, viewed)).toBe(text);
  });

  // A death in 2027 gives a negative count, which falls under the same `n < 1` branch as a death
  // today.
  it.each<[string, number | null, string]>([
    ['three years', 2023, '3 years ago'],
    ['exactly one year', 2025, '1 year ago'],
    ['this day', 2026, 'less than a year ago'],
    ['in the future', 2027, 'less than a year ago'],
    ['no year', null, 'unknown how long ago'],
  ])('years since a death, %s', (_name, year, text) => {
    expect(texts.getDeathYearsAgoSummary(year, 3, 5)).toBe(text);
  });

  // From 5 March 1980 to 2 January 2021 is 40 years, not 41, because that year's birthday had not
  // come yet. Up to the viewed day it is 46, and "5th" is that day's number. A view in 1979 gives
  // a negative age, hence null.
  it.each<[string, PersonDates, PeDateTime, string | null]>([
    [
      'both dates complete',
      { ...born(1980, 3, 5), deathYear: 2021, deathMonth: 1, deathDay: 2 },
      day(2026, 3, 5),
      'They were 40 years old when they died and would have been 46 years old on the 5th.',
    ],
    ['a living person', born(1980, 3, 5), day(2026, 3, 5), null],
    [
      'no birth year',
      { ...born(null, 3, 5), deathYear: 2021, deathMonth: 1, deathDay: 2 },
      day(2026, 3, 5),
      null,
    ],
    [
      'a viewed day before the birth',
      { ...born(1980, 3, 5), deathYear: 2021, deathMonth: 1, deathDay: 2 },
      day(1979, 3, 5),
      null,
    ],
  ])('life summary, %s', (_name, person, viewed, text) => {
    expect(texts.getLifeSummary(person, viewed)).toBe(text);
  });
});
