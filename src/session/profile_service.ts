import { AccountDb } from './account_db';
import { ProfileDomainModel } from './profile_domain_model';

/** The stored profile as the app's model, for every area that shows who is signed in. */
export class ProfileService {
  constructor(private readonly accountDb: AccountDb = new AccountDb()) {}

  /** The stored profile, or null when nobody is signed in. */
  async getProfile(): Promise<ProfileDomainModel | null> {
    const entity = await this.accountDb.getProfile();
    return entity === null ? null : ProfileDomainModel.fromEntity(entity);
  }
}
