/*
 * Turns calendars into a searchable bar. The typed text goes to the screen rules for suggestions,
 * each suggestion becomes a row, and a picked result goes straight to the caller's onSelect. It
 * keeps no state of its own.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import FilterListIcon from '@mui/icons-material/FilterList';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { CalendarsScreenRules } from './calendars_screen_rules';
import { LocalSearchBar } from './local_search_bar';
import type { CalendarDomainModel } from './models/domain/calendar_domain_model';

export interface CalendarSearchBarProps {
  readonly calendars: readonly CalendarDomainModel[];
  readonly onSelect: (result: SearchResult) => void;
}

/** The search of "My Calendars": a bar that opens a full-screen view of matching calendars. */
export function CalendarSearchBar({ calendars, onSelect }: CalendarSearchBarProps) {
  return (
    <LocalSearchBar<CalendarDomainModel>
      label="Search calendars"
      guideTitle={PeHelpConstants.calendarSearchGuideTitle}
      guideMarkdown={PeHelpConstants.calendarSearchGuide}
      suggestions={(text) => CalendarsScreenRules.searchSuggestions(calendars, text)}
      rowOf={(result, index) => {
        // Filter results are handled before the model is read; their key is built from the
        // position alone.
        if (result.type === ResultType.filter) {
          return { key: `filter:${index}`, title: result.title, icon: <FilterListIcon /> };
        }
        const calendar = result.model;
        if (calendar === null) return null;
        // With the index in the key, a calendar that is suggested twice still gets two distinct
        // keys.
        return { key: `${calendar.key.id}:${index}`, title: calendar.name, icon: <CalendarTodayIcon /> };
      }}
      onSelect={onSelect}
    />
  );
}
