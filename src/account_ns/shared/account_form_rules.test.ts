/*
 * Checks the shared rules behind the login and sign-up forms: the length limits, the test for
 * whether any field has a problem, and the wording of failures. They are plain functions, so the
 * inputs and expected texts can be listed in tables.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DisconnectionException } from '../../shared/exceptions/disconnection_exception';
import { NotFoundException } from '../../shared/exceptions/not_found_exception';
import { hasProblems, shownFailure, signUpProblems } from './account_form_rules';
import { lengthProblem } from '../../shared/support/length_problem';

describe('account form rules', () => {
  // Length counts after trimming: 50 letters with a blank on each side are 52 characters but pass,
  // while 51 letters fail.
  it.each([
    ['', 'Must be between 1 and 50 characters'],
    ['   ', 'Must be between 1 and 50 characters'],
    [' x ', null],
    ['x'.repeat(50), null],
    [` ${'x'.repeat(50)} `, null],
    ['x'.repeat(51), 'Must be between 1 and 50 characters'],
  ])('checks %j against 1 to 50 characters after trimming', (text, problem) => {
    expect(lengthProblem(text, 50)).toBe(problem);
  });

  it('finds every invalid field of the sign-up, whichever step holds it', () => {
    // Only the calendar name is bad, being blank after trimming; the two-letter password passes,
    // since 1 is the minimum.
    const problems = signUpProblems('ada@example.org', 'pw', '  ');
    expect(problems).toEqual({
      email: null,
      password: null,
      calendarName: 'Must be between 1 and 50 characters',
    });
    expect(hasProblems(problems)).toBe(true);
    expect(hasProblems(signUpProblems('ada@example.org', 'pw', 'My Calendar'))).toBe(false);
  });

  // The disconnection's own text must not appear, only the fixed sentence. `NotFoundException` has
  // no branch of its own and falls through to its text form.
  it.each([
    [BusinessException.withErrorList(['one', 'two']), ['one', 'two']],
    [
      new DisconnectionException('Communication failure.', 'ECONNREFUSED'),
      ['No connection to the service. Check your connection and try again.'],
    ],
    [NotFoundException.withError('gone'), ['NotFoundException{errors: [gone]}']],
    [new TypeError('bad reply'), ['TypeError: bad reply']],
  ])('shows %s as %j', (error, shown) => {
    expect(shownFailure(error)).toEqual(shown);
  });
});
