import { BaseKey } from './base_key';

/** The id of a `pub_cal_sub` row (a subscription). */
export class PubCalSubKey extends BaseKey {
  declare private readonly pubCalSubKeyBrand: never;

  protected override get className(): string {
    return 'PubCalSubKey';
  }
}
