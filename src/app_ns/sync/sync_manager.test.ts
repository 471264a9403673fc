/*
 * Exercises the history, the running flag, the blocks and the tick of `SyncManager` against a
 * clock that is a plain variable, so ages and intervals pass by assignment and no test waits. Each
 * case builds its own manager; those that need the flag claim a ticket and hand it to the
 * finishing methods. The log sink and the clipboard are shared by all cases, so both are reset
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clipboard } from '../../platform/clipboard';
import { Logger } from '../../platform/logger';
import { SyncManager, type SyncTickTarget } from './sync_manager';

const START = Date.UTC(2026, 3, 27, 12, 0, 0);
let nowMs: number;
/**
 * Reads the variable at each call, so a manager already built sees every later change of `nowMs`.
 */
const clock = { nowMs: () => nowMs };
const manager = () => new SyncManager(clock);

/**
 * Both fakes write to one list, which shows their order as well as their calls. Neither reports a
 * finish to the manager, so its last pull and push times stay unset.
 */
function target(): SyncTickTarget & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    partialPull: vi.fn(async () => void calls.push('pull')),
    push: vi.fn(async () => (calls.push('push'), true)),
  };
}

beforeEach(() => {
  nowMs = START;
  Logger.setSink(null);
});
afterEach(() => {
  Clipboard.reset();
  Logger.reset();
});

describe('SyncManager history', () => {
  it('keeps the last 50 of 60 lines, oldest first', () => {
    const m = manager();
    for (let i = 1; i <= 60; i++) m.addHistoryEntry(`line ${i}`);
    expect(m.history.map((e) => e.message)).toEqual(Array.from({ length: 50 }, (_, i) => `line ${i + 11}`));
  });

  it.each([
    [1, true, ['pulled 1 row', 'pushed 1 row']],
    [12, true, ['pulled 12 rows', 'pushed 12 rows']],
    [0, true, []],
    [5, false, []],
  ])(
    'a finish with %i rows (sync enabled: %s) writes %j and always sets the stats',
    (count, enabled, lines) => {
      const m = manager();
      m.syncEnabled = enabled;
      // Finishing gives the flag back, which is why the push below can claim a ticket of its own.
      m.pullFinished(m.claim()!, START, count);
      m.pushFinished(m.claim()!, START, count);
      expect(m.history.map((e) => e.message)).toEqual(lines);
      expect(m.stats).toEqual({ pull: count, push: count });
    },
  );

  it('copies newest first as local "YYYY-MM-DD HH:MM:SS: message" lines without a trailing newline', async () => {
    const copied: string[] = [];
    Clipboard.use({ writeText: async (text) => void copied.push(text) });
    const m = manager();
    // Built from local parts because the history prints local time; the expected text then holds
    // in whatever zone the test runs.
    nowMs = new Date(2026, 0, 2, 3, 4, 5).getTime();
    m.addHistoryEntry('first');
    nowMs = new Date(2026, 0, 2, 13, 14, 15).getTime();
    m.addHistoryEntry('second');
    await m.copyToClipboard();
    expect(copied).toEqual(['2026-01-02 13:14:15: second\n2026-01-02 03:04:05: first']);
  });
});

describe('SyncManager running flag', () => {
  // The age must exceed 120,000 ms: at exactly that age the hold still counts.
  it.each([
    [119_000, true],
    [120_000, true],
    [121_000, false],
  ])('read %i ms after the start, a running sync is in progress: %s', (age, running) => {
    const m = manager();
    m.claim();
    nowMs = START + age;
    // Reading the property already drops a stalled hold, so the claim below finds the flag free.
    expect(m.syncInProgress).toBe(running);
    expect(m.claim() !== null).toBe(!running);
  });

  it('ignores the end of a sync that lost its flag to the stall rule or a reset', () => {
    const m = manager();
    const stalled = m.claim()!;
    nowMs = START + 121_000;
    const next = m.claim()!;
    expect(next).not.toBeNull();

    // The ticket is compared with the one now held, so this late end sets no count, no line and no
    // pull time; with no pull time a pull stays due.
    m.pullFinished(stalled, START, 7);
    m.release(stalled);
    expect([m.syncInProgress, m.stats.pull, m.history.length, m.shouldPull()]).toEqual([true, 0, 0, true]);

    m.reset();
    m.pushFinished(next, nowMs, 3);
    expect([m.syncInProgress, m.stats.push, m.shouldPush()]).toEqual([false, 0, true]);
  });

  it('claims the flag once: a second claim is refused until the first ends', () => {
    const m = manager();
    const first = m.claim()!;
    expect(m.claim()).toBeNull();
    m.release(first);
    expect(m.claim()).not.toBeNull();
  });
});

describe('SyncManager blocks and state', () => {
  it('refuses every claim while blocked, past the stalled age too, until each block is lifted', () => {
    const m = manager();
    const first = m.block();
    const second = m.block();
    nowMs += 200_000;
    expect(m.claim()).toBeNull();
    first();
    // Lifting the same block twice must not use up the other one, so the claim below is still
    // refused.
    first();
    expect(m.claim()).toBeNull();
    second();
    expect(m.claim()).not.toBeNull();
  });

  it('writes "Offline" once per loss of connection, and keeps the time of the last successful sync', () => {
    const m = manager();
    for (const online of [true, false, false, true, false]) m.connectivityChecked(online);
    expect(m.history.map((e) => e.message)).toEqual(['Offline', 'Offline']);
    expect(m.online).toBe(false);

    expect(m.lastSuccessfulSync).toBeNull();
    const ticket = m.claim()!;
    nowMs += 5000;
    // Must come before `pushFinished`, which gives the flag back; from then on this ticket is
    // ignored.
    m.succeeded(ticket);
    m.pushFinished(ticket, START, 0);
    m.succeeded(ticket);
    expect(m.lastSuccessfulSync).toEqual(new Date(START + 5000));
  });
});

describe('SyncManager tick', () => {
  it('pulls before the first pull even with a long interval, then waits the interval from the start', async () => {
    const m = manager();
    m.setSyncInterval(60);
    expect(m.getSyncInterval()).toBe(60);
    expect(m.shouldPull()).toBe(true);
    m.pullFinished(m.claim()!, START, 0);
    // A pull is due only once more than the interval has passed: 60,000 ms after the start is too
    // early, 60,001 is due.
    nowMs = START + 60_000;
    expect(m.shouldPull()).toBe(false);
    nowMs += 1;
    expect(m.shouldPull()).toBe(true);
  });

  it('runs a due pull, then a due push; a disabled tick calls neither', async () => {
    const m = manager();
    const t = target();
    m.attach(t);
    m.syncEnabled = false;
    await m.runSync();
    expect(t.calls).toEqual([]);
    m.syncEnabled = true;
    await m.runSync();
    expect(t.calls).toEqual(['pull', 'push']);
  });

  it('swallows what escapes a tick', async () => {
    const m = manager();
    // Pull and push share one `try`, so a failing pull also skips that tick's push.
    m.attach({ partialPull: async () => Promise.reject(new Error('boom')), push: async () => true });
    await expect(m.runSync()).resolves.toBeUndefined();
  });
});
