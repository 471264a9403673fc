import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { Navigator } from '../../platform/navigator';
import { ResultType, SearchResult } from '../../shared/search/search_result';
import { GenericGuide } from '../../shared/widgets/generic_guide';
import { SearchTile } from '../../shared/widgets/search_tile';
import { CalendarsScreenRules } from './calendars_screen_rules';
import type { CalendarDomainModel } from './models/domain/calendar_domain_model';
import { SearchView } from './search_view';

export interface CalendarSearchBarProps {
  readonly calendars: readonly CalendarDomainModel[];
  readonly onSelect: (result: SearchResult) => void;
}

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function openSearchGuide(): void {
  void Navigator.push(() => (
    <GenericGuide
      title={PeHelpConstants.calendarSearchGuideTitle}
      markdown={PeHelpConstants.calendarSearchGuide}
    />
  ));
}

/** The search of "My Calendars": a bar that opens a full-screen view of matching calendars. */
export function CalendarSearchBar({ calendars, onSelect }: CalendarSearchBarProps) {
  const search = useTheme().pe?.search;
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);

  const clearHandler = () => {
    setText('');
    blurFocus();
    onSelect(SearchResult.clear());
  };

  const choose = (result: SearchResult<CalendarDomainModel>) => {
    blurFocus();
    setOpen(false);
    if (result.type === ResultType.filter) {
      setText(result.query);
    } else {
      setText('');
    }
    onSelect(result);
  };

  const suggestions = CalendarsScreenRules.searchSuggestions(calendars, text);

  return (
    <Box sx={{ px: '16px', pt: '4px' }}>
      <Paper
        elevation={2}
        sx={{
          borderRadius: '28px',
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          px: '16px',
          bgcolor: search?.barBackground,
          color: search?.barTextColor,
          backgroundImage: 'none',
        }}
      >
        <ButtonBase
          onClick={() => setOpen(true)}
          aria-label="Search calendars"
          sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, minHeight: 48, font: 'inherit' }}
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
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Paper>
      <SearchView open={open} text={text} onTextChange={setText} onClose={() => setOpen(false)}>
        {suggestions.map((result, index) => {
          if (result.type === ResultType.filter) {
            return (
              <SearchTile
                key={`filter:${index}`}
                title={result.title}
                icon={<FilterListIcon />}
                onTap={() => choose(result)}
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
              onTap={() => choose(result)}
            />
          );
        })}
      </SearchView>
    </Box>
  );
}
