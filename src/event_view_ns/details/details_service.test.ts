/*
 * Checks the event texts of `DetailsService` against literal strings, with real `PeDateTime` and
 * reminder objects and no mocks. Dates are written as local wall-clock values and handed over in
 * UTC, as the event dialog does, so each case also covers the conversion back to local time. The
 * reminder cases go through a small factory that can leave out the unit or the offset.
 */
import { describe, expect, it } from 'vitest';
import { BaseReminderDomainModel } from '../../shared/reminders/models/base_reminder_domain_model';
import { PeDateTime } from '../../support/pe_date_time';
import { GenericKey } from '../../store/keys/generic_key';
import { DetailsService } from './details_service';

const service = new DetailsService();
const local = (...f: [number, number, number, number?, number?]) => PeDateTime.local(...f).toUtc();

describe('DetailsService dates and times', () => {
  // The end is exclusive: one second is taken off before the dates are compared. For 5 to 8 March
  // the last moment is 7 March 23:59:59, so the text ends on the 7th. The "year apart" case has
  // equal day and month and fails if the year is not compared.
  it.each<[string, PeDateTime, PeDateTime, boolean, string]>([
    ['an all-day day', local(2026, 3, 5), local(2026, 3, 6), true, 'Thursday, 5 March 2026, all day'],
    [
      'three all-day days',
      local(2026, 3, 5),
      local(2026, 3, 8),
      true,
      'Thursday, 5 March 2026 to Saturday, 7 March 2026',
    ],
    [
      '23:00 to midnight stays on one date',
      local(2026, 3, 5, 23),
      local(2026, 3, 6),
      false,
      'Thursday, 5 March 2026',
    ],
    [
      'overnight',
      local(2026, 3, 3, 22),
      local(2026, 3, 4, 2),
      false,
      'Tuesday, 3 March 2026 to Wednesday, 4 March 2026',
    ],
    [
      'a year apart',
      local(2026, 3, 5, 9),
      local(2027, 3, 5, 9),
      false,
      'Thursday, 5 March 2026 to Friday, 5 March 2027',
    ],
    [
      'the all-day day of the spring clock change',
      local(2026, 3, 29),
      local(2026, 3, 30),
      true,
      'Sunday, 29 March 2026, all day',
    ],
  ])('%s', (_name, start, end, allDay, text) => {
    expect(service.getEventDateSummary(start, end, allDay)).toBe(text);
  });

  it('gives the local times on the 24-hour clock', () => {
    // No second is taken off here: the same pair that reads as 5 March alone in the date summary
    // still ends at 00:00.
    expect(service.getEventTimeSummary(local(2026, 3, 5, 23), local(2026, 3, 6))).toBe('23:00 to 00:00');
  });
});

describe('DetailsService.summarizeReminderConfig', () => {
  // The casts let null past the model's types, to imitate a stored rule that lacks its unit or
  // offset.
  const rule = (value: number, unit: string | null, relOffset: string | null, time: string | null = null) =>
    new BaseReminderDomainModel({
      key: new GenericKey('r'),
      method: 'EMAIL',
      value,
      unit: unit as string,
      relOffset: relOffset as string,
      time,
    });

  // A non-empty `time` picks the branch that words days itself, giving "1 day before at 09:00";
  // without it the stored unit is lowercased as it is, giving "1 days before". An empty `time`
  // counts as none.
  it.each<[BaseReminderDomainModel, string]>([
    [rule(1, 'DAYS', 'BEFORE'), '1 days before'],
    [rule(1, 'DAYS', 'BEFORE', '09:00'), '1 day before at 09:00'],
    [rule(2, 'DAYS', 'BEFORE', '09:00'), '2 days before at 09:00'],
    [rule(0, 'DAYS', 'AFTER', '08:00'), 'Day of event at 08:00'],
    [rule(0, 'MINUTES', 'BEFORE'), 'Start of event'],
    [rule(15, 'MINUTES', 'BEFORE', ''), '15 minutes before'],
    [rule(3, null, 'BEFORE'), '3 before'],
    [rule(3, 'HOURS', null), '3 hours'],
  ])('%s reads %j', (reminder, text) => {
    expect(service.summarizeReminderConfig(reminder)).toBe(text);
  });
});
