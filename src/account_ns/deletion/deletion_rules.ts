import { PASSWORD_MAX_LENGTH } from '../shared/account_form_rules';
import { lengthProblem } from '../../shared/support/length_problem';
import type { DeletionTarget } from './deletion_target';

/** The three boxes, in their order on the page. */
export type Confirmations = readonly [boolean, boolean, boolean];

export const NOT_CONFIRMED_MESSAGE =
  'Please enter your password, select what you want to delete, and tick all the boxes';

const ACCOUNT_NOTES: readonly string[] = [
  'Your user account will be deleted. Permanently.',
  'Your username will then become available for use again.',
];
const COMMON_NOTES: readonly string[] = [
  'All your events, people, relationships, and calendar data will be deleted.',
  'Shared and public calendars will also be deleted.',
  'Calendars jointly owned with others will remove your ownership from, and access to, the calendars, but the other owners will retain the calendars.',
];

/** The deletion page's texts and its "confirmed" test, apart from React. */
export const DeletionRules = Object.freeze({
  /** The password check, run only when the form is validated: a trimmed length of 1 to 50. */
  passwordProblem(password: string): string | null {
    return lengthProblem(password, PASSWORD_MAX_LENGTH);
  },

  /**
   * Confirmed: a password (as typed, so blanks count), a target and every box ticked. The danger
   * button shows only then; a blank password still stops at the form check.
   */
  isConfirmed(password: string, target: DeletionTarget | null, boxes: Confirmations): boolean {
    return password !== '' && target !== null && boxes.every((ticked) => ticked);
  },

  notes(target: DeletionTarget): string[] {
    return target === 'account' ? [...ACCOUNT_NOTES, ...COMMON_NOTES] : [...COMMON_NOTES];
  },

  boxLabels(target: DeletionTarget): [string, string, string] {
    return [
      target === 'account'
        ? 'I understand that my data and user account will be deleted permanently.'
        : 'I understand that all my data will be deleted permanently.',
      'I understand that this cannot be undone.',
      'I understand that this is the last step in the process.',
    ];
  },

  buttonLabel(target: DeletionTarget): string {
    return target === 'account' ? 'Delete Data + Account' : 'Delete Data';
  },

  /** The success page's line and its one way on. */
  success(target: DeletionTarget): { line: string; button: 'Login' | 'Sign Up' } {
    return target === 'account'
      ? {
          line: 'Your account was deleted successfully. It was a pleasure to know you and we hope to see you again in the future.',
          button: 'Sign Up',
        }
      : { line: "Your data was deleted successfully and you've been logged out.", button: 'Login' };
  },
});
