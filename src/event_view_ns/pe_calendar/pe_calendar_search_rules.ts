import { DateSupport } from '../../support/date_support';
import type { PeDateTime } from '../../support/pe_date_time';
import { ResultType, SearchResult } from '../../shared/search/search_result';
import type { BundlePerson } from '../shared/models/domain/bundle_person';
import type { EventDomainModel } from '../shared/models/domain/event_domain_model';
import type { TeapotModel } from '../shared/models/domain/teapot_model';

const EMPTY_TEXT_EVENTS = 20;
const ONE_SECOND_MS = 1000;

function sameDay(a: PeDateTime, b: PeDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The suggestions of the month view's search, from the bundle the view holds. */
export const PeCalendarSearchRules = Object.freeze({
  /** "Filter by", then events whose title holds the text, then people whose name does (no case, blanks count). */
  getSearchResults(teapot: TeapotModel | null, text: string): SearchResult[] {
    if (text === '') return [];
    const lower = text.toLowerCase();
    const results: SearchResult[] = [SearchResult.filter(text)];
    if (teapot === null || teapot.events.length === 0) return results;
    for (const event of teapot.events) {
      if (event.title.toLowerCase().includes(lower)) {
        results.push(
          new SearchResult<EventDomainModel>({
            type: ResultType.event,
            title: event.title,
            query: event.title,
            model: event,
          }),
        );
      }
    }
    for (const person of teapot.people) {
      if (person.name.toLowerCase().includes(lower)) {
        results.push(
          new SearchResult<BundlePerson>({
            type: ResultType.person,
            title: person.name,
            query: person.name,
            model: person,
          }),
        );
      }
    }
    return results;
  },

  /**
   * What the list shows: "Clear filter" first; for an empty text the first 20 events in the bundle's
   * order; otherwise the filter and the matching events. People get no row.
   */
  suggestions(teapot: TeapotModel | null, text: string): SearchResult[] {
    const clear = SearchResult.clear();
    if (text === '') {
      const events = (teapot?.events ?? []).slice(0, EMPTY_TEXT_EVENTS);
      return [
        clear,
        ...events.map(
          (event) =>
            new SearchResult<EventDomainModel>({
              type: ResultType.event,
              title: event.title,
              query: event.title,
              model: event,
            }),
        ),
      ];
    }
    const shown = PeCalendarSearchRules.getSearchResults(teapot, text).filter(
      (result) => result.type === ResultType.filter || result.type === ResultType.event,
    );
    return [clear, ...shown];
  },

  /**
   * An event row's second line, local: all day "2026-03-05 - 2026-03-07" (one date for one day);
   * timed "2026-03-05 09:00 - 10:00", with the end date after the start date when the last second
   * falls on another day.
   */
  eventSubtitle(event: EventDomainModel): string {
    const start = event.startDateUtc.toLocal();
    const end = event.endDateUtc.toLocal();
    const last = end.add(-ONE_SECOND_MS);
    const otherDay = !sameDay(start, last);
    if (event.allDay) {
      return `${DateSupport.formatDate(start)}${otherDay ? ` - ${DateSupport.formatDate(last)}` : ''}`;
    }
    const dates = `${DateSupport.formatDate(start)}${otherDay ? ` - ${DateSupport.formatDate(end)}` : ''}`;
    return `${dates} ${DateSupport.formatTimeFromDateTime(start)} - ${DateSupport.formatTimeFromDateTime(end)}`;
  },
});
