/*
 * Runs TodayService against the test store, from rows inserted through the calendar helpers to the
 * model that getToday returns. People are matched by the month and day passed in, whereas events
 * follow the pinned clock, so the two groups of tests vary different things. Calendars have to be
 * added and then activated before getToday is called, because only active ones count. The outer
 * setup runs before the nested ones, which add their rows to the store it prepared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../platform/clock';
import { SettingsService } from '../../settings/settings_service';
import { PeDateTime } from '../../support/pe_date_time';
import type { ColumnMap } from '../../store/db_types';
import {
  addEvent,
  addOwnCalendar,
  addPalette,
  addPerson,
  addPubCalSub,
  insert,
  linkPerson,
  PALETTE,
  setUpCalendarTest,
  signIn,
  tearDownCalendarTest,
} from '../../calendar_ns/shared/calendar_test_support';
import { TodayService } from './today_service';

/**
 * Put into date_removed_utc of a person, a link or a subscribed person; the expected lists leave
 * such rows out.
 */
const REMOVED = '2026-01-01T00:00:00.000Z';

/** A one-hour event of `calendar` starting at `start`, stored as the editor stores it. */
const addEventAt = (title: string, start: PeDateTime, calendar = 'family') =>
  addEvent(title, calendar, {
    start_date_utc: start.toUtcIsoString(),
    end_date_utc: start.add(3_600_000).toUtcIsoString(),
    type: 'EVENT',
    all_day: 0,
    send_notif: 0,
  });

async function activate(calIds: string[], subIds: string[] = []): Promise<void> {
  // Replaces both lists instead of adding to them, so activate([], []) switches everything off and
  // omitting subIds clears the subscriptions.
  await new SettingsService().updateUserSettings((s) => {
    s.activeCalIds = calIds;
    s.activeSubIds = subIds;
  });
}

/**
 * Holds birth columns only, so it can be spread into one row together with the result of died.
 */
const born = (year: number | null, month: number | null, day: number | null): ColumnMap => ({
  birth_year: year,
  birth_month: month,
  birth_day: day,
});
const died = (year: number | null, month: number | null, day: number | null): ColumnMap => ({
  death_year: year,
  death_month: month,
  death_day: day,
});

async function person(name: string, dates: ColumnMap, calendars: string[], extra: ColumnMap = {}) {
  // The name doubles as the person's id, which is why linkPerson can be given the same string.
  await addPerson(name, { ...dates, ...extra });
  for (const calendar of calendars) await linkPerson(name, calendar);
}

const names = (people: readonly { name: string }[]) => people.map((p) => p.name);

beforeEach(async () => {
  await setUpCalendarTest();
  await addPalette(PALETTE);
  await signIn();
  Clock.set(PeDateTime.local(2026, 3, 3, 12, 0).epochMs);
});
afterEach(tearDownCalendarTest);

describe('getToday: people', () => {
  beforeEach(async () => {
    await addOwnCalendar('family');
    await addOwnCalendar('friends');
    await addOwnCalendar('work');
    // The settings activate the subscription id 'sub-stars', while sub_person rows carry the
    // calendar id 'stars', so the lookup has to get from one to the other.
    await addPubCalSub('pc-stars', { id: 'sub-stars', calendar_id: 'stars', name: 'Stars' });
    await activate(['family', 'friends'], ['sub-stars']);

    await person('Anna', born(1990, 3, 3), ['family']);
    // Born and deceased on 3 March, so this person must appear in both lists for that day.
    await person('Both', { ...born(1950, 3, 3), ...died(2000, 3, 3) }, ['family']);
    // Linked to two active calendars but expected once: a person must not be repeated for each
    // link.
    await person('Twice', born(1980, 3, 3), ['family', 'friends']);
    // Expected on 29 February only; the rows for 28 February and 1 March check that a leap-day
    // birthday is not moved.
    await person('Leap', born(1992, 2, 29), ['family']);
    await person('Late', { ...born(1930, 3, 3), ...died(2010, 7, 1) }, ['friends']);
    // The day matches but the month is null, and a missing part must not act as a wildcard.
    await person('NoMonth', born(1990, null, 3), ['family']);
    await person('Gone', born(1990, 3, 3), ['family'], { date_removed_utc: REMOVED });
    // The calendar 'work' exists but is not activated, so a matching date alone is not enough.
    await person('Inactive', born(1990, 3, 3), ['work']);
    await addPerson('Unlinked', born(1990, 3, 3));
    // Here the person row stays valid and only the link is marked removed, which must hide the
    // person just the same.
    await linkPerson('Unlinked', 'family', { date_removed_utc: REMOVED });
    await insert('sub_person', { id: 'star', name: 'Star', calendar_id: 'stars', ...born(1970, 3, 3) });
    await insert('sub_person', { id: 'old', name: 'OldStar', calendar_id: 'stars', ...died(1900, 3, 3) });
    await insert('sub_person', {
      id: 'x',
      name: 'GoneStar',
      calendar_id: 'stars',
      ...born(1970, 3, 3),
      date_removed_utc: REMOVED,
    });
  });

  it.each([
    // Own people first, then subscribed ones; the year plays no part; the dead still have birthdays.
    ['3 March', 3, 3, ['Anna', 'Both', 'Twice', 'Late', 'Star'], ['Both', 'OldStar']],
    ['29 February', 2, 29, ['Leap'], []],
    ['28 February', 2, 28, [], []],
    ['1 March', 3, 1, [], []],
    ['1 July', 7, 1, [], ['Late']],
  ])('on %s', async (_day, month, day, birthdays, deaths) => {
    const today = await new TodayService().getToday(month, day);
    // The order among own people is left open, so both sides are sorted. The expected list is
    // copied first because sort works in place and the next check needs its original order.
    expect(names(today.birthdays).sort()).toEqual([...birthdays].sort());
    // Shows that subscribed people follow own ones: on 3 March the last name must be Star, whereas
    // sorting by name would end with Twice. On days without birthdays both sides are undefined.
    expect(names(today.birthdays).at(-1)).toBe(birthdays.at(-1));
    expect(names(today.deaths)).toEqual(deaths);
    expect(today.anniversaries).toEqual([]);
  });

  it('keeps the stored fields and no links', async () => {
    const today = await new TodayService().getToday(7, 1);
    // Comparing the whole text pins the exact set of fields, so an added or lost one fails here.
    expect(today.deaths[0]!.toString()).toBe(
      'PersonDomainModel{key: PersonKey{id: Late}, name: Late, birthYear: 1930, birthMonth: 3, birthDay: 3, ' +
        'deathYear: 2010, deathMonth: 7, deathDay: 1, notes: null}',
    );
  });

  it('with nothing active gives empty lists', async () => {
    await activate([], []);
    // Falls on the clock's own day in 'family', so it would be found if an empty selection were
    // taken to mean no filter.
    await addEventAt('Lunch', PeDateTime.local(2026, 3, 3, 13, 0));
    const today = await new TodayService().getToday(3, 3);
    expect([today.birthdays, today.deaths, today.anniversaries, today.events]).toEqual([[], [], [], []]);
  });
});

describe("getToday: today's events", () => {
  beforeEach(async () => {
    await addOwnCalendar('family');
    await addOwnCalendar('work');
    await activate(['family']);
  });

  // Each row: the clock's local day, then events at local times relative to it.
  it.each([
    ['an ordinary day', [2026, 3, 3]],
    ['the day the clocks go forward', [2026, 3, 29]],
    ['the day the clocks go back', [2026, 10, 25]],
  ] as const)('on %s: from local midnight up to the next local midnight', async (_case, [y, m, d]) => {
    Clock.set(PeDateTime.local(y, m, d, 9, 0).epochMs);
    // Lasts one hour and ends exactly at the midnight where the range begins, which must not bring
    // it in.
    await addEventAt('yesterday late', PeDateTime.local(y, m, d - 1, 23, 0));
    await addEventAt('midnight', PeDateTime.local(y, m, d, 0, 0));
    // Runs on past midnight but counts, because the start decides. In a zone where the clocks go
    // back that day, it has 25 hours, and a range of 24 would stop at 23:00 and lose this event.
    await addEventAt('half past eleven', PeDateTime.local(y, m, d, 23, 30));
    // The end of the range is exclusive. In a zone where the clocks go forward that day, it has 23
    // hours, and a range of 24 would reach 01:00 and take in this event and the next one.
    await addEventAt('tomorrow midnight', PeDateTime.local(y, m, d + 1, 0, 0));
    await addEventAt('tomorrow early', PeDateTime.local(y, m, d + 1, 0, 30));
    await addEventAt('elsewhere', PeDateTime.local(y, m, d, 12, 0), 'work');
    const today = await new TodayService().getToday(m, d);
    expect(today.events.map((e) => e.title).sort()).toEqual(['half past eleven', 'midnight']);
  });
});
