import type { DbOps } from '../../store/db_types';
import { UserKey } from '../../store/keys/user_key';
import { ActiveProfile } from '../active_profile';
import { ProfileDomainModel } from '../profile_domain_model';
import { AccountDb } from '../account_db';
import { AuthDb, type AuthDbBase } from './auth_db';
import type { CalendarMembership } from './calendar_membership';
import { buildPermissionMatrix, type PermissionMatrix } from './permission_matrix';

/** Loads the signed-in state into `ActiveProfile`. */
export class AuthService {
  private readonly accountDb = new AccountDb();

  constructor(private readonly authDb: AuthDbBase = new AuthDb()) {}

  /**
   * Clears the signed-in state, then fills it from the stored profile: the profile, the permission
   * matrix and, once read, the memberships. With no stored profile everything stays cleared.
   */
  async instantiateActiveProfile(tx?: DbOps): Promise<void> {
    ActiveProfile.setProfile(null);
    ActiveProfile.areaPermissions = null;
    ActiveProfile.setMemberships(null);

    const row = await this.accountDb.getProfileRow(tx);
    if (row === null) return;
    // They need only the profile's id: read while the secret store opens the token.
    const memberships = this.getMemberships(new UserKey(row.id), tx);
    memberships.catch(() => {});
    const profile = ProfileDomainModel.fromEntity(await this.accountDb.withStoredToken(row, tx));
    ActiveProfile.setProfile(profile);
    ActiveProfile.areaPermissions = this.getAreaPermissions();
    ActiveProfile.setMemberships(await memberships);
  }

  getMemberships(userKey: UserKey, tx?: DbOps): Promise<Set<CalendarMembership>> {
    return this.authDb.getCalendarMemberships(userKey, tx);
  }

  /** A new matrix on every call, so no caller can change another's. */
  getAreaPermissions(): PermissionMatrix {
    return buildPermissionMatrix();
  }
}
