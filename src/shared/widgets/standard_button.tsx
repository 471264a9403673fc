/*
 * A contained MUI button recoloured from the scheme. It is not built on `BusyButton` and has no
 * busy state, so each click reaches `onPressed`.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { peScheme } from '../support/theme_support';

export interface StandardButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
}

/** A secondary action, in the secondary-container colour. */
export function StandardButton({ label, onPressed }: StandardButtonProps) {
  const s = peScheme(useTheme());
  // The hover rule repeats the background because the contained variant would otherwise change
  // colour under the pointer.
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      sx={{
        bgcolor: s.secondaryContainer,
        color: s.onSecondaryContainer,
        '&:hover': { bgcolor: s.secondaryContainer },
      }}
    >
      {label}
    </Button>
  );
}
