/*
 * Drives the sync client against a replaced fetch, so no request leaves the test. It checks the
 * bodies sent, the errors that failed replies turn into, and the time limit on a reply that never
 * comes. The fetch and endpoint are set on ApiBase itself, so the setup before each test comes
 * first and each test then installs its own fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBase } from '../../shared/api/api_base';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DisconnectionException } from '../../shared/exceptions/disconnection_exception';
import { SyncApi, SYNC_REQUEST_TIMEOUT_MS } from './sync_api';
import { SyncPushRestModel } from './sync_push_rest_model';
import { scriptedFetch, setUpSyncTest, tearDownSyncTest } from './sync_test_support';

beforeEach(async () => {
  await setUpSyncTest();
  ApiBase.setEndpoint('https://service.example.org');
});
afterEach(() => {
  // Runs after failed tests too, so faked timers do not leak into the next one.
  vi.useRealTimers();
  tearDownSyncTest();
});

describe('SyncApi', () => {
  it('sends {} for a full pull, one key for a partial pull, and the push body as it is', async () => {
    const bodies: unknown[] = [];
    ApiBase.setFetch(async (_url, init) => {
      bodies.push(JSON.parse(String(init.body)));
      // The reply has to count as a success, or the first awaited call would reject before the
      // other bodies are recorded.
      return new Response(
        JSON.stringify({ success: true, errors: [], payload: { corrToIdMap: {}, errors: [] } }),
      );
    });
    const api = new SyncApi();
    await api.fullPull();
    await api.partialPull('2026-04-27T12:00:00.000Z');
    await api.push(new SyncPushRestModel(new Map([['calendar', []]])));
    // Without a service time, the partial pull leaves lastServerTimeUtc out instead of sending
    // null.
    expect(bodies).toEqual([{}, { lastSyncDateUtc: '2026-04-27T12:00:00.000Z' }, { data: { calendar: [] } }]);
  });

  // The 500 has no error text, so the message is built from the status; the 503 must keep its own
  // text. The 200 shows that a good status alone is not success.
  it.each([
    ['a status of 500 without an error text', 500, {}, 'The service answered with the status 500'],
    ['a status of 503 with an error text', 503, { error: 'Maintenance' }, 'Maintenance'],
    ['"success" false', 200, { success: false, errors: ['Refused'], payload: {} }, 'Refused'],
  ])('fails on %s', async (_case, status, body, message) => {
    ApiBase.setFetch(scriptedFetch({ '/v1/sync/pull/full': { status, body } }).fetch);
    // The rejection becomes a value; had the call succeeded, the envelope would land here and fail
    // the type check.
    const failure = await new SyncApi().fullPull().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BusinessException);
    expect((failure as BusinessException).messages).toEqual([message]);
  });

  it('gives up on a request without a reply well before the stall age', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ApiBase.setFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // abort fires.
    const failure = new SyncApi().fullPull().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(SYNC_REQUEST_TIMEOUT_MS);
    const error = await failure;
    expect(error).toBeInstanceOf(DisconnectionException);
    expect((error as DisconnectionException).details).toBe('No reply within 60 seconds');
    expect(SYNC_REQUEST_TIMEOUT_MS).toBeLessThan(120_000);
  });
});
