import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { blurActiveElement } from '../../platform/focus';
import { Navigator } from '../../platform/navigator';
import { SearchResult } from '../../shared/search/search_result';
import { GenericGuide } from '../../shared/widgets/generic_guide';
import { SearchView } from './search_view';

/** Closes the search view, leaves `barText` in the bar and hands the result to the list. */
export type ChooseResult = (result: SearchResult, barText: string) => void;

export interface ListSearchBarProps {
  /** Names the bar for assistive technology ("Search people"). */
  readonly label: string;
  /** The guide that the help button opens. */
  readonly guideTitle: string;
  readonly guide: string;
  readonly onSelect: (result: SearchResult) => void;
  /** The rows of the open view for the text as typed. */
  readonly suggestions: (text: string, choose: ChooseResult) => ReactNode;
}

/**
 * The search bar over a list: a bar showing the last text, with help and clear buttons, that opens a
 * full-screen view to type in. Back leaves the view and keeps the text; clear hands back `clear`.
 */
export function ListSearchBar({ label, guideTitle, guide, onSelect, suggestions }: ListSearchBarProps) {
  const search = useTheme().pe?.search;
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);

  const clearHandler = () => {
    setText('');
    blurActiveElement();
    onSelect(SearchResult.clear());
  };

  const choose: ChooseResult = (result, barText) => {
    blurActiveElement();
    setOpen(false);
    setText(barText);
    onSelect(result);
  };

  const openGuide = () => {
    void Navigator.push(() => <GenericGuide title={guideTitle} markdown={guide} />);
  };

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
          aria-label={label}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, minHeight: 48, font: 'inherit' }}
        >
          <SearchIcon />
          <Typography noWrap sx={{ flex: 1, textAlign: 'left' }}>
            {text}
          </Typography>
        </ButtonBase>
        <Tooltip title="Show search help">
          <IconButton aria-label="Show search help" onClick={openGuide}>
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
        {open && suggestions(text, choose)}
      </SearchView>
    </Box>
  );
}
