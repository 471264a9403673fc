/**
 * Test set-up for the account services: an empty store, the app's sync engine, an online device in
 * Berlin and, when asked for, the stand-in service listening on loopback. Used by unit tests only.
 */
import { DeviceTimeZone } from '../../platform/device_time_zone';
import { Clock } from '../../platform/clock';
import { Connectivity } from '../../platform/connectivity';
import { ApiBase } from '../../shared/api/api_base';
import { SyncEngine } from '../../app_ns/sync/sync_engine';
import { setUpSyncTest, tearDownSyncTest } from '../../app_ns/sync/sync_test_support';
import { createAppSyncEngine } from '../../app_ns/sync/sync_wiring';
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
