import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from './logger';
import { PULL_MAX, PULL_THRESHOLD, PullTracker, runRefresh } from './pull_to_refresh';

describe('PullTracker', () => {
  it('refreshes once the damped pull reaches the threshold', () => {
    const tracker = new PullTracker();
    expect(tracker.begin(100, 0, false)).toBe(true);
    expect(tracker.move(100 + PULL_THRESHOLD)).toBe(PULL_THRESHOLD / 2);
    expect(tracker.end()).toBe(false);

    tracker.begin(100, 0, false);
    expect(tracker.move(100 + 2 * PULL_THRESHOLD)).toBe(PULL_THRESHOLD);
    expect(tracker.move(100 + 10 * PULL_THRESHOLD)).toBe(PULL_MAX);
    expect(tracker.end()).toBe(true);
    expect(tracker.distance).toBe(0);
  });

  it.each([
    ['the list is scrolled down', 40, false],
    ['a refresh still runs', 0, true],
  ])('does not start while %s', (_name, scrollTop, refreshing) => {
    const tracker = new PullTracker();
    expect(tracker.begin(100, scrollTop, refreshing)).toBe(false);
    expect(tracker.move(400)).toBe(0);
    expect(tracker.end()).toBe(false);
  });

  it('a finger that went back up above its start pulls nothing', () => {
    const tracker = new PullTracker();
    tracker.begin(300, 0, false);
    tracker.move(500);
    expect(tracker.move(250)).toBe(0);
    expect(tracker.end()).toBe(false);
  });
});

describe('runRefresh', () => {
  afterEach(() => Logger.reset());

  it('settles after a failing refresh, so the next pull works', async () => {
    const lines: string[] = [];
    Logger.setSink((_level, _name, line) => void lines.push(line));
    await expect(runRefresh(() => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
    expect(lines).toEqual(['refresh failed: Error: offline']);
  });
});
