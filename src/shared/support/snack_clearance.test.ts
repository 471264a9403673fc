/*
 * Checks the placement arithmetic on plain values, then the order in which the module-wide store
 * hands control from screen to screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SnackClearance, snackPlacement } from './snack_clearance';

// The store outlives a test, so a hold left by a failed one would leak into the next.
afterEach(() => SnackClearance.reset());

describe('snackPlacement', () => {
  it.each([
    ['nothing at the bottom', { bar: 0, corner: null }, undefined],
    [
      'a bottom bar and "+"',
      { bar: 56, corner: { height: 72, width: 72 } },
      {
        bottom: { xs: 136, sm: 64 },
        '& .MuiSnackbarContent-root': { maxWidth: { sm: 'calc(100vw - 160px)' } },
      },
    ],
    [
      'a bottom bar alone',
      { bar: 56, corner: null },
      {
        bottom: { xs: 64, sm: 64 },
        '& .MuiSnackbarContent-root': { maxWidth: { sm: 'calc(100vw - 16px)' } },
      },
    ],
  ])('with %s', (_case, controls, expected) => {
    // With "+" and a gap of 8: 56 + 72 + 8 = 136 on a phone, 56 + 8 = 64 on a wide screen, and 2 ×
    // (72 + 8) = 160 off the width.
    expect(snackPlacement(controls, 8)).toEqual(expected);
  });
});

describe('SnackClearance', () => {
  it('follows the screen that held last, and the one below once it lets go', () => {
    const below = {};
    const top = {};
    SnackClearance.hold(below, { bar: 56, corner: null });
    SnackClearance.hold(top, { bar: 0, corner: null });
    // The latest hold replaces the 56 below it; the two are not added up.
    expect(SnackClearance.current).toEqual({ bar: 0, corner: null });
    SnackClearance.release(top);
    expect(SnackClearance.current).toEqual({ bar: 56, corner: null });
    SnackClearance.release(below);
    expect(SnackClearance.current).toEqual({ bar: 0, corner: null });
  });
});
