import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Debouncer.reset();
  });
  afterEach(() => {
    Debouncer.reset();
    Logger.reset();
    vi.useRealTimers();
  });

  it('runs only the last action armed on a key, the delay after the last arming', () => {
    const calls: string[] = [];
    Debouncer.debounce('k', 1000, () => void calls.push('first'));
    vi.advanceTimersByTime(900);
    Debouncer.debounce('k', 1000, () => void calls.push('second'));
    vi.advanceTimersByTime(900);
    expect(calls).toEqual([]);
    expect(Debouncer.isPending('k')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['second']);
    expect(Debouncer.isPending('k')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['second']);
  });

  it('keeps separate keys apart', () => {
    const calls: string[] = [];
    Debouncer.debounce('a', 500, () => void calls.push('a'));
    Debouncer.debounce('b', 1500, () => void calls.push('b'));
    vi.advanceTimersByTime(400);
    Debouncer.debounce('a', 500, () => void calls.push('a2'));
    vi.advanceTimersByTime(600);
    expect(calls).toEqual(['a2']);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['a2', 'b']);
  });

  it('cancel drops one key and reset drops all', () => {
    const calls: string[] = [];
    Debouncer.debounce('a', 100, () => void calls.push('a'));
    Debouncer.debounce('b', 100, () => void calls.push('b'));
    Debouncer.cancel('a');
    Debouncer.cancel('unknown');
    vi.advanceTimersByTime(200);
    expect(calls).toEqual(['b']);

    Debouncer.debounce('a', 100, () => void calls.push('a'));
    Debouncer.debounce('b', 100, () => void calls.push('b'));
    Debouncer.reset();
    vi.advanceTimersByTime(200);
    expect(calls).toEqual(['b']);
  });

  it('logs a failing action and lets the key be armed again', async () => {
    const calls: string[] = [];
    const lines: string[] = [];
    Logger.setSink((_level, _name, line) => void lines.push(line));
    Debouncer.debounce('k', 10, () => {
      throw new Error('boom');
    });
    Debouncer.debounce('j', 10, () => Promise.reject(new Error('async boom')));
    vi.advanceTimersByTime(10);
    await Promise.resolve();
    Debouncer.debounce('k', 10, () => void calls.push('again'));
    vi.advanceTimersByTime(10);
    expect(calls).toEqual(['again']);
    expect(lines).toEqual(['action of k failed: Error: boom', 'action of j failed: Error: async boom']);
  });
});
