import { SimpleKeyValueEntry } from '../selectors/simple_key_value_entry';
import { DateSupport, type TimeOfDay } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { TokenSupport } from '../../support/token_support';
import { GenericKey } from '../../store/keys/generic_key';
import { BaseReminderDomainModel } from './models/base_reminder_domain_model';
import type { MethodDomainModel } from './models/method_domain_model';

/** Start of the event, some units before it, or a time of day on or before its day. */
export type ReminderEntryMode = 'start' | 'before' | 'time';

export type PickerEntry = SimpleKeyValueEntry<string>;

export const METHOD_MESSAGE = 'Please specify how the reminder is to be received';
export const MODE_MESSAGE = 'Please specify when the reminder is to be sent';
export const VALUE_MESSAGE = 'Invalid relative value';
export const UNIT_MESSAGE = 'Invalid time unit';
export const TIME_MESSAGE = 'Please specify the reminder time';

const PUSH = 'PUSH';
const PUSH_DESCRIPTION = 'Send a push notification to my device';
const DESCRIPTIONS: Readonly<Record<string, string>> = Object.freeze({
  EMAIL: 'Email me',
  PUSH: PUSH_DESCRIPTION,
  SMS: 'Send a SMS message to my phone number',
});

const VALUES = ['1', '2', '5', '15', '30', '45'];
const UNITS: readonly [string, string][] = [
  ['MINUTES', 'minutes'],
  ['HOURS', 'hours'],
  ['DAYS', 'days'],
  ['WEEKS', 'weeks'],
];
const DAYS: readonly [string, string][] = [
  ['0', 'day of event'],
  ['1', '1 day before'],
  ['2', '2 days before'],
  ['3', '3 days before'],
  ['7', '7 days before'],
];

const log = new Logger('ReminderPicker');

/** What the dialog offers; a stored rule outside the usual choices brings its own choice along. */
export interface ReminderPickerChoices {
  readonly values: readonly PickerEntry[];
  readonly units: readonly PickerEntry[];
  readonly days: readonly PickerEntry[];
}

/** What the user has chosen so far. */
export interface ReminderPickerSelection {
  readonly method: string | null;
  /** None when a stored rule fits no mode (a negative value without a time). */
  readonly mode: ReminderEntryMode | null;
  readonly value: PickerEntry | null;
  readonly unit: PickerEntry | null;
  readonly day: PickerEntry | null;
  readonly time: TimeOfDay | null;
}

export interface ReminderPickerStart {
  readonly choices: ReminderPickerChoices;
  readonly selection: ReminderPickerSelection;
}

const entries = (pairs: readonly (readonly [string, string])[]) =>
  pairs.map(([key, text]) => new SimpleKeyValueEntry(key, text));

/** `entry` placed among `list` by its numeric key, unless a choice with its key is there already. */
function withChoice(list: PickerEntry[], entry: PickerEntry): PickerEntry[] {
  if (list.some((candidate) => candidate.key === entry.key)) return list;
  return [...list, entry].toSorted((a, b) => Number(a.key) - Number(b.key));
}

function readTime(text: string): TimeOfDay | null {
  try {
    return DateSupport.toTimeOfDay(text);
  } catch (error) {
    log.warn(
      'Stored reminder time not readable, left empty: ',
      error instanceof Error ? error.message : error,
    );
    return null;
  }
}

export const ReminderPickerRules = Object.freeze({
  /**
   * The choices and the selection the dialog opens with. A new rule starts "1 hours before" with no
   * method, since push, the only method switched on from the start, is never offered. A stored rule
   * opens as it is: a value, day or unit the lists lack is added to them, so "OK" without a change
   * gives the rule back unchanged instead of quietly rewriting it.
   */
  start(
    methods: readonly MethodDomainModel[],
    reminder: BaseReminderDomainModel | null,
  ): ReminderPickerStart {
    let values = VALUES.map((v) => new SimpleKeyValueEntry(v, v));
    let units = entries(UNITS);
    let days = entries(DAYS);
    const offered = (code: string) => methods.some((m) => m.method === code);
    const base = {
      method: offered(PUSH) ? PUSH : null,
      mode: 'before' as ReminderEntryMode | null,
      value: values[0]!,
      unit: units.find((u) => u.key === 'HOURS')!,
      day: days[0]!,
      time: null as TimeOfDay | null,
    };
    if (reminder === null) return { choices: { values, units, days }, selection: base };

    const method = offered(reminder.method) ? reminder.method : base.method;
    if (reminder.time !== null && reminder.time !== '') {
      const dayKey = String(reminder.value);
      const day = new SimpleKeyValueEntry(
        dayKey,
        `${dayKey} ${reminder.value === 1 ? 'day' : 'days'} before`,
      );
      days = withChoice(days, day);
      const selection = {
        ...base,
        method,
        mode: 'time' as const,
        day: days.find((d) => d.key === dayKey)!,
        time: readTime(reminder.time),
      };
      return { choices: { values, units, days }, selection };
    }
    if (reminder.value > 0) {
      const valueKey = String(reminder.value);
      values = withChoice(values, new SimpleKeyValueEntry(valueKey, valueKey));
      if (!units.some((u) => u.key === reminder.unit)) {
        units = [...units, new SimpleKeyValueEntry(reminder.unit, reminder.unit.toLowerCase())];
      }
      const selection = {
        ...base,
        method,
        mode: 'before' as const,
        value: values.find((v) => v.key === valueKey)!,
        unit: units.find((u) => u.key === reminder.unit)!,
      };
      return { choices: { values, units, days }, selection };
    }
    const mode = reminder.value === 0 ? ('start' as const) : null;
    return { choices: { values, units, days }, selection: { ...base, method, mode } };
  },

  /** The line under the method toggles; the push line while nothing is chosen. */
  methodDescription(code: string | null): string {
    return (code !== null ? DESCRIPTIONS[code] : undefined) ?? PUSH_DESCRIPTION;
  },

  /** The problems "OK" reports, in the order the user meets the fields. */
  validate(selection: ReminderPickerSelection): string[] {
    const messages: string[] = [];
    if (selection.method === null) messages.push(METHOD_MESSAGE);
    if (selection.mode === null) messages.push(MODE_MESSAGE);
    if (selection.mode === 'before') {
      if (selection.value === null) messages.push(VALUE_MESSAGE);
      if (selection.unit === null) messages.push(UNIT_MESSAGE);
    }
    if (selection.mode === 'time' && selection.time === null) messages.push(TIME_MESSAGE);
    return messages;
  },

  /** The rule of a valid selection; an edited rule keeps its key, a new one gets a fresh id. */
  buildRule(
    selection: ReminderPickerSelection,
    reminder: BaseReminderDomainModel | null,
  ): BaseReminderDomainModel {
    const key =
      reminder !== null && reminder.key.id !== ''
        ? reminder.key
        : new GenericKey(TokenSupport.generateUuidV7());
    const method = selection.method ?? '';
    if (selection.mode === 'start') {
      return new BaseReminderDomainModel({ key, method, value: 0, unit: 'MINUTES', relOffset: 'BEFORE' });
    }
    if (selection.mode === 'before') {
      return new BaseReminderDomainModel({
        key,
        method,
        value: Number(selection.value!.key),
        unit: selection.unit!.key,
        relOffset: 'BEFORE',
      });
    }
    const days = Number(selection.day!.key);
    return new BaseReminderDomainModel({
      key,
      method,
      value: days,
      unit: 'DAYS',
      relOffset: days === 0 ? 'AFTER' : 'BEFORE',
      time: DateSupport.formatTime(selection.time!),
    });
  },
});
