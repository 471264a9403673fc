import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';

/** The line under a field: its message (or helper), and how many of its characters are used. */
export function FieldCounter({
  message,
  length,
  maxLength,
}: {
  readonly message: string | null;
  readonly length: number;
  readonly maxLength: number;
}) {
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <span>{message ?? ''}</span>
      <span>{`${length}/${maxLength}`}</span>
    </Box>
  );
}

export interface CountedFieldProps {
  readonly label: string;
  /** The line under the field while it shows no message. */
  readonly helper?: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly maxLength: number;
  readonly error: string | null;
  readonly type?: 'text' | 'password' | 'email' | 'tel';
  readonly autoComplete?: string;
  readonly variant?: 'filled' | 'outlined';
  /** More than one gives a field of that many lines. */
  readonly lines?: number;
}

/** A labelled field that takes at most `maxLength` characters and counts them. */
export function CountedField({
  label,
  helper,
  value,
  onChange,
  maxLength,
  error,
  type = 'text',
  autoComplete = 'off',
  variant = 'filled',
  lines = 1,
}: CountedFieldProps) {
  const inputMode = type === 'email' ? 'email' : type === 'tel' ? 'tel' : undefined;
  return (
    <TextField
      fullWidth
      variant={variant}
      margin="dense"
      label={label}
      type={type}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      value={value}
      onChange={(event) => onChange(event.target.value.slice(0, maxLength))}
      error={error !== null}
      helperText={
        <FieldCounter message={error ?? helper ?? null} length={value.length} maxLength={maxLength} />
      }
      slotProps={{ htmlInput: { maxLength, autoComplete, inputMode } }}
    />
  );
}
