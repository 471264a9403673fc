/*
 * Checks the sync screen's texts and options as plain functions, without drawing anything. The
 * history cases use one text twice, as the expected output of `buildHistory` and as the input of
 * `historyLines`, so the two must agree on the format between them.
 */
import { describe, expect, it } from 'vitest';
import { SyncHistoryEntry } from './sync_history_entry';
import { SliderOptionEntry, TextOptionEntry } from './sync_option_entry';
import { SyncScreenRules as R } from './sync_screen_rules';

/**
 * Months count from zero, so 3 is April. The date is built from local parts and printed in local
 * time, so 9, 5, 1 reads "09:05:01" in any time zone.
 */
const at = (h: number, m: number, s: number, message: string) =>
  new SyncHistoryEntry(new Date(2026, 3, 27, h, m, s), message);

describe('SyncScreenRules', () => {
  it.each([
    ['an empty history', [], '', []],
    [
      'lines newest first, in local time with seconds',
      [at(9, 5, 1, 'Sync is paused'), at(9, 5, 3, 'pulled 2 rows'), at(23, 59, 59, 'Sync resumed')],
      '\n* 23:59:59: Sync resumed\n* 09:05:03: pulled 2 rows\n* 09:05:01: Sync is paused',
      ['23:59:59: Sync resumed', '09:05:03: pulled 2 rows', '09:05:01: Sync is paused'],
    ],
    [
      'a service error that looks like markdown, kept as plain text',
      [at(0, 0, 0, '![x](https://x.example/t) [link](https://x.example) <b>bold</b>')],
      '\n* 00:00:00: ![x](https://x.example/t) [link](https://x.example) <b>bold</b>',
      ['00:00:00: ![x](https://x.example/t) [link](https://x.example) <b>bold</b>'],
    ],
  ])('builds %s', (_case, history, text, lines) => {
    expect(R.buildHistory(history)).toBe(text);
    expect(R.historyLines(text)).toEqual(lines);
  });

  // Only `false` means offline, and it wins over a paused sync. `null`, no answer yet, is treated
  // like a connection, so the screen does not open with "Offline".
  it.each([
    [true, true, 'Sync Active'],
    [true, null, 'Sync Active'],
    [false, true, 'Sync Paused'],
    [true, false, 'Offline'],
    [false, false, 'Offline'],
  ])('titles the screen for sync enabled %s and online %s as "%s"', (enabled, online, title) => {
    expect(R.title(enabled, online)).toBe(title);
  });

  it('starts the options with pause or start, then the interval at its current value and the rest in order', () => {
    const running = R.buildOptions(true, 30);
    expect(running.map((entry) => entry.code)).toEqual([
      'pause',
      'interval',
      'refresh',
      'clear',
      'reset',
      'copy',
      'run',
    ]);
    expect(R.buildOptions(false, 30)[0]!.toString()).toBe(
      'TextOptionsEntry{code: start, title: Start Sync, subtitle: Data sync is currently paused. Resume the sync engine.}',
    );
    // The interval from 10 to 60 in 5 divisions makes steps of 10 seconds, so the 30 given here
    // lies on a stop.
    expect(running[1]).toBeInstanceOf(SliderOptionEntry);
    expect(running[1]!.toString()).toBe(
      'SliderOptionsEntry{minValue: 10, maxValue: 60, currValue: 30, divisions: 5}',
    );
    expect((running[6] as TextOptionEntry).title).toBe('Sync Now');
    // With the second argument left out, `online` is `null` and the title follows the enabled flag
    // alone.
    expect([R.title(true), R.title(false)]).toEqual(['Sync Active', 'Sync Paused']);
  });
});
