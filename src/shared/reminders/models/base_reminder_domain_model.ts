import type { GenericKey } from '../../../store/keys/generic_key';

export interface BaseReminderFields {
  key: GenericKey;
  method: string;
  value: number;
  unit: string;
  relOffset: string;
  time?: string | null;
  sendReminder?: boolean | null;
}

/**
 * One reminder rule of an event: how (`method`, a delivery code) and when — `value` units before the
 * start, or, with `time` ("HH:mm"), at that time of day `value` days before the event's day.
 */
export class BaseReminderDomainModel {
  key: GenericKey;
  /** "EMAIL", "SMS" or "PUSH". */
  method: string;
  value: number;
  /** "MINUTES", "HOURS", "DAYS" or "WEEKS". */
  unit: string;
  /** "BEFORE" or "AFTER". */
  relOffset: string;
  time: string | null;
  sendReminder: boolean | null;

  constructor(fields: BaseReminderFields) {
    this.key = fields.key;
    this.method = fields.method;
    this.value = fields.value;
    this.unit = fields.unit;
    this.relOffset = fields.relOffset;
    this.time = fields.time ?? null;
    this.sendReminder = fields.sendReminder ?? null;
  }

  toString(): string {
    return (
      `BaseReminderDomainModel{key: ${this.key.toString()}, method: ${this.method}, value: ${this.value}, ` +
      `unit: ${this.unit}, relOffset: ${this.relOffset}, time: ${this.time}, sendReminder: ${this.sendReminder}}`
    );
  }
}
