/*
 * Runs the logout against a real local database, a secret store and a scripted service, and checks
 * what is left on the device afterwards. Before each test a profile, a token, one calendar row and
 * the active profile are put in place, so there is something to wipe. The `sent` array and
 * `engine` are shared by the tests and renewed in that setup. The cases cover a plain wipe, the
 * service's three kinds of answer, a missing token, a pull that overlaps the logout, a wipe that
 * fails and two starts at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  db,
  envelope,
  insert,
  rows,
  storeProfile,
  testEngine,
  type TestEngine,
} from '../../app_ns/sync/sync_test_support';
import { CacheManager } from '../../cache/cache_manager';
import { ApiBase, type FetchFn } from '../../shared/api/api_base';
import { getSecretStore, TOKEN_SECRET_NAME } from '../../platform/secret_store';
import { ActiveProfile } from '../../session/active_profile';
import { AuthService } from '../../session/authorization/auth_service';
import { ALL_LOCAL_TABLES } from '../../session/account_db';
import { setUpAccountTest, tearDownAccountTest } from '../../app_ns/testing/account_test_support';
import { LogoutService } from './logout_service';

let engine: TestEngine;

interface Sent {
  readonly url: string;
  /**
   * Undefined when the request carried no such header, so a request without a token would show up
   * in the comparison.
   */
  readonly authorization: string | undefined;
  /** Whether the device still held its token when the request went out. */
  readonly tokenStillStored: boolean;
}
let sent: Sent[];

/** A service that records each request and answers it with `answer`. */
function serviceAnswering(answer: () => Response): FetchFn {
  // The stored token is read before the entry is pushed and before `answer` runs. An `answer` that
  // throws therefore still leaves its request in `sent`, and the throw becomes a rejected promise,
  // as with a failed fetch.
  return async (url, init) => {
    const headers = init.headers as Record<string, string>;
    const tokenStillStored = (await getSecretStore().get(TOKEN_SECRET_NAME)) !== null;
    sent.push({ url, authorization: headers['Authorization'], tokenStillStored });
    return answer();
  };
}

async function rowCounts(): Promise<number> {
  let total = 0;
  // A table name cannot be bound as a parameter, so it is quoted into the text; the names come
  // from the constant list. Counts are not negative, so a total of 0 means that each table is
  // empty.
  for (const table of ALL_LOCAL_TABLES) total += await db().count(`select count(*) from "${table}"`);
  return total;
}

beforeEach(async () => {
  await setUpAccountTest();
  engine = testEngine();
  await storeProfile();
  await getSecretStore().set(TOKEN_SECRET_NAME, 'tok-1');
  await insert('calendar', { id: 'cal-1', name: 'Mine', palette_id: 'pal-1' });
  // The profile row has to be stored before this step, so that the tests start with a signed-in
  // profile that the logout can clear.
  await new AuthService().instantiateActiveProfile();
  // The fake service looks `sent` up when it is called, so a fresh array here keeps one test's
  // requests out of the next.
  sent = [];
  ApiBase.setFetch(serviceAnswering(() => Response.json({ success: true, errors: [] })));
});
// The result is returned rather than dropped, so that vitest waits for it if it is a promise.
afterEach(() => tearDownAccountTest());

describe('LogoutService', () => {
  it('empties every table and the secret store and resets the signed-in and sync state, keeping the last times', async () => {
    const { manager } = engine;
    // Each value is moved away from what the end of the test expects: the interval is 45 against
    // 10, syncing is off against on, and the history has a line against none. Otherwise a logout
    // that reset nothing could pass.
    manager.syncEnabled = false;
    manager.setSyncInterval(45);
    manager.addHistoryEntry('old line');
    manager.pullFinished(manager.claim()!, Date.now(), 0);
    CacheManager.put('pals', [1], 60_000);

    await new LogoutService().logout();

    expect(await rowCounts()).toBe(0);
    expect(await getSecretStore().get(TOKEN_SECRET_NAME)).toBeNull();
    expect([ActiveProfile.profile, ActiveProfile.areaPermissions, ActiveProfile.memberships]).toEqual([
      null,
      null,
      null,
    ]);
    expect(CacheManager.get('pals')).toBeNull();
    expect([manager.getSyncInterval(), manager.syncEnabled, manager.history.length]).toEqual([10, true, 0]);
    // The pull finished above moments ago and the logout keeps that time, so no new pull is due.
    expect([manager.shouldPull(), manager.syncInProgress]).toEqual([false, false]);
  });

  it.each([
    ['ends the token', () => Response.json({ success: true, errors: [] })],
    ['refuses', () => Response.json({ success: false, error: 'Down for maintenance' }, { status: 503 })],
    [
      'cannot be reached',
      () => {
        // Stands for a network failure: no response exists at all, unlike the 503 case, where the
        // service does answer.
        throw new TypeError('fetch failed');
      },
    ],
  ])(
    'asks the service to end the token before the wipe, and forgets everything when it %s',
    async (_case, answer) => {
      ApiBase.setFetch(serviceAnswering(answer));

      await new LogoutService().logout();

      // Comparing the whole array also proves that there was just one request. `tokenStillStored:
      // true` fixes the order: if the wipe ran first, the token would be gone when the request
      // went out.
      expect(sent).toEqual([
        { url: `${ApiBase.endpoint}/api/v1/logout`, authorization: 'Bearer tok-1', tokenStillStored: true },
      ]);
      expect(await rowCounts()).toBe(0);
      expect(await getSecretStore().get(TOKEN_SECRET_NAME)).toBeNull();
      expect(ActiveProfile.profile).toBeNull();
    },
  );

  it('sends nothing when the device holds no token', async () => {
    // Undoes the token from the setup; the profile and calendar rows stay, so the row count below
    // still proves that the wipe ran.
    await getSecretStore().delete(TOKEN_SECRET_NAME);
    await new LogoutService().logout();
    expect(sent).toEqual([]);
    expect(await rowCounts()).toBe(0);
  });

  it('leaves no rows behind when a pull is in flight', async () => {
    // Starts as a no-op so that it can be called below; the real resolver replaces it once the
    // pull asks the fake API for its reply.
    let answer: (value: ReturnType<typeof envelope>) => void = () => {};
    engine.api.reply('fullPull', () => new Promise((resolve) => (answer = resolve)));
    const pulling = engine.service.fullPull();
    // Gives the pull time to reach the API call. Without the pause `answer` could still be the
    // no-op, and the pull would then wait for a reply that does not come.
    await new Promise((resolve) => setTimeout(resolve, 10));

    await new LogoutService().logout();
    // The reply arrives only after the logout is done. If the late pull still wrote its data,
    // `cal-late` would make the row count 1 instead of 0.
    answer(envelope({ calendar: [{ id: 'cal-late', name: 'Late', palette_id: 'pal-1' }] }));
    expect(await pulling).toBe(false);
    expect(await rowCounts()).toBe(0);
  });

  it('keeps every row and the token when the wipe fails, and passes the failure on', async () => {
    // SQLite fires this trigger per deleted row, so it needs the calendar row from the setup; with
    // an empty calendar table the wipe would succeed.
    await db().execute(
      "create trigger no_wipe before delete on calendar begin select raise(abort, 'wipe refused'); end",
    );
    // A successful logout turns this back on, so finding it still false at the end shows that a
    // failed one leaves the sync settings alone.
    engine.manager.syncEnabled = false;
    const before = await rowCounts();

    await expect(new LogoutService().logout()).rejects.toThrow('wipe refused');
    // The total covers all local tables, so rows already deleted from another table before the
    // refusal must be back as well.
    expect(await rowCounts()).toBe(before);
    expect(await getSecretStore().get(TOKEN_SECRET_NAME)).toBe('tok-1');
    expect(ActiveProfile.profile).not.toBeNull();
    expect([engine.manager.syncEnabled, engine.manager.syncInProgress]).toEqual([false, false]);
  });

  it('runs once when started twice at the same time', async () => {
    const [a, b] = [new LogoutService().logout(), new LogoutService().logout()];
    // `toBe` compares identity, so both calls must return the very same promise although they come
    // from two instances. Making `logout` an `async` method would break this, since each call
    // would then wrap the result in a new promise.
    expect(a).toBe(b);
    await a;
    expect(await rows('select id from profile')).toEqual([]);
  });
});
