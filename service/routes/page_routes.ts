/*
 * Serves three HTML pages that need no sign-in: the terms, the privacy policy and the page of a
 * public calendar. For the last, the token in the path is looked up, coming events are read, and
 * the result is turned into escaped markup. A lookup that finds nothing gives one fixed 404 page,
 * whatever the reason.
 */
import type { Database } from 'better-sqlite3';
import { escapeHtml, htmlPage } from '../http/html';
import { reply, type Router } from '../http/router';
import { PAGE_HEADERS } from '../http/security_headers';

/**
 * The page headers are spread last, so they win if both set the same name.
 */
const HTML_HEADERS = { 'Cache-Control': 'no-cache', ...PAGE_HEADERS };

const TERMS = `<p>Pellory keeps your calendars, people and events on your device and, when you sign in,
on this service so that they can be shared with the people you choose.</p>
<p>You are responsible for what you enter and share. Do not use the service to store other people's
information without their consent.</p>`;

const PRIVACY = `<p>Your data lives on your device. When you sign in, the calendars you keep or share are stored on
this service so that your other devices and the members of shared calendars can see them.</p>
<p>Your password is stored only as a salted hash. Crash reports hold no passwords, tokens or personal
entries; they help us fix faults and are not shared.</p>`;

/** The plain web pages the app links to. */
export function registerPageRoutes(router: Router): void {
  router.get('/terms', () => reply.html(htmlPage('Terms of Use', TERMS), 200, HTML_HEADERS), {
    auth: 'none',
  });
  router.get('/privacy', () => reply.html(htmlPage('Privacy Policy', PRIVACY), 200, HTML_HEADERS), {
    auth: 'none',
  });
  router.get(
    '/public/calendar/{token}',
    (ctx) => {
      const shown = publicCalendar(ctx.db, ctx.params['token'] ?? '', ctx.nowIso());
      if (shown === null) return reply.html(htmlPage('Not found', NOT_FOUND), 404, HTML_HEADERS);
      // `htmlPage` takes the name as plain text but the body as finished markup, so
      // `publicCalendarBody` has to escape each stored value itself.
      return reply.html(htmlPage(shown.name, publicCalendarBody(shown)), 200, HTML_HEADERS);
    },
    { auth: 'none' },
  );
}

const NOT_FOUND = `<p>There is no public calendar at this address. It may have been made private, or its
publication has ended.</p>`;

/** Coming events listed on a public calendar's page, soonest first. */
const COMING_EVENTS_SHOWN = 100;
const HALF_DAY_MS = 12 * 60 * 60 * 1000;

interface PublicCalendar {
  readonly name: string;
  readonly providedBy: string | null;
  readonly events: readonly PublicEvent[];
}

/**
 * `end` is always filled: an event stored without one gets its start as its end.
 */
interface PublicEvent {
  readonly name: string;
  readonly start: string;
  readonly end: string;
  readonly allDay: boolean;
}

/** The live public calendar behind the token, of a live calendar, with its events that have not ended. */
function publicCalendar(db: Database, token: string, nowIso: string): PublicCalendar | null {
  // The dates are ISO texts in UTC, so comparing them as text compares them in time. A calendar
  // that expires exactly now counts as expired. If several rows share a token, the newest wins.
  const row = db
    .prepare(
      `select p.name, p.provided_by as providedBy, p.calendar_id as calendarId
         from pub_cal p join calendar c on c.id = p.calendar_id and c.date_removed_utc is null
        where p.token = ? and p.date_removed_utc is null and (p.expires_utc is null or p.expires_utc > ?)
        order by p.date_created_utc desc limit 1`,
    )
    .get(token, nowIso) as { name: string; providedBy: string | null; calendarId: string } | undefined;
  if (row === undefined) return null;
  // An event in progress stays listed until its end has passed, and one without an end until its
  // start has. Events without a start are left out.
  const events = db
    .prepare(
      `select name, start_date_utc as start, end_date_utc as "end", all_day as allDay
         from event
        where calendar_id = ? and date_removed_utc is null and start_date_utc is not null
          and coalesce(end_date_utc, start_date_utc) > ?
        order by start_date_utc, name limit ${COMING_EVENTS_SHOWN}`,
    )
    .all(row.calendarId, nowIso) as {
    name: string;
    start: string;
    end: string | null;
    allDay: number | null;
  }[];
  return {
    name: row.name,
    providedBy: row.providedBy,
    events: events.map((e) => ({
      name: e.name,
      start: e.start,
      end: e.end ?? e.start,
      allDay: e.allDay === 1,
    })),
  };
}

/**
 * The time zone is fixed to UTC so that the text does not depend on where the server runs.
 */
const DAY_FORMAT = new Intl.DateTimeFormat('en-GB', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});
const TIME_FORMAT = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', timeZone: 'UTC' });

/**
 * When an event takes place, as text. An all-day event is stored from its owner's local midnight to
 * the midnight after its last day, which this page cannot know; the nearest UTC midnight names the
 * same day for owners within twelve hours of UTC. Timed events are given in UTC.
 */
function whenText(event: PublicEvent): string {
  if (event.allDay) {
    // For an owner at UTC+2, 1 May is stored as 30 April 22:00 to 1 May 22:00. Adding half a day
    // to the start and taking it from the end gives 1 May 10:00 both times, so a single day is
    // shown.
    const first = new Date(Date.parse(event.start) + HALF_DAY_MS);
    // An event without an end has its start as its end, and taking off half a day would put the
    // last day before the first. The maximum prevents that.
    const last = new Date(Math.max(Date.parse(event.end) - HALF_DAY_MS, first.getTime()));
    const firstText = DAY_FORMAT.format(first);
    const lastText = DAY_FORMAT.format(last);
    return firstText === lastText ? firstText : `${firstText} – ${lastText}`;
  }
  const start = new Date(event.start);
  return `${DAY_FORMAT.format(start)}, ${TIME_FORMAT.format(start)} UTC`;
}

function publicCalendarBody(calendar: PublicCalendar): string {
  // A missing or blank provider leaves the line out, so the page never shows "by" with nothing
  // after it.
  const provider =
    calendar.providedBy === null || calendar.providedBy.trim() === ''
      ? ''
      : `<p>by ${escapeHtml(calendar.providedBy)}</p>\n`;
  const events =
    calendar.events.length === 0
      ? '<p>No coming events.</p>'
      : `<ul>\n${calendar.events
          .map(
            (event) =>
              `<li><time datetime="${escapeHtml(event.start)}">${escapeHtml(whenText(event))}</time>: ` +
              `${escapeHtml(event.name)}</li>`,
          )
          .join('\n')}\n</ul>`;
  return `${provider}<h2>Coming events</h2>
${events}
<p>Open this link in Pellory to subscribe to the calendar.</p>`;
}
