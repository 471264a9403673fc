import { InvalidArgumentException } from '../../../../support/invalid_argument_exception';
import { PeDateTime } from '../../../../support/pe_date_time';
import { EventEntity } from '../../../../store/entities/event_entity';
import { CalendarKey } from '../../../../store/keys/calendar_key';
import { EventKey } from '../../../../store/keys/event_key';
import { EventReminderDomainModel } from './event_reminder_domain_model';
import { EventType } from '../../../../shared/models/event_type';

export interface EventFields {
  key: EventKey;
  title: string;
  startDateUtc: PeDateTime;
  endDateUtc: PeDateTime;
  type?: EventType;
  allDay: boolean;
  sendReminders?: boolean;
  calendarKey: CalendarKey;
  description?: string | null;
  reminders?: EventReminderDomainModel[] | null;
}

function parseStored(text: string, column: string): PeDateTime {
  const parsed = PeDateTime.parseIso(text);
  if (parsed === null) throw new InvalidArgumentException(`${column} ${text} is not a valid timestamp`);
  return parsed;
}

/** One event as the views, the editor and the dialogs see it. A plain mutable record. */
export class EventDomainModel {
  /** Empty id for an event not stored yet; saving writes the new id into this same object. */
  key: EventKey;
  title: string;
  /** UTC when read from the store or after saving. */
  startDateUtc: PeDateTime;
  /** Exclusive for all-day events: the midnight after the last day. */
  endDateUtc: PeDateTime;
  type: EventType;
  allDay: boolean;
  /** The event has reminder rules (column `send_notif`). */
  sendReminders: boolean;
  /** For a subscribed event, the subscribed calendar. */
  calendarKey: CalendarKey;
  /** The notes. */
  description: string | null;
  /** None when read for the views; the editor fills it. */
  reminders: EventReminderDomainModel[] | null;

  constructor(fields: EventFields) {
    this.key = fields.key;
    this.title = fields.title;
    this.startDateUtc = fields.startDateUtc;
    this.endDateUtc = fields.endDateUtc;
    this.type = fields.type ?? EventType.event;
    this.allDay = fields.allDay;
    this.sendReminders = fields.sendReminders ?? false;
    this.calendarKey = fields.calendarKey;
    this.description = fields.description ?? null;
    this.reminders = fields.reminders ?? null;
  }

  /** The row's texts are normalised by the entity, so they read as UTC instants. */
  static fromEntity(entity: EventEntity): EventDomainModel {
    return new EventDomainModel({
      key: new EventKey(entity.id),
      title: entity.title,
      startDateUtc: parseStored(entity.startDateUtc, 'start_date_utc'),
      endDateUtc: parseStored(entity.endDateUtc, 'end_date_utc'),
      type: EventType.fromStored(entity.type),
      allDay: entity.allDay === 1,
      sendReminders: entity.sendNotif === 1,
      calendarKey: new CalendarKey(entity.calendarId),
      description: entity.description,
    });
  }

  /**
   * The row to store (the entity's conversion from this model, kept here so the store needs no
   * feature model). The reminders are not part of it; the dates are left for the service to stamp.
   */
  toEntity(): EventEntity {
    return new EventEntity({
      id: this.key.id,
      dateCreatedUtc: null,
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      title: this.title,
      startDateUtc: this.startDateUtc.toUtcIsoString(),
      endDateUtc: this.endDateUtc.toUtcIsoString(),
      type: EventType.toStored(this.type),
      allDay: this.allDay ? 1 : 0,
      sendNotif: this.sendReminders ? 1 : 0,
      description: this.description,
      calendarId: this.calendarKey.id,
    });
  }

  toString(): string {
    const reminders = this.reminders === null ? 'null' : `[${this.reminders.map(String).join(', ')}]`;
    return (
      `EventDomainModel{key: ${this.key.toString()}, title: ${this.title}, ` +
      `startDateUtc: ${this.startDateUtc.toString()}, endDateUtc: ${this.endDateUtc.toString()}, ` +
      `type: ${EventType.toText(this.type)}, allDay: ${this.allDay}, sendReminders: ${this.sendReminders}, ` +
      `calendarKey: ${this.calendarKey.toString()}, description: ${this.description ?? 'null'}, ` +
      `reminders: ${reminders}}`
    );
  }
}
