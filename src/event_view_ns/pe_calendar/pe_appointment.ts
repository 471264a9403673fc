import type { Argb } from '../../support/color_support';
import type { KitAppointment } from '../../shared/calendar_view/month_layout';
import type { BaseKey } from '../../store/keys/base_key';
import type { CalendarKey } from '../../store/keys/calendar_key';
import type { EventType } from '../../shared/models/event_type';

export interface PeAppointmentFields {
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly subject: string;
  readonly color: Argb;
  /** Text and icon on `color`: the palette's foreground. */
  readonly textColor: Argb;
  readonly notes: string | null;
  readonly id: string;
  readonly key: BaseKey;
  readonly type: EventType;
  readonly peCalendarKey: CalendarKey;
  readonly line2: string | null;
}

/**
 * One item of the month view: an event, or one person's birthday or death anniversary in one year.
 * Every appointment made is a record of its own; the view finds the event or person behind it by `key`.
 */
export class PeAppointment implements KitAppointment {
  /** Local. */
  readonly start: Date;
  /** Local; an all-day event ends one second before its stored end. */
  readonly end: Date;
  readonly allDay: boolean;
  readonly subject: string;
  readonly color: Argb;
  /** Text and icon on `color`: the palette's foreground. */
  readonly textColor: Argb;
  readonly notes: string | null;
  /** A new random ULID per appointment made; nothing looks an appointment up by it. */
  readonly id: string;
  /** The `EventKey` of an event or the `PersonKey` of a person. */
  readonly key: BaseKey;
  readonly type: EventType;
  /** The calendar the appointment is shown for. */
  readonly peCalendarKey: CalendarKey;
  /** The time range, the age or the years-ago text. */
  readonly line2: string | null;

  constructor(fields: PeAppointmentFields) {
    this.start = fields.start;
    this.end = fields.end;
    this.allDay = fields.allDay;
    this.subject = fields.subject;
    this.color = fields.color;
    this.textColor = fields.textColor;
    this.notes = fields.notes;
    this.id = fields.id;
    this.key = fields.key;
    this.type = fields.type;
    this.peCalendarKey = fields.peCalendarKey;
    this.line2 = fields.line2;
  }

  toString(): string {
    return (
      `PeAppointment{subject: ${this.subject}, type: ${this.type}, key: ${this.key.toString()}, ` +
      `start: ${this.start.toISOString()}, end: ${this.end.toISOString()}, allDay: ${this.allDay}, ` +
      `line2: ${this.line2 ?? 'null'}}`
    );
  }
}
