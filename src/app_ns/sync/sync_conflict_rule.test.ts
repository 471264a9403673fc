/*
 * Checks which of two versions of a row survives a sync, from their modified and removed dates
 * alone. A table covers edits, deletions, missing dates and differing timestamp forms, and a last
 * test covers texts that are no timestamps.
 */
import { describe, expect, it } from 'vitest';
import { incomingWins } from './sync_conflict_rule';

const D1 = '2024-05-01T10:00:00.000Z';
const D2 = '2024-05-02T09:00:00.000Z';
const D3 = '2024-05-03T08:00:00.000Z';

describe('incomingWins', () => {
  // Each row gives the local pair, then the incoming pair, both as modified and removed, then
  // whether the incoming row wins. For the older edit against a later local deletion, the local
  // last change is D3 and the incoming one D2, so the local row stays.
  it.each([
    ['a newer edit', [D1, null], [D2, null], true],
    ['an older edit', [D2, null], [D1, null], false],
    ['an equal edit', [D1, null], [D1, null], false],
    ['a removal reaching the device', [D1, null], [D1, D2], true],
    ['an incoming row without dates', [D1, null], [null, null], false],
    ['a local row without dates', [null, null], [D1, null], true],
    ['neither side dated', [null, null], [null, null], false],
    ['an incoming removal without a modified date', [D1, null], [null, D2], true],
    ['an older edit against a later local deletion', [D1, D3], [D2, null], false],
    ['a later edit against an older local deletion', [D1, D2], [D3, null], true],
    ['an older removal against a later local edit', [D3, null], [D1, D2], false],
    [
      'half a second later, written without a fraction locally',
      ['2024-05-01T10:00:00Z', null],
      ['2024-05-01T10:00:00.500Z', null],
      true,
    ],
    [
      'half a second earlier, written without a fraction remotely',
      ['2024-05-01T10:00:00.500Z', null],
      ['2024-05-01T10:00:00Z', null],
      false,
    ],
    [
      'one microsecond later',
      ['2024-05-01T10:00:00.000Z', null],
      ['2024-05-01T10:00:00.000001Z', null],
      true,
    ],
    [
      'the same instant in two forms',
      ['2024-05-01T10:00:00Z', null],
      ['2024-05-01 10:00:00.000', null],
      false,
    ],
  ] as const)('%s: %s', (_case, [lm, lr], [im, ir], wins) => {
    expect(incomingWins({ modified: lm, removed: lr }, { modified: im, removed: ir })).toBe(wins);
  });

  // Neither letter reads as a timestamp, so b sorts before c and only the later text wins.
  it('falls back to character order for texts that are not timestamps', () => {
    expect(incomingWins({ modified: 'b', removed: null }, { modified: 'c', removed: null })).toBe(true);
    expect(incomingWins({ modified: 'c', removed: null }, { modified: 'b', removed: null })).toBe(false);
  });
});
