/*
 * Draws the sign-up as a vertical stepper inside one form and holds the entered values in the
 * screen component, above the steps, so moving between steps does not reset them. The Continue
 * button and the form's submit share one handler, which opens the next step or, on the last one,
 * starts the sign-up. Moving on checks nothing, so steps can be opened in any order; the fields
 * and then the agreement are checked at the end. Input that passes goes to the sign-up service
 * through the shared account action, which also supplies the busy state.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import StepContent from '@mui/material/StepContent';
import Stepper from '@mui/material/Stepper';
import Typography from '@mui/material/Typography';
import { openPage } from '../../app_ns/navigation/page_registry';
import { AppConfig } from '../../config';
import { blurActiveElement } from '../../platform/focus';
import { LinkLauncher } from '../../platform/link_launcher';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { PeAssets } from '../../shared/assets/pe_assets';
import { MessageSupport } from '../../shared/support/message_support';
import {
  CALENDAR_NAME_MAX_LENGTH,
  DEFAULT_CALENDAR_NAME,
  hasProblems,
  signUpProblems,
  type FieldProblems,
} from '../shared/account_form_rules';
import { useAccountAction } from '../shared/account_action';
import {
  AccountField,
  AccountForm,
  AccountPanel,
  CredentialFields,
  useCredentials,
} from '../shared/account_panel';
import { SignUpService } from './sign_up_service';

const logger = new Logger('_SignUpScreenState');

export const AGREE_MESSAGE =
  'Please confirm that you agree to the terms and conditions and the privacy statement.';

/**
 * Null means no message for that field. The screen starts with this value so that nothing is
 * marked before the first attempt to sign up.
 */
const NO_PROBLEMS: FieldProblems = { email: null, password: null, calendarName: null };
const STEP_TITLES = ['Account', 'Setup', 'Confirm'] as const;
/**
 * Three titles give 2, the zero-based index at which Continue signs up instead of moving on.
 */
const LAST_STEP = STEP_TITLES.length - 1;
// A finger's room (48 px) around each link, within the sentence.
const LINK_SX = {
  fontWeight: 700,
  fontSize: 'inherit',
  verticalAlign: 'middle',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  minHeight: 48,
  minWidth: 48,
};

/**
 * Without children the second line is left out altogether, as on the last step, so no empty
 * paragraph adds its margins.
 */
function StepHeading({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <>
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Typography>
      {children !== undefined && <Typography sx={{ mt: 0.5, mb: 1 }}>{children}</Typography>}
    </>
  );
}

/** Opens an account in three steps: e-mail and password, the first calendar's name, the agreement. */
export function SignUpScreen() {
  // The initializer keeps one service across renders. Its `signUp` joins a call already running,
  // which works only while the same instance is asked.
  const [service] = useState(() => new SignUpService());
  const credentials = useCredentials();
  const { email, password } = credentials;
  const [calendarName, setCalendarName] = useState(DEFAULT_CALENDAR_NAME);
  const [agreed, setAgreed] = useState(false);
  const [step, setStep] = useState(0);
  // Replaced as a whole by each checked attempt and by nothing else here, so a message stays while
  // its field is edited, until the next attempt.
  const [problems, setProblems] = useState<FieldProblems>(NO_PROBLEMS);
  const action = useAccountAction(logger);
  const busy = action.busy;
  const isActive = usePageActive();
  const termsUrl = `${AppConfig.serviceEndpoint}/terms`;
  const privacyUrl = `${AppConfig.serviceEndpoint}/privacy`;

  // Used by Continue and the step titles. The last step has no text field, so the focus is dropped
  // before it opens.
  const goTo = (next: number) => {
    if (next === LAST_STEP) blurActiveElement();
    setStep(next);
  };

  // Checks the fields first and the agreement second, so one attempt reports one kind of problem:
  // with an empty form and no tick, the field problems are shown and `AGREE_MESSAGE` waits for a
  // later attempt.
  const signUpHandler = async () => {
    // Asks for the state at the moment of the call, whereas `busy` is the value of the render this
    // handler was made in.
    if (action.isBusy()) return;
    const found = signUpProblems(email, password, calendarName);
    // Stored even when nothing was found, so messages of an earlier attempt disappear.
    setProblems(found);
    if (hasProblems(found)) {
      blurActiveElement();
      setStep(0);
      MessageSupport.showSnackBarError(isActive);
      return;
    }
    if (!agreed) {
      blurActiveElement();
      setStep(LAST_STEP);
      MessageSupport.showErrorMessages(isActive, [AGREE_MESSAGE]);
      return;
    }
    // The body is built inside the callback because `buildBody` throws when the device's time zone
    // cannot be read; that failure then arises within the action, like one from the request.
    await action.run(() => service.signUp(SignUpService.buildBody(email, password, calendarName)));
  };

  // Submitting the form in an early step only moves on: from step 0 it opens step 1, and from step
  // 2 it signs up.
  const continueHandler = () => {
    if (step === LAST_STEP) void signUpHandler();
    else goTo(step + 1);
  };

  // The buttons belong to their step: a tap on a step that is still folding away does nothing.
  const controls = (index: number) => (
    <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
      <Button
        variant="contained"
        aria-busy={busy || undefined}
        onClick={() => index === step && continueHandler()}
        sx={{ minHeight: 48, minWidth: 120 }}
      >
        {index === LAST_STEP && busy ? 'Signing up…' : 'Continue'}
      </Button>
      {index > 0 && (
        <Button variant="text" onClick={() => index === step && setStep(index - 1)} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
      )}
    </Box>
  );

  // Picked by index next to `STEP_TITLES`, so both lists must keep the same order and length.
  const contents: ReactNode[] = [
    <>
      <StepHeading title="Account Details">Choose a username and password</StepHeading>
      <CredentialFields credentials={credentials} problems={problems} passwordAutoComplete="new-password" />
      <Button
        variant="text"
        onClick={() => void openPage('login')}
        sx={{ minHeight: 48, textTransform: 'none' }}
      >
        I already have an account
      </Button>
    </>,
    <>
      <StepHeading title="Name Your Calendar">
        Calendars are a good way to group relevant events together. Get started by naming your first calendar.
      </StepHeading>
      <AccountField
        name="calendarName"
        hint="calendar name"
        autoComplete="off"
        value={calendarName}
        onChange={setCalendarName}
        maxLength={CALENDAR_NAME_MAX_LENGTH}
        error={problems.calendarName ?? null}
      />
    </>,
    <>
      <StepHeading title="Almost Done" />
      <Typography sx={{ mt: 1 }}>
        By continuing, you agree to the{' '}
        <Link component="button" type="button" sx={LINK_SX} onClick={() => LinkLauncher.open(termsUrl)}>
          terms of service
        </Link>{' '}
        and{' '}
        <Link component="button" type="button" sx={LINK_SX} onClick={() => LinkLauncher.open(privacyUrl)}>
          privacy policy
        </Link>
        .
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Checkbox
          checked={agreed}
          onChange={(event) => setAgreed(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'I agree' } }}
          sx={{ width: 48, height: 48 }}
        />
        <Typography
          component="span"
          onClick={() => setAgreed((value) => !value)}
          sx={{ cursor: 'pointer', userSelect: 'none', py: 1.5 }}
        >
          I agree
        </Typography>
      </Box>
    </>,
  ];

  // `nonLinear` lets a title be tapped before the earlier steps are done. At step 1 only the first
  // step is marked completed. The hidden submit button lets Enter in a text field submit the form,
  // since the visible buttons act through their own click handlers.
  return (
    <AccountPanel background={PeAssets.signUpBackground} title="Create Account" height="75dvh">
      <AccountForm onSubmit={continueHandler} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stepper activeStep={step} orientation="vertical" nonLinear>
          {STEP_TITLES.map((title, index) => (
            <Step key={title} completed={index < step && index < LAST_STEP}>
              <StepButton onClick={() => goTo(index)} sx={{ minHeight: 48 }}>
                {title}
              </StepButton>
              <StepContent data-testid={`sign-up-step-${index + 1}`}>
                {contents[index]}
                {controls(index)}
              </StepContent>
            </Step>
          ))}
        </Stepper>
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </AccountForm>
    </AccountPanel>
  );
}
