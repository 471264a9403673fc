import type { BaseReminderDomainModel } from '../../shared/reminders/models/base_reminder_domain_model';
import { DateSupport } from '../../shared/support/date_support';
import type { PeDateTime } from '../../shared/support/pe_date_time';

const ONE_SECOND_MS = 1000;

function sameLocalDate(a: PeDateTime, b: PeDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function longDate(value: PeDateTime): string {
  return `${DateSupport.dayName(value.weekday)}, ${DateSupport.dateToHumanReadable(value)}`;
}

/** The texts of the event details dialog; each depends only on its arguments. */
export class DetailsService {
  /** "Thursday, 5 March 2026, all day", or "… to …" when the last second falls on another day. */
  getEventDateSummary(start: PeDateTime, end: PeDateTime, allDay: boolean): string {
    const first = start.toLocal();
    const last = end.toLocal().add(-ONE_SECOND_MS);
    if (sameLocalDate(first, last)) return `${longDate(first)}${allDay ? ', all day' : ''}`;
    return `${longDate(first)} to ${longDate(last)}`;
  }

  /** "09:30 to 10:15", local, on the 24-hour clock. */
  getEventTimeSummary(start: PeDateTime, end: PeDateTime): string {
    return `${DateSupport.formatTimeFromDateTime(start.toLocal())} to ${DateSupport.formatTimeFromDateTime(end.toLocal())}`;
  }

  /**
   * "Day of event at 09:00", "2 days before at 09:00", "Start of event", "15 minutes before" (the unit
   * keeps its plural: "1 hours before"). A rule from the store without its unit or offset leaves the
   * missing word out instead of printing "null".
   */
  summarizeReminderConfig(reminder: BaseReminderDomainModel): string {
    const time = reminder.time;
    if (time !== null && time !== undefined && time !== '') {
      const lead =
        reminder.value === 0
          ? 'Day of event'
          : `${reminder.value} ${reminder.value === 1 ? 'day' : 'days'} before`;
      return `${lead} at ${time}`;
    }
    if (reminder.value === 0) return 'Start of event';
    const words: (string | null | undefined)[] = [
      String(reminder.value),
      reminder.unit?.toLowerCase(),
      reminder.relOffset?.toLowerCase(),
    ];
    return words.filter((word) => word !== null && word !== undefined && word !== '').join(' ');
  }
}
