import type { TextFieldProps } from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import { peScheme } from '../support/theme_support';

/** The parts of a text field's props that make up its look. */
export type TextFieldDecoration = Pick<TextFieldProps, 'variant' | 'placeholder' | 'sx'>;

export class CommonBuilder {
  private constructor() {}

  /**
   * The rounded fields of the account forms: outlined, fully rounded corners (30), 14 of inner space,
   * and the hint in 14-size regular type. Spread it on a `TextField`. The theme comes from the field.
   */
  static buildInputDecorationForRoundedTextFields(_context: unknown, hint: string): TextFieldDecoration {
    return {
      variant: 'outlined',
      placeholder: hint,
      sx: (theme: Theme) => ({
        '& .MuiOutlinedInput-root': { borderRadius: '30px' },
        '& .MuiOutlinedInput-input': { padding: '14px' },
        '& .MuiOutlinedInput-input::placeholder': {
          fontSize: 14,
          fontWeight: 400,
          color: peScheme(theme).onPrimaryContainer,
          opacity: 1,
        },
      }),
    };
  }
}
