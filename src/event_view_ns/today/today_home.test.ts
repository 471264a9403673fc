/*
 * Checks the two rules that pick the first page: whether today deserves a page at all, and which
 * page that is. Both rules are called directly with hand-made days, settings and a fixed time, so
 * no store or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { PersonKey } from '../../store/keys/person_key';
import { TodayDomainModel, TodayPerson } from './today_domain_models';
import { TodayHomeRules } from './today_home';

/**
 * Months in TodayPerson count from 1 and in Date from 0, so 3, 16 here and 2, 16 in NOW are both
 * 16 March.
 */
const anna = new TodayPerson(new PersonKey('anna'), 'Anna', 1990, 3, 16, null, null, null, null);
const carl = new TodayPerson(new PersonKey('carl'), 'carl', 1920, 1, 2, 1950, 3, 16, null);
const NOW = new Date(2026, 2, 16, 9, 0);

/**
 * Skips the constructor and sets one field, which is enough because isTodayRelevant reads nothing
 * else from the settings.
 */
const settingsWith = (lastTodayCheck: Date | null) =>
  Object.assign(Object.create(UserSettingsDomainModel.prototype) as UserSettingsDomainModel, {
    lastTodayCheck,
  });

describe('the first screen of a signed-in start', () => {
  // The day counts, not the hours passed: a check at 23:59 yesterday is about nine hours old and
  // still lets the page show, while one at 00:01 today blocks it.
  it.each<[string, TodayDomainModel, Date | null, boolean, boolean]>([
    ['a birthday, never checked', new TodayDomainModel([anna]), null, true, true],
    [
      'a birthday, checked yesterday',
      new TodayDomainModel([anna]),
      new Date(2026, 2, 15, 23, 59),
      true,
      true,
    ],
    [
      'a birthday, checked earlier today',
      new TodayDomainModel([anna]),
      new Date(2026, 2, 16, 0, 1),
      false,
      false,
    ],
    ['nothing today, never checked', new TodayDomainModel(), null, false, true],
  ])('%s: relevant %s, stamped %s', (_name, today, last, relevant, stamped) => {
    const settings = settingsWith(last);
    const saved: Date[] = [];
    // Records the time before returning, so the test can look at it without waiting. It must
    // return a promise, since the rule attaches a catch to it.
    const stamp = (checked: Date) => {
      saved.push(checked);
      return Promise.resolve();
    };
    expect(TodayHomeRules.isTodayRelevant(today, settings, stamp, NOW)).toBe(relevant);
    expect(saved).toEqual(stamped ? [NOW] : []);
  });

  // Entries are counted, not people: Carl in both lists makes 2, which opens the list.
  it.each<[string, TodayDomainModel, string]>([
    ['one birthday opens the birthday page', new TodayDomainModel([anna]), 'todayDetail'],
    ['one death opens the remembrance page', new TodayDomainModel([], [carl]), 'todayDetail'],
    ['birth and death of one person today open the list', new TodayDomainModel([carl], [carl]), 'todayList'],
  ])('%s', (_name, today, page) => {
    const home = TodayHomeRules.todayHome(today);
    expect(home.page).toBe(page);
    if (home.page === 'todayList') expect(home.props.today).toBe(today);
    else
      expect(home.props.birthdayPerson ?? home.props.deathPerson).toBe(today.birthdays[0] ?? today.deaths[0]);
  });
});
