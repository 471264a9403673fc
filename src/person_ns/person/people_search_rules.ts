import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { ResultType, SearchResult } from '../../shared/search/search_result';
import type { PersonDomainModel } from './person_domain_model';

function personResult(person: PersonDomainModel): SearchResult<PersonDomainModel> {
  return new SearchResult({ type: ResultType.person, title: person.name, query: person.name, model: person });
}

function calendarResult(calendar: CalendarDomainModel): SearchResult<CalendarDomainModel> {
  return new SearchResult({
    type: ResultType.calendar,
    title: calendar.name,
    query: calendar.name,
    model: calendar,
  });
}

/** What the people search view offers, apart from its drawing. It reads only the lists it is given. */
export const PeopleSearchRules = {
  /**
   * For a query as typed (blanks count, letter case does not): the filter, then the calendars, then
   * the people whose names hold it, in list order. No results for the empty query.
   */
  getSearchResults(
    query: string,
    calendars: readonly CalendarDomainModel[],
    people: readonly PersonDomainModel[],
  ): SearchResult[] {
    if (query === '') return [];
    const wanted = query.toLowerCase();
    return [
      SearchResult.filter(query),
      ...calendars.filter((calendar) => calendar.name.toLowerCase().includes(wanted)).map(calendarResult),
      ...people.filter((person) => person.name.toLowerCase().includes(wanted)).map(personResult),
    ];
  },

  /** The rows of the view: every person while the query is empty, else the search results. */
  suggestions(
    query: string,
    calendars: readonly CalendarDomainModel[],
    people: readonly PersonDomainModel[],
  ): SearchResult[] {
    return query === ''
      ? people.map(personResult)
      : PeopleSearchRules.getSearchResults(query, calendars, people);
  },

  /**
   * The primary calendar's name, or the first calendar's for a person without links; none when the
   * primary calendar is not among the calendars (deleted since) or there are no calendars.
   */
  personSubtitle(person: PersonDomainModel, calendars: readonly CalendarDomainModel[]): string | null {
    const key = person.getPrimaryCalendarKey();
    if (key === null) return calendars[0]?.name ?? null;
    return calendars.find((calendar) => calendar.key.equals(key))?.name ?? null;
  },

  /** What the collapsed bar shows after a choice: the query for a filter, the name for a calendar, nothing for a person. */
  barTextAfter(result: SearchResult, query: string): string {
    switch (result.type) {
      case ResultType.filter:
        return query;
      case ResultType.calendar:
        return result.query;
      default:
        return '';
    }
  },
};
