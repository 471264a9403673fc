import { BaseKey } from './base_key';

/** The id of a row whose table has no key class of its own. */
export class GenericKey extends BaseKey {
  declare private readonly genericKeyBrand: never;

  protected override get className(): string {
    return 'GenericKey';
  }
}
