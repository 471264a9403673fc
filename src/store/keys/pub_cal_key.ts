import { BaseKey } from './base_key';

/** The id of a `pub_cal` row (a calendar made public). */
export class PubCalKey extends BaseKey {
  declare private readonly pubCalKeyBrand: never;

  protected override get className(): string {
    return 'PubCalKey';
  }
}
