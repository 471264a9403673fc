/*
 * Renders a form for the preferred name and a button that opens the deletion page. On mount it
 * loads the settings, then the profile; saving checks the typed name, sends it trimmed and then
 * moves the saved copy forward. The typed name is held twice, in state for rendering and in a ref
 * for guards and handlers, so both must change together. The two leave guards compare that ref
 * with the last saved name.
 */
import { useEffect, useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { Navigator } from '../../platform/navigator';
import { useUnloadGuard } from '../../platform/unload_guard';
import { SettingsService } from '../../settings/settings_service';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { useBusyAction } from '../../shared/support/busy_action';
import { MessageSupport } from '../../shared/support/message_support';
import { useUnsavedDataGuard } from '../../shared/support/unsaved_data_guard';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { StandardButton } from '../../shared/widgets/standard_button';
import { DeleteAccountScreen } from '../deletion/delete_account_screen';
import { shownFailure } from '../shared/account_form_rules';
import { AccountCard, AccountCardColumn } from '../shared/account_card';
import { CountedField } from '../../shared/widgets/counted_field';
import { AccountScreenRules as R, PREFERRED_NAME_MAX_LENGTH } from './account_screen_rules';
import { AccountService } from './account_service';

const logger = new Logger('_AccountScreenState');

/** The preferred name, and the way to the deletion of the user's data or account. */
export function AccountScreen() {
  // Held in state so the same instances survive every render. The loading effect depends on this
  // object, and a new one per render would load the profile again each time and overwrite what the
  // user is typing.
  const [services] = useState(() => ({ account: new AccountService(), settings: new SettingsService() }));
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // Read by the back guard and by handlers after an await, where captured state may be stale.
  const savedName = useRef<string | null>(null);
  // Stays null until the settings arrive, so shouldAskBeforeLeaving has to cope with null.
  const settings = useRef<UserSettingsDomainModel | null>(null);
  // Mirrors `name` without waiting for a render, so a handler that runs right after a keystroke
  // reads the latest text.
  const nameRef = useRef('');
  const { busy, run, isActive } = useBusyAction(logger, shownFailure);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after the effect has
    // run again, changes nothing.
    let live = true;
    const asyncInitState = async () => {
      try {
        const loaded = await services.settings.getUserSettings();
        if (!live) return;
        // Stored before the profile is requested, so the leave guard has the settings even if the
        // profile then fails to load.
        settings.current = loaded;
        const profile = await services.account.getProfile();
        // Without a profile `savedName` stays null, which marks that there is nothing to compare
        // the typed text with.
        if (!live || profile === null) return;
        savedName.current = profile.preferredName;
        nameRef.current = profile.preferredName;
        setName(profile.preferredName);
      } catch (error) {
        logger.error('Loading the profile failed: ', error);
        // The failure is logged in any case, but shown only while this effect is current and
        // isActive() holds.
        if (live && isActive()) MessageSupport.showErrorMessages(isActive, shownFailure(error));
      }
    };
    void asyncInitState();
    return () => {
      live = false;
    };
  }, [services, isActive]);

  // Stays quiet until a profile has loaded, since without a saved name no text can count as
  // changed. The callback reads refs, so it judges the current text whenever it is called.
  useUnloadGuard(() => savedName.current !== null && R.hasDirtyData(savedName.current, nameRef.current));
  useUnsavedDataGuard(() =>
    R.shouldAskBeforeLeaving(settings.current, R.hasDirtyData(savedName.current, nameRef.current)),
  );

  const nameChanged = (text: string) => {
    nameRef.current = text;
    setName(text);
  };

  const savePressedHandler = () =>
    run(async () => {
      blurActiveElement();
      const found = R.nameProblem(nameRef.current);
      // Set even when null, so a corrected name clears the error of the previous attempt.
      setProblem(found);
      if (found !== null) return;
      // Taken before the await, so the name sent and the name recorded as saved are the same even
      // if the user types on meanwhile; ' Ada ' is sent and recorded as 'Ada'.
      const trimmed = nameRef.current.trim();
      await services.account.updateProfile(trimmed);
      // Runs only once the update has succeeded; a failed one throws past this line, and the old
      // saved name keeps the edit unsaved for the guards. If the profile never loaded, null is
      // kept.
      if (savedName.current !== null) savedName.current = trimmed;
      // Not awaited, so the save action finishes without waiting for the message.
      if (isActive()) void MessageSupport.showInfoMessages(isActive, ['Profile updated']);
    });

  return (
    <MainScaffold title="Account">
      <AccountCardColumn>
        <AccountCard heading="Profile">
          <CountedField
            label="Preferred name"
            helper="What do you like to be called?"
            value={name}
            onChange={nameChanged}
            maxLength={PREFERRED_NAME_MAX_LENGTH}
            error={problem}
            autoComplete="nickname"
          />
          <ButtonWrapper>
            <PrimaryButton label="Save" busy={busy} onPressed={() => void savePressedHandler()} />
          </ButtonWrapper>
        </AccountCard>
        <AccountCard heading="Data/Account Deletion">
          <Typography>
            You may, at any point, delete all your data and even your account itself. Click the button below
            to learn more.
          </Typography>
          <ButtonWrapper>
            <StandardButton
              label="Delete My Data and/or Account"
              onPressed={() => {
                // A second tap lands once the deletion page is on top, and does nothing.
                if (isActive()) void Navigator.push(() => <DeleteAccountScreen />);
              }}
            />
          </ButtonWrapper>
        </AccountCard>
      </AccountCardColumn>
    </MainScaffold>
  );
}
