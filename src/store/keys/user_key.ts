import { BaseKey } from './base_key';

/** A user's id: the signed-in profile's, or a `user_id` column's. */
export class UserKey extends BaseKey {
  declare private readonly userKeyBrand: never;

  protected override get className(): string {
    return 'UserKey';
  }
}
