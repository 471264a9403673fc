import { BaseReminderDomainModel } from '../../../../shared/reminders/models/base_reminder_domain_model';
import type { EventReminderEntity } from '../../../../store/entities/event_reminder_entity';
import { GenericKey } from '../../../../store/keys/generic_key';

/** One reminder rule of an event, as the editor keeps it until the event is saved. */
export class EventReminderDomainModel extends BaseReminderDomainModel {
  /** `sendReminder` stays unset: the row's own flag is the event's. */
  static fromEntity(entity: EventReminderEntity): EventReminderDomainModel {
    return new EventReminderDomainModel({
      key: new GenericKey(entity.id),
      method: entity.method,
      value: entity.value,
      unit: entity.unit,
      relOffset: entity.relOffset,
      time: entity.time,
    });
  }

  /** A copy with its own key object, so the editor's list never shares keys with the caller's. */
  static copyOf(rule: BaseReminderDomainModel): EventReminderDomainModel {
    return new EventReminderDomainModel({
      key: new GenericKey(rule.key.id),
      method: rule.method,
      value: rule.value,
      unit: rule.unit,
      relOffset: rule.relOffset,
      time: rule.time,
    });
  }

  override toString(): string {
    return super.toString().replace(/^BaseReminderDomainModel/, 'EventReminderDomainModel');
  }
}
