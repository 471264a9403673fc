import { BaseKey } from './base_key';

/** The id of a `calendar` row; for a subscription, the subscribed calendar's id. */
export class CalendarKey extends BaseKey {
  declare private readonly calendarKeyBrand: never;

  protected override get className(): string {
    return 'CalendarKey';
  }
}
