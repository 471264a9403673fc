import type { EventType } from '../../../../shared/models/event_type';

/**
 * How the user wants to be reminded of one kind of item. The reminder-settings page makes none yet,
 * so the list it packages is always empty; the fields follow the stored `pro_notif_event_type_cnf` row.
 */
export class EventTypeReminderConfigDomainModel {
  constructor(
    readonly eventType: EventType,
    readonly sendNotif: boolean,
  ) {}

  toString(): string {
    return `EventTypeReminderConfigDomainModel{eventType: ${this.eventType}, sendNotif: ${this.sendNotif}}`;
  }
}
