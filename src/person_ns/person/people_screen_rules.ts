import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import type { PersonKey } from '../../store/keys/person_key';
import { PersonDomainModel } from './person_domain_model';

/** The result's own calendar when it carries one (names repeat), else the first of that exact name. */
function calendarOf(
  result: SearchResult,
  calendars: readonly CalendarDomainModel[],
): CalendarDomainModel | null {
  const model = result.model;
  if (model instanceof CalendarDomainModel) {
    const chosen = calendars.find((calendar) => calendar.key.equals(model.key));
    if (chosen !== undefined) return chosen;
  }
  return calendars.find((calendar) => calendar.name === result.query) ?? null;
}

/** The decisions of the People list, apart from its drawing. */
export const PeopleScreenRules = {
  /** By lower-cased name in code-unit order ("Alice, bob, Carol"); the given list is left alone. */
  sortPeople(people: readonly PersonDomainModel[]): PersonDomainModel[] {
    // Each name is lower-cased once, not once per comparison: thousands of people take tens of
    // thousands of comparisons. Equal names keep their order.
    const keyed = people.map((person) => ({ key: person.name.toLowerCase(), person }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    return keyed.map((entry) => entry.person);
  },

  /**
   * The people a search result lets through. A `clear` result is used up here: the caller keeps the
   * returned result in its place. A `person` result is never kept, so it filters nothing.
   */
  filterPeople(
    people: readonly PersonDomainModel[],
    calendars: readonly CalendarDomainModel[],
    searchResult: SearchResult | null,
  ): { people: PersonDomainModel[]; searchResult: SearchResult | null } {
    if (searchResult === null) return { people: [...people], searchResult };
    switch (searchResult.type) {
      case ResultType.clear:
        return { people: [...people], searchResult: null };
      case ResultType.filter: {
        const wanted = searchResult.query.toLowerCase();
        return {
          people: people.filter((person) => person.name.toLowerCase().includes(wanted)),
          searchResult,
        };
      }
      case ResultType.calendar: {
        const calendar = calendarOf(searchResult, calendars);
        const kept =
          calendar === null
            ? []
            : people.filter((person) => person.linkedCalendars.some((link) => link.key.equals(calendar.key)));
        return { people: kept, searchResult };
      }
      default:
        return { people: [...people], searchResult };
    }
  },

  /** The person a `person` result names: by its key (names repeat), else the first of that exact name. */
  personForResult(people: readonly PersonDomainModel[], result: SearchResult): PersonDomainModel | null {
    const model = result.model;
    if (model instanceof PersonDomainModel) {
      const chosen = people.find((person) => person.key.equals(model.key));
      if (chosen !== undefined) return chosen;
    }
    return people.find((person) => person.name === result.query) ?? null;
  },

  /** A deleted person leaves both the rows and the list the search bar searches. */
  withoutPerson(people: readonly PersonDomainModel[], key: PersonKey): PersonDomainModel[] {
    return people.filter((person) => !person.key.equals(key));
  },

  /** Until the settings have loaded nobody knows the user's choice, so the safe answer is to ask. */
  shouldConfirm(settings: UserSettingsDomainModel | null): boolean {
    return settings === null || settings.confirmDismiss;
  },

  deleteQuestion(name: string): string {
    return `Are you sure you want to delete "${name}"?`;
  },

  deletedText(name: string): string {
    return `${name} deleted`;
  },
};
