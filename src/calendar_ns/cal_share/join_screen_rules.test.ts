/*
 * Pins down the rules behind the two join pages: when a code may be submitted, why it is refused,
 * and how a share is worded.
 */
import { describe, expect, it } from 'vitest';
import { CODE_FIELD_MESSAGE, JoinScreenRules } from './join_screen_rules';

describe('the code field of "Join a Calendar"', () => {
  it.each([
    ['four digits', '1234', false, CODE_FIELD_MESSAGE],
    ['five digits', '12345', true, null],
    ['a leading blank and four digits', ' 1234', true, CODE_FIELD_MESSAGE],
    ['a letter among digits', '12a45', true, CODE_FIELD_MESSAGE],
    ['a path', '../..', true, CODE_FIELD_MESSAGE],
    ['nothing', '', false, CODE_FIELD_MESSAGE],
  ])('with %s offers "Continue": %s, and refuses it with: %s', (_case, text, complete, error) => {
    // The two rules are checked apart because they disagree on purpose: "../.." has five
    // characters, so it counts as complete, yet it holds no digits and is refused.
    expect(JoinScreenRules.codeComplete(text)).toBe(complete);
    expect(JoinScreenRules.codeFieldError(text)).toBe(error);
  });
});

describe('the overview of a share', () => {
  // OWNER and ADMIN have no case of their own in roleSummary; both rows go through its default
  // branch.
  it.each([
    ['READ', 'You can see calendar events as well as birthdays, deaths, and anniversaries'],
    ['WRITE', 'You can add calendar and people events to the calendar'],
    ['OWNER', 'You jointly own the calendar and have full control'],
    ['ADMIN', 'You jointly own the calendar and have full control'],
  ])('sums up the role %s', (role, summary) => {
    expect(JoinScreenRules.roleSummary(role)).toBe(summary);
  });

  // The %j in the title prints values as JSON, which keeps the null row and the empty-text row
  // apart in the test report.
  it.each([
    [null, false],
    ['', false],
    ['Our family', true],
  ])('shows the description %j: %s', (calDesc, shown) => {
    expect(JoinScreenRules.hasDescription(calDesc)).toBe(shown);
  });

  it('names the calendar between double quotes after a join', () => {
    expect(JoinScreenRules.joinedText('Family')).toBe('Congratulations! You\'ve joined "Family".');
  });
});
