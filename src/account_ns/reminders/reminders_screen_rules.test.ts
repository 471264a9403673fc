/*
 * Checks the reminder page's rules as plain functions, without rendering anything. The tests
 * follow the order in which the page uses them: the field checks, the selections needed for a
 * save, then the packaged model.
 */
import { describe, expect, it } from 'vitest';
import { MethodDomainModel } from '../../shared/reminders/models/method_domain_model';
import {
  NO_EMAIL_MESSAGE,
  NO_METHOD_MESSAGE,
  NO_ZONE_MESSAGE,
  PHONE_PROBLEM,
  RemindersScreenRules as R,
} from './reminders_screen_rules';

describe('RemindersScreenRules', () => {
  // The pairs sit on the limits: a phone of 16 characters passes and 17 fails, and an e-mail of
  // 101 is one too long. Blanks alone fail as an e-mail because the text is trimmed before it is
  // measured.
  it.each([
    ['email', 'ada@example.org', null],
    ['email', '   ', 'Must be between 1 and 100 characters'],
    ['email', 'x'.repeat(101), 'Must be between 1 and 100 characters'],
    ['phone', '', null],
    ['phone', '+49 170 1234567', null],
    ['phone', '1'.repeat(16), null],
    ['phone', '1'.repeat(17), PHONE_PROBLEM],
  ] as const)('checks the %s field %j', (field, text, problem) => {
    expect(field === 'email' ? R.emailProblem(text) : R.phoneProblem(text)).toBe(problem);
  });

  it.each([
    ['with nothing offered to choose', 'ada@example.org', null, '', [NO_METHOD_MESSAGE, NO_ZONE_MESSAGE]],
    ['without an e-mail', '', null, '', [NO_EMAIL_MESSAGE, NO_METHOD_MESSAGE, NO_ZONE_MESSAGE]],
    [
      'with a method and a zone',
      'ada@example.org',
      new MethodDomainModel('EMAIL', 'Email'),
      'Europe/Berlin',
      [],
    ],
  ])('stops a save %s with the messages in order', (_case, email, method, zone, messages) => {
    // `toEqual` on the array fixes the order of the messages too, not just which ones appear.
    expect(R.saveProblems(email, method, zone)).toEqual(messages);
  });

  it('packages the input as typed, without the method and with no kind of item configured', () => {
    // The blanks around the address must survive, hence the two spaces after "email:" in the
    // expected text.
    expect(R.packageDomainModel(' ada@example.org ', '', 'Europe/Berlin').toString()).toBe(
      'RemindersDomainModel{email:  ada@example.org , phone: , preferredMethod: , timeZone: Europe/Berlin, typeConfig: []}',
    );
  });
});
