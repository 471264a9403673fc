/*
 * Runs two tables of cases against the account screen's rules, one for the name field's message
 * and one for the question on leaving, where the dirty check feeds the leave check.
 */
import { describe, expect, it } from 'vitest';
import { AccountScreenRules as R } from './account_screen_rules';

describe('AccountScreenRules', () => {
  it.each([
    ['', 'Must be between 1 and 30 characters'],
    ['   ', 'Must be between 1 and 30 characters'],
    ['A', null],
    ['x'.repeat(30), null],
    [` ${'x'.repeat(30)} `, null],
    ['x'.repeat(31), 'Must be between 1 and 30 characters'],
  ])('checks the name %j', (text, problem) => {
    expect(R.nameProblem(text)).toBe(problem);
  });

  // The dirty check compares without trimming, so ' Ada ' differs from a saved 'Ada' although the
  // name check would trim it. A null saved name is dirty whatever the text, yet unread settings
  // still keep back from asking.
  it.each([
    // saved name, text, settings read, protection, asks
    [null, 'Ada', true, true, true],
    ['Ada', 'Ada', true, true, false],
    ['Ada', ' Ada ', true, true, true],
    ['Ada', 'Bob', true, false, false],
    ['Ada', 'Bob', false, true, false],
    [null, '', false, true, false],
  ])('saved %j, typed %j, settings read %s, protection %s: back asks %s', (saved, text, read, on, asks) => {
    const settings = read ? { dirtyDataProtection: on } : null;
    expect(R.shouldAskBeforeLeaving(settings, R.hasDirtyData(saved, text))).toBe(asks);
  });
});
