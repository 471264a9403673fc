import { beforeEach, describe, expect, it } from 'vitest';
import { callService, signUpUser } from '../../../service/testing/test_client';
import { WRONG_LOGIN } from '../../../service/routes/account_routes';
import { WRONG_PASSWORD } from '../../../service/routes/deletion_routes';
import { db, insert, rows } from '../../app_ns/sync/sync_test_support';
import { Logger } from '../../platform/logger';
import { getSecretStore, TOKEN_SECRET_NAME } from '../../platform/secret_store';
import { ApiBase } from '../../shared/api/api_base';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { ActiveProfile } from '../../session/active_profile';
import { LoginService } from '../login/login_service';
import { ALL_LOCAL_TABLES } from '../../session/account_db';
import { standInSuite } from '../../app_ns/testing/account_test_support';
import { DEVICE_NOT_CLEARED, DeletionService, DeviceNotClearedError } from './deletion_service';
import { DeletionTarget } from './deletion_target';

/**
 * `signUpUser` gets no password, so this has to match the one it signs up with, or the login in
 * the setup fails.
 */
const PASSWORD = 'secret-1';
const { standIn, engine } = standInSuite();
let email: string;
/**
 * Gives each test its own address, so an account left or deleted by one test cannot affect the
 * next.
 */
let counter = 0;
const logged: string[] = [];

beforeEach(async () => {
  // Emptied in place, since the sink and the tests share this one array.
  logged.length = 0;
  Logger.setSink((_level, name, line) => logged.push(`[${name}] ${line}`));
  counter += 1;
  email = `deletion.${counter}@example.org`;
  await signUpUser(standIn(), email);
  await new LoginService().login(email, PASSWORD);
  // A row put in on the device alone, so the tables hold something that only the local wipe can
  // remove.
  await insert('person', { id: 'p-local', name: 'Local only' });
});

/**
 * Adds up the rows of every local table, so 0 proves that all of them are empty and an equal count
 * before and after shows that no rows were lost overall.
 */
async function localRows(): Promise<number> {
  let total = 0;
  for (const table of ALL_LOCAL_TABLES) total += await db().count(`select count(*) from "${table}"`);
  return total;
}

/**
 * Turns a rejection into a value so the test can go on to inspect the state. Success gives null,
 * which then fails the check for the error's class.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (e: unknown) => e,
  );

/**
 * Asks the service directly, without going through the device's login, so the local state under
 * test stays as it is.
 */
const login = () => callService(standIn(), 'POST', '/api/v1/login', { username: email, password: PASSWORD });

describe('DeletionService', () => {
  it.each(DeletionTarget.values)(
    'refuses a wrong password for %s: the message, nothing deleted, sync running again',
    async (target) => {
      const before = await localRows();
      // The leading blank alone makes the password wrong. If the deletion trimmed it, the request
      // would succeed and this case would fail.
      const error = await failureOf(new DeletionService().deleteAndSignOut(target, ` ${PASSWORD}`));
      expect(error).toBeInstanceOf(BusinessException);
      expect((error as BusinessException).messages).toEqual([WRONG_PASSWORD]);
      expect(await localRows()).toBe(before);
      expect(ActiveProfile.profile).not.toBeNull();
      // The failed request released the block and put the earlier enabled state back.
      expect([engine().manager.syncEnabled, engine().manager.syncInProgress]).toEqual([true, false]);
      expect((await login()).status).toBe(200);
    },
  );

  it.each([
    ['data', 200],
    ['account', 401],
  ] as const)(
    'deletes the %s and signs the device out: every local table empty, no token; a login then answers %s',
    async (target, loginStatus) => {
      // Set away from 10 so that the check below can tell that signing out reset the interval.
      engine().manager.setSyncInterval(45);
      await new DeletionService().deleteAndSignOut(target, PASSWORD);

      expect(await localRows()).toBe(0);
      expect(await getSecretStore().get(TOKEN_SECRET_NAME)).toBeNull();
      expect(ActiveProfile.profile).toBeNull();
      expect([engine().manager.syncEnabled, engine().manager.syncInProgress]).toEqual([true, false]);
      expect(engine().manager.getSyncInterval()).toBe(10);
      const again = await login();
      expect(again.status).toBe(loginStatus);
      if (target === 'account') expect(again.body['error']).toBe(WRONG_LOGIN);
      else {
        // Empty local tables say nothing about the service, so a new token is used to pull
        // everything and see that the calendars are gone there too.
        const token = (again.body['payload'] as { token: string }).token;
        const pulled = await callService(standIn(), 'POST', '/api/v1/sync/pull/full', {}, token);
        expect((pulled.body['payload'] as Record<string, unknown[]>)['calendar']).toEqual([]);
      }
      expect(logged.some((line) => line.includes(PASSWORD))).toBe(false);
    },
  );

  it('waits for a running sync, then holds every sync off from the request until the wipe has ended', async () => {
    const seen: { path: string; enabled: boolean; blocked: boolean }[] = [];
    // Replaces the service to record the sync state at the moment of each request, which cannot be
    // seen once the deletion has finished.
    ApiBase.setFetch(async (url) => {
      const { syncEnabled: enabled, blocked } = engine().manager;
      seen.push({ path: new URL(url).pathname, enabled, blocked });
      // A tick now would find sync off, and a "Sync Now" refused.
      expect(await engine().service.push()).toBe(false);
      return new Response(JSON.stringify({ success: true, errors: [] }), { status: 200 });
    });
    // Claiming the manager plays a sync that is already running; the deletion has to wait until
    // this claim is released.
    const running = engine().manager.claim()!;
    const deletion = new DeletionService().deleteAndSignOut('data', PASSWORD);
    // The deletion looks again every 100 ms, so 250 ms covers several looks. Without the wait, the
    // request would have been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(seen).toEqual([]);

    engine().manager.release(running);
    await deletion;
    // The logout's request to end the token comes while sync is still held off, before the wipe.
    expect(seen).toEqual([
      { path: '/api/v1/account/delete/data', enabled: false, blocked: true },
      { path: '/api/v1/logout', enabled: false, blocked: true },
    ]);
    expect(await localRows()).toBe(0);
    expect([engine().manager.syncEnabled, engine().manager.blocked]).toEqual([true, false]);
  });

  it('says so when the service deleted but the device could not be cleared, keeps sync paused, and clears on retry', async () => {
    // The trigger aborts any delete of a `person` row, so the wipe fails after the service has
    // deleted. It fires per row and therefore needs the row added in the setup.
    await db().execute(
      "create trigger no_wipe before delete on person begin select raise(abort, 'wipe refused'); end",
    );
    // Kept in a variable because the retry must use the same instance: it holds the pause that
    // `clearDevice` releases.
    const service = new DeletionService();
    const error = await failureOf(service.deleteAndSignOut('account', PASSWORD));
    expect(error).toBeInstanceOf(DeviceNotClearedError);
    expect((error as DeviceNotClearedError).messages).toEqual([DEVICE_NOT_CLEARED]);
    // The account is already gone on the service, so the retry must not depend on signing in
    // again.
    expect((await login()).status).toBe(401);
    expect(await rows('select id from person')).toEqual([{ id: 'p-local' }]);
    expect(engine().manager.syncEnabled).toBe(false);
    // "Sync Now" before the retry: nothing of the deleted data goes back.
    expect(await engine().service.push()).toBe(false);
    expect(engine().manager.blocked).toBe(true);

    // With the obstacle gone, the same clearing succeeds, and only then are the block lifted and
    // sync enabled.
    await db().execute('drop trigger no_wipe');
    await service.clearDevice();
    expect(await localRows()).toBe(0);
    expect([engine().manager.syncEnabled, engine().manager.blocked]).toEqual([true, false]);
  });
});
