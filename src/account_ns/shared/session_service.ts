import { SyncEngine } from '../../app_ns/sync/sync_engine';
import { DEFAULT_SYNC_INTERVAL_SECONDS, type SyncManager } from '../../app_ns/sync/sync_manager';
import { CacheManager } from '../../cache/cache_manager';
import { ApiBase } from '../../shared/api/api_base';
import { Logger } from '../../platform/logger';
import { AccountService } from '../account/account_service';
import { ActiveProfile } from '../../session/active_profile';
import { ProfileDomainModel } from '../../session/profile_domain_model';
import { AuthService } from '../../session/authorization/auth_service';
import { AccountDb } from '../../session/account_db';
import type { ProfileRestModel } from '../../session/profile_rest_model';

export interface SessionServiceDeps {
  readonly accountDb?: AccountDb;
  readonly accountService?: AccountService;
  readonly authService?: AuthService;
  /** The engine's manager, looked up when a session starts or ends. */
  readonly syncManager?: () => SyncManager;
}

/**
 * Where one user's session on the device begins and ends. Ending it stops the sync and holds its
 * running flag while every local table is emptied, so no pull can refill them and no push can send
 * them; starting one as another user first ends the previous user's session.
 */
export class SessionService {
  private readonly logger = new Logger('SessionService');
  private readonly accountDb: AccountDb;
  private readonly accountService: AccountService;
  private readonly authService: AuthService;
  private readonly syncManager: () => SyncManager;

  constructor(deps: SessionServiceDeps = {}) {
    this.accountDb = deps.accountDb ?? new AccountDb();
    this.accountService = deps.accountService ?? new AccountService(this.accountDb);
    this.authService = deps.authService ?? new AuthService();
    this.syncManager = deps.syncManager ?? (() => SyncEngine.current().manager);
  }

  /**
   * Stores the profile of a login or sign-up reply and loads the signed-in state from it. A profile
   * of another user than the stored one first wipes the previous user's data. The new token replaces
   * the cached one.
   */
  async startSession(rest: ProfileRestModel): Promise<ProfileDomainModel> {
    const profile = ProfileDomainModel.fromRestModel(rest);
    this.logger.info('profileModel: ', profile.toString());
    const storedId = await this.accountDb.getProfileId();
    if (storedId !== null && storedId !== profile.id) {
      this.logger.info('Another user was signed in; their data is wiped first');
      await this.endSession();
    }
    await this.accountDb.saveProfile(profile.toEntity());
    ApiBase.clearAuthToken();
    await this.authService.instantiateActiveProfile();
    return profile;
  }

  /**
   * The local logout: nothing is asked of the service. A failed wipe leaves the data, the token and
   * the signed-in state as they were and is passed on.
   */
  async endSession(): Promise<void> {
    const manager = this.syncManager();
    const wasEnabled = manager.syncEnabled;
    manager.syncEnabled = false;
    // A sync still running loses its flag (its late writes are then ignored); holding the flag keeps
    // any other sync from starting until the tables are empty.
    manager.reset();
    const hold = manager.claim();
    ApiBase.clearAuthToken();
    try {
      await this.accountService.wipeLocalData();
    } catch (error) {
      this.logger.error('The local data could not be deleted: ', error);
      manager.syncEnabled = wasEnabled;
      throw error;
    } finally {
      if (hold !== null) manager.release(hold);
    }
    // A request made during the wipe may have cached the token again.
    ApiBase.clearAuthToken();
    ActiveProfile.reset();
    CacheManager.clear();
    manager.setSyncInterval(DEFAULT_SYNC_INTERVAL_SECONDS);
    manager.syncEnabled = true;
    manager.clearHistory();
  }
}
