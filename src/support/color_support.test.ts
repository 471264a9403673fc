import { describe, expect, it } from 'vitest';
import { ColorSupport } from './color_support';

const DEEP_PURPLE = 0xff673ab7;

describe('ColorSupport.getColorFromHex', () => {
  it.each([
    ['#5CA6CC', 0xff5ca6cc],
    ['#5ca6cc', 0xff5ca6cc],
    ['#805CA6CC', 0x805ca6cc],
    ['#805ca6cc', 0x805ca6cc],
    ['#00000000', 0x00000000],
    ['##5CA6CC', 0xff5ca6cc],
    // Read as it stands: a three-digit text is not expanded CSS shorthand.
    ['#FFF', 0x00000fff],
    // Only the lowest four bytes count.
    ['#0123456789ABCDEF', 0x89abcdef],
  ])('%s gives %s', (text, expected) => {
    expect(ColorSupport.getColorFromHex(text)).toBe(expected);
  });

  it.each([
    ['no leading "#"', '5CA6CC'],
    ['empty text', ''],
    ['"#" alone', '#'],
    ['letters outside 0-9 and A-F', '#GGHHII'],
    ['a valid prefix followed by junk', '#12XZ'],
    ['17 digits', '#0123456789ABCDEF0'],
    ['a blank inside', '#5CA 6CC'],
    ['a leading blank', ' #5CA6CC'],
    ['a sign', '#-5CA6CC'],
  ])('%s gives deep purple', (_label, text) => {
    expect(ColorSupport.getColorFromHex(text)).toBe(DEEP_PURPLE);
  });
});

describe('ColorSupport.toRgba', () => {
  it.each([
    [0xff5ca6cc, 'rgba(92, 166, 204, 1)'],
    [0x805ca6cc, 'rgba(92, 166, 204, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [ColorSupport.getColorFromHex('#33DCDCDC'), 'rgba(220, 220, 220, 0.2)'],
  ])('%s is %s', (argb, css) => {
    expect(ColorSupport.toRgba(argb)).toBe(css);
  });
});
