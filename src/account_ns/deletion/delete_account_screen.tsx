/*
 * Shows the deletion form and drives the deletion from it. Password, target and ticked boxes are
 * the page's state, and the rules derive from them on each render which button appears. A press
 * runs one step through the busy wrapper: the full deletion first, or only the clearing of the
 * device once the service has deleted but the local wipe failed. Both steps end on the success
 * page for the target that was deleted.
 */
import { useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { Navigator } from '../../platform/navigator';
import { useBusyAction } from '../../shared/support/busy_action';
import { MessageSupport } from '../../shared/support/message_support';
import { BulletItem } from '../../shared/widgets/bullet_item';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { DangerButton } from '../../shared/widgets/danger_button';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { StandardButton } from '../../shared/widgets/standard_button';
import { PASSWORD_MAX_LENGTH, shownFailure } from '../shared/account_form_rules';
import { AccountCard, AccountCardColumn } from '../shared/account_card';
import { CountedField } from '../../shared/widgets/counted_field';
import { DeleteSuccessScreen } from './delete_success_screen';
import { DeletionRules as R, NOT_CONFIRMED_MESSAGE, type Confirmations } from './deletion_rules';
import { DEVICE_NOT_CLEARED, DeletionService, DeviceNotClearedError } from './deletion_service';
import { DeletionTarget } from './deletion_target';

const logger = new Logger('_DeleteAccountScreenState');

/**
 * Keyed by every target, so a new target without a label here fails to compile.
 */
const TARGET_LABELS: Readonly<Record<DeletionTarget, string>> = {
  data: 'All my data, but keep my user account',
  account: 'All my data as well as my user account',
};

/**
 * The password, what to delete and three confirmations; only then the destructive button. When the
 * service deleted but the device could not be cleared, the page offers to try the clearing again.
 */
export function DeleteAccountScreen() {
  // Created once and kept across renders, because the service holds the sync pause between a
  // failed clearing and its retry. A fresh instance would have no pause to release, and sync would
  // stay blocked.
  const [service] = useState(() => new DeletionService());
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [target, setTarget] = useState<DeletionTarget>('data');
  const [boxes, setBoxes] = useState<Confirmations>([false, false, false]);
  // The target the service deleted while the device still holds the user's rows.
  const [notCleared, setNotCleared] = useState<DeletionTarget | null>(null);
  const { busy, run, isActive } = useBusyAction(logger, shownFailure);

  // Recomputed on each render from the text as typed, so unticking a box or emptying the password
  // swaps the danger button for the plain one at once.
  const confirmed = R.isConfirmed(password, target, boxes);
  const label = R.buttonLabel(target);

  // A shown problem goes as soon as the password typed is a valid one.
  const passwordChanged = (text: string) => {
    setPassword(text);
    // Typing can remove a message but never raises one. After an empty password was refused,
    // typing 's' clears the message; with 51 characters it stays, since the length still fails.
    if (problem !== null && R.passwordProblem(text) === null) setProblem(null);
  };

  // Stores the result even when it is null, so a passing check also clears an older message. The
  // answer comes from the fresh result, as the `problem` of this render would still be the old
  // one.
  const validate = (): boolean => {
    blurActiveElement();
    const found = R.passwordProblem(password);
    setProblem(found);
    return found === null;
  };

  /** One step of the deletion; after the service deleted, a failed clearing offers to try again. */
  const deletionStep = (step: () => Promise<void>, done: DeletionTarget) =>
    run(async () => {
      try {
        await step();
      } catch (error) {
        // Only this error means that the service has already deleted. A refused password or a lost
        // connection leaves `notCleared` alone, so the page keeps offering the deletion itself.
        if (error instanceof DeviceNotClearedError) setNotCleared(done);
        // Passed on so that `run` sees the failure; it also skips the success page below.
        throw error;
      }
      // A retry that worked takes the retry offer away before the page moves on.
      setNotCleared(null);
      // The step may take a while, and the page can be gone by then, so the success page is opened
      // only while this one is still active.
      if (isActive()) void Navigator.push(() => <DeleteSuccessScreen target={done} />);
    });

  const deleteHandler = () => {
    // The danger button can show for a password that fails here: three blanks are not empty, so
    // they count as confirmed, but they trim to length 0 and stop before any request.
    if (!validate()) return;
    const chosen = target;
    void deletionStep(() => service.deleteAndSignOut(chosen, password), chosen);
  };

  const notConfirmedHandler = () => {
    // The result is ignored: the call is there to put the field's own message beside the general
    // one. With a valid password and a box left open, just the general message appears.
    validate();
    void MessageSupport.showInfoMessages(isActive, [NOT_CONFIRMED_MESSAGE]);
  };

  // Clears the device without repeating the request, since the service has nothing left to delete.
  // The target comes from the failed attempt, not from the radio buttons, which may have been
  // changed since.
  const retryHandler = (done: DeletionTarget) => void deletionStep(() => service.clearDevice(), done);

  // The first label changes with the chosen target; the ticks are kept by position, not by text.
  const [first, second, third] = R.boxLabels(target);
  return (
    <MainScaffold title="Delete Data/Account">
      <AccountCardColumn>
        <AccountCard>
          <Typography>Confirm that you own this account by entering your password below.</Typography>
          <CountedField
            label="Password"
            type="password"
            value={password}
            onChange={passwordChanged}
            maxLength={PASSWORD_MAX_LENGTH}
            error={problem}
            autoComplete="current-password"
          />
          <Typography>What do you want to delete?</Typography>
          <RadioGroup
            value={target}
            onChange={(event) => setTarget(event.target.value as DeletionTarget)}
            aria-label="What do you want to delete?"
          >
            {DeletionTarget.values.map((value) => (
              <FormControlLabel key={value} value={value} control={<Radio />} label={TARGET_LABELS[value]} />
            ))}
          </RadioGroup>
        </AccountCard>
        <AccountCard heading="Please Note">
          {R.notes(target).map((note) => (
            <BulletItem key={note} text={note} />
          ))}
        </AccountCard>
        <AccountCard heading="Confirmation" centerHeading>
          {[first, second, third].map((text, index) => (
            <FormControlLabel
              key={index}
              control={
                <Checkbox
                  checked={boxes[index]}
                  onChange={(event) =>
                    setBoxes(
                      (now) =>
                        now.map((ticked, i) => (i === index ? event.target.checked : ticked)) as [
                          boolean,
                          boolean,
                          boolean,
                        ],
                    )
                  }
                />
              }
              label={text}
            />
          ))}
          <ButtonWrapper>
            {notCleared !== null ? (
              <>
                <Typography role="alert" sx={{ mb: 2 }}>
                  {DEVICE_NOT_CLEARED}
                </Typography>
                <PrimaryButton label="Retry" busy={busy} onPressed={() => retryHandler(notCleared)} />
              </>
            ) : confirmed ? (
              <DangerButton label={label} busy={busy} onPressed={deleteHandler} />
            ) : (
              <StandardButton label={label} onPressed={notConfirmedHandler} />
            )}
          </ButtonWrapper>
        </AccountCard>
      </AccountCardColumn>
    </MainScaffold>
  );
}
