/*
 * Tests the drawer's profile read in its three outcomes: nobody stored, a stored profile, and a
 * read that throws. Each case starts with a fresh database and a new in-memory secret store, so no
 * profile is left over from the case before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountDb } from '../../session/account_db';
import { MemorySecretStore, resetSecretStore, setSecretStore } from '../../platform/secret_store';
import { Logger } from '../../platform/logger';
import { ProfileEntity } from '../../store/entities/profile_entity';
import { freshTestDatabase } from '../../store/test_database';
import { loadDrawerProfile } from './drawer_profile';

beforeEach(async () => {
  Logger.setSink(null);
  setSecretStore(new MemorySecretStore());
  await freshTestDatabase();
});

afterEach(() => {
  resetSecretStore();
  Logger.reset();
});

describe('loadDrawerProfile', () => {
  it('gives null when nobody is signed in', async () => {
    expect(await loadDrawerProfile()).toBeNull();
  });

  it('gives the name and e-mail address of the stored profile, never its token', async () => {
    await new AccountDb().saveProfile(
      new ProfileEntity('', 'ada@example.test', '', 'Ada', 'active', 'tok-1'),
    );
    const profile = await loadDrawerProfile();
    // An extra property would already fail this comparison; the search through the JSON text would
    // also find the token inside another value.
    expect(profile).toEqual({ preferredName: 'Ada', email: 'ada@example.test' });
    expect(JSON.stringify(profile)).not.toContain('tok-1');
  });

  it('counts a failed read as signed out instead of failing', async () => {
    // `loadDrawerProfile` builds its service itself and takes no argument, so the failure is
    // planted on the prototype, where it reaches any instance.
    vi.spyOn(AccountDb.prototype, 'getProfile').mockRejectedValue(new Error('database locked'));
    expect(await loadDrawerProfile()).toBeNull();
  });
});
