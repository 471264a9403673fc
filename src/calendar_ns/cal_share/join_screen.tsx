/*
 * Takes a five-digit share code and looks it up. Typing updates the code, whose length decides
 * whether the button or a prompt is shown. The button and the form's submit both lead to
 * continueHandler, which checks the digits, asks ShareService for the share and passes it to the
 * overview page. Nothing is joined here.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { openPage } from '../../app_ns/navigation/page_registry';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { MessageSupport } from '../../shared/support/message_support';
import { Breadcrumbs } from '../../shared/widgets/breadcrumbs';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import { CODE_INCOMPLETE_TEXT, CODE_LENGTH, JoinScreenRules } from './join_screen_rules';
import { ShareService } from './share_service';

const log = new Logger('_JoinScreenState');

const JOIN_HINT = 'Enter the share code and press "Continue"';

function CalendarsCrumb() {
  return (
    <Breadcrumbs
      crumbs={[<Typography key="calendars">Calendars</Typography>]}
      onTap={() => void openPage('calendars')}
    />
  );
}

/** "Join a Calendar": takes a share code and looks it up; what it grants is shown on the next page. */
export function JoinScreen() {
  const isActive = usePageActive();
  const [service] = useState(() => new ShareService());
  const [code, setCode] = useState('');
  // Null means no complaint. It is set at "Continue" and cleared by the next edit.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Derived on each render from the untrimmed text, so it is a test of length alone: "12a45"
  // brings up the button and is refused only by the check in continueHandler.
  const codeComplete = JoinScreenRules.codeComplete(code);

  const continueHandler = async () => {
    if (busyRef.current) return;
    blurActiveElement();
    const problem = JoinScreenRules.codeFieldError(code);
    // Set even when null, so that a passing check removes an earlier message.
    setFieldError(problem);
    // Leaves before the busy flags are raised, because the `finally` that lowers them belongs to
    // the `try` further down.
    if (problem !== null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The check judged the trimmed text, so the same trimmed text has to be sent.
      const share = await service.getCalShareEntityViaRest(code.trim());
      // Hands over the whole share, which spares the next page a second lookup. A user who has
      // left meanwhile is not pulled forward.
      if (isActive()) void openPage('joinOverview', { calShare: share });
    } catch (error) {
      log.error('Looking the share code up failed: ', failureMessages(error));
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <MainScaffold title="Join a Calendar">
      <ScrollingPaddedForm>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the typed code.
            event.preventDefault();
            // Enter in the text field can submit the form while the button is not shown, so the
            // condition for the button is repeated here.
            if (codeComplete) void continueHandler();
          }}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <CalendarsCrumb />
          <CollapsibleHint title={PeHelpConstants.quickHelpTitle} markdown={JOIN_HINT} onLinkTap={() => {}} />
          <TextField
            sx={{ mt: '18px' }}
            label="Calendar Share Code"
            value={code}
            onChange={(event) => {
              setCode(event.target.value);
              // The message was about the old text; the new text is not judged until the next
              // "Continue".
              setFieldError(null);
            }}
            error={fieldError !== null}
            helperText={
              <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <span>{fieldError ?? ''}</span>
                <span>{`${code.length}/${CODE_LENGTH}`}</span>
              </Box>
            }
            slotProps={{
              htmlInput: {
                maxLength: CODE_LENGTH,
                autoComplete: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
                style: { fontSize: 32, letterSpacing: '24px' },
              },
              formHelperText: { component: 'div' },
            }}
          />
          <Box sx={{ mt: '18px', display: 'flex', flexDirection: 'column' }}>
            {codeComplete ? (
              <PrimaryButton label="Continue" busy={busy} onPressed={() => void continueHandler()} />
            ) : (
              <Typography sx={{ textAlign: 'center', minHeight: 48, lineHeight: '48px' }}>
                {CODE_INCOMPLETE_TEXT}
              </Typography>
            )}
          </Box>
        </Box>
      </ScrollingPaddedForm>
    </MainScaffold>
  );
}
