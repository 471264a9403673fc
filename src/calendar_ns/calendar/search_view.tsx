import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import { useTheme } from '@mui/material/styles';
import { useDismissOnBack, usePageOnTop } from '../../platform/navigator';
import { SearchBackButton } from '../../shared/widgets/search_back_button';
import { SearchClearButton } from '../../shared/widgets/search_clear_button';

export interface SearchViewProps {
  readonly open: boolean;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** The back button, and the phone's back gesture while the view is open. */
  readonly onClose: () => void;
  readonly hint?: string;
  /** Shown above the suggestions, for example a failed search. */
  readonly notice?: ReactNode;
  readonly children: ReactNode;
}

/** The full-screen view of a search bar: a back button, the text, a clear button, then the suggestions. */
export function SearchView({ open, text, onTextChange, onClose, hint, notice, children }: SearchViewProps) {
  useDismissOnBack(open, onClose);
  const theme = useTheme();
  const search = theme.pe?.search;
  // Left open beneath a page pushed from it, the view must not cover that page; back shows it again.
  const onTop = usePageOnTop();
  return (
    <Dialog
      fullScreen
      open={open && onTop}
      onClose={onClose}
      aria-label={hint ?? 'Search'}
      slotProps={{
        paper: { sx: { bgcolor: search?.viewBackground ?? 'background.default', backgroundImage: 'none' } },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 0.5,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <SearchBackButton onPressed={onClose} />
        <InputBase
          autoFocus
          fullWidth
          sx={{
            color: search?.headerTextColor,
            '& input::placeholder': {
              color: search?.headerHintColor,
              opacity: 1,
              fontSize: search?.headerHintFontSize,
              fontWeight: search?.headerHintFontWeight,
            },
          }}
          value={text}
          placeholder={hint}
          onChange={(event) => onTextChange(event.target.value)}
          onKeyDown={(event) => {
            // Submitting keeps the view open on the suggestions for the text, as typing does.
            if (event.key === 'Enter') event.preventDefault();
          }}
          inputProps={{ 'aria-label': hint ?? 'Search', enterKeyHint: 'search' }}
        />
        <SearchClearButton onPressed={() => onTextChange('')} />
      </Box>
      {notice}
      <List sx={{ flex: 1, overflowY: 'auto', px: 1 }}>{children}</List>
    </Dialog>
  );
}
