import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { LinkedCalendarDomainModel } from '../../person_ns/person/linked_calendar_domain_model';
import { PersonDomainModel } from '../../person_ns/person/person_domain_model';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { DateSupport, type TimeOfDay } from '../../support/date_support';
import { PeDateTime } from '../../support/pe_date_time';
import { EventKey } from '../../store/keys/event_key';
import { PersonKey } from '../../store/keys/person_key';
import { EventReminderRules } from './event_reminder_rules';
import { EventDomainModel } from './models/domain/event_domain_model';
import { EventReminderDomainModel } from './models/domain/event_reminder_domain_model';
import { EventType } from '../../shared/models/event_type';

export const NAME_MAX_LENGTH = 100;
export const NOTES_MAX_LENGTH = 2000;
export const NAME_RULE_MESSAGE = 'Must be between 1 and 100 characters.';
export const END_BEFORE_START_MESSAGE = 'The end must not be before the start';

const ONE_HOUR_MS = 3_600_000;
const MINUTES_PER_DAY = 1440;

/** What the editor's three tabs hold, as one form. */
export interface EventForm {
  readonly calendar: CalendarDomainModel | null;
  readonly name: string;
  readonly notes: string;
  readonly allDay: boolean;
  /** "2026-03-10", local. */
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly startTime: TimeOfDay | null;
  readonly endTime: TimeOfDay | null;
  readonly reminders: readonly EventReminderDomainModel[];
}

export const EMPTY_FORM: EventForm = Object.freeze({
  calendar: null,
  name: '',
  notes: '',
  allDay: false,
  startDate: null,
  endDate: null,
  startTime: null,
  endTime: null,
  reminders: [],
});

/** Reads "2026-03-10"; null for anything else. */
export function parseDateText(text: string | null): { year: number; month: number; day: number } | null {
  const match = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > PeDateTime.daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Local midnight of a date text, plus `days` calendar days. */
function midnight(text: string, days = 0): PeDateTime | null {
  const date = parseDateText(text);
  return date === null ? null : PeDateTime.local(date.year, date.month, date.day + days);
}

function atTime(text: string, time: TimeOfDay): PeDateTime | null {
  const date = parseDateText(text);
  return date === null ? null : PeDateTime.local(date.year, date.month, date.day, time.hour, time.minute);
}

function dayText(value: PeDateTime): string {
  return DateSupport.formatDate(value.toLocal());
}

/** The local start and end the form stands for, as packaging stores them; null while incomplete. */
function instants(form: EventForm): { start: PeDateTime; end: PeDateTime } | null {
  if (form.startDate === null || form.endDate === null) return null;
  if (form.allDay) {
    const start = midnight(form.startDate);
    // The midnight after the last day: one calendar day on, whatever its length.
    const end = midnight(form.endDate, 1);
    return start === null || end === null ? null : { start, end };
  }
  if (form.startTime === null || form.endTime === null) return null;
  const start = atTime(form.startDate, form.startTime);
  const end = atTime(form.endDate, form.endTime);
  return start === null || end === null ? null : { start, end };
}

/** The rules of the event editor, free of the screen: its start state, its changes, its checks and the record it saves. */
export const EventScreenRules = Object.freeze({
  /**
   * A new event: the tapped day as start and end; the calendar last used when it is offered, else the
   * first offered; all day as the settings say.
   */
  newForm(
    calendars: readonly CalendarDomainModel[],
    date: PeDateTime | null,
    settings: UserSettingsDomainModel | null,
  ): EventForm {
    const day = date === null ? null : dayText(date);
    const previous = settings === null || settings.prevCalId === '' ? null : settings.prevCalId;
    const calendar =
      (previous === null ? undefined : calendars.find((c) => c.key.id === previous)) ?? calendars[0] ?? null;
    return {
      ...EMPTY_FORM,
      calendar,
      allDay: settings?.defaultAllDayEvent ?? false,
      startDate: day,
      endDate: day,
    };
  },

  /**
   * An existing event as the form shows it: local dates and times; an all-day event's end date is the
   * calendar day before its stored end (the midnight after its last day). The caller's record is not
   * changed.
   */
  editForm(
    event: EventDomainModel,
    reminders: readonly EventReminderDomainModel[],
    calendars: readonly CalendarDomainModel[],
  ): EventForm {
    const start = event.startDateUtc.toLocal();
    const end = event.endDateUtc.toLocal();
    const lastDay = event.allDay ? end.addDays(-1) : end;
    return {
      calendar: calendars.find((c) => c.key.equals(event.calendarKey)) ?? null,
      name: event.title,
      notes: event.description ?? '',
      allDay: event.allDay,
      startDate: dayText(start),
      // A stored all-day end at its own start still reads as that one day.
      endDate: event.allDay && lastDay.isBefore(start) ? dayText(start) : dayText(lastDay),
      startTime: event.allDay ? null : { hour: start.hour, minute: start.minute },
      endTime: event.allDay ? null : { hour: end.hour, minute: end.minute },
      reminders: EventReminderRules.sortReminders(reminders.map((r) => EventReminderDomainModel.copyOf(r))),
    };
  },

  /** A chosen start date moves the end date with it. */
  withStartDate(form: EventForm, date: string): EventForm {
    return { ...form, startDate: date, endDate: date };
  },

  /**
   * A chosen start time; with no end time yet, the end is the start plus the default duration on the
   * wall clock. When that passes midnight and the end date lies before the day it ends on, the end
   * date moves on to that day; a later end date the user chose stays.
   */
  withStartTime(form: EventForm, time: TimeOfDay, settings: UserSettingsDomainModel | null): EventForm {
    if (form.endTime !== null) return { ...form, startTime: time };
    const { time: endTime, daysLater } = EventScreenRules.defaultEnd(
      time,
      settings?.defaultEventDuration ?? ONE_HOUR_MS,
    );
    const endDay = form.startDate === null ? null : midnight(form.startDate, daysLater);
    const chosenEnd = midnight(form.endDate ?? '');
    const moves = daysLater > 0 && endDay !== null && (chosenEnd === null || chosenEnd.isBefore(endDay));
    const endDate = moves ? dayText(endDay) : form.endDate;
    return { ...form, startTime: time, endTime, endDate };
  },

  /** The default end: minutes on the wall clock, so a clock change does not shift it. */
  defaultEnd(start: TimeOfDay, durationMs: number): { time: TimeOfDay; daysLater: number } {
    const total = start.hour * 60 + start.minute + Math.round(durationMs / 60_000);
    const daysLater = Math.floor(total / MINUTES_PER_DAY);
    const minutes = ((total % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
    return { time: { hour: Math.floor(minutes / 60), minute: minutes % 60 }, daysLater };
  },

  /** Whether the form holds something the user entered since `start`, the form as it was loaded. */
  hasChanges(start: EventForm, form: EventForm): boolean {
    const time = (t: TimeOfDay | null) => (t === null ? '' : `${t.hour}:${t.minute}`);
    const text = (f: EventForm) =>
      JSON.stringify([
        f.calendar?.key.id ?? null,
        f.name,
        f.notes,
        f.allDay,
        f.startDate,
        f.endDate,
        time(f.startTime),
        time(f.endTime),
        f.reminders.map((r) => r.toString()),
      ]);
    return text(start) !== text(form);
  },

  /** The name field's rule, on the trimmed text; null when it holds. */
  nameError(name: string): string | null {
    const length = name.trim().length;
    return length >= 1 && length <= NAME_MAX_LENGTH ? null : NAME_RULE_MESSAGE;
  },

  /**
   * What keeps the form from being saved, in the order shown: name, calendar, start date, end date,
   * then (timed only) start and end time; and once all is given, an end before the start.
   */
  messages(form: EventForm): string[] {
    const messages: string[] = [];
    if (form.name.trim() === '') messages.push('Please give a name to the event');
    if (form.calendar === null) messages.push('Please select a calendar');
    if (form.startDate === null) messages.push('Please specify the start date');
    if (form.endDate === null) messages.push('Please specify the end date');
    if (!form.allDay) {
      if (form.startTime === null) messages.push('Please specify the start time');
      if (form.endTime === null) messages.push('Please specify the end time');
    }
    if (messages.length > 0) return messages;
    const span = instants(form);
    // An all-day end one day before the start still makes the start's day (the store's one-day rule).
    if (span !== null && span.end.isBefore(span.start)) messages.push(END_BEFORE_START_MESSAGE);
    return messages;
  },

  /** The record to save; the name is stored as typed. Call only when `messages` found nothing. */
  packageModel(form: EventForm, edited: EventDomainModel | null): EventDomainModel {
    const span = instants(form);
    if (span === null || form.calendar === null) throw new Error('The event form is incomplete');
    return new EventDomainModel({
      key: new EventKey(edited?.key.id ?? ''),
      title: form.name,
      startDateUtc: span.start.toUtc(),
      endDateUtc: span.end.toUtc(),
      type: EventType.event,
      allDay: form.allDay,
      sendReminders: form.reminders.length > 0,
      calendarKey: form.calendar.key,
      description: form.notes,
      reminders: [...form.reminders],
    });
  },

  /**
   * The person the birthday link hands over: born on the start date's month and day (today without
   * one), no year, linked to the chosen calendar or else the first one.
   */
  birthdayPerson(form: EventForm, calendars: readonly CalendarDomainModel[]): PersonDomainModel {
    const today = PeDateTime.now();
    const date = parseDateText(form.startDate) ?? { year: today.year, month: today.month, day: today.day };
    const calendar = form.calendar ?? calendars[0] ?? null;
    return new PersonDomainModel({
      key: new PersonKey(''),
      name: '',
      birthMonth: date.month,
      birthDay: date.day,
      linkedCalendars: calendar === null ? [] : [new LinkedCalendarDomainModel(calendar.key, false)],
    });
  },
});
