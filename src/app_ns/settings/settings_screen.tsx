/*
 * Draws the settings form and runs its load and save. The hook holds one state value and changes
 * it only through the functions of `SettingsScreenState`; the component draws that value and
 * passes taps back. A load starts on mount and ends as loaded or failed. Edits go into the working
 * copy, and a save sends that copy and then takes over what was stored. Refs hold what must be
 * read between draws: whether a save is running and whether the screen is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { MainScaffold } from '../menu/main_scaffold';
import { usePageActive } from '../../platform/navigator';
import { useUnloadGuard } from '../../platform/unload_guard';
import type { KeyValueOutcome } from '../../shared/selectors/key_value_selection';
import { TitledKeyValueSelector } from '../../shared/selectors/titled_key_value_selector';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { Logger } from '../../platform/logger';
import { MessageSupport } from '../../shared/support/message_support';
import { useUnsavedDataGuard } from '../../shared/support/unsaved_data_guard';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import { DURATION_CHOICES, SettingsScreenState, type EditableSetting } from './settings_screen_state';
import { SettingsService } from '../../settings/settings_service';

const S = SettingsScreenState;

function useSettingsScreenState() {
  // Lazy initialisers create the logger and the service once per mount. Their identity has to stay
  // stable: `asyncInitState` depends on both, and a new one on each draw would run the load effect
  // again and again.
  const [logger] = useState(() => new Logger('_SettingsScreenState'));
  const [service] = useState(() => new SettingsService());
  const [state, setState] = useState(S.initial);
  // Taps arrive faster than redraws: the guard reads the running save here, not from the drawn state.
  const savingRef = useRef(false);
  // A function, not a value: it is asked after each await, when another page may already lie on
  // top.
  const isActive = usePageActive();
  // A page pushed over this one does not stop its load; only leaving it does.
  const mounted = useRef(false);

  const asyncInitState = useCallback(async () => {
    try {
      const settings = await service.getUserSettings();
      if (mounted.current) setState((s) => S.loaded(s, settings));
    } catch (err) {
      // Logged before the mounted check, so a failure is recorded even if the user has already
      // left.
      logger.error('Loading the settings failed', err);
      if (!mounted.current) return;
      setState(S.loadFailed);
      // Only the message depends on the page being active. The failed state is set regardless, so
      // Retry is there when the user comes back from a covering page.
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(err));
    }
  }, [service, logger, isActive]);

  useEffect(() => {
    // Set here and not as the ref's initial value, because the cleanup clears it: if the effect
    // runs again, the results of the new load would otherwise be dropped.
    mounted.current = true;
    // Started, not awaited: the page draws its placeholders at once.
    const start = async () => asyncInitState();
    void start();
    return () => {
      mounted.current = false;
    };
  }, [asyncInitState]);

  // This condition also depends on the user's dirty-data protection, the next one on unsaved edits
  // alone, so with protection off the two can differ.
  useUnsavedDataGuard(() => S.shouldAskBeforeLeaving(state));
  useUnloadGuard(() => S.hasDirtyData(state));

  const retryHandler = () => {
    if (!S.canRetry(state)) return;
    // Goes back to loading, which takes Retry away and shows a disabled Save until the new load
    // ends.
    setState(S.retried);
    void asyncInitState();
  };

  const saveHandler = async () => {
    if (!S.canSave(state) || savingRef.current) return;
    savingRef.current = true;
    setState(S.saveStarted);
    try {
      // Sends the working copy of this draw; edits made while the save runs are not part of it.
      const stored = await S.save(service, state.working);
      // The updater gets the newest state, so edits made during the save survive and stay dirty
      // against `stored`.
      setState((s) => S.saveEnded(S.savedAs(s, stored)));
      // Cleared before the message is awaited, so that wait cannot hold up the next save.
      savingRef.current = false;
      if (isActive()) await MessageSupport.showInfoMessages(isActive, ['Settings saved']);
    } catch (err) {
      logger.error('Saving the settings failed', err);
      // Without `savedAs` the edits still count as unsaved and can be saved again.
      setState(S.saveEnded);
      savingRef.current = false;
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(err));
    }
  };

  return {
    state,
    canSave: S.canSave(state),
    canRetry: S.canRetry(state),
    setFlag: (field: EditableSetting, value: boolean) => setState((s) => S.setFlag(s, field, value)),
    // The outcome must be passed on. A stored 45 minutes is shown as "5 minutes", and dismissing
    // the popup reports that shown entry; only the outcome tells it from a real choice of 5.
    durationChosen: (entry: (typeof DURATION_CHOICES)[number], outcome: KeyValueOutcome) =>
      setState((s) => S.durationChosen(s, entry, outcome)),
    retryHandler,
    saveHandler,
  };
}

/** The user's choices for swipe deletions and new events. */
export function SettingsScreen() {
  const { state, canSave, canRetry, setFlag, durationChosen, retryHandler, saveHandler } =
    useSettingsScreenState();
  // `chosenDuration` starts as null, so the selector is first mounted with a real duration as its
  // `initial`; the checkboxes draw placeholders until then.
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
          {canRetry ? (
            <Button variant="contained" onClick={retryHandler}>
              Retry
            </Button>
          ) : (
            // Off until the settings are loaded (the placeholders must never be stored) and while a
            // save runs.
            <Button variant="contained" disabled={!canSave} onClick={() => void saveHandler()}>
              Save Settings
            </Button>
          )}
        </ButtonWrapper>
      </ScrollingPaddedForm>
    </MainScaffold>
  );
}
