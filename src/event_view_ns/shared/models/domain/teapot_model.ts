import type { BundlePerson } from './bundle_person';
import type { EventDomainModel } from './event_domain_model';
import type { WeddingAnniversaryDomainModel } from './wedding_anniversary_domain_model';

/**
 * What a view loaded for a date range. The lists are the view's own: it appends what an editor
 * hands back instead of loading again.
 */
export class TeapotModel {
  constructor(
    /** Events starting in the range: own calendars' first, then subscribed ones, unsorted. */
    readonly events: EventDomainModel[],
    /** Every person of the requested calendars and subscriptions, whatever the range. */
    readonly people: BundlePerson[],
    /** Always empty. */
    readonly weddingAnniversaries: WeddingAnniversaryDomainModel[],
  ) {}

  static empty(): TeapotModel {
    return new TeapotModel([], [], []);
  }

  toString(): string {
    return (
      `TeapotDomainModel{events: ${this.events.length}, people: ${this.people.length}, ` +
      `weddingAnniversaries: ${this.weddingAnniversaries.length}}`
    );
  }
}
