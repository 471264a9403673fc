/*
 * Pins down two things other code can lean on: getMethods builds its list and its models anew on
 * each call, and the reminder models have a fixed text form. The method list is compared through
 * String, so its toString output is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { GenericKey } from '../../store/keys/generic_key';
import { BaseReminderDomainModel } from './models/base_reminder_domain_model';
import { RemindersService } from './reminders_service';

describe('RemindersService.getMethods', () => {
  it('gives a new list on every call with Email then SMS, and no push', () => {
    const service = new RemindersService();
    const first = service.getMethods();
    const second = service.getMethods();

    // toBe compares identity and toEqual content: the lists and their first models must be
    // different objects that hold the same data.
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second).toEqual(first);
    expect(first.map(String)).toEqual([
      'MethodDomainModel{method: EMAIL, name: Email}',
      'MethodDomainModel{method: SMS, name: SMS}',
    ]);
  });

  it('lets a caller change its list without touching the next one', () => {
    const service = new RemindersService();
    // Taking SMS off one returned list leaves one entry there; the next call must still give two.
    service.getMethods().pop();
    expect(service.getMethods()).toHaveLength(2);
  });
});

// Optional fields that are not passed print as null, while an empty key id prints as nothing after
// "id: ".
describe('BaseReminderDomainModel text form', () => {
  it.each([
    [
      'a rule without a time',
      new BaseReminderDomainModel({
        key: new GenericKey('r1'),
        method: 'EMAIL',
        value: 2,
        unit: 'HOURS',
        relOffset: 'BEFORE',
      }),
      'BaseReminderDomainModel{key: GenericKey{id: r1}, method: EMAIL, value: 2, unit: HOURS, relOffset: BEFORE, time: null, sendReminder: null}',
    ],
    [
      'a time-of-day rule',
      new BaseReminderDomainModel({
        key: new GenericKey(''),
        method: 'SMS',
        value: 1,
        unit: 'DAYS',
        relOffset: 'BEFORE',
        time: '09:05',
        sendReminder: true,
      }),
      'BaseReminderDomainModel{key: GenericKey{id: }, method: SMS, value: 1, unit: DAYS, relOffset: BEFORE, time: 09:05, sendReminder: true}',
    ],
  ])('%s', (_label, model, text) => {
    // Calls toString directly and compares the whole line, so field order and separators count as
    // well.
    expect(model.toString()).toBe(text);
  });
});
