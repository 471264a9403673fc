import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { NavigationReply } from '../../app_ns/navigation/navigation_reply';
import type { PersonKey } from '../../store/keys/person_key';
import type { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import type { PersonDomainModel } from './person_domain_model';
import {
  PersonFormRules,
  SELECT_CALENDAR_MESSAGE,
  type PersonForm,
  type PersonFormErrors,
} from './person_form_rules';

/** What saving needs of the services, so the order of the steps can be tried without a database. */
export interface PersonSavePorts {
  validate(model: PersonDomainModel): Promise<string[]>;
  save(model: PersonDomainModel): Promise<PersonDomainModel>;
  /** Remembers the calendar as the one used last; changes no other setting. */
  rememberCalendar(calendarId: string): Promise<void>;
}

export interface PersonSaveInput {
  readonly form: PersonForm;
  /** The person the page was opened with, if any. */
  readonly person: PersonDomainModel | null;
  /**
   * The key the person is stored under. The page keeps one object for its whole visit, so a save that
   * stored the person and then failed to remember the calendar updates it on the next try instead of
   * adding the person twice.
   */
  readonly key: PersonKey;
  readonly selected: readonly CalendarDomainModel[];
  readonly kept: readonly LinkedCalendarDomainModel[];
  /** Without the settings read, the last-used calendar is not remembered. */
  readonly settingsLoaded: boolean;
}

export type PersonSaveOutcome =
  | { readonly kind: 'fieldErrors'; readonly errors: PersonFormErrors }
  | { readonly kind: 'messages'; readonly messages: string[] }
  | { readonly kind: 'saved'; readonly reply: NavigationReply<PersonDomainModel> };

/**
 * "Save Person" after its taps are sorted out: the field checks, a chosen calendar, the validator,
 * the save, the first chosen calendar as the last used. Store failures are thrown, and nothing after them runs.
 */
export async function savePersonEntries(
  ports: PersonSavePorts,
  input: PersonSaveInput,
): Promise<PersonSaveOutcome> {
  const errors = PersonFormRules.validateFields(input.form);
  if (Object.keys(errors).length > 0) return { kind: 'fieldErrors', errors };
  if (input.selected.length === 0) return { kind: 'messages', messages: [SELECT_CALENDAR_MESSAGE] };

  const model = PersonFormRules.packagePerson(input.form, input.person, input.selected, input.kept);
  model.key = input.key;
  const messages = await ports.validate(model);
  if (messages.length > 0) return { kind: 'messages', messages };

  const type = PersonFormRules.replyType(model);
  const saved = await ports.save(model);
  // The first chosen one, not a primary link to a calendar this page cannot offer.
  if (input.settingsLoaded) await ports.rememberCalendar(input.selected[0]!.key.id);
  return { kind: 'saved', reply: new NavigationReply(type, { payload: saved }) };
}
