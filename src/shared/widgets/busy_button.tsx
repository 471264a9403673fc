import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

// The spinner is 16 wide with a 1.5 stroke; the toolkit measures the stroke against a 44-unit box.
const SPINNER_SIZE = 16;
const SPINNER_THICKNESS = (1.5 * 44) / SPINNER_SIZE;

/** A tap handler that does nothing while `busy`: the button never looks disabled, it just ignores taps. */
export function pressWhenIdle(busy: boolean, onPressed: () => void): () => void {
  return () => {
    if (!busy) onPressed();
  };
}

export interface BusyButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly busy: boolean;
  readonly background: string;
  readonly foreground: string;
  /** Drawn greyed and taking no taps, for an action that cannot run yet. */
  readonly disabled?: boolean;
}

/** A filled button that shows a small spinner instead of its label while its host is busy. */
export function BusyButton({
  label,
  onPressed,
  busy,
  background,
  foreground,
  disabled = false,
}: BusyButtonProps) {
  return (
    <Button
      variant="contained"
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={pressWhenIdle(busy, onPressed)}
      sx={{ minHeight: 48, bgcolor: background, color: foreground, '&:hover': { bgcolor: background } }}
    >
      {busy ? (
        <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} sx={{ color: foreground }} />
      ) : (
        label
      )}
    </Button>
  );
}
