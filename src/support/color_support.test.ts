/*
 * Checks `ColorSupport` against literal results: hex text to ARGB numbers, ARGB to CSS, and the
 * choice of black or white text by contrast. Text that cannot be read must give the fallback
 * colour rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { ColorSupport } from './color_support';

/**
 * Written out again instead of taken from `ColorSupport.fallback`, so that a changed fallback
 * fails these tests.
 */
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
    // Alpha is divided by 255 and rounded to three places: 0x80 is 128, giving 0.502, and 0x33 is
    // 51, giving 0.2.
    expect(ColorSupport.toRgba(argb)).toBe(css);
  });
});

describe('ColorSupport.contrast and readableOn', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xff5ca6cc, 0xffffffff, 2.7],
    [0xfff9a825, 0xff000000, 10.66],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(ColorSupport.contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    // The light colours white was unreadable on, and the dark ones black is.
    ['#5CA6CC', 0xff000000],
    ['#F9A825', 0xff000000],
    ['#4CAF50', 0xff000000],
    ['#673AB7', 0xffffffff],
    ['#2E7D32', 0xffffffff],
  ])('on %s the readable text is %s', (background, expected) => {
    const bg = ColorSupport.getColorFromHex(background);
    expect(ColorSupport.readableOn(bg)).toBe(expected);
    // This bound holds for any opaque background: its ratios against black and white multiply to
    // 21, so the larger is at least the square root of 21, about 4.58.
    expect(ColorSupport.contrast(bg, expected)).toBeGreaterThanOrEqual(4.5);
  });
});
