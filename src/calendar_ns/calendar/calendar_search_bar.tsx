import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import FilterListIcon from '@mui/icons-material/FilterList';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { SearchTile } from '../../shared/widgets/search_tile';
import { CalendarsScreenRules } from './calendars_screen_rules';
import { ListSearchBar } from './list_search_bar';
import type { CalendarDomainModel } from './models/domain/calendar_domain_model';

export interface CalendarSearchBarProps {
  readonly calendars: readonly CalendarDomainModel[];
  readonly onSelect: (result: SearchResult) => void;
}

/** The search of "My Calendars": a bar that opens a full-screen view of matching calendars. */
export function CalendarSearchBar({ calendars, onSelect }: CalendarSearchBarProps) {
  return (
    <ListSearchBar
      label="Search calendars"
      guideTitle={PeHelpConstants.calendarSearchGuideTitle}
      guide={PeHelpConstants.calendarSearchGuide}
      onSelect={onSelect}
      suggestions={(text, choose) =>
        CalendarsScreenRules.searchSuggestions(calendars, text).map((result, index) => {
          if (result.type === ResultType.filter) {
            return (
              <SearchTile
                key={`filter:${index}`}
                title={result.title}
                icon={<FilterListIcon />}
                onTap={() => choose(result, result.query)}
              />
            );
          }
          const calendar = result.model;
          if (calendar === null) return null;
          return (
            <SearchTile
              key={`${calendar.key.id}:${index}`}
              title={calendar.name}
              icon={<CalendarTodayIcon />}
              onTap={() => choose(result, '')}
            />
          );
        })
      }
    />
  );
}
