import { UserKey } from '../store/keys/user_key';
import { ProfileEntity } from '../store/entities/profile_entity';
import { HIDDEN } from '../platform/logger';
import type { ProfileRestModel } from './profile_rest_model';
import { AccountStatus } from './account_status';

/** The signed-in user. */
export class ProfileDomainModel {
  constructor(
    /** The user's id at the service. */
    public id: string,
    public email: string,
    public emailHashMd5: string,
    public preferredName: string,
    public status: AccountStatus,
    /** The bearer token; a secret, never printed. Null when the secret store holds none. */
    public token: string | null,
  ) {}

  static fromRestModel(rest: ProfileRestModel): ProfileDomainModel {
    return new ProfileDomainModel(
      rest.id,
      rest.email,
      rest.emailHashMd5,
      rest.preferredName,
      AccountStatus.active,
      rest.token,
    );
  }

  /** Whatever status text the row holds, a stored profile is active. */
  static fromEntity(entity: ProfileEntity): ProfileDomainModel {
    return new ProfileDomainModel(
      entity.id,
      entity.email,
      entity.emailHashMd5,
      entity.preferredName,
      AccountStatus.active,
      entity.token,
    );
  }

  /** The row to store; a stored profile is active. */
  toEntity(): ProfileEntity {
    return new ProfileEntity(
      this.id,
      this.email,
      this.emailHashMd5,
      this.preferredName,
      'active',
      this.token,
    );
  }

  getKey(): UserKey {
    return new UserKey(this.id);
  }

  toString(): string {
    return (
      `ProfileDomainModel{id: ${this.id}, email: ${this.email}, emailHashMd5: ${this.emailHashMd5}, ` +
      `preferredName: ${this.preferredName}, status: ${AccountStatus.toText(this.status)}, token: ${HIDDEN}}`
    );
  }
}
