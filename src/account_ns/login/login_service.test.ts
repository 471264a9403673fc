/*
 * Exercises the login as a whole, looking at its results in the local database, the secret store,
 * the settings and `ActiveProfile`. The first group signs in against the suite's test service with
 * real accounts; the second scripts the HTTP replies to reach refusals, a lost connection,
 * overlapping calls and failing pulls. Nearly all refusal tests also check that no profile row was
 * written, since a failed login must leave no half-started session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callService, signUpUser } from '../../../service/testing/test_client';
import { WRONG_LOGIN } from '../../../service/routes/account_routes';
import { insert, rows, scriptedFetch } from '../../app_ns/sync/sync_test_support';
import { getSecretStore, TOKEN_SECRET_NAME } from '../../platform/secret_store';
import { SettingsService } from '../../settings/settings_service';
import {
  ApiBase,
  DISCONNECTION_MESSAGE,
  NO_DATA_RETURNED,
  NO_MESSAGE_SUPPLIED,
} from '../../shared/api/api_base';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { ActiveProfile } from '../../session/active_profile';
import { PROFILE_PAYLOAD, standInSuite } from '../../app_ns/testing/account_test_support';
import { LoginService } from './login_service';

const suite = standInSuite();
// Runs after failing tests too, so the faked `setTimeout` of the last test cannot leak into
// another.
afterEach(() => vi.useRealTimers());

/**
 * Returns the rejection as a value. A login that succeeds gives null and fails the check here, so
 * no test passes merely because nothing was thrown.
 */
async function failureOf(work: Promise<unknown>): Promise<BusinessException> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BusinessException);
  return error as BusinessException;
}

describe('LoginService against the stand-in', () => {
  it('sends the e-mail trimmed and lower-cased, stores the profile and fills the store with a full pull', async () => {
    const { id } = await signUpUser(suite.standIn(), 'grace@example.org');
    const profile = await new LoginService().login('  Grace@Example.ORG ', ' secret-1 ');

    expect(profile.id).toBe(id);
    // The token column stays null: the token is kept in the secret store, as the next check shows.
    expect(await rows('select id, email, token from profile')).toEqual([
      { id, email: 'grace@example.org', token: null },
    ]);
    // The token differs from run to run, so only its form is checked: at least 20 characters in a
    // row without a blank.
    expect(await getSecretStore().get(TOKEN_SECRET_NAME)).toMatch(/\S{20,}/);
    const calendars = await rows('select id, name from calendar');
    expect(calendars.map((c) => c['name'])).toEqual(['My Calendar']);
    const settings = await new SettingsService().getUserSettings();
    // The calendar that came with the pull is already active, which holds only if the settings are
    // written after the pull.
    expect([settings.activeCalIds, settings.calSubVisTyp]).toEqual([[calendars[0]!['id']], 'all']);
    expect(ActiveProfile.profile?.id).toBe(id);
    expect([...ActiveProfile.memberships!].map((m) => m.calKey.id)).toEqual([calendars[0]!['id']]);
  });

  it("shows the service's refusal of a wrong password and stores nothing", async () => {
    await signUpUser(suite.standIn(), 'hedy@example.org');
    const failure = await failureOf(new LoginService().login('hedy@example.org', 'wrong'));
    expect(failure.messages).toEqual([WRONG_LOGIN]);
    expect(await rows('select id from profile')).toEqual([]);
  });

  it("wipes the previous user's data when another user logs in, and keeps it for the same user", async () => {
    const ada = await signUpUser(suite.standIn(), 'ada2@example.org');
    await signUpUser(suite.standIn(), 'bob2@example.org');
    await new LoginService().login('ada2@example.org', 'secret-1');
    // This row exists only on the device. It tells data that was kept from data wiped and pulled
    // again, because a pull could not bring it back.
    await insert('person', { id: 'p-local', name: 'Unsent' });
    await new LoginService().login('ada2@example.org', 'secret-1');
    expect(await rows('select id from person')).toEqual([{ id: 'p-local' }]);

    await new LoginService().login('bob2@example.org', 'secret-1');
    expect(await rows('select id from person')).toEqual([]);
    const [profile] = await rows('select id from profile');
    expect(profile!['id']).not.toBe(ada.id);
    // Asks the service directly with the token now stored, which is Bob's, to make sure nothing
    // carrying Ada's id reached his account either.
    const bobsCalendars = (
      await callService(
        suite.standIn(),
        'POST',
        '/api/v1/sync/pull/full',
        {},
        (await getSecretStore().get(TOKEN_SECRET_NAME))!,
      )
    ).body;
    expect(JSON.stringify(bobsCalendars)).not.toContain(ada.id);
  });
});

describe('LoginService replies', () => {
  // The second case carries a usable payload and `success: true`, yet its errors alone make the
  // login fail. The other two cover replies with no text of their own, for which a fixed message
  // is shown.
  it.each([
    ['success without a payload', { success: true, errors: [] }, [NO_DATA_RETURNED]],
    [
      'success with errors',
      { success: true, errors: ['Account locked'], payload: PROFILE_PAYLOAD },
      ['Account locked'],
    ],
    ['a refusal without messages', { success: false }, [NO_MESSAGE_SUPPLIED]],
  ])('shows %s and stores nothing', async (_case, body, messages) => {
    ApiBase.setFetch(scriptedFetch({ '/v1/login': { status: 200, body } }).fetch);
    expect((await failureOf(new LoginService().login('ada@example.org', 'pw'))).messages).toEqual(messages);
    expect(await rows('select id from profile')).toEqual([]);
  });

  it('shows only the communication failure when the service cannot be reached', async () => {
    ApiBase.setEndpoint('http://127.0.0.1:9');
    const failure = await failureOf(new LoginService().login('ada@example.org', 'pw'));
    expect(failure.messages).toEqual([DISCONNECTION_MESSAGE]);
    // The user gets the one message and no technical details along with it.
    expect(failure.details).toBeUndefined();
    expect(await rows('select id from profile')).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    const script = scriptedFetch({
      '/v1/login': { status: 200, body: { success: true, errors: [], payload: PROFILE_PAYLOAD } },
      '/v1/sync/pull/full': { status: 200, body: { success: true, errors: [], payload: {} } },
    });
    ApiBase.setFetch(script.fetch);
    // Both calls must go to one instance, because the running login is remembered per service
    // object.
    const service = new LoginService();
    const [a, b] = await Promise.all([
      service.login('ada@example.org', 'pw'),
      service.login('ada@example.org', 'pw'),
    ]);
    // Identity, not equality: the second caller receives the very profile object of the first, and
    // a single login request was sent.
    expect(a).toBe(b);
    expect(script.paths.filter((p) => p === '/v1/login')).toHaveLength(1);
  });

  it('still completes after 20 refused full pulls, with the local calendars shown', async () => {
    // Only `setTimeout` is faked, so the waits between pull attempts pass without real time while
    // everything else runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const script = scriptedFetch({
      '/v1/login': { status: 200, body: { success: true, errors: [], payload: PROFILE_PAYLOAD } },
      '/v1/sync/pull/full': { status: 500, body: { error: 'Down for maintenance' } },
    });
    ApiBase.setFetch(script.fetch);
    await insert('calendar', { id: 'cal-kept', name: 'Kept', palette_id: 'pal-1' });
    await insert('user_calendar', {
      user_id: PROFILE_PAYLOAD.id,
      calendar_id: 'cal-kept',
      permission_type: 'OWNER',
    });
    // The stored profile has the id that the login reply carries. The login therefore counts as
    // the same user returning, and the calendar inserted above is kept.
    await insert('profile', {
      id: PROFILE_PAYLOAD.id,
      email: 'ada@example.org',
      email_hash_md5: 'h',
      preferred_name: 'ada',
      status: 'active',
    });

    let done = false;
    // `finally` sets the flag on success and on failure alike, so the loop below ends either way.
    const login = new LoginService().login('ada@example.org', 'pw').finally(() => (done = true));
    // Each step moves the faked clock on and lets pending promises run. A single jump would need
    // to know the total wait in advance.
    while (!done) await vi.advanceTimersByTimeAsync(750);
    // Already settled at this point; awaiting it makes the test fail with the login's own error if
    // there was one.
    await login;
    expect(script.paths.filter((p) => p === '/v1/sync/pull/full')).toHaveLength(20);
    const settings = await new SettingsService().getUserSettings();
    expect([settings.activeCalIds, settings.calSubVisTyp]).toEqual([['cal-kept'], 'all']);
  });
});
