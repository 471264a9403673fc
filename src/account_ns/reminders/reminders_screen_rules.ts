import { EMAIL_MAX_LENGTH } from '../shared/account_form_rules';
import { lengthProblem } from '../../shared/support/length_problem';
import type { MethodDomainModel } from '../../shared/reminders/models/method_domain_model';
import { RemindersDomainModel } from './models/domain/reminders_domain_model';

export const REMINDER_PHONE_MAX_LENGTH = 16;
export const PHONE_PROBLEM = 'Optional, but cannot exceed 16 characters';
export const NO_EMAIL_MESSAGE = 'Please specify the email address where you would like to receive reminders';
export const NO_METHOD_MESSAGE = 'Please select your preferred method to receive reminders';
export const NO_ZONE_MESSAGE = 'Please select your time zone';
export const REMINDERS_SAVED_MESSAGE = 'Reminder settings updated';

/** The reminder-settings page's checks, apart from React. */
export const RemindersScreenRules = Object.freeze({
  emailProblem(text: string): string | null {
    return lengthProblem(text, EMAIL_MAX_LENGTH);
  },

  /** Empty passes: the phone number is optional. */
  phoneProblem(text: string): string | null {
    return text === '' || text.trim().length <= REMINDER_PHONE_MAX_LENGTH ? null : PHONE_PROBLEM;
  },

  /** What Save still misses once the fields passed, in the order the page shows them. */
  saveProblems(email: string, method: MethodDomainModel | null, timeZone: string): string[] {
    const problems: string[] = [];
    if (email === '') problems.push(NO_EMAIL_MESSAGE);
    if (method === null) problems.push(NO_METHOD_MESSAGE);
    if (timeZone === '') problems.push(NO_ZONE_MESSAGE);
    return problems;
  },

  /** The input as typed; the method is not part of it, and no kind of item is configured yet. */
  packageDomainModel(email: string, phone: string, timeZone: string): RemindersDomainModel {
    return new RemindersDomainModel(email, phone, '', timeZone, []);
  },
});
