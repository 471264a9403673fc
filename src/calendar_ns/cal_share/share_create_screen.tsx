/*
 * Creates a share code for one calendar. On mount a code is drawn through ShareService, and only
 * then do the choices get their defaults, which brings up the selectors and enables saving. Saving
 * composes a share from the calendar, the shown code and the chosen keys, stores it, draws a
 * replacement code and opens the list of codes. Each draw goes through generateShareCode, which
 * reports its own failures, so the code on show can be empty.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import RefreshOutlinedIcon from '@mui/icons-material/RefreshOutlined';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { openPage } from '../../app_ns/navigation/page_registry';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { Navigator, usePageActive } from '../../platform/navigator';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { HelpLinkTarget, PeHelpConstants } from '../../shared/help/pe_help_constants';
import { TitledKeyValueSelector } from '../../shared/selectors/titled_key_value_selector';
import { MessageSupport } from '../../shared/support/message_support';
import { peScheme } from '../../shared/support/theme_support';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { GenericGuide } from '../../shared/widgets/generic_guide';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import type { CalendarDomainModel } from '../calendar/models/domain/calendar_domain_model';
import { ShareCrumbs } from './share_page_parts';
import {
  DEFAULT_SHARE_CHOICES,
  EXPIRY_CHOICES,
  ROLE_CHOICES,
  TOKEN_TYPE_CHOICES,
  type ShareChoices,
} from './share_screen_rules';
import { ShareService } from './share_service';

const log = new Logger('_ShareCreateScreenState');

export interface ShareScreenProps {
  /** The calendar whose codes these are. */
  readonly calendar: CalendarDomainModel;
}

function hintLinkHandler(target: string): void {
  // Any link target but this one is ignored without a message.
  if (target !== HelpLinkTarget.learnMore) return;
  void Navigator.push(() => (
    <GenericGuide
      title={PeHelpConstants.calendarShareGuideTitle}
      markdown={PeHelpConstants.calendarShareGuide}
    />
  ));
}

/** "New Share Code": draws a free code, takes its kind, expiry and role, and stores it. */
export function ShareCreateScreen({ calendar }: ShareScreenProps) {
  const isActive = usePageActive();
  const [service] = useState(() => new ShareService());
  const [shareCode, setShareCode] = useState('');
  // None until the first code has been drawn: the selectors show and saving is possible from then on.
  const [choices, setChoices] = useState<ShareChoices | null>(null);
  const [saving, setSaving] = useState(false);
  // Read by the handler in place of `saving`, whose value stays that of the render the handler
  // came from; two quick presses must not store the code twice.
  const savingRef = useRef(false);
  // Has no state beside it, because the refresh button does not change its look during a draw.
  const drawingRef = useRef(false);
  const onColor = peScheme(useTheme()).onPrimaryContainer;

  // A failure is shown here and becomes an empty text, so callers can set the result without a
  // `try` of their own. A null from the service becomes empty too, but without a message.
  const generateShareCode = useCallback(async (): Promise<string> => {
    try {
      return (await service.generateShareCode()) ?? '';
    } catch (error) {
      log.error('Drawing a share code failed: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
      return '';
    }
  }, [service, isActive]);

  const asyncInitState = useCallback(async () => {
    const code = await generateShareCode();
    setShareCode(code);
    // Set whether or not the draw gave a code: after a failed one the selectors still appear, and
    // the refresh button can try again.
    setChoices(DEFAULT_SHARE_CHOICES);
  }, [generateShareCode]);

  // Runs again if asyncInitState changes its identity, which would draw a new code and put the
  // choices back to their defaults. The callbacks it depends on are memoized so that an ordinary
  // render does not cause this.
  useEffect(() => {
    // Started, not awaited: the page draws at once and fills in when the code is drawn.
    const start = async () => asyncInitState();
    void start();
  }, [asyncInitState]);

  const refreshHandler = async () => {
    // Presses during a refresh are dropped; otherwise several draws would race and the last to
    // finish would decide the code.
    if (drawingRef.current) return;
    drawingRef.current = true;
    try {
      setShareCode(await generateShareCode());
    } finally {
      drawingRef.current = false;
    }
  };

  const savePressedHandler = async () => {
    // Null choices mean the first draw is still running, so there is nothing to save yet. The test
    // also lets the compiler treat `choices` as present below.
    if (savingRef.current || choices === null) return;
    blurActiveElement();
    savingRef.current = true;
    setSaving(true);
    try {
      // Inside the `try`, so that an error in composing is reported like one in storing. Only the
      // keys of the chosen entries are passed on.
      const share = service.composeShare(
        calendar,
        shareCode,
        choices.tokenType.key,
        choices.expiry.key,
        choices.role.key,
      );
      // Awaited before the code is replaced: if storing fails, the code and the choices stay as
      // they are for another attempt.
      await service.saveShare(share);
      // The page stays beneath the list: a save after going back must not offer the stored code again.
      setShareCode(await generateShareCode());
      // Opens the list even if drawing the replacement failed, since that failure has already been
      // turned into an empty text.
      if (isActive()) void openPage('shareList', { calendar });
    } catch (error) {
      log.error('Saving the share code failed: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    } finally {
      // Lowered only after the replacement draw as well, so the old code cannot be saved a second
      // time while the new one is on its way.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Called with a field name, it gives the change handler for that selector. The update starts
  // from the current state, so changes in quick succession do not undo one another. The compiler
  // does not tie the entry to the field, so each selector must name the field whose entries it
  // lists.
  const choose = (field: keyof ShareChoices) => (entry: ShareChoices[keyof ShareChoices]) =>
    setChoices((current) => (current === null ? current : { ...current, [field]: entry }));

  return (
    <MainScaffold title="New Share Code">
      <ScrollingPaddedForm>
        <ShareCrumbs calendar={calendar} withList />
        <CollapsibleHint
          title={PeHelpConstants.quickHelpTitle}
          markdown={PeHelpConstants.calendarShareHint}
          onLinkTap={hintLinkHandler}
        />
        <Typography sx={{ mt: '18px' }}>Share Code:</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <Typography
            data-testid="share-code"
            sx={{ fontSize: 24, letterSpacing: '8px', minWidth: '5ch', textAlign: 'center' }}
          >
            {shareCode}
          </Typography>
          <IconButton aria-label="Draw another code" onClick={() => void refreshHandler()}>
            <RefreshOutlinedIcon sx={{ color: onColor }} />
          </IconButton>
        </Box>
        {choices !== null && (
          <Box sx={{ display: 'flex', flexDirection: 'column', mt: '18px' }}>
            <TitledKeyValueSelector
              title="Type of code"
              entries={TOKEN_TYPE_CHOICES}
              initial={choices.tokenType}
              onChanged={choose('tokenType')}
            />
            <TitledKeyValueSelector
              title="Code expires after"
              entries={EXPIRY_CHOICES}
              initial={choices.expiry}
              onChanged={choose('expiry')}
            />
            <TitledKeyValueSelector
              title="Role in calendar"
              entries={ROLE_CHOICES}
              initial={choices.role}
              onChanged={choose('role')}
            />
          </Box>
        )}
        <ButtonWrapper>
          <PrimaryButton
            label="Save Share Code"
            busy={saving}
            disabled={choices === null}
            onPressed={() => void savePressedHandler()}
          />
        </ButtonWrapper>
      </ScrollingPaddedForm>
    </MainScaffold>
  );
}
