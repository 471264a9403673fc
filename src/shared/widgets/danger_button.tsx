import { useTheme } from '@mui/material/styles';
import { Constants } from '../../constants';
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
  const danger = dark ? Constants.color.dangerAlt : Constants.color.danger;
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
