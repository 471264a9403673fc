/*
 * Takes an e-mail address, checks its length on the device and has the service request the
 * recovery mail before the confirmation page opens. The button and the form's submit both end in
 * `recoverHandler`, so validation and sending follow one path. The work runs inside the shared
 * busy action, which also supplies the button's busy state and gets `shownFailure` for turning
 * errors into text. A length problem stays in local state and appears at the field instead.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { openPage } from '../../app_ns/navigation/page_registry';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { Navigator } from '../../platform/navigator';
import { PeAssets } from '../../shared/assets/pe_assets';
import { useBusyAction } from '../../shared/support/busy_action';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { EMAIL_MAX_LENGTH, shownFailure } from '../shared/account_form_rules';
import { lengthProblem } from '../../shared/support/length_problem';
import { AccountField, AccountPanel } from '../shared/account_panel';
import { ForgotPasswordSuccessScreen } from './forgot_password_success_screen';
import { ForgotService } from './forgot_service';

const logger = new Logger('_ForgotPasswordScreenState');

/** Asks the service to mail instructions for a new password; the login page below stays as it was. */
export function ForgotPasswordScreen() {
  // The initializer function lets React build the service on the first render and keep it; a plain
  // `new ForgotService()` argument would construct another one on every render.
  const [service] = useState(() => new ForgotService());
  const [email, setEmail] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const { busy, run, isActive } = useBusyAction(logger, shownFailure);

  const recoverHandler = () =>
    run(async () => {
      // The text is checked as typed, since the service trims it only when sending. The result is
      // stored even when it is null, which clears the message of an earlier attempt.
      const found = lengthProblem(email, EMAIL_MAX_LENGTH);
      setProblem(found);
      if (found !== null) return;
      blurActiveElement();
      await service.forgotPassword(email);
      // Asked after the await, because the user can leave the page while the request runs; the
      // confirmation must not open over whatever they went to.
      if (isActive()) void Navigator.push(() => <ForgotPasswordSuccessScreen />);
    });

  return (
    <AccountPanel background={PeAssets.passwordBackground} title="Recover Password">
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void recoverHandler();
        }}
        sx={{ display: 'flex', flexDirection: 'column' }}
      >
        <Typography sx={{ mb: 1 }}>
          Enter your email address and we&apos;ll send you instructions on how to change your password.
        </Typography>
        <AccountField
          name="email"
          type="email"
          hint="email address"
          autoComplete="off"
          value={email}
          onChange={setEmail}
          maxLength={EMAIL_MAX_LENGTH}
          error={problem}
        />
        <ButtonWrapper>
          <PrimaryButton label="Recover Password" busy={busy} onPressed={() => void recoverHandler()} />
        </ButtonWrapper>
        {/* A hidden submit, so the keyboard's Enter sends as the button does. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
        <Button
          variant="text"
          onClick={() => void openPage('login')}
          sx={{ mt: 2, minHeight: 48, textTransform: 'none' }}
        >
          Back to login
        </Button>
      </Box>
    </AccountPanel>
  );
}
