import { SyncEngine } from '../../app_ns/sync/sync_engine';
import type { SyncManager, SyncUnblock } from '../../app_ns/sync/sync_manager';
import { Logger } from '../../platform/logger';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DisconnectionException, NO_CONNECTION_TEXT } from '../../shared/exceptions/disconnection_exception';
import { LogoutService } from '../logout/logout_service';
import { DeletionApi } from './deletion_api';
import type { DeletionTarget } from './deletion_target';

export const DEVICE_NOT_CLEARED = 'Data deleted on the server, but this device could not be cleared';

/** How often a deletion looks again whether the sync that runs has ended. */
const SYNC_WAIT_STEP_MS = 100;

/**
 * The service deleted, but the local logout failed: the device still holds the user's rows. Its one
 * message is for the user; the wipe's own failure stays in `reason`.
 */
export class DeviceNotClearedError extends BusinessException {
  constructor(readonly reason: unknown) {
    super(DEVICE_NOT_CLEARED);
    this.name = 'DeviceNotClearedError';
  }
}

export interface DeletionServiceDeps {
  readonly api?: DeletionApi;
  readonly logout?: LogoutService;
  /** The engine's manager, looked up when a deletion starts. */
  readonly syncManager?: () => SyncManager;
}

interface SyncPause {
  readonly manager: SyncManager;
  readonly wasEnabled: boolean;
  readonly unblock: SyncUnblock;
}

/** Has the service delete the user's data or account, then signs the device out. */
export class DeletionService {
  private readonly logger = new Logger('DeletionService');
  private readonly api: DeletionApi;
  private readonly logout: LogoutService;
  private readonly syncManager: () => SyncManager;
  /** Held from the start of a deletion until the device is cleared; a failed wipe keeps it for the retry. */
  private pause: SyncPause | null = null;

  constructor(deps: DeletionServiceDeps = {}) {
    this.api = deps.api ?? new DeletionApi();
    this.logout = deps.logout ?? new LogoutService();
    this.syncManager = deps.syncManager ?? (() => SyncEngine.current().manager);
  }

  deleteData(password: string): Promise<void> {
    return this.request(() => this.api.deleteAllData({ password }));
  }

  deleteAccount(password: string): Promise<void> {
    return this.request(() => this.api.deleteAccount({ password }));
  }

  /**
   * The whole deletion. No sync can start (tick, "Sync Now", a join) from before the request until
   * the local wipe has succeeded, and a sync that runs is waited for, so no push sends back what the
   * service just deleted and no pull brings rows in between. The password goes as typed. A failed
   * request resumes sync and is passed on; a failed wipe after the service deleted throws
   * `DeviceNotClearedError`, with sync still held off until `clearDevice` succeeds.
   */
  async deleteAndSignOut(target: DeletionTarget, password: string): Promise<void> {
    const pause = this.pause ?? (await this.pauseSync());
    this.pause = pause;
    try {
      if (target === 'account') await this.deleteAccount(password);
      else await this.deleteData(password);
    } catch (error) {
      this.resumeSync(pause);
      throw error;
    }
    this.logger.info('Deleted on the service: ', target);
    await this.clearDevice();
  }

  /** The local logout after the service deleted; also the retry after it failed. */
  async clearDevice(): Promise<void> {
    try {
      await this.logout.logout();
    } catch (error) {
      this.logger.error('The device could not be cleared: ', error);
      throw new DeviceNotClearedError(error);
    }
    // The logout switched sync back on for the next session; only now may a sync start again.
    this.pause?.unblock();
    this.pause = null;
  }

  private async request(send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      if (error instanceof DisconnectionException) {
        throw BusinessException.withError(NO_CONNECTION_TEXT);
      }
      throw error;
    }
  }

  /** Stops the tick, blocks every sync, and waits for one that runs to end (the stall rule bounds the wait). */
  private async pauseSync(): Promise<SyncPause> {
    const manager = this.syncManager();
    const wasEnabled = manager.syncEnabled;
    manager.syncEnabled = false;
    const unblock = manager.block();
    while (manager.syncInProgress) {
      await new Promise((resolve) => setTimeout(resolve, SYNC_WAIT_STEP_MS));
    }
    return { manager, wasEnabled, unblock };
  }

  private resumeSync({ manager, wasEnabled, unblock }: SyncPause): void {
    unblock();
    manager.syncEnabled = wasEnabled;
    this.pause = null;
  }
}
