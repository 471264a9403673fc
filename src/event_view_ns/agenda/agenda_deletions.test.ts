/*
 * Checks when swiped items are deleted and which of them Undo brings back. Each test gets a new
 * queue whose commit callback appends to `deleted`, so that array shows both what was deleted and
 * in which order. Time is faked and moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgendaDeletions, UNDO_WINDOW_MS } from './agenda_deletions';

let deleted: string[];
let deletions: AgendaDeletions<string>;

beforeEach(() => {
  vi.useFakeTimers();
  deleted = [];
  deletions = new AgendaDeletions((item) => deleted.push(item));
});
afterEach(() => vi.useRealTimers());

describe('AgendaDeletions', () => {
  it('deletes a swipe 8 seconds after it, not before', () => {
    deletions.swipe('A');
    // This stops at 7999 ms; the single millisecond below reaches 8000 and fires the timer.
    vi.advanceTimersByTime(UNDO_WINDOW_MS - 1);
    expect(deleted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(deleted).toEqual(['A']);
    expect(deletions.undo()).toBeNull();
  });

  it('swipe A, Undo, swipe B: A stays, B goes 8 seconds after its swipe', () => {
    deletions.swipe('A');
    vi.advanceTimersByTime(2000);
    expect(deletions.undo()).toBe('A');
    deletions.swipe('B');
    vi.advanceTimersByTime(UNDO_WINDOW_MS - 1);
    expect(deleted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(deleted).toEqual(['B']);
  });

  it('swipe A, swipe B, Undo: only B comes back; A goes on its own clock; a second Undo does nothing', () => {
    deletions.swipe('A');
    vi.advanceTimersByTime(3000);
    deletions.swipe('B');
    expect(deletions.waiting).toEqual(['A', 'B']);
    expect(deletions.undo()).toBe('B');
    expect(deletions.undo()).toBeNull();
    // A was swiped at 0 and 3000 ms have passed, so 5000 more reach its deadline of 8000.
    vi.advanceTimersByTime(UNDO_WINDOW_MS - 3000);
    expect(deleted).toEqual(['A']);
    // B would have been due at 11000 ms; passing that shows that Undo cancelled its timer.
    vi.advanceTimersByTime(UNDO_WINDOW_MS);
    expect(deleted).toEqual(['A']);
  });

  it('flush deletes everything waiting at once, and nothing twice', () => {
    deletions.swipe('A');
    deletions.swipe('B');
    deletions.flush();
    expect(deleted).toEqual(['A', 'B']);
    expect(deletions.undo()).toBeNull();
    vi.advanceTimersByTime(UNDO_WINDOW_MS);
    expect(deleted).toEqual(['A', 'B']);
  });
});
