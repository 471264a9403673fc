/*
 * Checks PersonTileRules with the clock fixed, first the date and age texts, then the colour and
 * calendars of a row. The models are built in memory by small helpers, without a database. The
 * clock is shared module state, so it is set before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { Clock } from '../../platform/clock';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PersonKey } from '../../store/keys/person_key';
import { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import { PersonDomainModel, type PersonFields } from './person_domain_model';
import { PersonTileRules } from './person_tile_rules';

/**
 * The given fields are spread last, so a linkedCalendars among them replaces the links made from
 * calendarIds. Links made here are never primary.
 */
const person = (fields: Partial<PersonFields> = {}, calendarIds: string[] = []) =>
  new PersonDomainModel({
    key: new PersonKey('p1'),
    name: 'Anna',
    linkedCalendars: calendarIds.map((id) => new LinkedCalendarDomainModel(new CalendarKey(id), false)),
    ...fields,
  });

// Months count from 0 in the Date constructor, so 2 is March. The expected ages hold for 10 March
// 2026 only.
beforeEach(() => Clock.set(new Date(2026, 2, 10, 12, 0, 0)));
afterEach(() => Clock.reset());

describe('dates and ages', () => {
  // The age drops by one until the birthday is reached: 2026 - 1990 is 36 on 10 March, but 35 for
  // a birthday on the 11th. A year of 0 counts as no year, which leaves "5 March" and no age.
  it.each([
    { label: 'a full date', parts: [1987, 3, 5], text: '1987-03-05', age: '(39)' },
    { label: 'a birthday today', parts: [1990, 3, 10], text: '1990-03-10', age: '(36)' },
    { label: 'a birthday tomorrow', parts: [1990, 3, 11], text: '1990-03-11', age: '(35)' },
    { label: 'born today', parts: [2026, 3, 10], text: '2026-03-10', age: '(0)' },
    { label: 'no year', parts: [null, 3, 5], text: '5 March', age: '' },
    { label: 'a year of 0', parts: [0, 3, 5], text: '5 March', age: '' },
    { label: 'a birth still to come', parts: [2026, 3, 15], text: '2026-03-15', age: '' },
    { label: 'a year below 1000', parts: [987, 3, 5], text: '0987-03-05', age: '(1039)' },
    { label: 'no day', parts: [2001, 5, null], text: '', age: '' },
    { label: 'nothing', parts: [null, null, null], text: '', age: '' },
  ])('$label', ({ parts: [year, month, day], text, age }) => {
    expect(PersonTileRules.convertDateComponentsToString(year, month, day)).toBe(text);
    expect(PersonTileRules.formatAge(PersonTileRules.calcAge(year, month, day))).toBe(age);
  });

  // The year plays no part here. The rule compares month and day with null, so the case without a
  // death also relies on the model holding null for parts that were left out.
  it.each([
    { label: 'a full death date', death: { deathYear: 2001, deathMonth: 5, deathDay: 3 }, line: true },
    { label: 'a death without a year', death: { deathMonth: 5, deathDay: 3 }, line: true },
    { label: 'a death without a day', death: { deathYear: 2001, deathMonth: 5 }, line: false },
    { label: 'no death', death: {}, line: false },
  ])('the death line for $label', ({ death, line }) => {
    expect(PersonTileRules.hasDeathLine(person(death))).toBe(line);
  });
});

describe('colour and calendars', () => {
  const palette = (id: string, color: string) =>
    new PaletteEntity({ id, name: id, solidBgColor: color, solidFgColor: '#FFFFFF', sortOrder: 1 });
  const red = palette('red', '#FF0000');
  const blue = palette('blue', '#0000FF');
  const calendar = (id: string, paletteId: string) =>
    new CalendarDomainModel(new CalendarKey(id), `Cal ${id}`, new PaletteKey(paletteId));
  // Family is blue and work is red, so the resulting colour tells which calendar or fallback
  // supplied it.
  const family = calendar('F', 'blue');
  const work = calendar('W', 'red');
  const withPrimary = (ids: string[], primary: string) =>
    person({
      linkedCalendars: ids.map((id) => new LinkedCalendarDomainModel(new CalendarKey(id), id === primary)),
    });

  // The palette order separates lookup from fallback. In the first case red stands second, so it
  // can only come from the primary calendar W. In the second, the primary link matches no calendar
  // and the first palette, red, wins over the blue of the linked F.
  it.each([
    {
      label: 'the primary calendar’s palette',
      model: withPrimary(['F', 'W'], 'W'),
      palettes: [blue, red],
      color: 0xffff0000,
      names: ['Cal F', 'Cal W'],
    },
    {
      label: 'the first palette when the primary calendar is unknown',
      model: withPrimary(['gone', 'F'], 'gone'),
      palettes: [red, blue],
      color: 0xffff0000,
      names: ['Cal F'],
    },
    {
      label: 'the first calendar for a person without links',
      model: person(),
      palettes: [red, blue],
      color: 0xffff0000,
      names: ['Cal F'],
    },
    {
      label: 'neutral grey without palettes',
      model: person({}, ['W']),
      palettes: [],
      color: 0xffdcdcdc,
      names: ['Cal W'],
    },
  ])('$label', ({ model, palettes, color, names }) => {
    const facts = PersonTileRules.facts(model, [family, work], palettes);
    expect(facts.color).toBe(color);
    // Names follow the order of the calendars passed in, not that of the links, and a link to an
    // unknown calendar adds nothing.
    expect(facts.calendars.map((c) => c.name)).toEqual(names);
  });

  it('names no calendar for a person without links when there are none', () => {
    expect(PersonTileRules.facts(person(), [], [])).toEqual({ color: 0xffdcdcdc, calendars: [] });
  });
});
