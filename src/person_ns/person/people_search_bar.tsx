import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { ListSearchBar } from '../../calendar_ns/calendar/list_search_bar';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { VirtualList } from '../../platform/virtual_list';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { SearchTile } from '../../shared/widgets/search_tile';
import { PeopleSearchRules } from './people_search_rules';
import { PersonDomainModel } from './person_domain_model';

export interface PeopleSearchBarProps {
  readonly calendars: readonly CalendarDomainModel[];
  /** Searched in this order (the list's, sorted by name). */
  readonly people: readonly PersonDomainModel[];
  readonly onSelect: (result: SearchResult) => void;
}

/** A suggestion row's usual height; rows of long names are measured as drawn. */
const SUGGESTION_HEIGHT = 52;

/** Calendar and person rows by their models' ids; the filter row comes once. */
function suggestionKey(result: SearchResult, index: number): string {
  const model = result.model;
  if (model instanceof CalendarDomainModel) return `calendar:${model.key.id}:${index}`;
  if (model instanceof PersonDomainModel) return `person:${model.key.id}`;
  return `${result.type}:${index}`;
}

/**
 * The search of the People list: a bar that opens a full-screen view suggesting a text filter, the
 * calendars and the people whose names hold the text. It searches only the lists it is given.
 */
export function PeopleSearchBar({ calendars, people, onSelect }: PeopleSearchBarProps) {
  const tileFor = (result: SearchResult, choose: () => void) => {
    if (result.type === ResultType.filter) {
      return <SearchTile title={result.title} icon={<FilterAltOutlinedIcon />} onTap={choose} />;
    }
    const model = result.model;
    if (result.type === ResultType.calendar) {
      if (!(model instanceof CalendarDomainModel)) return null;
      return <SearchTile title={model.name} icon={<CalendarMonthOutlinedIcon />} onTap={choose} />;
    }
    if (!(model instanceof PersonDomainModel)) return null;
    return (
      <SearchTile
        title={model.name}
        subtitle={PeopleSearchRules.personSubtitle(model, calendars)}
        icon={<PersonOutlineIcon />}
        onTap={choose}
      />
    );
  };

  return (
    <ListSearchBar
      label="Search people"
      guideTitle={PeHelpConstants.peopleSearchGuideTitle}
      guide={PeHelpConstants.peopleSearchGuide}
      onSelect={onSelect}
      suggestions={(text, choose) => (
        <VirtualList
          items={PeopleSearchRules.suggestions(text, calendars, people)}
          itemKey={suggestionKey}
          estimateSize={SUGGESTION_HEIGHT}
          renderItem={(result) =>
            tileFor(result, () => choose(result, PeopleSearchRules.barTextAfter(result, text)))
          }
        />
      )}
    />
  );
}
