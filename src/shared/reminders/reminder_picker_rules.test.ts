/*
 * Confirms that the selection a reminder dialog opens with, taken as it is or with a few fields
 * replaced, gives the expected rule or messages. Each table row goes through start, validate and,
 * when there are no messages, buildRule; the outcome is folded into one string or a message list,
 * so a single toEqual covers both. The first suite opens without a reminder, the second with a
 * stored one, where the key, the log and the offered lists are checked too. The log sink is set on
 * Logger itself and therefore has to be reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { GenericKey } from '../../store/keys/generic_key';
import { BaseReminderDomainModel, type BaseReminderFields } from './models/base_reminder_domain_model';
import { MethodDomainModel } from './models/method_domain_model';
import {
  METHOD_MESSAGE,
  MODE_MESSAGE,
  ReminderPickerRules,
  TIME_MESSAGE,
  type ReminderPickerSelection,
} from './reminder_picker_rules';

/**
 * PUSH is left out, so a new rule opens with method null, and so does a stored rule whose method
 * is PUSH.
 */
const methods = [new MethodDomainModel('EMAIL', 'Email'), new MethodDomainModel('SMS', 'SMS')];
/**
 * The third group must begin with the version digit 7 and the fourth with the variant digit 8, 9,
 * a or b; capital hex digits do not match.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The defaults describe a reminder at the start of the event, so a row names just the fields it is
 * about. The spread comes last and therefore wins over them.
 */
function stored(fields: Partial<BaseReminderFields>): BaseReminderDomainModel {
  return new BaseReminderDomainModel({
    key: new GenericKey('stored'),
    method: 'SMS',
    value: 0,
    unit: 'MINUTES',
    relOffset: 'BEFORE',
    ...fields,
  });
}

/** "OK" on the selection: the messages, or the rule it gives as "value unit offset time method". */
function ok(selection: ReminderPickerSelection, reminder: BaseReminderDomainModel | null): string[] | string {
  // Has to come before buildRule, which reads value, unit, day and time through non-null
  // assertions and relies on a selection without messages.
  const messages = ReminderPickerRules.validate(selection);
  if (messages.length > 0) return messages;
  const rule = ReminderPickerRules.buildRule(selection, reminder);
  // buildRule passes no sendReminder, so the model's own default is what shows here.
  expect(rule.sendReminder).toBeNull();
  return `${rule.value} ${rule.unit} ${rule.relOffset} ${rule.time ?? '-'} ${rule.method}`;
}

describe('ReminderPickerRules for a new rule', () => {
  // Shared by all rows of this suite; they spread the selection into a new object and never write
  // to it.
  const { choices, selection } = ReminderPickerRules.start(methods, null);
  const day = (key: string) => choices.days.find((d) => d.key === key)!;

  // The day key decides the offset: key 0 gives AFTER, while key 7 gives BEFORE. The Start row
  // still carries value 1 and unit HOURS from the opening selection, yet buildRule ignores both in
  // that mode and writes 0 MINUTES. Expected messages stand in the order validate pushes them,
  // method before time.
  it.each<[string, Partial<ReminderPickerSelection>, string[] | string]>([
    ['e-mail tapped, OK at once', { method: 'EMAIL' }, '1 HOURS BEFORE - EMAIL'],
    ['no method tapped', {}, [METHOD_MESSAGE]],
    ['Time with no method and no time', { mode: 'time' }, [METHOD_MESSAGE, TIME_MESSAGE]],
    [
      'day of event at 09:05',
      { method: 'SMS', mode: 'time', time: { hour: 9, minute: 5 } },
      '0 DAYS AFTER 09:05 SMS',
    ],
    [
      '7 days before at 18:30',
      { method: 'SMS', mode: 'time', day: day('7'), time: { hour: 18, minute: 30 } },
      '7 DAYS BEFORE 18:30 SMS',
    ],
    ['Start', { method: 'EMAIL', mode: 'start' }, '0 MINUTES BEFORE - EMAIL'],
  ])('%s', (_case, changes, expected) => {
    expect(ok({ ...selection, ...changes }, null)).toEqual(expected);
  });

  // The unit is compared by its shown text, "hours"; the key stored in a rule is HOURS.
  it('starts in Before mode at 1 hours with no method and the push description', () => {
    expect([selection.mode, selection.value?.value, selection.unit?.value, selection.method]).toEqual([
      'before',
      '1',
      'hours',
      null,
    ]);
    // With no method chosen the description falls back to the push text, even though push is not
    // among the methods here.
    expect(ReminderPickerRules.methodDescription(selection.method)).toBe(
      'Send a push notification to my device',
    );
    expect(ReminderPickerRules.methodDescription('EMAIL')).toBe('Email me');
    // Without a reminder there is no key to keep, so buildRule generates one.
    expect(ReminderPickerRules.buildRule({ ...selection, method: 'EMAIL' }, null).key.id).toMatch(UUID_V7);
  });
});

describe('ReminderPickerRules for a stored rule', () => {
  // Emptied in place after each test, because the sink closure and the assertions share this one
  // array.
  const logged: string[] = [];
  beforeEach(() => Logger.setSink((_level, name, line) => logged.push(`${name}: ${line}`)));
  afterEach(() => {
    Logger.reset();
    logged.length = 0;
  });

  // Columns: case name, fields laid over the defaults of stored, expected mode, texts of the
  // chosen entries, and the result of OK. A value of 10 or a day of 4 is added to its list, and
  // the unit MONTHS is shown in lower case but written back unchanged. Value 0 without a time
  // opens as start, so its HOURS comes back as MINUTES. Value -1 without a time fits no mode and
  // yields the mode message.
  it.each<[string, Partial<BaseReminderFields>, string, string[], string[] | string]>([
    ['15 minutes', { value: 15, unit: 'MINUTES' }, 'before', ['15', 'minutes'], '15 MINUTES BEFORE - SMS'],
    [
      '10 hours, a value not on the list',
      { value: 10, unit: 'HOURS' },
      'before',
      ['10', 'hours'],
      '10 HOURS BEFORE - SMS',
    ],
    [
      'a unit this app does not know',
      { value: 3, unit: 'MONTHS' },
      'before',
      ['3', 'months'],
      '3 MONTHS BEFORE - SMS',
    ],
    ['the start, whatever its unit', { value: 0, unit: 'HOURS' }, 'start', [], '0 MINUTES BEFORE - SMS'],
    [
      '2 days before at 07:00',
      { value: 2, unit: 'DAYS', time: '07:00' },
      'time',
      ['2 days before', '07:00'],
      '2 DAYS BEFORE 07:00 SMS',
    ],
    [
      '4 days before, a day not on the list',
      { value: 4, unit: 'DAYS', time: '08:15' },
      'time',
      ['4 days before', '08:15'],
      '4 DAYS BEFORE 08:15 SMS',
    ],
    ['a negative value', { value: -1, unit: 'HOURS' }, 'none', [], [MODE_MESSAGE]],
    [
      'a time that cannot be read',
      { value: 0, unit: 'DAYS', time: '7h30' },
      'time',
      ['day of event', 'time'],
      [TIME_MESSAGE],
    ],
    [
      'a method that is not offered',
      { method: 'PUSH', value: 5, unit: 'MINUTES' },
      'before',
      ['5', 'minutes'],
      [METHOD_MESSAGE],
    ],
  ])('%s opens as it is and OK keeps it', (_case, fields, mode, shown, expected) => {
    const reminder = stored(fields);
    const { choices, selection } = ReminderPickerRules.start(methods, reminder);
    // The word "time" stands for an empty time, which is how the unreadable 7h30 row opens.
    const time = selection.time === null ? 'time' : DateSupport.formatTime(selection.time);
    const texts =
      selection.mode === 'before'
        ? [selection.value!.value, selection.unit!.value]
        : selection.mode === 'time'
          ? [selection.day!.value, time]
          : [];
    expect([selection.mode ?? 'none', texts]).toEqual([mode, shown]);
    expect(ok(selection, reminder)).toEqual(expected);
    // A row that expects messages builds no rule, so the key is compared just for the others. toBe
    // demands the very same key object, not an equal copy.
    if (typeof expected === 'string')
      expect(ReminderPickerRules.buildRule(selection, reminder).key).toBe(reminder.key);
    // Reading 7h30 fails and is logged as a warning; a log line from another row would fail here.
    expect(logged.length > 0).toBe(fields.time === '7h30');
    // Added choices sit among the others in order and are offered only once.
    const keys = choices.values.map((v) => Number(v.key));
    // The keys are compared as numbers, since as text "10" would sort before "2".
    expect(keys).toEqual(keys.toSorted((a, b) => a - b));
    // Day 2 is already on the list and must not appear twice, while day 4 is added once.
    expect(new Set(choices.days.map((d) => d.key)).size).toBe(choices.days.length);
  });
});
