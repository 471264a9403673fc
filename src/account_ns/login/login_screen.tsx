import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { openPage } from '../../app_ns/navigation/page_registry';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { PeAssets } from '../../shared/assets/pe_assets';
import { MessageSupport } from '../../shared/support/message_support';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import {
  EMAIL_MAX_LENGTH,
  hasProblems,
  loginProblems,
  PASSWORD_MAX_LENGTH,
  shownFailure,
  type FieldProblems,
} from '../shared/account_form_rules';
import { AccountField, AccountPanel } from '../shared/account_panel';
import { LoginService } from './login_service';

const logger = new Logger('_LoginScreenState');
const NO_PROBLEMS: FieldProblems = { email: null, password: null };

/** Signs a user in with e-mail and password; on success the onboarding pages open over it. */
export function LoginScreen() {
  const [service] = useState(() => new LoginService());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problems, setProblems] = useState<FieldProblems>(NO_PROBLEMS);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const isActive = usePageActive();

  const loginHandler = async () => {
    if (busyRef.current) return;
    const found = loginProblems(email, password);
    setProblems(found);
    if (hasProblems(found)) return;
    blurActiveElement();
    busyRef.current = true;
    setBusy(true);
    try {
      await service.login(email, password);
      if (isActive()) void openPage('getStarted');
    } catch (error) {
      logger.error('Exception caught: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, shownFailure(error));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <AccountPanel background={PeAssets.loginBackground} title="Login">
      <Box
        component="form"
        noValidate
        autoComplete="on"
        onSubmit={(event) => {
          event.preventDefault();
          void loginHandler();
        }}
        sx={{ display: 'flex', flexDirection: 'column' }}
      >
        <AccountField
          name="username"
          type="email"
          hint="email address"
          autoComplete="username"
          value={email}
          onChange={setEmail}
          maxLength={EMAIL_MAX_LENGTH}
          error={problems.email}
        />
        <AccountField
          name="password"
          type="password"
          hint="password"
          autoComplete="current-password"
          value={password}
          onChange={setPassword}
          maxLength={PASSWORD_MAX_LENGTH}
          error={problems.password}
        />
        <ButtonWrapper>
          <PrimaryButton label="Login" busy={busy} onPressed={() => void loginHandler()} />
        </ButtonWrapper>
        {/* A hidden submit, so the keyboard's Enter signs in as the button does. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
        <Button
          variant="text"
          onClick={() => void openPage('signUp')}
          sx={{ mt: 2, minHeight: 48, textTransform: 'none' }}
        >
          New here? Create a free account.
        </Button>
      </Box>
    </AccountPanel>
  );
}
