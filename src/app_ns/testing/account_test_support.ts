/**
 * Test set-up for the account services: an empty store, the app's sync engine, an online device in
 * Berlin and, when asked for, the stand-in service listening on loopback. Used by unit tests only.
 */
import { DeviceTimeZone } from '../../platform/device_time_zone';
import { Clock } from '../../platform/clock';
import { Connectivity } from '../../platform/connectivity';
import { ApiBase } from '../../shared/api/api_base';
import { SyncEngine } from '../sync/sync_engine';
import { setUpSyncTest, tearDownSyncTest } from '../sync/sync_test_support';
import { createAppSyncEngine } from '../../sync_wiring';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestService, type TestService } from '../../../service/testing/test_service';

export async function setUpAccountTest(): Promise<SyncEngine> {
  await setUpSyncTest();
  Clock.reset();
  Connectivity.set({ check: async () => ['wifi'] });
  DeviceTimeZone.set(() => 'Europe/Berlin');
  const engine = createAppSyncEngine();
  SyncEngine.install(engine);
  return engine;
}

export function tearDownAccountTest(): void {
  Connectivity.reset();
  DeviceTimeZone.reset();
  tearDownSyncTest();
}

/** The stand-in on a free loopback port, and the app pointed at it. */
export async function startStandIn(): Promise<TestService> {
  const service = await startTestService();
  ApiBase.setEndpoint(service.url);
  return service;
}

export const PROFILE_PAYLOAD = {
  id: 'user-ada',
  email: 'ada@example.org',
  emailHashMd5: '0123456789abcdef0123456789abcdef',
  preferredName: 'ada',
  password: '',
  status: 'active',
  token: 'tok-ada',
};

export interface StandInSuite {
  /** The stand-in of this test file. */
  readonly standIn: () => TestService;
  /** The app's engine of the running test. */
  readonly engine: () => SyncEngine;
}

/**
 * For a test file against the stand-in: one stand-in for the file, a fresh store and engine for each
 * test, the app pointed at the stand-in.
 */
export function standInSuite(): StandInSuite {
  let standIn: TestService | null = null;
  let engine: SyncEngine | null = null;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn?.stop());
  beforeEach(async () => {
    engine = await setUpAccountTest();
    ApiBase.setEndpoint(standIn!.url);
  });
  afterEach(() => tearDownAccountTest());
  return { standIn: () => standIn!, engine: () => engine! };
}
