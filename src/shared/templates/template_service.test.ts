/*
 * Pins down the merge rules: absent values, unknown placeholders, literal insertion and key order.
 */
import { describe, expect, it } from 'vitest';
import { TemplateService, type TemplateValues } from './template_service';

describe('TemplateService.merge', () => {
  // The two order cases use a `Map` to make the order explicit. With a before b, "{a}" becomes
  // "<{b}>" and then "<B>"; in the reverse case a has had its turn before "{b}" brings "{a}" in,
  // so it stays.
  it.each<[string, string, TemplateValues, string]>([
    [
      'a value and an absent value',
      'Hi {name}, you are {age}.',
      { name: 'Ann', age: null },
      'Hi Ann, you are .',
    ],
    ['undefined is absent too', '[{a}]', { a: undefined }, '[]'],
    ['every occurrence', '{x}-{x}-{x}', { x: '1' }, '1-1-1'],
    ['an unknown placeholder stays', 'Dear {name} {unknown}', { name: 'Ann' }, 'Dear Ann {unknown}'],
    [
      'a later key inside an earlier value is replaced',
      '{a}',
      new Map([
        ['a', '<{b}>'],
        ['b', 'B'],
      ]),
      '<B>',
    ],
    [
      'an earlier key inside a later value stays',
      '{b}',
      new Map([
        ['a', 'A'],
        ['b', '<{a}>'],
      ]),
      '<{a}>',
    ],
    ['"$&" is inserted literally', 'pay {amount}', { amount: '$&' }, 'pay $&'],
    ['other replacement patterns are literal', '{v}', { v: "$1$$$'$`" }, "$1$$$'$`"],
    ['a key with regex characters', 'a{.*}b', { '.*': 'X' }, 'aXb'],
    ['no values', 'as {is}', {}, 'as {is}'],
  ])('%s', (_label, template, values, expected) => {
    // Keys and values reach `merge` unescaped, so "$&" and ".*" show that neither is read as a
    // pattern.
    expect(TemplateService.merge(template, values)).toBe(expected);
  });
});
