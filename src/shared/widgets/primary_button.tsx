/*
 * Gives `BusyButton` the primary colours of the current theme's scheme and passes the other props
 * through; it keeps no state of its own.
 */
import { useTheme } from '@mui/material/styles';
import { peScheme } from '../support/theme_support';
import { BusyButton } from './busy_button';

export interface PrimaryButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly busy: boolean;
  /**
   * Independent of `busy`; when left out, `BusyButton` receives `undefined`.
   */
  readonly disabled?: boolean;
}

/** The main action of a form, in the primary colour. */
export function PrimaryButton({ label, onPressed, busy, disabled }: PrimaryButtonProps) {
  const s = peScheme(useTheme());
  return (
    <BusyButton
      label={label}
      onPressed={onPressed}
      busy={busy}
      background={s.primary}
      foreground={s.onPrimary}
      disabled={disabled}
    />
  );
}
