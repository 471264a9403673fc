/*
 * Checks the arithmetic of swiping a row without any DOM: how far it may move, what a release
 * decides, where it then rests, and how a tracker turns pointer positions and times into that
 * decision. A positive offset uncovers the start side, a negative one the end side. The last group
 * covers the question asked before a row is dismissed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../../platform/logger';
import {
  clampOffset,
  confirmSwipeDismiss,
  decideRelease,
  restingOffset,
  SwipeTracker,
  type SwipeLayout,
} from './swipe_actions';

/**
 * The pane is 0.5 × 400 = 200 px wide. With `end` null there is nothing to uncover on that side,
 * so negative offsets clamp to 0.
 */
const paneStart: SwipeLayout = { width: 400, start: 'actions', end: null, paneFraction: 0.5 };
/**
 * The limits differ by side: the start side stops at the pane's 200 px, while the end side may
 * travel the full 400 px.
 */
const bothEdges: SwipeLayout = { width: 400, start: 'actions', end: 'dismiss', paneFraction: 0.5 };
const dismissBoth: SwipeLayout = { width: 400, start: 'dismiss', end: 'dismiss', paneFraction: 0.5 };

describe('decideRelease', () => {
  // After the layout come the offset, the velocity and the expected decision. A fling outranks
  // distance: at 190 the pane is past half, yet -1.2 closes it. An offset of 0 belongs to no side,
  // so even a velocity of 5 closes.
  it.each([
    // A pane of 200 px opens from half its width on.
    ['pane short of half', paneStart, 99, 0, { kind: 'close' }],
    ['pane at half', paneStart, 100, 0, { kind: 'open', side: 'start' }],
    ['pane flung open from a little', paneStart, 20, 1.2, { kind: 'open', side: 'start' }],
    ['pane flung shut from wide open', paneStart, 190, -1.2, { kind: 'close' }],
    ['towards an edge without actions', paneStart, -150, 0, { kind: 'close' }],
    // Swiping away needs 40 % of the row (160 px), or a fling outwards.
    ['dismiss short of the threshold', bothEdges, -159, 0, { kind: 'close' }],
    ['dismiss at the threshold', bothEdges, -160, 0, { kind: 'dismiss', side: 'end' }],
    ['dismiss flung', bothEdges, -30, -0.9, { kind: 'dismiss', side: 'end' }],
    ['dismiss past the threshold but flung back', bothEdges, -300, 1, { kind: 'close' }],
    ['dismiss towards the start', dismissBoth, 200, 0, { kind: 'dismiss', side: 'start' }],
    ['no movement', dismissBoth, 0, 5, { kind: 'close' }],
  ] as const)('%s', (_name, layout, offset, velocity, expected) => {
    expect(decideRelease(offset, velocity, layout)).toEqual(expected);
  });
});

describe('clampOffset and restingOffset', () => {
  it.each([
    [paneStart, 250, 200],
    [paneStart, -50, 0],
    [bothEdges, -450, -400],
    [bothEdges, -120, -120],
  ] as const)('clamps %#', (layout, raw, expected) => {
    expect(clampOffset(raw, layout)).toBe(expected);
  });

  it('rests an open pane at its width and a dismissed row off the row', () => {
    expect(restingOffset({ kind: 'open', side: 'start' }, paneStart)).toBe(200);
    expect(restingOffset({ kind: 'dismiss', side: 'end' }, bothEdges)).toBe(-400);
    expect(restingOffset({ kind: 'close' }, bothEdges)).toBe(0);
  });
});

describe('SwipeTracker', () => {
  it('a slow drag past half the pane opens it; a tap decides nothing', () => {
    const tracker = new SwipeTracker(paneStart);
    // The arguments are x, y, time and the offset the row already has when the finger lands.
    tracker.begin(10, 50, 0, 0);
    // Four pixels are too few to choose a direction, hence null. Once the drag counts as
    // horizontal, the offset is measured from the first touch: 60 - 10 = 50.
    expect(tracker.move(14, 52, 10)).toBeNull();
    expect(tracker.move(60, 52, 200)).toBe(50);
    expect(tracker.move(130, 53, 400)).toBe(120);
    expect(tracker.end(600)).toEqual({ kind: 'open', side: 'start' });

    const tap = new SwipeTracker(paneStart);
    tap.begin(10, 50, 0, 0);
    tap.move(12, 51, 5);
    expect(tap.isHorizontal).toBe(false);
    expect(tap.end(20)).toEqual({ kind: 'close' });
  });

  it('a mostly vertical start leaves the gesture to scrolling, and an open pane stays open', () => {
    const tracker = new SwipeTracker(paneStart);
    tracker.begin(100, 100, 0, 200);
    // Six pixels across against 30 down make the gesture vertical. The later move far to the left
    // cannot win it back, so the starting offset of 200 stands and the pane stays open.
    expect(tracker.move(106, 130, 16)).toBeNull();
    expect(tracker.isVertical).toBe(true);
    expect(tracker.move(0, 140, 32)).toBeNull();
    expect(tracker.end(48)).toEqual({ kind: 'open', side: 'start' });
  });

  it('dragging an open pane back past half closes it', () => {
    const tracker = new SwipeTracker(paneStart);
    tracker.begin(300, 50, 0, 200);
    tracker.move(250, 50, 200);
    // The drag adds to the starting offset: 200 + (190 - 300) = 90, which is under the 100 needed
    // to stay open.
    expect(tracker.move(190, 50, 400)).toBe(90);
    expect(tracker.end(700)).toEqual({ kind: 'close' });
  });

  it('a quick flick counts as a fling', () => {
    const tracker = new SwipeTracker(bothEdges);
    tracker.begin(300, 50, 0, 0);
    tracker.move(290, 50, 10);
    tracker.move(250, 50, 40);
    // The row moved only 50 px, well short of the 160 needed, but 40 of them came within 30 ms, so
    // speed decides.
    expect(tracker.end(45)).toEqual({ kind: 'dismiss', side: 'end' });
  });
});

describe('confirmSwipeDismiss', () => {
  // Undoes the `setSink(null)` of the last test, so the changed logger does not carry over.
  afterEach(() => Logger.reset());

  type Confirm = (() => Promise<boolean> | boolean) | undefined;
  // Without a question the dismissal goes ahead; an answer may be a plain boolean or a promise of
  // one.
  it.each<[string, Confirm, boolean]>([
    ['no question', undefined, true],
    ['yes', async () => true, true],
    ['no', async () => false, false],
    ['a plain false', () => false, false],
  ])('%s', async (_name, confirm, expected) => {
    expect(await confirmSwipeDismiss('end', confirm)).toBe(expected);
  });

  it('keeps the row when the question fails', async () => {
    Logger.setSink(null);
    expect(
      await confirmSwipeDismiss('start', async () => {
        // The error must come back as `false` instead of rejecting, so a failed dialog never
        // counts as consent.
        throw new Error('dialog gone');
      }),
    ).toBe(false);
  });
});
