/*
 * An arrow icon button in the scheme's `onSurface` colour. It only reports the tap, so the caller
 * has to close the view in `onPressed`.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { peScheme } from '../support/theme_support';

/** Closes a search view. */
export function SearchBackButton({ onPressed }: { readonly onPressed: () => void }) {
  const color = peScheme(useTheme()).onSurface;
  return (
    <IconButton aria-label="Back" onClick={onPressed} sx={{ color }}>
      <ArrowBackIcon />
    </IconButton>
  );
}
