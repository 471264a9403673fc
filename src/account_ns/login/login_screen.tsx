/*
 * Collects e-mail and password, checks them on the device and hands them to `LoginService`. The
 * button and the form's submit share `loginHandler`, so Enter and a tap behave alike. Field
 * problems live in this component, while the busy state and the handling of the outcome belong to
 * the shared account action. Links lead to password recovery and sign-up.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { openPage } from '../../app_ns/navigation/page_registry';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { PeAssets } from '../../shared/assets/pe_assets';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { useAccountAction } from '../shared/account_action';
import { hasProblems, loginProblems, type FieldProblems } from '../shared/account_form_rules';
import { AccountForm, AccountPanel, CredentialFields, useCredentials } from '../shared/account_panel';
import { LoginService } from './login_service';

const logger = new Logger('_LoginScreenState');
/**
 * One shared constant is enough, since the state is replaced by each check's result and not
 * changed in place.
 */
const NO_PROBLEMS: FieldProblems = { email: null, password: null };

/** Signs a user in with e-mail and password; on success the onboarding pages open over it. */
export function LoginScreen() {
  // Keeping one instance matters: `LoginService` joins overlapping calls through a field of its
  // own, which a new instance per render would lose.
  const [service] = useState(() => new LoginService());
  const credentials = useCredentials();
  const { email, password } = credentials;
  const [problems, setProblems] = useState<FieldProblems>(NO_PROBLEMS);
  const action = useAccountAction(logger);

  const loginHandler = async () => {
    // Asked through a call, because `action.busy` in this closure is the value of the render that
    // made it. Leaving here also keeps the field messages untouched while a login runs.
    if (action.isBusy()) return;
    const found = loginProblems(email, password);
    // Stored before the test below, so that a valid attempt clears the messages of the previous
    // one.
    setProblems(found);
    if (hasProblems(found)) return;
    blurActiveElement();
    // The handler does nothing after this; what follows a success or a failure is up to the
    // action.
    await action.run(() => service.login(email, password));
  };

  return (
    <AccountPanel background={PeAssets.loginBackground} title="Login">
      <AccountForm onSubmit={() => void loginHandler()} sx={{ display: 'flex', flexDirection: 'column' }}>
        <CredentialFields
          credentials={credentials}
          problems={problems}
          passwordAutoComplete="current-password"
        />
        <Button
          variant="text"
          onClick={() => void openPage('forgotPassword')}
          sx={{ alignSelf: 'flex-start', minHeight: 48, textTransform: 'none' }}
        >
          Forgot password
        </Button>
        <ButtonWrapper>
          <PrimaryButton label="Login" busy={action.busy} onPressed={() => void loginHandler()} />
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
      </AccountForm>
    </AccountPanel>
  );
}
