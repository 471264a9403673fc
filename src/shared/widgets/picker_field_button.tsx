import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { blurActiveElement } from '../../platform/focus';
import { peScheme } from '../support/theme_support';

/**
 * The field of a date or time picker drawn as a button: the value (or a placeholder) with an arrow; a
 * tap opens the picker. For the `field` slot of the pickers, inside a component that knows the text.
 */
export function PickerFieldButton({ text, label }: { readonly text: string; readonly label?: string }) {
  const { setOpen, rootRef } = usePickerContext<Date | null>();
  const s = peScheme(useTheme());
  return (
    <Box ref={rootRef} sx={{ display: 'inline-flex' }}>
      <ButtonBase
        aria-label={label === undefined ? undefined : `${label}: ${text}`}
        aria-haspopup="dialog"
        onClick={() => {
          blurActiveElement();
          setOpen(true);
        }}
        sx={{
          borderRadius: '16px',
          px: '8px',
          minHeight: 48,
          gap: '2px',
          '& .MuiTouchRipple-child': { backgroundColor: s.primary },
        }}
      >
        <Typography component="span" noWrap>
          {text}
        </Typography>
        <KeyboardArrowDownIcon sx={{ color: s.onPrimaryContainer }} />
      </ButtonBase>
    </Box>
  );
}
