/*
 * Runs `asyncInitState` against a fresh test database and checks the chosen home, the stored
 * version and the loaded profile. Both ways of starting are covered, on a new and on a stored
 * install, as are a failing version write and a settings change that races with the day's stamp.
 * Services passed as undefined are the real ones, so a test replaces just the methods it has to
 * steer. The profile, the secret store and the log sink are shared by the whole module, so they
 * are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActiveProfile } from './session/active_profile';
import { AccountDb } from './session/account_db';
import { asyncInitState } from './pellory_app';
import { MemorySecretStore, resetSecretStore, setSecretStore } from './platform/secret_store';
import { TodayDomainModel } from './event_view_ns/today/today_domain_models';
import { SettingsService } from './settings/settings_service';
import { Logger } from './platform/logger';
import { ProfileEntity } from './store/entities/profile_entity';
import { freshTestDatabase } from './store/test_database';

beforeEach(async () => {
  Logger.setSink(null);
  setSecretStore(new MemorySecretStore());
  await freshTestDatabase();
});

afterEach(() => {
  ActiveProfile.reset();
  resetSecretStore();
  Logger.reset();
});

describe('the initial load', () => {
  it.each([
    ['nobody is signed in', false, 'splash', false],
    ['a profile is stored', true, 'signedIn', false],
    ['nobody is signed in on a stored install', false, 'splash', true],
    ['a profile is stored on a stored install', true, 'signedIn', true],
  ])('when %s: stores the running version and chooses %s', async (_name, signedIn, home, stored) => {
    // Starts from an older version, so the 1.4.5 read at the end can only come from the load. That
    // expected value has to follow `AppConfig.appVersion`.
    const settings = new SettingsService();
    await settings.updateSystemSettings((s) => {
      s.lastAppVersion = '1.4.2';
    });
    if (signedIn) {
      await new AccountDb().saveProfile(
        new ProfileEntity('', 'ada@example.test', '', 'Ada', 'active', 'tok'),
      );
    }
    // Told before today's data is read, and only with a profile.
    let told = 0;
    expect(await asyncInitState(undefined, undefined, undefined, undefined, () => told++, stored)).toBe(home);
    expect(told).toBe(signedIn ? 1 : 0);
    expect((await settings.getSystemSettings()).lastAppVersion).toBe('1.4.5');
    expect(ActiveProfile.profile?.preferredName ?? null).toBe(signedIn ? 'Ada' : null);
  });

  it('fails the load of a stored install when the version cannot be stored, after reading the profile', async () => {
    await new AccountDb().saveProfile(new ProfileEntity('', 'ada@example.test', '', 'Ada', 'active', 'tok'));
    // The real service is the prototype, so everything but the overridden method still works. The
    // last argument below must be true: the load of a new install writes the version through
    // `updateSystemSettings` and would not meet this rejection.
    const settings = Object.assign(Object.create(new SettingsService()) as SettingsService, {
      storeLastAppVersion: () => Promise.reject(new Error('disk full')),
    });
    await expect(asyncInitState(settings, undefined, undefined, undefined, () => {}, true)).rejects.toThrow(
      'disk full',
    );
  });

  it('stamps the day without undoing a change stored after start-up read the settings', async () => {
    await new AccountDb().saveProfile(new ProfileEntity('', 'ada@example.test', '', 'Ada', 'active', 'tok'));
    const settings = new SettingsService();
    // A pull that lands just after start-up read its copy.
    let raced = false;
    // The first read without a `tx` takes its copy, then changes the stored settings, then returns
    // the copy that is now out of date. The change goes through `settings`, not `racing`, so its
    // own reads do not come back here.
    const racing = Object.assign(Object.create(settings) as SettingsService, {
      async getUserSettings(tx?: Parameters<SettingsService['getUserSettings']>[0]) {
        const copy = await settings.getUserSettings(tx);
        if (raced || tx !== undefined) return copy;
        raced = true;
        await settings.updateUserSettings((latest) => {
          latest.activeCalIds = ['cal-pulled'];
        });
        return copy;
      },
    });
    const today = { getToday: () => Promise.resolve(new TodayDomainModel()) };
    expect(await asyncInitState(racing, undefined, undefined, today)).toBe('signedIn');
    // The stamp was started, not awaited: a later turn of the gate finds it stored.
    const stored = await settings.updateUserSettings(() => {});
    // Both values must be there: a stamp that saved start-up's old copy whole would have lost
    // `cal-pulled`.
    expect(stored.activeCalIds).toEqual(['cal-pulled']);
    expect(stored.lastTodayCheck).not.toBeNull();
  });
});
