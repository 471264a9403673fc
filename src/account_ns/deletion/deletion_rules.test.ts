/*
 * Checks the deletion page's rules as plain functions. The first table runs each password through
 * both the confirmation test and the form check, because the two judge it differently; the second
 * part compares the texts for the two targets.
 */
import { describe, expect, it } from 'vitest';
import { DeletionRules as R, type Confirmations } from './deletion_rules';
import type { DeletionTarget } from './deletion_target';

const ALL: Confirmations = [true, true, true];

describe('DeletionRules', () => {
  // Confirmation just compares with the empty string, while the form check trims and measures. So
  // '   ' and 51 characters are confirmed yet refused by the form, and ' secret-1 ' passes both. A
  // null target or a single open box is enough to block confirmation, whichever box it is.
  it.each([
    // password, target, boxes, confirmed, the form check's message
    ['', 'data', ALL, false, 'Must be between 1 and 50 characters'],
    ['   ', 'data', ALL, true, 'Must be between 1 and 50 characters'],
    ['secret-1', 'data', ALL, true, null],
    [' secret-1 ', 'account', ALL, true, null],
    ['secret-1', null, ALL, false, null],
    ['secret-1', 'account', [true, true, false], false, null],
    ['secret-1', 'data', [false, true, true], false, null],
    ['secret-1', 'data', [false, false, false], false, null],
    ['x'.repeat(51), 'data', ALL, true, 'Must be between 1 and 50 characters'],
  ] as const)(
    'password %j, target %s, boxes %j: confirmed %s, form check %j',
    (password, target, boxes, confirmed, problem) => {
      expect(R.isConfirmed(password, target as DeletionTarget | null, boxes)).toBe(confirmed);
      expect(R.passwordProblem(password)).toBe(problem);
    },
  );

  it('adds the two account notes at the top and changes the first box and the button for the account', () => {
    const data = R.notes('data');
    const account = R.notes('account');
    expect(data).toHaveLength(3);
    // The account has five notes: its own two, then the same three as for data, in the same order.
    expect(account.slice(2)).toEqual(data);
    expect(account.slice(0, 2)).toEqual([
      'Your user account will be deleted. Permanently.',
      'Your username will then become available for use again.',
    ]);
    // The second and third boxes must read the same for both targets; the first alone names what
    // is deleted.
    expect(R.boxLabels('data').slice(1)).toEqual(R.boxLabels('account').slice(1));
    expect([R.boxLabels('data')[0], R.boxLabels('account')[0]]).toEqual([
      'I understand that all my data will be deleted permanently.',
      'I understand that my data and user account will be deleted permanently.',
    ]);
    expect([R.buttonLabel('data'), R.buttonLabel('account')]).toEqual([
      'Delete Data',
      'Delete Data + Account',
    ]);
    expect([R.success('data').button, R.success('account').button]).toEqual(['Login', 'Sign Up']);
  });
});
