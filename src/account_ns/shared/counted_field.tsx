import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';

export interface CountedFieldProps {
  readonly label: string;
  /** The line under the field while it shows no message. */
  readonly helper?: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly maxLength: number;
  readonly error: string | null;
  readonly type?: 'text' | 'password';
  readonly autoComplete?: string;
}

/** A labelled field of the account cards that takes at most `maxLength` characters and counts them. */
export function CountedField({
  label,
  helper,
  value,
  onChange,
  maxLength,
  error,
  type = 'text',
  autoComplete = 'off',
}: CountedFieldProps) {
  return (
    <TextField
      fullWidth
      variant="filled"
      margin="dense"
      label={label}
      type={type}
      value={value}
      onChange={(event) => onChange(event.target.value.slice(0, maxLength))}
      error={error !== null}
      helperText={
        <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <span>{error ?? helper ?? ''}</span>
          <span>{`${value.length}/${maxLength}`}</span>
        </Box>
      }
      slotProps={{ htmlInput: { maxLength, autoComplete } }}
    />
  );
}
