/*
 * Checks the person editor's decisions without drawing anything: which entries pass, what the page
 * opens with, and when leaving must ask first. Two small factories supply calendars and persons,
 * so a case states only the field or the calendar ids it varies. The rules are called directly and
 * return plain values, so no mock or store is needed. The leaving cases chain several rules as the
 * page does: the kept links and opening entries come from the person, feed the dirty check, and
 * its answer feeds the question.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { UserSettingsEntity } from '../../settings/user_settings_entity';
import { PeDateTime } from '../../support/pe_date_time';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PersonKey } from '../../store/keys/person_key';
import { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import { PersonDomainModel, type PersonFields } from './person_domain_model';
import { PersonFormRules, type DatePartKind, type PersonForm } from './person_form_rules';

/**
 * The rules compare calendars by key alone, so one palette key can serve them all.
 */
const calendar = (id: string) =>
  new CalendarDomainModel(new CalendarKey(id), `Cal ${id}`, new PaletteKey('p'));
/**
 * `map` also passes an index and the array; `calendar` takes just the id, so they are dropped. A
 * second parameter added to it would receive the index.
 */
const [A, B, C] = ['A', 'B', 'C'].map(calendar);

/**
 * The defaults make a stored person, since the key is not empty, with non-primary links. `fields`
 * is spread last, so an explicit null or 0 replaces a default.
 */
const person = (fields: Partial<PersonFields> = {}, calendarIds = ['A']) =>
  new PersonDomainModel({
    key: new PersonKey('p1'),
    name: 'Anna',
    birthYear: 1990,
    birthMonth: 3,
    birthDay: 14,
    notes: 'likes tea',
    linkedCalendars: calendarIds.map((id) => new LinkedCalendarDomainModel(new CalendarKey(id), false)),
    ...fields,
  });

describe('field checks', () => {
  // Spaces are trimmed before counting: ' a ' is three typed characters but counts as one and
  // fails, while '  Al  ' counts as two and passes. 50 and 51 sit on both sides of the upper
  // limit.
  it.each([
    [' a ', 'Must be between 2 and 50 characters'],
    ['', 'Must be between 2 and 50 characters'],
    ['  Al  ', null],
    ['x'.repeat(50), null],
    ['x'.repeat(51), 'Must be between 2 and 50 characters'],
    // Fifty characters that take two UTF-16 units each.
    ['😀'.repeat(50), null],
  ])('name %j', (text, message) => {
    expect(PersonFormRules.nameError(text)).toBe(message);
  });

  // Readability is tested before the range, which decides the message. '1e3' would be 1000, a year
  // in range, yet it is refused as text; '-3' is a readable whole number, so it gets the range
  // message instead.
  it.each<[string, DatePartKind, string | null]>([
    ['', 'year', null],
    ['99', 'year', '1000 - 3000'],
    ['abc', 'year', 'Not a number'],
    ['1e3', 'year', 'Not a number'],
    ['0x10', 'month', 'Not a number'],
    ['12abc', 'day', 'Not a number'],
    ['1.5', 'day', 'Not a number'],
    ['13', 'month', '1 - 12'],
    ['0', 'day', '1 - 31'],
    [' +5 ', 'day', null],
    ['-3', 'month', '1 - 12'],
    ['2026', 'year', null],
  ])('%j as a %s', (text, kind, message) => {
    expect(PersonFormRules.partError(text, kind)).toBe(message);
  });

  it('reads each field into the person to store: name trimmed, parts as numbers, notes as typed', () => {
    const form: PersonForm = {
      name: '  Anna  ',
      birthYear: '',
      birthMonth: ' +3',
      birthDay: '14 ',
      deathYear: '',
      deathMonth: '',
      deathDay: '',
      notes: '',
    };
    // Packaging expects checked entries, so the form is shown to pass first, with its spaces and
    // plus sign.
    expect(PersonFormRules.validateFields(form)).toEqual({});
    const kept = [new LinkedCalendarDomainModel(new CalendarKey('R'), true)];
    const model = PersonFormRules.packagePerson(form, null, [B, A], kept);
    expect(model).toMatchObject({ name: 'Anna', birthYear: null, birthMonth: 3, birthDay: 14, notes: '' });
    // With no person to take a key from, packaging makes an empty one, the mark of a person not
    // stored yet.
    expect(model.key.id).toBe('');
    // Chosen calendars in the order chosen, none primary; a kept link as it was stored.
    expect(model.linkedCalendars.map((link) => `${link.key.id}${link.primaryCal ? '*' : ''}`)).toEqual([
      'B',
      'A',
      'R*',
    ]);
  });
});

describe('opening the page', () => {
  it('prefills the birthday of a new person from the day chosen in the month view', () => {
    // The year stays empty because the chosen day says nothing about the year of birth. Month and
    // day are written without leading zeros.
    const form = PersonFormRules.initialForm(null, PeDateTime.local(2026, 3, 14));
    expect(form).toMatchObject({ birthYear: '', birthMonth: '3', birthDay: '14', name: '' });
  });

  it('shows a stored person, a part stored as 0 as empty and absent notes as empty', () => {
    const form = PersonFormRules.initialForm(person({ deathMonth: 0, notes: null }), null);
    expect(form).toEqual({
      name: 'Anna',
      birthYear: '1990',
      birthMonth: '3',
      birthDay: '14',
      deathYear: '',
      deathMonth: '',
      deathDay: '',
      notes: '',
    });
  });

  // Three calendars are offered, so the fallback to an only calendar cannot apply, and an
  // unmatched last used one selects nothing. For a stored person the result follows the offered
  // order, not the link order: C, Z, A becomes A, C, with Z dropped and the last used B ignored.
  it.each([
    { label: 'new, the last used calendar offered', model: null, prev: 'B', chosen: ['B'] },
    { label: 'new, the last used calendar not offered', model: null, prev: 'Z', chosen: [] },
    { label: 'new, nothing used yet', model: null, prev: '', chosen: [] },
    {
      label: 'stored, only its known calendars',
      model: person({}, ['C', 'Z', 'A']),
      prev: 'B',
      chosen: ['A', 'C'],
    },
  ])('chooses calendars: $label', ({ model, prev, chosen }) => {
    expect(PersonFormRules.initialSelection(model, [A, B, C], prev).map((c) => c.key.id)).toEqual(chosen);
  });

  it.each([
    { label: 'the only calendar offered, on a first visit', offered: [A], prev: '', chosen: ['A'] },
    {
      label: 'the only calendar offered, when the last used is gone',
      offered: [B],
      prev: 'Z',
      chosen: ['B'],
    },
    { label: 'nothing, with no calendar to offer', offered: [], prev: '', chosen: [] },
  ])('a new person gets $label', ({ offered, prev, chosen }) => {
    expect(PersonFormRules.initialSelection(null, offered, prev).map((c) => c.key.id)).toEqual(chosen);
  });

  it('treats the birthday shortcut’s prefilled person as a new one with its calendar chosen', () => {
    // A prefilled person is not null, so the form and the selection come from the person: link B
    // wins over the last used A. The empty name gives the title, and the empty key gives the reply
    // type.
    const prefilled = person({ key: new PersonKey(''), name: '', birthYear: null, notes: null }, ['B']);
    expect(PersonFormRules.title(prefilled)).toBe('Add Person');
    expect(PersonFormRules.initialForm(prefilled, null)).toMatchObject({ birthMonth: '3', birthDay: '14' });
    expect(PersonFormRules.initialSelection(prefilled, [A, B], 'A')).toEqual([B]);
    expect(PersonFormRules.replyType(prefilled)).toBe('create');
    expect(PersonFormRules.title(person())).toBe('Anna');
    expect(PersonFormRules.replyType(person())).toBe('update');
  });

  it('keeps the links to calendars it cannot offer', () => {
    // A is offered, so its link is left to the selection; R is not, so it is kept. B is offered
    // but not linked, and nothing is added for it.
    const kept = PersonFormRules.keptLinks(person({}, ['A', 'R']), [A, B]);
    expect(kept.map((link) => link.key.id)).toEqual(['R']);
    expect(PersonFormRules.keptLinks(null, [A])).toEqual([]);
  });
});

describe('leaving', () => {
  // `Object.assign` sets the flag on the model itself and returns it, so the other settings keep
  // their defaults.
  const settings = (dirtyDataProtection: boolean) =>
    Object.assign(UserSettingsDomainModel.fromEntity(UserSettingsEntity.defaults()), { dirtyDataProtection });
  // Several cases share this person, which works because the rules build a new one for comparison
  // and leave this one unchanged.
  const stored = person();

  // Calendars are compared as sets of ids, so B, A equals A, B. The unreadable day needs its own
  // check: 'x' parses to null, which would equal the stored null and look unchanged.
  it.each<{
    label: string;
    model: PersonDomainModel | null;
    form?: Partial<PersonForm>;
    selected: CalendarDomainModel[];
    dirty: boolean;
  }>([
    { label: 'a new form', model: null, selected: [], dirty: true },
    { label: 'a stored person unchanged', model: stored, selected: [A], dirty: false },
    { label: 'a calendar added', model: stored, selected: [A, B], dirty: true },
    { label: 'the calendars reordered', model: person({}, ['A', 'B']), selected: [B, A], dirty: false },
    { label: 'a renamed person', model: stored, form: { name: 'Anne' }, selected: [A], dirty: true },
    { label: 'a date part cleared', model: stored, form: { birthYear: '' }, selected: [A], dirty: true },
    {
      label: 'an unreadable date part',
      model: person({ birthDay: null }),
      form: { birthDay: 'x' },
      selected: [A],
      dirty: true,
    },
    { label: 'absent notes', model: person({ notes: null }), selected: [A], dirty: true },
  ])('$label', ({ model, form, selected, dirty }) => {
    // All three calendars are offered, so no link is kept here, and a case must list the person's
    // calendars in `selected` to count as unchanged.
    const kept = PersonFormRules.keptLinks(model, [A, B, C]);
    // A case's own entries replace the opening ones field by field; a case without `form` spreads
    // nothing.
    const entries = { ...PersonFormRules.initialForm(model, null), ...form };
    const isDirty = PersonFormRules.hasDirtyData(model, entries, selected, kept);
    expect(isDirty).toBe(dirty);
    expect(PersonFormRules.shouldAskBeforeLeaving(settings(true), isDirty)).toBe(dirty);
    expect(PersonFormRules.shouldAskBeforeLeaving(settings(false), isDirty)).toBe(false);
    expect(PersonFormRules.shouldAskBeforeLeaving(null, isDirty)).toBe(false);
  });
});
