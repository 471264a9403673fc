/*
 * Checks that each action of the screen service reaches three places: the engine's manager, the
 * history and the stored user settings. The service finds its engine through
 * `SyncEngine.current()`, and the tests look at the same one through `engine`. Every test starts
 * with a fresh set-up, a stored profile and a clipboard that only collects the texts written to
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clipboard } from '../../platform/clipboard';
import { SettingsService } from '../../settings/settings_service';
import { SyncScreenService } from './sync_screen_service';
import {
  envelope,
  setUpSyncTest,
  storeProfile,
  tearDownSyncTest,
  testEngine,
  type TestEngine,
} from './sync_test_support';

let engine: TestEngine;
let copied: string[];

beforeEach(async () => {
  await setUpSyncTest();
  await storeProfile();
  engine = testEngine();
  copied = [];
  Clipboard.use({ writeText: async (text) => void copied.push(text) });
});
afterEach(() => {
  Clipboard.reset();
  tearDownSyncTest();
});

/**
 * Reads through a settings service of its own, not through the one under test. A setting that was
 * never stored comes back as null.
 */
const stored = async () => {
  const settings = await new SettingsService().getUserSettings();
  return { syncState: settings.syncState, syncInterval: settings.syncInterval };
};

describe('SyncScreenService', () => {
  // After the action each case lists the enabled flag, the interval, the history line, and the
  // stored state and interval. An action stores its own setting only, so the other stays null. The
  // value 47.9 becomes 47: it is cut, not rounded to 48.
  it.each([
    [
      'pausing',
      (s: SyncScreenService) => s.setSyncState('DISABLED'),
      false,
      10,
      'Sync paused',
      'DISABLED',
      null,
    ],
    [
      'resuming',
      (s: SyncScreenService) => s.setSyncState('ENABLED'),
      true,
      10,
      'Sync resumed',
      'ENABLED',
      null,
    ],
    [
      'moving the slider to 30',
      (s: SyncScreenService) => s.setSyncInterval(30),
      true,
      30,
      'Sync interval changed to 30s',
      null,
      30,
    ],
    [
      'a value between stops',
      (s: SyncScreenService) => s.setSyncInterval(47.9),
      true,
      47,
      'Sync interval changed to 47s',
      null,
      47,
    ],
  ])('stores and announces %s', async (_case, act, enabled, interval, line, syncState, syncInterval) => {
    const service = new SyncScreenService();
    await act(service);
    await act(service);
    expect([engine.manager.syncEnabled, engine.manager.getSyncInterval()]).toEqual([enabled, interval]);
    // The same choice twice in a row runs twice.
    expect(engine.history()).toEqual([line, line]);
    expect(await stored()).toEqual({ syncState, syncInterval });
  });

  it('keeps the change in memory and adds a history line when the setting cannot be saved', async () => {
    // The service needs only `updateUserSettings` of the settings, so one failing method is
    // enough. The `undefined` before it keeps the default engine.
    const failing = { updateUserSettings: () => Promise.reject(new Error('disk full')) };
    const service = new SyncScreenService(undefined, failing);
    await service.setSyncState('DISABLED');
    expect(engine.manager.syncEnabled).toBe(false);
    // The first line comes before the second because the manager is changed and the history
    // written before the save is tried.
    expect(engine.history()).toEqual(['Sync paused', 'The sync setting could not be saved: disk full']);
  });

  it('resets a stuck flag, clears the history and copies it, also when empty', async () => {
    const service = new SyncScreenService();
    // Claiming without releasing imitates a sync that never ends. After the reset its claim is no
    // longer the current one.
    const stuck = engine.manager.claim()!;
    service.reset();
    expect(engine.manager.isCurrent(stuck)).toBe(false);
    expect(engine.history()).toEqual(['Sync engine reset']);
    await service.copyToClipboard();
    service.clearHistory();
    await service.copyToClipboard();
    expect(copied).toHaveLength(2);
    // Copied lines carry the full date, while the screen shows only the time. An empty history is
    // still written to the clipboard, as an empty text.
    expect(copied[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d: Sync engine reset$/);
    expect(copied[1]).toBe('');
  });

  it('syncs now while paused, and repeats the last counts when another sync holds the flag', async () => {
    engine.manager.syncEnabled = false;
    // No pull has stored its date yet, so the partial pull asks for everything.
    engine.api.reply('fullPull', envelope({ calendar: [{ id: 'c1', name: 'One', palette_id: 'p1' }] }));
    const service = new SyncScreenService();
    await service.syncNow();
    // The push sends a request because the calendar just pulled has no sync stamp here, and a row
    // without one counts as never sent.
    expect(engine.api.calls.map((call) => call.op)).toEqual(['fullPull', 'push']);

    // With the flag held elsewhere both the pull and the push are refused: the requests stay at
    // two, and the second line repeats 1 and 0 from the earlier run.
    const other = engine.manager.claim()!;
    await service.syncNow();
    engine.manager.release(other);
    expect(engine.api.calls).toHaveLength(2);
    expect(engine.history()).toEqual([
      'Sync requested',
      'Rows pulled: 1, rows pushed: 0',
      'Sync requested',
      'Rows pulled: 1, rows pushed: 0',
    ]);
  });
});
