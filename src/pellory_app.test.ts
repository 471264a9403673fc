import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActiveProfile } from './session/active_profile';
import { AccountDb } from './session/account_db';
import { asyncInitState } from './pellory_app';
import { MemorySecretStore, resetSecretStore, setSecretStore } from './platform/secret_store';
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
    ['nobody is signed in', false, 'splash'],
    ['a profile is stored', true, 'signedIn'],
  ])('when %s: stores the running version and chooses %s', async (_name, signedIn, home) => {
    const settings = new SettingsService();
    await settings.updateSystemSettings((s) => {
      s.lastAppVersion = '1.4.2';
    });
    if (signedIn) {
      await new AccountDb().saveProfile(
        new ProfileEntity('', 'ada@example.test', '', 'Ada', 'active', 'tok'),
      );
    }
    expect(await asyncInitState()).toBe(home);
    expect((await settings.getSystemSettings()).lastAppVersion).toBe('1.4.5');
    expect(ActiveProfile.profile?.preferredName ?? null).toBe(signedIn ? 'Ada' : null);
  });
});
