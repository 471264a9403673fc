import type { EventTypeReminderConfigDomainModel } from './event_type_reminder_config_domain_model';

/** The user's own reminder preferences as the reminder-settings page packages them. */
export class RemindersDomainModel {
  constructor(
    readonly email: string,
    readonly phone: string,
    /** A delivery-method code; the page does not fill it. */
    readonly preferredMethod: string,
    readonly timeZone: string,
    readonly typeConfig: readonly EventTypeReminderConfigDomainModel[],
  ) {}

  toString(): string {
    return (
      `RemindersDomainModel{email: ${this.email}, phone: ${this.phone}, preferredMethod: ${this.preferredMethod}, ` +
      `timeZone: ${this.timeZone}, typeConfig: [${this.typeConfig.map(String).join(', ')}]}`
    );
  }
}
