/*
 * Runs the retry loop against scripted actions on a fake clock, so the waits take no real time.
 * Each scripted action notes the clock at every run, and those times show both how many tries were
 * made and how long the loop waited between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RetrySupport } from './retry_support';

type Outcome = boolean | 'throw';

/** An action that plays the outcomes in turn and records the fake time of each run. */
function scripted(outcomes: Outcome[]) {
  const runTimes: number[] = [];
  let i = 0;
  const action = async (): Promise<boolean> => {
    runTimes.push(Date.now());
    // The last outcome repeats once the list is used up, so `[false]` with 3 attempts fails three
    // times.
    const outcome = outcomes[Math.min(i++, outcomes.length - 1)];
    if (outcome === 'throw') throw new Error('sync already running');
    return outcome;
  };
  return { action, runTimes };
}

describe('RetrySupport.retry', () => {
  beforeEach(() => {
    // Starting the clock at 0 makes each recorded time equal the milliseconds elapsed.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<{ label: string; outcomes: Outcome[]; attempts: number; result: boolean; runs: number[] }>([
    {
      label: 'fail, fail, true',
      outcomes: [false, false, true],
      attempts: 10,
      result: true,
      runs: [0, 750, 1500],
    },
    { label: 'always false', outcomes: [false], attempts: 3, result: false, runs: [0, 750, 1500] },
    {
      label: 'a throw counts as a failed try',
      outcomes: ['throw', true],
      attempts: 3,
      result: true,
      runs: [0, 750],
    },
    { label: 'always throwing', outcomes: ['throw'], attempts: 2, result: false, runs: [0, 750] },
    { label: 'true at once', outcomes: [true], attempts: 5, result: true, runs: [0] },
    { label: 'a single failed try', outcomes: [false], attempts: 1, result: false, runs: [0] },
    { label: 'attempts 0', outcomes: [true], attempts: 0, result: false, runs: [] },
    { label: 'negative attempts', outcomes: [true], attempts: -1, result: false, runs: [] },
  ])('$label', async ({ outcomes, attempts, result, runs }) => {
    const { action, runTimes } = scripted(outcomes);
    // Not awaited yet: the loop waits on fake timers, which move only when the next line runs
    // them.
    const done = RetrySupport.retry(action, 750, attempts);
    await vi.runAllTimersAsync();

    await expect(done).resolves.toBe(result);
    // Run times show the waits: one delay between tries, none after the last.
    expect(runTimes).toEqual(runs);
    // A wait after the last try would show here: three failed tries end at 1500, not 2250. With no
    // runs the clock stays at 0.
    expect(Date.now()).toBe(runs.at(-1) ?? 0);
  });

  it('does not run the next try before the delay has passed', async () => {
    const { action, runTimes } = scripted([false, true]);
    const done = RetrySupport.retry(action, 750, 10);
    // One millisecond short of the delay, so only the first try has run.
    await vi.advanceTimersByTimeAsync(749);
    expect(runTimes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(true);
    expect(runTimes).toEqual([0, 750]);
  });
});
