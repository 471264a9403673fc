/*
 * Checks how share codes are drawn, recognised and masked, with the edges of the unbiased range
 * worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShareCodeSupport } from './share_code_support';

// 2^32 holds 47721 whole spans of 90000; the 77296 numbers above them are redrawn.
const LIMIT = 4_294_890_000;

describe('ShareCodeSupport', () => {
  // An accepted draw gives 10000 plus its remainder by 90000: 89999 gives 99999, and 90000 starts
  // over at 10000.
  it.each([
    [0, '10000'],
    [89_999, '99999'],
    [90_000, '10000'],
    [LIMIT - 1, '99999'],
    [LIMIT, null],
    [0xffff_ffff, null],
  ])('maps the draw %d to %s', (value, code) => {
    expect(ShareCodeSupport.fromRandom(value)).toBe(code);
  });

  it('redraws a draw from the biased tail', () => {
    // The first two draws are refused and the third gives 10000 + 5. The list must end in an
    // acceptable draw, since `draw` keeps asking until it gets one.
    const draws = [0xffff_ffff, LIMIT, 5];
    expect(ShareCodeSupport.draw(() => draws.shift()!)).toBe('10005');
  });

  it('draws five-digit codes from the cryptographic source only', () => {
    const random = vi.spyOn(Math, 'random');
    const codes = Array.from({ length: 2000 }, () => Number(ShareCodeSupport.draw()));
    expect(random).not.toHaveBeenCalled();
    expect(Math.min(...codes)).toBeGreaterThanOrEqual(10_000);
    expect(Math.max(...codes)).toBeLessThanOrEqual(99_999);
    expect(codes.every(Number.isInteger)).toBe(true);
  });

  // The full-width digits fail because the pattern takes only the characters 0 to 9.
  it.each([
    ['12345', true],
    ['01234', true],
    ['12a45', false],
    [' 1234', false],
    ['1234', false],
    ['123456', false],
    ['../..', false],
    ['１２３４５', false],
    ['', false],
  ])('"%s" is well formed: %s', (text, ok) => {
    expect(ShareCodeSupport.isWellFormed(text)).toBe(ok);
  });

  it.each([
    ['12345', '1****'],
    ['9', '9'],
    ['', ''],
  ])('masks "%s" as "%s"', (code, masked) => {
    expect(ShareCodeSupport.mask(code)).toBe(masked);
  });
});
