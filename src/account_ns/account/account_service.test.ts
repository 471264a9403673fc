/*
 * Exercises reading and renaming the stored profile against a local database, with the service's
 * answers scripted by path. A rename has to reach three places in order: the service, then the
 * profile row, then the signed-in profile in memory. The cases check each place, and that a failed
 * request stops the chain before anything local changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rows, scriptedFetch, storeProfile } from '../../app_ns/sync/sync_test_support';
import { getSecretStore, TOKEN_SECRET_NAME } from '../../platform/secret_store';
import { ApiBase } from '../../shared/api/api_base';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { setUpAccountTest, tearDownAccountTest } from '../../app_ns/testing/account_test_support';
import { AuthService } from '../../session/authorization/auth_service';
import { ActiveProfile } from '../../session/active_profile';
import { AccountService } from './account_service';

const accepted = { status: 200, body: { success: true, errors: [] } };

beforeEach(async () => {
  await setUpAccountTest();
  ApiBase.setEndpoint('https://service.example.org');
});
afterEach(() => tearDownAccountTest());

describe('AccountService', () => {
  // One stored row is not enough for a complete profile: the token is kept in the secret store,
  // and `getProfile` joins it to the row's id.
  it('gives none without a stored profile, and the profile with its token otherwise', async () => {
    expect(await new AccountService().getProfile()).toBeNull();
    await storeProfile('u-1');
    await getSecretStore().set(TOKEN_SECRET_NAME, 'tok-1');
    expect(await new AccountService().getProfile()).toMatchObject({ id: 'u-1', token: 'tok-1' });
  });

  it('sends the new name and stores it in the row and the signed-in profile, keeping the token', async () => {
    await storeProfile('u-1');
    await getSecretStore().set(TOKEN_SECRET_NAME, 'tok-1');
    // The in-memory name changes only when the active profile has the same id as the stored row,
    // so the profile is made active before the update.
    await new AuthService().instantiateActiveProfile();
    const script = scriptedFetch({ '/v1/profile': accepted });
    ApiBase.setFetch(script.fetch);
    await new AccountService().updateProfile('Ada');
    expect(await rows('select id, preferred_name from profile')).toEqual([
      { id: 'u-1', preferred_name: 'Ada' },
    ]);
    // Saving the row must not disturb the token, which was stored separately before the rename.
    expect(await getSecretStore().get(TOKEN_SECRET_NAME)).toBe('tok-1');
    expect(ActiveProfile.profile?.preferredName).toBe('Ada');
  });

  // The request goes out before the row is looked up, so the path is recorded even here; the null
  // row then ends the update early.
  it('sends the request without a stored profile and writes nothing', async () => {
    const script = scriptedFetch({ '/v1/profile': accepted });
    ApiBase.setFetch(script.fetch);
    await new AccountService().updateProfile('Ada');
    expect([script.paths, await rows('select id from profile')]).toEqual([['/v1/profile'], []]);
  });

  it.each([
    [
      'a refusal',
      { '/v1/profile': { status: 200, body: { success: false, errors: ['Name taken'] } } },
      ['Name taken'],
    ],
    ['a lost connection', {}, ['No connection to the service. Check your connection and try again.']],
  ])('leaves the row untouched after %s, and shows its messages', async (_case, answers, messages) => {
    // The helper's row has its id as preferred name, which is why an untouched row reads 'u-1' at
    // the end.
    await storeProfile('u-1');
    ApiBase.setFetch(scriptedFetch(answers).fetch);
    const failure = await new AccountService().updateProfile('Ada').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BusinessException);
    expect((failure as BusinessException).messages).toEqual(messages);
    expect(await rows('select preferred_name from profile')).toEqual([{ preferred_name: 'u-1' }]);
  });
});
