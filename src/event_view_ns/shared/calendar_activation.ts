/*
 * Carries one calendar's key together with its new on/off flag; the flag is handed to
 * AbstractActivation, and toString prints both.
 */
import type { CalendarKey } from '../../store/keys/calendar_key';
import { AbstractActivation } from './abstract_activation';

/** An own calendar switched on or off. */
export class CalendarActivation extends AbstractActivation {
  constructor(
    readonly calendarKey: CalendarKey,
    active: boolean,
  ) {
    super(active);
  }

  override toString(): string {
    return `CalendarActivation{calendarKey: ${this.calendarKey.toString()}, active: ${this.active}}`;
  }
}
