import { ActiveProfile } from '../../session/active_profile';
import { NavigationReply } from '../../app_ns/navigation/navigation_reply';
import { PeDefaults, type PeIconName } from '../shared/pe_defaults';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { ResultType, SearchResult } from '../../shared/search/search_result';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import type { CalendarKey } from '../../store/keys/calendar_key';
import type { CalendarDomainModel } from './models/domain/calendar_domain_model';

/** What the swipe pane of a calendar row offers. */
export const CalendarRowAction = Object.freeze({ delete: 'delete', leave: 'leave' } as const);
export type CalendarRowAction = (typeof CalendarRowAction)[keyof typeof CalendarRowAction];

// The help texts name the options menu as "three dots"; every sentence that sends the user there does.
const MENU_POINTER = /three dots/i;

/**
 * A help text with every sentence that points to the options menu left out, for a screen whose menu
 * is not shown: help must speak only of what the user can see. Paragraphs stay apart.
 */
export function withoutMenuPointers(markdown: string): string {
  return markdown
    .split('\n\n')
    .map((paragraph) =>
      paragraph
        .split(/(?<=[.!?])\s+/)
        .filter((sentence) => !MENU_POINTER.test(sentence))
        .join(' '),
    )
    .filter((paragraph) => paragraph !== '')
    .join('\n\n');
}

/** The help text as shown: with its pointers to the menu only while the menu is there. */
export function helpFor(markdown: string, menuShown: boolean): string {
  return menuShown ? markdown : withoutMenuPointers(markdown);
}

/** The decisions of the "My Calendars" list, apart from its drawing. */
export const CalendarsScreenRules = {
  /** By lower-cased name, compared as plain text; the given list (possibly the cached one) is left alone. */
  sortByName(calendars: readonly CalendarDomainModel[]): CalendarDomainModel[] {
    return calendars.toSorted((a, b) => {
      const left = a.name.toLowerCase();
      const right = b.name.toLowerCase();
      return left < right ? -1 : left > right ? 1 : 0;
    });
  },

  /**
   * The calendars a search result lets through. A `clear` result is used up here: the caller stores the
   * returned result in its place.
   */
  filterCalendars(
    calendars: readonly CalendarDomainModel[],
    searchResult: SearchResult | null,
  ): { calendars: CalendarDomainModel[]; searchResult: SearchResult | null } {
    if (searchResult === null) return { calendars: [...calendars], searchResult };
    switch (searchResult.type) {
      case ResultType.clear:
        return { calendars: [...calendars], searchResult: null };
      case ResultType.filter: {
        const wanted = searchResult.query.toLowerCase();
        return {
          calendars: calendars.filter((calendar) => calendar.name.toLowerCase().includes(wanted)),
          searchResult,
        };
      }
      default:
        return { calendars: [], searchResult };
    }
  },

  /** Delete for those allowed to delete; Leave for everyone else, and for owners who share ownership. */
  rowActions(canDelete: boolean, ownerNames: readonly string[] | null | undefined): CalendarRowAction[] {
    const actions: CalendarRowAction[] = [];
    if (canDelete) actions.push(CalendarRowAction.delete);
    if (!canDelete || (ownerNames?.length ?? 0) >= 2) actions.push(CalendarRowAction.leave);
    return actions;
  },

  rowActionsFor(calendar: CalendarDomainModel): CalendarRowAction[] {
    return CalendarsScreenRules.rowActions(
      ActiveProfile.hasPermission(calendar.key, 'calendar', 'delete'),
      calendar.companion?.owners,
    );
  },

  canEdit(calendar: CalendarDomainModel): boolean {
    return ActiveProfile.hasPermission(calendar.key, 'calendar', 'update');
  },

  /** Until the settings have loaded nobody knows the user's choice, so the safe answer is to ask. */
  shouldConfirm(settings: UserSettingsDomainModel | null): boolean {
    return settings === null || settings.confirmDismiss;
  },

  deleteQuestion(name: string): string {
    return `Are you sure you want to delete "${name}"? Deleting this calendar will also remove all events in it.`;
  },

  leaveQuestion(name: string): string {
    return (
      `Are you sure you want to leave "${name}"? ` +
      'Leaving this calendar will make all of its events and people unavailable to you.'
    );
  },

  deletedText(name: string): string {
    return `${name} deleted`;
  },

  leftText(name: string): string {
    return `Left ${name}`;
  },

  /** Only a page that saved something makes the list load again. */
  shouldReload(pageResult: unknown): boolean {
    return NavigationReply.fromPageResult(pageResult).isCreateOrUpdate;
  },

  /** The first calendar, in list order, whose name is exactly `name`. */
  findByName(calendars: readonly CalendarDomainModel[], name: string): CalendarDomainModel | null {
    return calendars.find((calendar) => calendar.name === name) ?? null;
  },

  /** A row goes by its key: after an awaited dialog the list may have changed under it. */
  withoutCalendar(calendars: readonly CalendarDomainModel[], key: CalendarKey): CalendarDomainModel[] {
    return calendars.filter((calendar) => !calendar.key.equals(key));
  },

  paletteFor(calendar: CalendarDomainModel, palettes: readonly PaletteEntity[]): PaletteEntity | null {
    return calendar.companion?.palette ?? palettes[0] ?? null;
  },

  /**
   * What the search view offers for `text`: every calendar while it is empty, else the filter first and
   * then the calendars whose name holds the text in any letter case, in list order.
   */
  searchSuggestions(
    calendars: readonly CalendarDomainModel[],
    text: string,
  ): SearchResult<CalendarDomainModel>[] {
    const asResult = (calendar: CalendarDomainModel) =>
      new SearchResult<CalendarDomainModel>({
        type: ResultType.calendar,
        title: calendar.name,
        query: calendar.name,
        model: calendar,
      });
    if (text === '') return calendars.map(asResult);
    const wanted = text.toLowerCase();
    return [
      SearchResult.filter(text),
      ...calendars.filter((calendar) => calendar.name.toLowerCase().includes(wanted)).map(asResult),
    ];
  },

  iconFor(calendar: CalendarDomainModel): PeIconName {
    return calendar.companion?.getIcon() ?? PeDefaults.icon;
  },
};
