import type { Argb } from '../../support/color_support';
import type { KitAppointment } from '../../shared/calendar_view/month_layout';
import type { BaseKey } from '../../store/keys/base_key';
import type { CalendarKey } from '../../store/keys/calendar_key';
import type { EventType } from '../../shared/models/event_type';

/** What an appointment is made of. */
export interface PeAppointmentFields {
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
  /** The `EventKey` of an event or the `PersonKey` of a person. */
  readonly key: BaseKey;
  readonly type: EventType;
  /** The calendar the appointment is shown for. */
  readonly peCalendarKey: CalendarKey;
  /** The time range, the age or the years-ago text. */
  readonly line2: string | null;
}

/**
 * One item of the month view: an event, or one person's birthday or death anniversary in one year.
 * Every appointment made is a record of its own; the view finds the event or person behind it by `key`.
 */
export class PeAppointment implements KitAppointment, PeAppointmentFields {
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly subject: string;
  readonly color: Argb;
  readonly textColor: Argb;
  readonly notes: string | null;
  readonly key: BaseKey;
  readonly type: EventType;
  readonly peCalendarKey: CalendarKey;
  readonly line2: string | null;

  constructor(fields: PeAppointmentFields) {
    ({
      start: this.start,
      end: this.end,
      allDay: this.allDay,
      subject: this.subject,
      color: this.color,
      textColor: this.textColor,
      notes: this.notes,
      key: this.key,
      type: this.type,
      peCalendarKey: this.peCalendarKey,
      line2: this.line2,
    } = fields);
  }

  /**
   * What the appointment stands for, as text: the kind, the event or person and the start. Nothing
   * looks an appointment up by it, so a stable text serves where a random one per record would cost
   * thousands of draws per load.
   */
  get id(): string {
    return `${this.type}:${this.key.id}:${this.start.getTime()}`;
  }

  toString(): string {
    return (
      `PeAppointment{subject: ${this.subject}, type: ${this.type}, key: ${this.key.toString()}, ` +
      `start: ${this.start.toISOString()}, end: ${this.end.toISOString()}, allDay: ${this.allDay}, ` +
      `line2: ${this.line2 ?? 'null'}}`
    );
  }
}
