import { VisibilityType } from '../../settings/visibility_type';
import { Logger } from '../../platform/logger';

/** What the calendar and subscription services share: the summary of what the views show. */
export abstract class ActivationService {
  protected readonly activationLogger = new Logger('ActivationService');

  /**
   * None when nothing is active, all when everything is, some otherwise. The counts are taken as
   * given: an active count above the total reads as some.
   */
  calcVisibilityType(
    numCalendars: number,
    numSubscriptions: number,
    numActiveCalendars: number,
    numActiveSubscriptions: number,
  ): VisibilityType {
    const total = numCalendars + numSubscriptions;
    const active = numActiveCalendars + numActiveSubscriptions;
    if (active === 0) return VisibilityType.none;
    if (active === total) return VisibilityType.all;
    return VisibilityType.some;
  }
}
