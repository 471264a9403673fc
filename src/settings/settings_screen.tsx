/*
 * Shows the settings form and stores what the user changes. On mount the hook loads the settings
 * through `SettingsService` into one state value, and the form draws its fields from that value.
 * Edits and save results go back through functions of `SettingsScreenState`, which work out the
 * next state. The save button and the leave guard read the same state, so loading, editing, saving
 * and leaving follow one set of rules.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { MainScaffold } from '../app_ns/menu/main_scaffold';
import { usePageActive, useLeaveGuard } from '../platform/navigator';
import { TitledKeyValueSelector } from '../shared/selectors/titled_key_value_selector';
import { failureMessages } from '../shared/exceptions/failure_messages';
import { Logger } from '../platform/logger';
import { MessageSupport } from '../shared/support/message_support';
import { ButtonWrapper } from '../shared/widgets/button_wrapper';
import { ScrollingPaddedForm } from '../shared/widgets/scrolling_padded_form';
import { DURATION_CHOICES, SettingsScreenState, type EditableSetting } from './settings_screen_state';
import { SettingsService } from './settings_service';

const S = SettingsScreenState;

function useSettingsScreenState() {
  // The initialiser form builds the logger and the service once per mounted screen. Both are
  // dependencies of the load effect, so new instances on each render would start the load again
  // after every state change.
  const [logger] = useState(() => new Logger('_SettingsScreenState'));
  const [service] = useState(() => new SettingsService());
  const [state, setState] = useState(S.initial);
  const isActive = usePageActive();

  useEffect(() => {
    // Set by the cleanup, so an answer that arrives after the screen has gone, or after the effect
    // has run again, no longer touches the state.
    let gone = false;
    const asyncInitState = async () => {
      try {
        const settings = await service.getUserSettings();
        if (!gone) setState((s) => S.loaded(s, settings));
      } catch (err) {
        // Logged before `gone` is tested, so a failure is recorded even when the user has already
        // left.
        logger.error('Loading the settings failed', err);
        if (gone) return;
        setState(S.loadFailed);
        MessageSupport.showErrorMessages(isActive, failureMessages(err));
      }
    };
    void asyncInitState();
    return () => {
      gone = true;
    };
  }, [service, logger, isActive]);

  // Anything but an explicit `true` from the dialog counts as a refusal to leave.
  useLeaveGuard(
    () => S.shouldAskBeforeLeaving(state),
    async () =>
      (await MessageSupport.showConfirmationDialog(
        isActive,
        'Unsaved Data',
        'You have unsaved data. Are you sure you want to leave?',
      )) === true,
  );

  const saveHandler = async () => {
    if (!S.canSave(state)) return;
    try {
      const stored = await S.save(service, state.working);
      // The updater receives the state as it is now, including edits made while the save ran;
      // `stored` carries what was written.
      setState((s) => S.savedAs(s, stored));
      if (isActive()) await MessageSupport.showInfoMessages(isActive, ['Settings saved']);
    } catch (err) {
      logger.error('Saving the settings failed', err);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(err));
    }
  };

  return {
    state,
    canSave: S.canSave(state),
    // Updater form, so two edits made before the next render both count.
    setFlag: (field: EditableSetting, value: boolean) => setState((s) => S.setFlag(s, field, value)),
    durationChosen: (entry: (typeof DURATION_CHOICES)[number]) => setState((s) => S.durationChosen(s, entry)),
    saveHandler,
  };
}

/** The user's choices for swipe deletions and new events. */
export function SettingsScreen() {
  const { state, canSave, setFlag, durationChosen, saveHandler } = useSettingsScreenState();
  // While `chosenDuration` is null the selector is not mounted, so it never starts from a missing
  // `initial`.
  const { working, chosenDuration } = state;
  return (
    <MainScaffold title="Settings">
      <ScrollingPaddedForm>
        <FormControlLabel
          sx={{ display: 'flex' }}
          control={
            <Checkbox
              checked={working.confirmDismiss}
              onChange={(e) => setFlag('confirmDismiss', e.target.checked)}
            />
          }
          label="Confirm swipe deletions?"
        />
        <FormControlLabel
          sx={{ display: 'flex' }}
          control={
            <Checkbox
              checked={working.defaultAllDayEvent}
              onChange={(e) => setFlag('defaultAllDayEvent', e.target.checked)}
            />
          }
          label="Default all-day events?"
        />
        {chosenDuration !== null && (
          <TitledKeyValueSelector<number>
            title="Default event duration"
            entries={DURATION_CHOICES}
            initial={chosenDuration}
            onChanged={durationChosen}
          />
        )}
        <ButtonWrapper>
          {/* Off until the settings are loaded: the placeholders must never be stored. */}
          <Button variant="contained" disabled={!canSave} onClick={() => void saveHandler()}>
            Save Settings
          </Button>
        </ButtonWrapper>
      </ScrollingPaddedForm>
    </MainScaffold>
  );
}
