import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloseOutlinedIcon from '@mui/icons-material/CloseOutlined';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { SearchView } from '../../calendar_ns/calendar/search_view';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { Navigator } from '../../platform/navigator';
import { VirtualList } from '../../platform/virtual_list';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { ResultType, SearchResult } from '../../shared/search/search_result';
import { GenericGuide } from '../../shared/widgets/generic_guide';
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

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function openSearchGuide(): void {
  void Navigator.push(() => (
    <GenericGuide
      title={PeHelpConstants.peopleSearchGuideTitle}
      markdown={PeHelpConstants.peopleSearchGuide}
    />
  ));
}

/**
 * The search of the People list: a bar that opens a full-screen view suggesting a text filter, the
 * calendars and the people whose names hold the text. It searches only the lists it is given.
 */
export function PeopleSearchBar({ calendars, people, onSelect }: PeopleSearchBarProps) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);

  const clearHandler = () => {
    setText('');
    blurFocus();
    onSelect(SearchResult.clear());
  };

  const choose = (result: SearchResult) => {
    blurFocus();
    setOpen(false);
    setText(PeopleSearchRules.barTextAfter(result, text));
    onSelect(result);
  };

  const tileFor = (result: SearchResult) => {
    if (result.type === ResultType.filter) {
      return (
        <SearchTile title={result.title} icon={<FilterAltOutlinedIcon />} onTap={() => choose(result)} />
      );
    }
    const model = result.model;
    if (result.type === ResultType.calendar) {
      if (!(model instanceof CalendarDomainModel)) return null;
      return (
        <SearchTile title={model.name} icon={<CalendarMonthOutlinedIcon />} onTap={() => choose(result)} />
      );
    }
    if (!(model instanceof PersonDomainModel)) return null;
    return (
      <SearchTile
        title={model.name}
        subtitle={PeopleSearchRules.personSubtitle(model, calendars)}
        icon={<PersonOutlineIcon />}
        onTap={() => choose(result)}
      />
    );
  };

  return (
    <Box sx={{ px: '16px', pt: '4px' }}>
      <Paper
        elevation={2}
        sx={{ borderRadius: '28px', display: 'flex', alignItems: 'center', minHeight: 48, px: '16px' }}
      >
        <ButtonBase
          onClick={() => setOpen(true)}
          aria-label="Search people"
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, minHeight: 48, font: 'inherit' }}
        >
          <SearchIcon />
          <Typography noWrap sx={{ flex: 1, textAlign: 'left' }}>
            {text}
          </Typography>
        </ButtonBase>
        <Tooltip title="Show search help">
          <IconButton aria-label="Show search help" onClick={openSearchGuide}>
            <HelpOutlineIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Clear search">
          <IconButton aria-label="Clear search" onClick={clearHandler}>
            <CloseOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Paper>
      <SearchView open={open} text={text} onTextChange={setText} onClose={() => setOpen(false)}>
        {open && (
          <VirtualList
            items={PeopleSearchRules.suggestions(text, calendars, people)}
            itemKey={suggestionKey}
            estimateSize={SUGGESTION_HEIGHT}
            renderItem={tileFor}
          />
        )}
      </SearchView>
    </Box>
  );
}
