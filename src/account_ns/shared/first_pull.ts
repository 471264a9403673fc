import { SyncEngine } from '../../app_ns/sync/sync_engine';
import type { SyncService } from '../../app_ns/sync/sync_service';
import { RetrySupport } from '../../shared/support/retry_support';

/** Between tries of the first full pull; a sync the tick started meanwhile makes a try fail at once. */
export const FIRST_PULL_DELAY_MS = 750;
export const FIRST_PULL_ATTEMPTS = 20;

/** The engine's service, looked up when needed. */
export type SyncServiceSource = () => SyncService;

export const engineSyncService: SyncServiceSource = () => SyncEngine.current().service;

/**
 * Fills the store after a login or sign-up with a full pull, retried while another sync holds the
 * flag. Gives whether one try succeeded; the caller goes on either way.
 */
export function firstFullPull(sync: SyncServiceSource): Promise<boolean> {
  return RetrySupport.retry(() => sync().fullPull(), FIRST_PULL_DELAY_MS, FIRST_PULL_ATTEMPTS);
}
