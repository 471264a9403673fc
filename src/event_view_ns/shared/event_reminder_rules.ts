import type { BaseReminderDomainModel } from '../../shared/reminders/models/base_reminder_domain_model';
import { EventReminderDomainModel } from './models/domain/event_reminder_domain_model';

const UNIT_ORDER = ['MINUTES', 'HOURS', 'DAYS', 'WEEKS'] as const;

function hasTime(reminder: BaseReminderDomainModel): boolean {
  return reminder.time !== null && reminder.time !== '';
}

/** The list rules of the event editor's Reminders tab; every operation gives a new list. */
export const EventReminderRules = Object.freeze({
  /**
   * At the start first (in their present order); then each unit from minutes to weeks by value; then
   * the time-of-day rules by time and value. A rule none of these takes (a unit this app does not
   * know, a negative value) comes last in its present order: it came from the store and must not be
   * lost when the event is saved again.
   */
  sortReminders<T extends BaseReminderDomainModel>(reminders: readonly T[]): T[] {
    const untimed = reminders.filter((r) => !hasTime(r));
    const atStart = untimed.filter((r) => r.value === 0);
    const byUnit = UNIT_ORDER.flatMap((unit) =>
      untimed.filter((r) => r.value > 0 && r.unit === unit).toSorted((a, b) => a.value - b.value),
    );
    const timed = reminders
      .filter(hasTime)
      .toSorted((a, b) => (a.time! < b.time! ? -1 : a.time! > b.time! ? 1 : a.value - b.value));
    const placed = new Set<T>([...atStart, ...byUnit, ...timed]);
    return [...atStart, ...byUnit, ...timed, ...reminders.filter((r) => !placed.has(r))];
  },

  /** "Start of event", "15 minutes before", "Day of event at 08:00", "1 day before at 18:00". */
  summarizeReminderConfig(reminder: BaseReminderDomainModel): string {
    if (hasTime(reminder)) {
      if (reminder.value === 0) return `Day of event at ${reminder.time}`;
      return `${reminder.value} ${reminder.value === 1 ? 'day' : 'days'} before at ${reminder.time}`;
    }
    if (reminder.value === 0) return 'Start of event';
    return `${reminder.value} ${reminder.unit.toLowerCase()} ${reminder.relOffset.toLowerCase()}`;
  },

  /**
   * What the picker gave back takes the place of the rule with its key, or is added; then the list
   * is put in order. Nothing given back leaves the list as it is.
   */
  applyPickerResult(
    reminders: readonly EventReminderDomainModel[],
    result: BaseReminderDomainModel | null | undefined,
  ): EventReminderDomainModel[] {
    if (result === null || result === undefined) return [...reminders];
    const edited = EventReminderDomainModel.copyOf(result);
    const index = edited.key.id === '' ? -1 : reminders.findIndex((r) => r.key.equals(edited.key));
    const next = index < 0 ? [...reminders, edited] : reminders.map((r, i) => (i === index ? edited : r));
    return EventReminderRules.sortReminders(next);
  },

  /** Undo of a swipe: the rule goes back where it was, or at the end when the list has shrunk since. */
  restoreAt(
    reminders: readonly EventReminderDomainModel[],
    reminder: EventReminderDomainModel,
    index: number,
  ): EventReminderDomainModel[] {
    const next = [...reminders];
    next.splice(Math.min(index, next.length), 0, reminder);
    return EventReminderRules.sortReminders(next);
  },
});
