/*
 * Checks that text is accepted only when all of it is a whole number, and that the throwing
 * variant names what it refused.
 */
import { describe, expect, it } from 'vitest';
import { parseStrictInt, tryParseStrictInt } from './number_support';

describe('tryParseStrictInt', () => {
  // Number alone would accept "1e3" and "0x10", so the pattern must refuse them first; the long
  // run of nines matches it and fails the safe-integer check.
  it.each<[string, number | null]>([
    ['7', 7],
    [' 07 ', 7],
    ['+3', 3],
    ['-4', -4],
    ['7a', null],
    ['', null],
    [' ', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['- 4', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, expected) => {
    expect(tryParseStrictInt(text)).toBe(expected);
  });

  it('parseStrictInt names the text it could not read', () => {
    expect(parseStrictInt(' 12 ')).toBe(12);
    expect(() => parseStrictInt('7a')).toThrow(new SyntaxError('Invalid integer: "7a"'));
  });
});
