import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { NavigationReplyType } from '../../app_ns/navigation/navigation_reply';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { tryParseStrictInt } from '../../support/number_support';
import { ObjectsSupport } from '../../store/objects_support';
import type { PeDateTime } from '../../support/pe_date_time';
import { PersonKey } from '../../store/keys/person_key';
import { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import { PersonDomainModel } from './person_domain_model';

export const NAME_MAX_LENGTH = 50;
export const NAME_MIN_LENGTH = 2;
export const NOTES_MAX_LENGTH = 2000;
export const YEAR_MAX_LENGTH = 4;
export const MONTH_DAY_MAX_LENGTH = 2;
export const NAME_LENGTH_MESSAGE = 'Must be between 2 and 50 characters';
export const NOT_A_NUMBER_MESSAGE = 'Not a number';
export const SELECT_CALENDAR_MESSAGE = 'Please select a calendar';
export const ADD_PERSON_TITLE = 'Add Person';

/** Which date part a field holds, with the range it must lie in and the message when it does not. */
export type DatePartKind = 'year' | 'month' | 'day';

const RANGES: Readonly<Record<DatePartKind, readonly [number, number, string]>> = {
  year: [1000, 3000, '1000 - 3000'],
  month: [1, 12, '1 - 12'],
  day: [1, 31, '1 - 31'],
};

/** The editor's entries as typed. */
export interface PersonForm {
  name: string;
  birthYear: string;
  birthMonth: string;
  birthDay: string;
  deathYear: string;
  deathMonth: string;
  deathDay: string;
  notes: string;
}

export type PersonFormField = keyof PersonForm;

/** The date fields with the part each holds, in the order they are shown. */
export const DATE_FIELDS: readonly (readonly [PersonFormField, DatePartKind])[] = [
  ['birthYear', 'year'],
  ['birthMonth', 'month'],
  ['birthDay', 'day'],
  ['deathYear', 'year'],
  ['deathMonth', 'month'],
  ['deathDay', 'day'],
];

/** Messages under the fields that failed, by field. */
export type PersonFormErrors = Partial<Record<PersonFormField, string>>;

function partText(value: number | null): string {
  return value !== null && value >= 1 ? String(value) : '';
}

/** The person's link calendar ids, each once. */
function linkIds(links: readonly LinkedCalendarDomainModel[]): Set<string> {
  return new Set(links.map((link) => link.key.id));
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** The person editor's decisions, apart from its drawing. */
export const PersonFormRules = {
  /** Characters as a person counts them: an emoji or an accented letter typed as one is one. */
  codePointLength(text: string): number {
    return [...text].length;
  },

  /** The text cut to `max` characters without splitting one in two. */
  limitCodePoints(text: string, max: number): string {
    const chars = [...text];
    return chars.length <= max ? text : chars.slice(0, max).join('');
  },

  nameError(text: string): string | null {
    const length = PersonFormRules.codePointLength(text.trim());
    return length >= NAME_MIN_LENGTH && length <= NAME_MAX_LENGTH ? null : NAME_LENGTH_MESSAGE;
  },

  /**
   * An empty field is a missing part. Anything else must be a whole number ("+5" and " 7 " are;
   * "1e3", "0x10" and "12abc" are not) within the part's range.
   */
  partError(text: string, kind: DatePartKind): string | null {
    if (text === '') return null;
    const value = tryParseStrictInt(text);
    if (value === null) return NOT_A_NUMBER_MESSAGE;
    const [min, max, message] = RANGES[kind];
    return value >= min && value <= max ? null : message;
  },

  /** The part a checked field holds; none when it is empty. */
  parsePart(text: string): number | null {
    return text === '' ? null : tryParseStrictInt(text);
  },

  validateFields(form: PersonForm): PersonFormErrors {
    const errors: PersonFormErrors = {};
    const nameError = PersonFormRules.nameError(form.name);
    if (nameError !== null) errors.name = nameError;
    for (const [field, kind] of DATE_FIELDS) {
      const error = PersonFormRules.partError(form[field], kind);
      if (error !== null) errors[field] = error;
    }
    return errors;
  },

  /** The entries the page opens with: the person's, or a new person's birthday from the given date. */
  initialForm(person: PersonDomainModel | null, date: PeDateTime | null): PersonForm {
    if (person !== null) {
      return {
        name: person.name,
        birthYear: partText(person.birthYear),
        birthMonth: partText(person.birthMonth),
        birthDay: partText(person.birthDay),
        deathYear: partText(person.deathYear),
        deathMonth: partText(person.deathMonth),
        deathDay: partText(person.deathDay),
        notes: person.notes ?? '',
      };
    }
    return {
      name: '',
      birthYear: '',
      birthMonth: date === null ? '' : String(date.month),
      birthDay: date === null ? '' : String(date.day),
      deathYear: '',
      deathMonth: '',
      deathDay: '',
      notes: '',
    };
  },

  /** The title bar: the person's name, or "Add Person". */
  title(person: PersonDomainModel | null): string {
    return person !== null && person.name !== '' ? person.name : ADD_PERSON_TITLE;
  },

  /**
   * The calendars chosen when the page opens, among those it offers: the person's, or for a new form
   * the one used last, else the only one offered. None when nothing matches, so a save asks for a choice.
   */
  initialSelection(
    person: PersonDomainModel | null,
    offered: readonly CalendarDomainModel[],
    prevCalId: string,
  ): CalendarDomainModel[] {
    if (person === null) {
      const previous =
        prevCalId === '' ? undefined : offered.find((calendar) => calendar.key.id === prevCalId);
      if (previous !== undefined) return [previous];
      return offered.length === 1 ? [offered[0]!] : [];
    }
    const ids = linkIds(person.linkedCalendars);
    return offered.filter((calendar) => ids.has(calendar.key.id));
  },

  /**
   * The links the user cannot change from this page: those to calendars it does not offer (read-only
   * ones, or ones the user no longer belongs to). A save keeps them as they are.
   */
  keptLinks(
    person: PersonDomainModel | null,
    offered: readonly CalendarDomainModel[],
  ): LinkedCalendarDomainModel[] {
    if (person === null) return [];
    return person.linkedCalendars.filter(
      (link) => !offered.some((calendar) => calendar.key.equals(link.key)),
    );
  },

  /** The person the entries describe; call after `validateFields` found nothing. */
  packagePerson(
    form: PersonForm,
    person: PersonDomainModel | null,
    selected: readonly CalendarDomainModel[],
    kept: readonly LinkedCalendarDomainModel[],
  ): PersonDomainModel {
    return new PersonDomainModel({
      key: person?.key ?? new PersonKey(''),
      name: form.name.trim(),
      birthYear: PersonFormRules.parsePart(form.birthYear),
      birthMonth: PersonFormRules.parsePart(form.birthMonth),
      birthDay: PersonFormRules.parsePart(form.birthDay),
      deathYear: PersonFormRules.parsePart(form.deathYear),
      deathMonth: PersonFormRules.parsePart(form.deathMonth),
      deathDay: PersonFormRules.parsePart(form.deathDay),
      notes: form.notes,
      linkedCalendars: [
        ...selected.map((calendar) => new LinkedCalendarDomainModel(calendar.key, false)),
        ...kept.map((link) => new LinkedCalendarDomainModel(link.key, link.primaryCal)),
      ],
    });
  },

  /**
   * Whether leaving would lose something. A new form always would. An unreadable field counts as a
   * change, and so do absent notes (the field gives empty text) and a part stored as 0 (shown empty).
   */
  hasDirtyData(
    person: PersonDomainModel | null,
    form: PersonForm,
    selected: readonly CalendarDomainModel[],
    kept: readonly LinkedCalendarDomainModel[],
  ): boolean {
    if (person === null) return true;
    if (DATE_FIELDS.some(([field]) => form[field] !== '' && tryParseStrictInt(form[field]) === null))
      return true;
    const entered = PersonFormRules.packagePerson(form, person, selected, kept);
    if (entered.name !== person.name) return true;
    if (!sameIds(linkIds(entered.linkedCalendars), linkIds(person.linkedCalendars))) return true;
    const parts = ['birthYear', 'birthMonth', 'birthDay', 'deathYear', 'deathMonth', 'deathDay'] as const;
    if (parts.some((part) => !ObjectsSupport.equals(entered[part], person[part], true))) return true;
    return !ObjectsSupport.equals(entered.notes, person.notes, true);
  },

  /** Leaving asks first only when the settings are loaded, ask for it, and something would be lost. */
  shouldAskBeforeLeaving(settings: UserSettingsDomainModel | null, dirty: boolean): boolean {
    return settings !== null && settings.dirtyDataProtection && dirty;
  },

  /** A stored key means the person existed; the birthday shortcut's prefilled person is created. */
  replyType(model: PersonDomainModel): NavigationReplyType {
    return model.key.id === '' ? NavigationReplyType.create : NavigationReplyType.update;
  },
};
