import { useState, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../shared/assets/asset_url';
import { CommonBuilder } from '../../shared/widgets/common_builder';
import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH, type FieldProblems } from './account_form_rules';
import { FieldCounter } from '../../shared/widgets/counted_field';

export interface AccountPanelProps {
  readonly background: string;
  readonly title: string;
  /** A fixed share of the screen (the sign-up's stepper scrolls inside); otherwise as high as the form. */
  readonly height?: string;
  /** The title centred over the panel's content. */
  readonly centered?: boolean;
  readonly children: ReactNode;
}

/**
 * The frame of the login and sign-up pages: a picture over the whole screen and, pinned to the bottom
 * edge, a panel with rounded top corners that holds the form. Without a fixed height the page scrolls.
 */
export function AccountPanel({ background, title, height, centered = false, children }: AccountPanelProps) {
  return (
    <Box
      sx={{
        height: '100dvh',
        overflowY: height === undefined ? 'auto' : 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        backgroundImage: `url("${assetUrl(background)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundAttachment: 'local',
      }}
    >
      <Box
        sx={{
          mt: 'auto',
          height,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.paper',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          px: 3,
          pt: 3,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        <Typography
          component="h1"
          sx={{ fontSize: 24, fontWeight: 700, mb: 2, textAlign: centered ? 'center' : undefined }}
        >
          {title}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

export interface AccountFieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly maxLength: number;
  readonly error: string | null;
  readonly autoComplete: string;
  readonly type?: 'email' | 'password' | 'text';
  readonly name: string;
}

/** A rounded field of the account forms with its length counter; its message comes from the form's check. */
export function AccountField({
  hint,
  value,
  onChange,
  maxLength,
  error,
  autoComplete,
  type = 'text',
  name,
}: AccountFieldProps) {
  return (
    <TextField
      {...CommonBuilder.buildInputDecorationForRoundedTextFields(null, hint)}
      fullWidth
      margin="dense"
      name={name}
      type={type}
      value={value}
      onChange={(event) => onChange(event.target.value.slice(0, maxLength))}
      error={error !== null}
      helperText={<FieldCounter message={error} length={value.length} maxLength={maxLength} />}
      slotProps={{ htmlInput: { maxLength, autoComplete, 'aria-label': hint } }}
    />
  );
}

export interface AccountFormProps {
  /** Enter in a field, as the form's main button. */
  readonly onSubmit: () => void;
  readonly sx?: SxProps<Theme>;
  readonly children: ReactNode;
}

/** The form of the login and sign-up panels: one autofill group, checked by the app rather than the browser. */
export function AccountForm({ onSubmit, sx, children }: AccountFormProps) {
  return (
    <Box
      component="form"
      noValidate
      autoComplete="on"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      sx={sx}
    >
      {children}
    </Box>
  );
}

/** The e-mail and password typed into a login or sign-up form. */
export interface Credentials {
  readonly email: string;
  readonly password: string;
  readonly setEmail: (value: string) => void;
  readonly setPassword: (value: string) => void;
}

/** Empty at the start; both fields of `CredentialFields` write here. */
export function useCredentials(): Credentials {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return { email, password, setEmail, setPassword };
}

export interface CredentialFieldsProps {
  readonly credentials: Credentials;
  readonly problems: FieldProblems;
  /** "current-password" to sign in, "new-password" to sign up: the password manager fills or offers one. */
  readonly passwordAutoComplete: 'current-password' | 'new-password';
}

/** The e-mail and password fields, one autofill group with the form around them. */
export function CredentialFields({ credentials, problems, passwordAutoComplete }: CredentialFieldsProps) {
  return (
    <>
      <AccountField
        name="username"
        type="email"
        hint="email address"
        autoComplete="username"
        value={credentials.email}
        onChange={credentials.setEmail}
        maxLength={EMAIL_MAX_LENGTH}
        error={problems.email}
      />
      <AccountField
        name="password"
        type="password"
        hint="password"
        autoComplete={passwordAutoComplete}
        value={credentials.password}
        onChange={credentials.setPassword}
        maxLength={PASSWORD_MAX_LENGTH}
        error={problems.password}
      />
    </>
  );
}
