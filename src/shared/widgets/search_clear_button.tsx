/*
 * A cross icon button that holds no text itself: a tap calls `onPressed`, and the caller has to
 * empty the field there.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { peScheme } from '../support/theme_support';

/** Empties a search field. */
export function SearchClearButton({ onPressed }: { readonly onPressed: () => void }) {
  const color = peScheme(useTheme()).onSurface;
  return (
    <IconButton aria-label="Clear" onClick={onPressed} sx={{ color }}>
      <CloseIcon />
    </IconButton>
  );
}
