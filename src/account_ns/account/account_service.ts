import { DisconnectionException, NO_CONNECTION_TEXT } from '../../shared/exceptions/disconnection_exception';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { Logger } from '../../platform/logger';
import { AccountDb } from '../../session/account_db';
import { AccountApi } from './account_api';
import { ActiveProfile } from '../../session/active_profile';
import type { ProfileDomainModel } from '../../session/profile_domain_model';
import { ProfileService } from '../../session/profile_service';

/** The stored profile: read it, change its preferred name, or wipe the device's data. */
export class AccountService {
  private readonly logger = new Logger('AccountService');

  constructor(
    private readonly accountDb: AccountDb = new AccountDb(),
    private readonly api: AccountApi = new AccountApi(),
  ) {}

  /** The stored profile, or null when nobody is signed in. */
  getProfile(): Promise<ProfileDomainModel | null> {
    return new ProfileService(this.accountDb).getProfile();
  }

  /**
   * Sends the new name (already trimmed) and, once the service took it, stores it in the profile row
   * and gives it to the signed-in profile in memory, so nothing that reads either shows the old one.
   */
  async updateProfile(preferredName: string): Promise<void> {
    try {
      await this.api.updateProfile({ preferredName });
      const entity = await this.accountDb.getProfile();
      if (entity === null) return;
      entity.preferredName = preferredName;
      await this.accountDb.saveProfile(entity);
      const active = ActiveProfile.profile;
      if (active !== null && active.id === entity.id) active.preferredName = preferredName;
      this.logger.info('Updated the preferred name of profile ', entity.id);
    } catch (error) {
      if (error instanceof DisconnectionException) {
        throw BusinessException.withError(NO_CONNECTION_TEXT);
      }
      throw error;
    }
  }

  /** Empties every local table and forgets the token. */
  wipeLocalData(): Promise<void> {
    return this.accountDb.wipeLocalData();
  }
}
