/*
 * Draws a search bar for a list screen and the full-screen view it opens, and turns a tapped
 * suggestion into a result for the parent. The typed text and the open flag live here; the bar and
 * the view both show the same text, so typing in the view changes the bar too. On each render the
 * parent's suggestions function is run on that text, and its rowOf decides how, or whether, each
 * result is drawn. Choosing a row closes the view and reports through onSelect, while clearing
 * reports a clear result through the same callback.
 */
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
import { ResultType, SearchResult } from '../../shared/search/search_result';
import { GenericGuide } from '../../shared/widgets/generic_guide';
import { SearchTile } from '../../shared/widgets/search_tile';
import { SearchView } from './search_view';

/** How one suggestion is drawn. */
export interface SuggestionRow {
  /**
   * Used as the React key of the tile, so it must be unique among the rows drawn together and stay
   * the same for the same suggestion between renders.
   */
  readonly key: string;
  readonly title: string;
  readonly icon: ReactNode;
  readonly subtitle?: string | null;
}

export interface LocalSearchBarProps<M> {
  /** The accessible name of the bar. */
  readonly label: string;
  /** The page its help button opens. */
  readonly guideTitle: string;
  readonly guideMarkdown: string;
  /** What the view offers for the typed text. */
  readonly suggestions: (text: string) => SearchResult<M>[];
  /** How a suggestion is drawn; null leaves it out. */
  readonly rowOf: (result: SearchResult<M>, index: number) => SuggestionRow | null;
  /**
   * Receives cleared searches as well as chosen rows, so the parent has to handle the result of
   * SearchResult.clear() here.
   */
  readonly onSelect: (result: SearchResult<M>) => void;
}

/**
 * The search of a list screen over what the list holds: a bar with help and clear buttons that opens a
 * full-screen view of suggestions. A filter row keeps its text in the bar; any other choice empties it.
 */
export function LocalSearchBar<M>({
  label,
  guideTitle,
  guideMarkdown,
  suggestions,
  rowOf,
  onSelect,
}: LocalSearchBarProps<M>) {
  const search = useTheme().pe?.search;
  // Kept when the view closes by its back button, because onClose changes only the open flag.
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);

  const openGuide = () => {
    void Navigator.push(() => <GenericGuide title={guideTitle} markdown={guideMarkdown} />);
  };

  const clearHandler = () => {
    setText('');
    blurActiveElement();
    onSelect(SearchResult.clear());
  };

  // Runs for a tapped tile: focus is dropped and the view closed before the parent hears of the
  // result, so onSelect may itself open another page.
  const choose = (result: SearchResult<M>) => {
    blurActiveElement();
    setOpen(false);
    // A filter result with query "ann" leaves "ann" in the bar, whatever was typed to find it; a
    // result of another type leaves the bar empty.
    setText(result.type === ResultType.filter ? result.query : '');
    onSelect(result);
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
          sx={{ flex: 1, justifyContent: 'flex-start', gap: 1, minHeight: 48, font: 'inherit' }}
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
        {suggestions(text).map((result, index) => {
          // The index counts positions in the full suggestions list, including results that rowOf
          // leaves out: if the second of three is null, the third still gets index 2.
          const row = rowOf(result, index);
          if (row === null) return null;
          return (
            <SearchTile
              key={row.key}
              title={row.title}
              icon={row.icon}
              subtitle={row.subtitle}
              onTap={() => choose(result)}
            />
          );
        })}
      </SearchView>
    </Box>
  );
}
