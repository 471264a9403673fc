/*
 * Runs PersonValidator.validateForSave against a test database with two calendars and a fixed
 * clock. The first group varies only the dates of an unsaved person and leaves the database
 * without people. The second stores a person first, then validates another model linked to both
 * calendars. Whole message lists are compared, so the order of the checks and repeated messages
 * count as behaviour.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addOwnCalendar,
  addPalette,
  addPerson,
  linkPerson,
  PALETTE,
  setUpCalendarTest,
  signIn,
  tearDownCalendarTest,
} from '../../calendar_ns/shared/calendar_test_support';
import { Clock } from '../../platform/clock';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PersonKey } from '../../store/keys/person_key';
import { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import { PersonDomainModel, type PersonFields } from './person_domain_model';
import { PersonValidator } from './person_validator';

// Local noon of 10 March 2026, in whatever zone the tests run.
const NOW = new Date(2026, 2, 10, 12, 0, 0);

/**
 * The empty key marks a person not saved yet, and only for such a person does the validator look
 * for taken names. A case can override it through fields, which are spread last.
 */
const model = (fields: Partial<PersonFields> = {}, calendarIds = ['A']) =>
  new PersonDomainModel({
    key: new PersonKey(''),
    name: 'Anna',
    linkedCalendars: calendarIds.map((id) => new LinkedCalendarDomainModel(new CalendarKey(id), false)),
    ...fields,
  });

const birth = (birthYear: number | null, birthMonth: number | null, birthDay: number | null) => ({
  birthYear,
  birthMonth,
  birthDay,
});
const death = (deathYear: number | null, deathMonth: number | null, deathDay: number | null) => ({
  deathYear,
  deathMonth,
  deathDay,
});

// The calendars are stored before each test because the links of the second group refer to them.
// Their names, Family and Friends, appear in the expected messages.
beforeEach(async () => {
  await setUpCalendarTest();
  Clock.set(NOW);
  await addPalette(PALETTE);
  await signIn();
  await addOwnCalendar('A', 'Family');
  await addOwnCalendar('B', 'Friends');
});

afterEach(tearDownCalendarTest);

// Birth messages come before death messages, and the comparison of the two dates comes last. A
// complete date passes through both the month-and-day check and the full check, which is why 31
// April 2000 is reported twice, while 30 February without a year is reported once.
describe('dates', () => {
  // Dates count as local midnight and now is noon on 10 March. The limit for a birth is seven days
  // on, noon on the 17th, so midnight on the 17th passes and midnight on the 18th does not.
  // Likewise a death today lies twelve hours back, and one tomorrow is in the future. Read as
  // 1960, the birth year 60 would fall after the death in 1950 and add a second message.
  it.each([
    { label: 'no dates', fields: {}, messages: [] },
    {
      label: '30 February without a year',
      fields: birth(null, 2, 30),
      messages: ['Invalid day 30 of month 2'],
    },
    { label: '29 February without a year', fields: birth(null, 2, 29), messages: [] },
    {
      label: '31 April 2000: the day is reported twice, and nothing else',
      fields: birth(2000, 4, 31),
      messages: ['Invalid day 31 of month 4', 'Invalid day 31 of month 4'],
    },
    {
      label: '29 February 1900',
      fields: birth(1900, 2, 29),
      messages: ['February 29 does not exist in year 1900 (not a leap year)'],
    },
    { label: '29 February 2000', fields: birth(2000, 2, 29), messages: [] },
    {
      label: '29 February 2001',
      fields: birth(2001, 2, 29),
      messages: ['February 29 does not exist in year 2001 (not a leap year)'],
    },
    { label: '29 February 2024', fields: birth(2024, 2, 29), messages: [] },
    { label: 'a birth 7 days ahead', fields: birth(2026, 3, 17), messages: [] },
    {
      label: 'a birth 8 days ahead',
      fields: birth(2026, 3, 18),
      messages: ['Birth date too far in the future'],
    },
    { label: 'a death today', fields: death(2026, 3, 10), messages: [] },
    {
      label: 'a death tomorrow',
      fields: death(2026, 3, 11),
      messages: ['Date of death cannot be in the future'],
    },
    {
      label: 'birth and death on one day',
      fields: { ...birth(1990, 3, 14), ...death(1990, 3, 14) },
      messages: [],
    },
    {
      label: 'birth a day after death',
      fields: { ...birth(1990, 3, 15), ...death(1990, 3, 14) },
      messages: ['Birth date must be before date of death'],
    },
    {
      label: 'a death on 31 April rolls over to 1 May, after a birth on 30 April',
      fields: { ...birth(2000, 4, 30), ...death(2000, 4, 31) },
      messages: ['Invalid day 31 of month 4', 'Invalid day 31 of month 4'],
    },
    {
      label: 'a birth on 31 April (1 May) after a death on 30 April',
      fields: { ...birth(2000, 4, 31), ...death(2000, 4, 30) },
      messages: [
        'Invalid day 31 of month 4',
        'Invalid day 31 of month 4',
        'Birth date must be before date of death',
      ],
    },
    {
      label: 'year and month only',
      fields: { ...birth(2030, 2, null), ...death(2030, 13, null) },
      messages: [],
    },
    {
      label: 'a year outside 1000 to 3000, with the other checks after it',
      fields: { ...birth(3001, 1, 1), ...death(2026, 3, 11) },
      messages: [
        'Year must be between 1000 and 3000',
        'Birth date too far in the future',
        'Date of death cannot be in the future',
        'Birth date must be before date of death',
      ],
    },
    {
      label: 'years below 100 are those years, not 19xx',
      fields: { ...birth(60, 1, 1), ...death(1950, 1, 1) },
      messages: ['Year must be between 1000 and 3000'],
    },
  ])('$label', async ({ fields, messages }) => {
    expect(await new PersonValidator().validateForSave(model(fields))).toEqual(messages);
  });
});

// The name is looked up once per linked calendar, and the calendars where it is taken are gathered
// into a single message.
describe('a name already in a chosen calendar', () => {
  it.each([
    {
      label: 'a live Anna in one of the two calendars',
      // The stored person is linked to B only, so Friends is named and Family is not, although the
      // model is linked to both.
      setup: async () => {
        await addPerson('p1', { name: 'Anna' });
        await linkPerson('p1', 'B');
      },
      fields: {},
      messages: ['Anna already exists in the following calendars: Friends'],
    },
    {
      label: 'Anna in both',
      setup: async () => {
        await addPerson('p1', { name: 'Anna' });
        await linkPerson('p1', 'A');
        await linkPerson('p1', 'B');
      },
      fields: {},
      messages: ['Anna already exists in the following calendars: Family, Friends'],
    },
    {
      label: 'anna is not Anna',
      // The match is case-sensitive; the validator trims the name but does not change its case.
      setup: async () => {
        await addPerson('p1', { name: 'Anna' });
        await linkPerson('p1', 'A');
      },
      fields: { name: 'anna' },
      messages: [],
    },
    {
      label: 'a removed Anna',
      // The link to A is still live here, so the person's own removal date has to be enough to
      // free the name.
      setup: async () => {
        await addPerson('p1', { name: 'Anna', date_removed_utc: '2026-01-01T00:00:00.000Z' });
        await linkPerson('p1', 'A');
      },
      fields: {},
      messages: [],
    },
    {
      label: 'an Anna whose link was removed',
      // The reverse case: the person is live and only the link is removed, which also frees the
      // name in that calendar.
      setup: async () => {
        await addPerson('p1', { name: 'Anna' });
        await linkPerson('p1', 'A', { date_removed_utc: '2026-01-01T00:00:00.000Z' });
      },
      fields: {},
      messages: [],
    },
    {
      label: 'a stored person saved under a name another has',
      // The key p2 is not empty, so the name check is skipped even though p1 holds the same name
      // in A.
      setup: async () => {
        await addPerson('p1', { name: 'Anna' });
        await linkPerson('p1', 'A');
      },
      fields: { key: new PersonKey('p2') },
      messages: [],
    },
  ])('$label', async ({ setup, fields, messages }) => {
    // The rows are stored inside the test, after beforeEach has made the calendars; the case table
    // itself is built earlier, when the tests are collected.
    await setup();
    expect(await new PersonValidator().validateForSave(model(fields, ['A', 'B']))).toEqual(messages);
  });
});
