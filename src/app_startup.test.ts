/*
 * Runs `runStartup` against a fake page, reporter and sync engine, while settings and database
 * calls go to the real services on a test database. The fakes append to shared arrays, so a test
 * reads the order of the steps from `log` and the calls to the engine from `calls`. Timers are
 * only recorded, and a test fires them by calling the stored function itself. What start-up does
 * depends on the database file and the version stored in it, so many tests store a version first
 * to get past the purge. Failures are made by letting a spied settings method reject or a platform
 * step throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveProfile } from './session/active_profile';
import { ProfileDomainModel } from './session/profile_domain_model';
import type { SyncEngineHooks } from './app_ns/sync/sync_hooks';
import {
  CLEAN_UP_DELAY_MS,
  runStartup,
  SYNC_TICK_MS,
  type StartupCrashReporter,
  type StartupPlatform,
} from './app_startup';
import type { CrashReporterOptions, CrashSource } from './platform/crash_reporter';
import { SqliteError } from './platform/sqlite_worker_driver';
import { SettingsService } from './settings/settings_service';
import { Logger } from './platform/logger';
import { DatabaseClient } from './store/database_client';
import { DatabaseSupport } from './store/database_support';
import { freshTestDatabase } from './store/test_database';

class FakeReporter implements StartupCrashReporter {
  isInstalled = false;
  options: CrashReporterOptions | null = null;
  captured: { error: unknown; source: CrashSource }[] = [];

  constructor(private readonly log: string[]) {}

  /**
   * Sets `isInstalled` before running the app, so an `appRunner` that throws leaves the reporter
   * installed. Start-up's failure path then draws its page directly instead of calling `init` a
   * second time. Awaiting the runner lets its error reject `init` and reach the catch in
   * `runStartup`.
   */
  async init(options: CrashReporterOptions): Promise<void> {
    this.log.push('crash reporter');
    this.isInstalled = true;
    this.options = options;
    await options.appRunner();
  }

  captureException(error: unknown, source: CrashSource): void {
    this.captured.push({ error, source });
  }
}

interface Timer {
  fn: () => void;
  ms: number;
}

/**
 * The overrides are spread last and replace a step together with its log entry: a test that passes
 * its own `acquireTabLock` finds no 'tab lock' in `log`.
 */
function fakePlatform(overrides: Partial<StartupPlatform> = {}) {
  const log: string[] = [];
  const intervals: Timer[] = [];
  const timeouts: Timer[] = [];
  const reporter = new FakeReporter(log);
  const platform: StartupPlatform = {
    // The comma expression logs the step and still yields true, meaning that this tab holds the
    // lock.
    acquireTabLock: async () => (log.push('tab lock'), true),
    showAlreadyOpen: () => void log.push('already open'),
    waitForTabLock: async () => void log.push('waited for the tab lock'),
    requestPersistence: () => void log.push('persistence'),
    useStore: () => void log.push('store'),
    allowAnyOrientation: () => void log.push('orientation'),
    crashReporter: reporter,
    renderApp: () => void log.push('root view'),
    renderStartupError: () => void log.push('error page'),
    renderStorageUnavailable: () => void log.push('storage page'),
    // Nothing fires by itself; the new array length that `push` returns serves as the timer
    // handle, which start-up ignores.
    setInterval: (fn, ms) => intervals.push({ fn, ms }),
    setTimeout: (fn, ms) => timeouts.push({ fn, ms }),
    ...overrides,
  };
  return { platform, log, intervals, timeouts, reporter };
}

/**
 * With `getSyncInterval` answering null, the history line falls back to the interval from the
 * settings. `runSync` and `doCleanUp` are mocks, so tests can count their calls or make one fail.
 */
function fakeSync() {
  const calls: string[] = [];
  const sync: SyncEngineHooks = {
    setSyncEnabled: (enabled) => void calls.push(`enabled ${enabled}`),
    setSyncInterval: (seconds) => void calls.push(`interval ${seconds}`),
    getSyncInterval: () => null,
    addHistoryEntry: (text) => void calls.push(`history: ${text}`),
    runSync: vi.fn(async () => {}),
    doCleanUp: vi.fn(async () => {}),
  };
  return { sync, calls };
}

const db = () => new DatabaseClient();

/**
 * Start-up compares this version to decide on the purge. A test that needs its stored rows or
 * settings to survive start-up must call this with a version that is kept, such as 1.4.5.
 */
async function storeVersion(version: string): Promise<void> {
  await new SettingsService().updateSystemSettings((s) => {
    s.lastAppVersion = version;
  });
}

const personCount = () => db().count('select count(*) from person');

// The fresh database has a file but no recorded version, so start-up purges it unless the test
// stores a version.
beforeEach(async () => {
  Logger.setSink(null);
  await freshTestDatabase();
});

// The profile is shared by the whole module; one left over would make the clean-up run in the case
// where nobody is signed in.
afterEach(() => {
  ActiveProfile.reset();
  Logger.reset();
});

describe('the start-up sequence', () => {
  it('runs its steps in order: lock, store, upgrade check and purge, orientation, reporter with the root view', async () => {
    const { platform, log, reporter } = fakePlatform();
    const purge = vi.spyOn(DatabaseClient.prototype, 'purgeDatabase');
    // Stands in for the real deletion, so that the purge shows up in `log` at its place between
    // the other steps.
    purge.mockImplementation(async function (this: DatabaseClient) {
      log.push('purge');
    });
    const { sync } = fakeSync();
    await runStartup(platform, sync);
    // A fresh install records no version yet, so its new file is dropped once.
    expect(log).toEqual([
      'tab lock',
      'persistence',
      'store',
      'purge',
      'orientation',
      'crash reporter',
      'root view',
    ]);
    expect(reporter.options).toMatchObject({ tracesSampleRate: 1.0, profilesSampleRate: 1.0 });
    expect(reporter.options?.endpoint).toMatch(/\/crash-report$/);
  });

  // Both versions of 1.4 keep the data. A stored version above them, 2.4.5, is dropped just like
  // the one below, 1.3.9.
  it.each([
    ['1.3.9', true],
    ['1.4.2', false],
    ['1.4.5', false],
    ['2.4.5', true],
  ])('after version %s the database is dropped: %s', async (stored, dropped) => {
    await storeVersion(stored);
    await db().insertMap('person', { name: 'Ada', birth_year: 1990, birth_month: 4, birth_day: 27 });
    // The count starts inside `renderApp`, at the moment the root view would first read. A purge
    // running later than that would let it see the row of a version due to be dropped.
    let seenByRootView: Promise<number> | null = null;
    const { platform } = fakePlatform({
      renderApp: () => {
        seenByRootView = personCount();
      },
    });
    await runStartup(platform, fakeSync().sync);
    // The root view already finds the data gone, or still there.
    expect(await seenByRootView).toBe(dropped ? 0 : 1);
    // Counting again after the whole sequence shows that the later steps neither delete nor
    // restore the row.
    expect(await personCount()).toBe(dropped ? 0 : 1);
  });

  // The lock is refused and `waitForTabLock` hangs until `release` is called, which holds start-up
  // at the notice for as long as the test wants.
  it('in a second tab shows the notice and touches nothing until the first tab lets go, then starts', async () => {
    let release!: () => void;
    const { platform, log, intervals, timeouts } = fakePlatform({
      acquireTabLock: async () => false,
      waitForTabLock: () => new Promise<void>((resolve) => (release = resolve)),
    });
    // A plain spy that still runs the real check; it only shows whether the database has been
    // consulted.
    const isDroppable = vi.spyOn(SettingsService.prototype, 'isDroppableUpgrade');
    const started = runStartup(platform, fakeSync().sync);
    // A short real wait gives start-up time to run on past the lock, if it wrongly did so, before
    // the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual(['already open']);
    expect(isDroppable).not.toHaveBeenCalled();
    expect([intervals, timeouts]).toEqual([[], []]);

    release();
    await started;
    // Both lock steps are overridden and leave no entry. The purge of the versionless database
    // does run here but is not logged, as it is not mocked.
    expect(log).toEqual([
      'already open',
      'persistence',
      'store',
      'orientation',
      'crash reporter',
      'root view',
    ]);
    expect(isDroppable).toHaveBeenCalledOnce();
    expect(intervals.map((t) => t.ms)).toEqual([SYNC_TICK_MS]);
  });
  it('on a new install drops and deletes nothing and fetches the database code once the first screen is up', async () => {
    // Removes the file that `beforeEach` made, so `fileExists` answers false and the branch with
    // the version check is skipped.
    await DatabaseSupport.purgeDatabase();
    const isDroppable = vi.spyOn(SettingsService.prototype, 'isDroppableUpgrade');
    const purge = vi.spyOn(DatabaseClient.prototype, 'purgeDatabase');
    const readSettings = vi.spyOn(SettingsService.prototype, 'getUserSettings');
    let shown!: () => void;
    const { platform, log, intervals } = fakePlatform({
      firstScreenShown: new Promise<void>((resolve) => (shown = resolve)),
    });
    const started = runStartup(platform, fakeSync().sync);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual(['tab lock', 'persistence', 'store', 'orientation', 'crash reporter', 'root view']);
    // The root view is up, but the sequence now waits for `firstScreenShown` before it loads the
    // store and reads the settings.
    expect(readSettings).not.toHaveBeenCalled();

    shown();
    await started;
    expect(isDroppable).not.toHaveBeenCalled();
    expect(purge).not.toHaveBeenCalled();
    expect(readSettings).toHaveBeenCalledOnce();
    expect(intervals.map((t) => t.ms)).toEqual([SYNC_TICK_MS]);
  });
});

describe('the sync settings', () => {
  // A null state counts as enabled and a null interval becomes the default of 10. Switching sync
  // off still hands the interval to the engine, though the history line leaves it out.
  it.each([
    [
      'no stored values',
      null,
      null,
      ['enabled true', 'interval 10', 'history: Sync is enabled and running every 10 seconds'],
    ],
    ['sync switched off', 'DISABLED', null, ['enabled false', 'interval 10', 'history: Sync is paused']],
    [
      'an interval of 30',
      'ENABLED',
      30,
      ['enabled true', 'interval 30', 'history: Sync is enabled and running every 30 seconds'],
    ],
  ])('with %s', async (_name, state, interval, expected) => {
    // Without a version the purge would delete the settings stored next, and the row with 30 would
    // come out as 10.
    await storeVersion('1.4.5');
    await new SettingsService().updateUserSettings((s) => {
      s.syncState = state;
      s.syncInterval = interval;
    });
    const { sync, calls } = fakeSync();
    await runStartup(fakePlatform().platform, sync);
    expect(calls).toEqual(expected);
  });

  it("prefers the engine's own interval in the history line once it answers", async () => {
    await storeVersion('1.4.5');
    const { sync, calls } = fakeSync();
    // The engine is still given the default of 10, but its own answer of 12 wins in the text,
    // which is the last call made.
    sync.getSyncInterval = () => 12;
    await runStartup(fakePlatform().platform, sync);
    expect(calls.at(-1)).toBe('history: Sync is enabled and running every 12 seconds');
  });
});

describe('the timers', () => {
  async function started() {
    await storeVersion('1.4.5');
    const fake = fakePlatform();
    const { sync } = fakeSync();
    await runStartup(fake.platform, sync);
    return { ...fake, sync };
  }

  it('ticks the sync every second and schedules one clean-up three seconds after start', async () => {
    const { intervals, timeouts, sync } = await started();
    expect(intervals.map((t) => t.ms)).toEqual([SYNC_TICK_MS]);
    expect(timeouts.map((t) => t.ms)).toEqual([CLEAN_UP_DELAY_MS]);
    // Each tick calls `runSync` without checking whether the previous run has ended; refusing
    // overlap is left to the engine.
    intervals[0].fn();
    intervals[0].fn();
    expect(sync.runSync).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nobody is signed in', false, 0],
    ['a profile has loaded', true, 1],
  ])('cleans up when it fires only if %s', async (_name, signedIn, cleanUps) => {
    const { timeouts, sync } = await started();
    // The profile is set after start-up has scheduled the timer, so this passes only if the
    // profile is checked when the timer fires, not when it is set.
    if (signedIn) ActiveProfile.setProfile(new ProfileDomainModel('u1', 'a@b.c', '', 'Ada', 'active', null));
    timeouts[0].fn();
    expect(sync.doCleanUp).toHaveBeenCalledTimes(cleanUps);
  });

  it('hands a failing clean-up to the crash reporter', async () => {
    const { timeouts, sync, reporter } = await started();
    const failure = new Error('disk full');
    vi.mocked(sync.doCleanUp).mockRejectedValueOnce(failure);
    ActiveProfile.setProfile(new ProfileDomainModel('u1', 'a@b.c', '', 'Ada', 'active', null));
    timeouts[0].fn();
    // The rejection is handled after the timer function has returned, hence the wait. Its source
    // is 'error', where failures of the sequence itself are reported as 'startup'.
    await vi.waitFor(() => expect(reporter.captured).toEqual([{ error: failure, source: 'error' }]));
  });
});

describe('failures', () => {
  it.each([
    ['a fault', new Error('disk I/O error'), 'error page'],
    [
      'a browser that keeps no data',
      new SqliteError({ name: 'StorageUnavailableError', message: 'no file system' }),
      'storage page',
    ],
  ])(
    'before the crash reporter, %s: sets it up with its page as the app and reports once',
    async (_n, failure, page) => {
      // Rejecting the version check stops the sequence before 'orientation' and before the
      // reporter is installed. The failure path then calls `init` with the page as its app, which
      // is why 'crash reporter' comes before the page in the log.
      vi.spyOn(SettingsService.prototype, 'isDroppableUpgrade').mockRejectedValue(failure);
      const { platform, log, reporter, intervals } = fakePlatform();
      await runStartup(platform, fakeSync().sync);
      expect(log).toEqual(['tab lock', 'persistence', 'store', 'crash reporter', page]);
      expect(reporter.captured).toEqual([{ error: failure, source: 'startup' }]);
      expect(intervals).toEqual([]);
    },
  );

  // The throw happens inside `init`, when the reporter already counts as installed, so the error
  // page follows the single 'crash reporter' entry.
  it('of the root view: shows the error page instead and reports the failure', async () => {
    const failure = new Error('no theme');
    const { platform, log, reporter } = fakePlatform({
      renderApp: () => {
        throw failure;
      },
    });
    await runStartup(platform, fakeSync().sync);
    expect(log.slice(-2)).toEqual(['crash reporter', 'error page']);
    expect(reporter.captured.map((c) => c.error)).toContain(failure);
  });

  // The root view is already running when this read fails, so it must stay on screen. The sequence
  // ends there, before either timer is set.
  it('of the sync settings read: reported, and no timers start', async () => {
    await storeVersion('1.4.5');
    const failure = new Error('locked');
    vi.spyOn(SettingsService.prototype, 'getUserSettings').mockRejectedValue(failure);
    const { platform, log, reporter, intervals, timeouts } = fakePlatform();
    await runStartup(platform, fakeSync().sync);
    expect(log).not.toContain('error page');
    expect(reporter.captured).toEqual([{ error: failure, source: 'startup' }]);
    expect([intervals, timeouts]).toEqual([[], []]);
  });
});
