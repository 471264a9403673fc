import { BaseKey } from './base_key';

/** The id of a `person` row, or of a `sub_person` row. */
export class PersonKey extends BaseKey {
  declare private readonly personKeyBrand: never;

  protected override get className(): string {
    return 'PersonKey';
  }
}
