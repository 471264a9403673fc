import { BaseKey } from './base_key';

/** The id of an `event` row, or of a `sub_event` row shown in the views. */
export class EventKey extends BaseKey {
  declare private readonly eventKeyBrand: never;

  protected override get className(): string {
    return 'EventKey';
  }
}
