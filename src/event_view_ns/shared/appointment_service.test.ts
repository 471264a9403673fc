/*
 * Checks the texts, all-day flags and end times that AppointmentService gives for events and for
 * birthdays and death anniversaries. The event cases run in a time zone named by their row, which
 * is put back after each test, while the person cases use whatever zone the process has. Dates
 * stand in the tables as plain numbers and become local times inside the test, after the zone is
 * set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PeDateTime } from '../../support/pe_date_time';
import { CalendarKey } from '../../store/keys/calendar_key';
import { EventKey } from '../../store/keys/event_key';
import { PersonKey } from '../../store/keys/person_key';
import { AppointmentService } from './appointment_service';
import type { BundlePerson } from './models/domain/bundle_person';
import { EventDomainModel } from './models/domain/event_domain_model';
import type { EventType } from '../../shared/models/event_type';

/**
 * The length carries meaning in the event table: a start of three numbers makes an all-day event,
 * a longer one a timed event.
 */
type Fields = [year: number, month: number, day: number, hour?: number, minute?: number, second?: number];

const restoreZone = process.env.TZ;
// An unset zone has to be deleted, since assigning undefined to process.env stores the text
// "undefined".
afterEach(() => {
  if (restoreZone === undefined) delete process.env.TZ;
  else process.env.TZ = restoreZone;
});

const local = (f: Fields) => PeDateTime.local(...f);
/**
 * One instance serves all cases, so the birth and death dates it keeps carry over from row to row.
 * Rows with other dates pass because the service compares year, month and day before reusing one.
 */
const service = new AppointmentService();

// The columns are case, zone, start, end, expected all-day flag, expected end and expected second
// line. For the first row the service takes one second off 11 March 00:00, which gives 10 March
// 23:59:59.
describe('AppointmentService.getInfoForEvent', () => {
  it.each<[string, string, Fields, Fields, boolean, Fields, string | null]>([
    [
      'an all-day day ends on its last second',
      'UTC',
      [2026, 3, 10],
      [2026, 3, 11],
      true,
      [2026, 3, 10, 23, 59, 59],
      null,
    ],
    [
      'an all-day event ending at its start still fills its day',
      'UTC',
      [2026, 3, 10],
      [2026, 3, 10],
      true,
      [2026, 3, 10, 23, 59, 59],
      null,
    ],
    [
      'an all-day day of the change to summer time',
      'Europe/Berlin',
      [2026, 3, 29],
      [2026, 3, 30],
      true,
      [2026, 3, 29, 23, 59, 59],
      null,
    ],
    [
      'a timed evening',
      'Europe/Berlin',
      [2026, 3, 5, 18],
      [2026, 3, 5, 20],
      false,
      [2026, 3, 5, 20],
      '06:00 PM - 08:00 PM',
    ],
    [
      'a timed night across midnight shows all day',
      'UTC',
      [2026, 3, 5, 23],
      [2026, 3, 6, 1],
      true,
      [2026, 3, 6, 1],
      null,
    ],
    // 23:00 UTC on 28 February to 01:00 UTC on 1 March.
    [
      'an early morning two hours ahead of UTC',
      'Etc/GMT-2',
      [2026, 3, 1, 1],
      [2026, 3, 1, 3],
      false,
      [2026, 3, 1, 3],
      '01:00 AM - 03:00 AM',
    ],
  ])('%s (%s)', (_case, zone, start, end, allDay, endTime, line2) => {
    // Must come before the first call of local, or the row's times would be built in the zone of
    // the process.
    process.env.TZ = zone;
    const event = new EventDomainModel({
      key: new EventKey('e1'),
      title: 'Dinner',
      // Stored events are UTC; the info must read them in local time.
      startDateUtc: local(start).toUtc(),
      endDateUtc: local(end).toUtc(),
      allDay: start.length === 3,
      calendarKey: new CalendarKey('c1'),
    });
    const info = service.getInfoForEvent(event);
    expect([info.title, info.allDay, info.line2]).toEqual(['Dinner', allDay, line2]);
    // Compares instants, because the service may return the end in UTC while the expected value is
    // local.
    expect(info.endTime.isAtSameMomentAs(local(endTime))).toBe(true);
  });
});

describe('AppointmentService.getInfoForPerson', () => {
  const born1990: Partial<BundlePerson> = { birthYear: 1990, birthMonth: 6, birthDay: 15 };
  // Together with born1990 this gives 29, not 30: on 1 March 2020 the birthday on 15 June had not
  // yet come round.
  const died2020: Partial<BundlePerson> = { deathYear: 2020, deathMonth: 3, deathDay: 1 };

  // The last two columns are the expected second line and all-day flag. A missing date gives null
  // and true; a day before the date gives null and false, because the date is complete and only
  // the negative count is dropped.
  it.each<[string, Partial<BundlePerson>, EventType, Fields, string | null, boolean]>([
    ['a birthday', born1990, 'birthday', [2025, 6, 15], '35 years old', false],
    ['the first birthday', born1990, 'birthday', [1991, 6, 15], '1 year old', false],
    [
      'the birthday of someone who died',
      { ...born1990, ...died2020 },
      'birthday',
      [2025, 6, 15],
      '29 years old at time of death',
      false,
    ],
    ['a death anniversary', died2020, 'death', [2025, 3, 1], 'Died 5 years ago', false],
    [
      'a death anniversary with a birth date',
      { ...born1990, ...died2020 },
      'death',
      [2025, 3, 1],
      'Died 5 years ago at the age of 29',
      false,
    ],
    ['the first death anniversary', died2020, 'death', [2021, 3, 1], 'Died 1 year ago', false],
    [
      'a day before the birth',
      { birthYear: 2025, birthMonth: 6, birthDay: 15 },
      'birthday',
      [2024, 6, 15],
      null,
      false,
    ],
    [
      'a day before the death',
      { deathYear: 2025, deathMonth: 3, deathDay: 1 },
      'death',
      [2024, 3, 1],
      null,
      false,
    ],
    ['a birthday without a year', { birthMonth: 6, birthDay: 15 }, 'birthday', [2025, 6, 15], null, true],
    ['a death anniversary of someone with no death date', born1990, 'death', [2025, 6, 15], null, true],
  ])('%s', (_case, dates, type, day, line2, allDay) => {
    const person: BundlePerson = { key: new PersonKey('p1'), name: 'Anna', ...dates };
    const info = service.getInfoForPerson(person, type, local(day));
    expect([info.title, info.line2, info.allDay]).toEqual(['Anna', line2, allDay]);
    // A person's item ends at the very midnight it was asked for; no day is added as for all-day
    // events.
    expect(info.endTime.isAtSameMomentAs(local(day))).toBe(true);
  });

  it('marks a death item with the death date', () => {
    const person: BundlePerson = {
      key: new PersonKey('p1'),
      name: 'Anna',
      deathYear: 2020,
      deathMonth: 3,
      deathDay: 1,
    };
    // The day asked for is in 2025 and the death in 2020, so the check fails if the service
    // returns the anniversary instead of the date of death.
    const info = service.getInfoForPerson(person, 'death', local([2025, 3, 1]));
    expect(info.effectiveDate?.isAtSameMomentAs(local([2020, 3, 1]))).toBe(true);
  });
});
