import type { CalendarKey } from '../../store/keys/calendar_key';
import type { PubCalSubKey } from '../../store/keys/pub_cal_sub_key';
import { AbstractActivation } from './abstract_activation';

/** A subscription switched on or off; `calKey` is the subscribed calendar, whose copies the views show. */
export class SubscriptionActivation extends AbstractActivation {
  constructor(
    readonly subKey: PubCalSubKey,
    readonly calKey: CalendarKey,
    active: boolean,
  ) {
    super(active);
  }

  override toString(): string {
    return (
      `SubscriptionActivation{subKey: ${this.subKey.toString()}, calKey: ${this.calKey.toString()}, ` +
      `active: ${this.active}}`
    );
  }
}
