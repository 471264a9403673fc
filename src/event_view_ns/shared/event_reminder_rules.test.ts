/*
 * Pins down the order, the wording and the edit rules of the reminder list in the event editor.
 * Most cases start from one shuffled set of six rules, put it through EventReminderRules, and
 * compare key ids or summary lines, since these show order and content at once. The ids describe
 * their rule, such as '1d18' for one day before at 18:00.
 */
import { describe, expect, it } from 'vitest';
import { BaseReminderDomainModel } from '../../shared/reminders/models/base_reminder_domain_model';
import { GenericKey } from '../../store/keys/generic_key';
import { EventReminderRules } from './event_reminder_rules';
import { EventReminderDomainModel } from './models/domain/event_reminder_domain_model';

/**
 * A timed rule of value 0 falls on the day of the event and gets 'AFTER'; the others get 'BEFORE'.
 */
function rule(id: string, value: number, unit: string, time: string | null = null): EventReminderDomainModel {
  const relOffset = time !== null && value === 0 ? 'AFTER' : 'BEFORE';
  return new EventReminderDomainModel({
    key: new GenericKey(id),
    method: 'EMAIL',
    value,
    unit,
    relOffset,
    time,
  });
}

/**
 * Deliberately unsorted, and a function so that each test gets fresh models.
 */
const six = () => [
  rule('start', 0, 'MINUTES'),
  rule('2h', 2, 'HOURS'),
  rule('15m', 15, 'MINUTES'),
  rule('1w', 1, 'WEEKS'),
  rule('1d18', 1, 'DAYS', '18:00'),
  rule('0d08', 0, 'DAYS', '08:00'),
];

const lines = (list: readonly EventReminderDomainModel[]) =>
  list.map(EventReminderRules.summarizeReminderConfig);

describe('EventReminderRules.sortReminders', () => {
  it('lists the start, then by unit and value, then by time, each with its summary line', () => {
    expect(lines(EventReminderRules.sortReminders(six()))).toEqual([
      'Start of event',
      '15 minutes before',
      '2 hours before',
      '1 weeks before',
      'Day of event at 08:00',
      '1 day before at 18:00',
    ]);
  });

  it('orders equal units by value and equal times by value', () => {
    // Rule 'e' has an empty time, which counts as no time: it sorts with the units, after the
    // minutes, and so comes before 'c' and 'a', which share 09:00 and go by value, 1 then 3.
    const sorted = EventReminderRules.sortReminders([
      rule('a', 3, 'DAYS', '09:00'),
      rule('b', 45, 'MINUTES'),
      rule('c', 1, 'DAYS', '09:00'),
      rule('d', 5, 'MINUTES'),
      rule('e', 2, 'DAYS', ''),
    ]);
    expect(sorted.map((r) => r.key.id)).toEqual(['d', 'b', 'e', 'c', 'a']);
  });

  it('keeps rules of an unknown unit or a negative value, after the known ones', () => {
    const unknown = rule('fortnight', 1, 'FORTNIGHTS');
    const negative = rule('negative', -1, 'HOURS');
    // Neither rule fits a group, so both follow 'start' in the order given, fortnight before
    // negative.
    const sorted = EventReminderRules.sortReminders([unknown, rule('start', 0, 'MINUTES'), negative]);
    expect(sorted.map((r) => r.key.id)).toEqual(['start', 'fortnight', 'negative']);
    expect(lines([unknown])).toEqual(['1 fortnights before']);
  });
});

describe('EventReminderRules.applyPickerResult', () => {
  const sorted = () => EventReminderRules.sortReminders(six());
  const picked = (id: string, value: number, unit: string) =>
    new BaseReminderDomainModel({ key: new GenericKey(id), method: 'SMS', value, unit, relOffset: 'BEFORE' });

  it.each([
    [
      'an edited rule takes its own place and is sorted again',
      picked('2h', 5, 'MINUTES'),
      6,
      ['start', '2h', '15m'],
    ],
    ['a new rule is added and sorted in', picked('new', 30, 'MINUTES'), 7, ['start', '15m', 'new']],
    ['a rule without a key is added, never matched', picked('', 1, 'MINUTES'), 7, ['start', '', '15m']],
  ])('%s', (_case, result, length, firstIds) => {
    // The sorted list begins start, 15m, 2h. Changing '2h' to 5 minutes moves it ahead of 15m with
    // the length still 6; a new 30-minute rule lands between 15m and 2h and makes 7.
    const next = EventReminderRules.applyPickerResult(sorted(), result);
    expect(next).toHaveLength(length);
    expect(next.slice(0, 3).map((r) => r.key.id)).toEqual(firstIds);
    expect(next.every((r) => r instanceof EventReminderDomainModel)).toBe(true);
  });

  it('changes nothing when the picker was cancelled', () => {
    const list = sorted();
    expect(EventReminderRules.applyPickerResult(list, null)).toEqual(list);
  });
});

describe('EventReminderRules.restoreAt', () => {
  it('puts an undone removal back at its old place', () => {
    const list = EventReminderRules.sortReminders(six());
    const removed = list[2]!;
    const without = list.filter((r) => r !== removed);
    expect(EventReminderRules.restoreAt(without, removed, 2)).toEqual(list);
    // Index 2 lies beyond the empty list, so it is cut to 0.
    expect(EventReminderRules.restoreAt([], removed, 2)).toEqual([removed]);
  });
});
