/*
 * Draws one row with two separate controls: a text button that holds the picture, name and
 * summary, and a checkbox pushed to the far edge. It keeps no state of its own; the parent passes
 * in what is shown and hears about presses and changes through two callbacks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowRightAltOutlinedIcon from '@mui/icons-material/ArrowRightAltOutlined';
import { peScheme } from '../../shared/support/theme_support';
import { TintedSvg } from '../../shared/widgets/tinted_svg';

export interface ProfileReminderInfoButtonProps {
  readonly iconAsset: string;
  /**
   * Shown on one line and cut off when too long; it also serves as the checkbox's accessible name,
   * so it should differ from row to row.
   */
  readonly label: string;
  readonly summary: string;
  /**
   * The box is controlled: a click changes it only if the parent answers `onChanged` by passing
   * the new value back.
   */
  readonly checked: boolean;
  /**
   * Drawn after the arrow; an svg inside it is forced to 14 pixels to match the small summary
   * text.
   */
  readonly icon: ReactNode;
  /**
   * Belongs to the text button alone, so ticking the box does not trigger it.
   */
  readonly onPressed: () => void;
  /**
   * The type admits null, but this row passes on only the checkbox's true or false.
   */
  readonly onChanged: (checked: boolean | null) => void;
}

/** One kind of item on the reminder-settings page: its picture, name and summary, and a box. */
export function ProfileReminderInfoButton({
  iconAsset,
  label,
  summary,
  checked,
  icon,
  onPressed,
  onChanged,
}: ProfileReminderInfoButtonProps) {
  const s = peScheme(useTheme());
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
      <Button
        variant="text"
        onClick={onPressed}
        sx={{
          textTransform: 'none',
          color: 'inherit',
          justifyContent: 'flex-start',
          minWidth: 0,
          flexShrink: 1,
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TintedSvg asset={iconAsset} size={24} color={s.onPrimaryContainer} />
            <Typography component="span" noWrap>
              {label}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography component="span" sx={{ fontSize: 12 }}>
              {summary}
            </Typography>
            <ArrowRightAltOutlinedIcon sx={{ fontSize: 14 }} />
            <Box component="span" sx={{ display: 'inline-flex', fontSize: 14, '& svg': { fontSize: 14 } }}>
              {icon}
            </Box>
          </Box>
        </Box>
      </Button>
      <Box sx={{ flex: 1 }} />
      <Checkbox
        checked={checked}
        onChange={(event) => onChanged(event.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}
