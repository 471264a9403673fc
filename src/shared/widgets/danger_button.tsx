/*
 * Wraps `BusyButton` with the danger background that suits the current light or dark mode; label,
 * press handler and busy state pass straight through.
 */
import { useTheme } from '@mui/material/styles';
import { PeColorConstants } from '../support/pe_color_constants';
import { cssColor, peScheme, useDarkMode } from '../support/theme_support';
import { BusyButton } from './busy_button';

export interface DangerButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly busy: boolean;
}

/** For actions that cannot be undone, in the danger colour. */
export function DangerButton({ label, onPressed, busy }: DangerButtonProps) {
  const s = peScheme(useTheme());
  const dark = useDarkMode();
  // These two come from fixed constants, not from the theme's scheme, so the mode has to be chosen
  // here.
  const danger = dark ? PeColorConstants.dangerAlt : PeColorConstants.danger;
  return (
    <BusyButton
      label={label}
      onPressed={onPressed}
      busy={busy}
      background={cssColor(danger)}
      foreground={s.onPrimary}
    />
  );
}
