/*
 * Collects the three inputs of an import, a calendar, a file and the override choice, and hands
 * them to `ImportService`. The first calendar read is preselected when the page opens. Pressing
 * the import button checks the inputs, runs the import behind a busy lock and opens the result
 * page, for failed files as well as for successful ones. The hint opens a guide, and a link in
 * that guide saves the sample file. Since each of these steps awaits something, the page asks
 * whether it is still active or mounted before it touches the screen again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { openPage } from '../../app_ns/navigation/page_registry';
import { CalendarSelectorV2 } from '../../calendar_ns/calendar/calendar_selector_v2';
import { CalendarService } from '../../calendar_ns/calendar/calendar_service';
import { CalendarCompanionOptions } from '../../calendar_ns/calendar/models/domain/calendar_companion_options';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { FilePicker } from '../../platform/file_picker';
import { Logger } from '../../platform/logger';
import { Navigator, useMounted, usePageActive } from '../../platform/navigator';
import type { TextFile } from '../../platform/text_file';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { HelpLinkTarget, helpYear, PeHelpConstants } from '../../shared/help/pe_help_constants';
import { IoSupport } from '../../shared/support/io_support';
import { MessageSupport, SNACK_BAR_SECONDS } from '../../shared/support/message_support';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { GenericGuide } from '../../shared/widgets/generic_guide';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import { StandardButton } from '../../shared/widgets/standard_button';
import { ImportCrumbs } from './import_crumbs';
import { IMPORT_SAMPLE_FILE_NAME, ImportSample } from './import_sample';
import { IMPORT_TITLE, ImportScreenRules, OVERRIDE_LABEL, SAMPLE_SAVE_FAILED } from './import_screen_rules';
import { ImportService } from './import_service';

const log = new Logger('ImportScreen');

/**
 * `activeElement` may be null or an element that is not an `HTMLElement`, such as an SVG one; the
 * check skips both.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Picks a CSV file and a calendar, explains the import, offers the sample file, and runs the import. */
export function ImportScreen() {
  // A function, called again after each wait, so it answers for that moment and not for the draw
  // in which the handler was created.
  const isActive = usePageActive();
  // The initializer runs on mounting, so later draws reuse the same two services. `asyncInitState`
  // depends on this object: a new one per draw would make the effect load the calendars again and
  // again.
  const [services] = useState(() => ({ calendar: new CalendarService(), importing: new ImportService() }));
  const [calendar, setCalendar] = useState<CalendarDomainModel | null>(null);
  const [allowOverride, setAllowOverride] = useState(false);
  const [file, setFile] = useState<TextFile | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the handler. State changes only with the next draw, so a second press
  // before it would still see false; the ref changes at once and stops that press.
  const busyRef = useRef(false);
  // The guide lies over this page while its download runs, so "still shown" means still mounted here.
  const isMounted = useMounted();

  const asyncInitState = useCallback(async () => {
    try {
      const calendars = await services.calendar.getAllCalendars({
        companionOptions: new CalendarCompanionOptions({ palette: true }),
      });
      // With no calendars the choice stays null: the selector is not drawn, and pressing import
      // reports that a calendar must be selected.
      if (calendars.length > 0) setCalendar(calendars[0]);
    } catch (error) {
      log.error('Loading the calendars failed: ', error);
      if (isMounted()) MessageSupport.showErrorMessages(isMounted, failureMessages(error));
    }
  }, [services, isMounted]);

  useEffect(() => {
    // Started, not awaited: the page draws at once and the picker appears once the calendars are read.
    const start = async () => asyncInitState();
    void start();
  }, [asyncInitState]);

  // Called from the guide, while this page lies underneath. Success and failure are both reported
  // here, so the returned promise needs no handling by the caller.
  const downloadSample = async () => {
    try {
      // The text is made at the tap, so its dates follow the current month. The name shown
      // afterwards is the one the save returned, which need not be the name asked for.
      const saved = await IoSupport.saveCsvToDownloads(IMPORT_SAMPLE_FILE_NAME, ImportSample.text());
      if (!isMounted()) return;
      MessageSupport.showSnackBarSuccess(isMounted, ImportScreenRules.sampleSavedText(saved.name), {
        duration: SNACK_BAR_SECONDS,
      });
    } catch (error) {
      log.error('Saving the sample failed: ', error);
      if (!isMounted()) return;
      // A `BusinessException` brings messages meant for the user; for another error the details go
      // to the log and the user gets one fixed text.
      const messages = error instanceof BusinessException ? error.messages : [SAMPLE_SAVE_FAILED];
      MessageSupport.showErrorMessages(isMounted, messages);
    }
  };

  // Handles the links of the hint. Targets other than `learnMore` are ignored, as are links in the
  // guide other than `download`.
  const openGuide = (target: string) => {
    if (target !== HelpLinkTarget.learnMore) return;
    void Navigator.push(() => (
      <GenericGuide
        title={PeHelpConstants.eventsImportGuideTitle}
        markdown={PeHelpConstants.eventsImportGuide(helpYear())}
        onLinkTap={(link) => {
          if (link === HelpLinkTarget.download) void downloadSample();
        }}
      />
    ));
  };

  const pickFile = async () => {
    try {
      const picked = await FilePicker.pickOne(FilePicker.csv);
      if (isMounted()) setFile(picked);
    } catch (error) {
      // The earlier choice stays.
      log.error('The file picker failed: ', error);
    }
  };

  // Order matters here: the lock is tested first, the inputs are checked before it is taken, and
  // from then on `finally` releases it. A return between taking the lock and entering `try` would
  // leave the button dead.
  const importPressedHandler = async () => {
    if (busyRef.current) return;
    blurFocus();
    const messages = ImportScreenRules.validateForSave(calendar, file);
    // A null calendar or file already yields a message, so the null tests add no case of their
    // own; they let the compiler treat both as present below.
    if (messages.length > 0 || calendar === null || file === null) {
      MessageSupport.showErrorMessages(isActive, messages);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await services.importing.importEvents(calendar.key, file, allowOverride);
      log.info('Import result: ', result.toString());
      // Leaving the page does not cancel the import: it has run to its end by now, and only the
      // result page is left out. The outcome is in the log either way.
      if (isActive()) void openPage('eventImportResult', { result });
    } catch (error) {
      // Problems in the file come back as a result, not as an exception. What is caught here is
      // shown if it is a `BusinessException`; anything else goes on to the caller, after `finally`
      // has released the lock.
      if (!(error instanceof BusinessException)) throw error;
      if (isActive()) MessageSupport.showErrorMessages(isActive, error.messages);
    } finally {
      // The ref is reset unconditionally, while the state is set only if there is still a page to
      // draw.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <MainScaffold title={IMPORT_TITLE}>
      <ScrollingPaddedForm>
        <ImportCrumbs withImport={false} />
        <CollapsibleHint
          title={PeHelpConstants.quickHelpTitle}
          markdown={PeHelpConstants.eventsImportHint}
          onLinkTap={openGuide}
        />
        {calendar !== null && (
          <Box sx={{ pt: '16px' }}>
            <CalendarSelectorV2
              calendars={[calendar]}
              type="single"
              onChanged={(chosen) => setCalendar(chosen[0] ?? null)}
            />
          </Box>
        )}
        <FormControlLabel
          sx={{ pt: '8px', mr: 0 }}
          control={
            <Checkbox
              checked={allowOverride}
              onChange={(event) => setAllowOverride(event.target.checked)}
              sx={{ p: '12px' }}
            />
          }
          label={OVERRIDE_LABEL}
        />
        <Typography data-testid="import-file-name" sx={{ py: '16px', overflowWrap: 'anywhere' }}>
          {ImportScreenRules.fileNameText(file)}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <StandardButton label="Select File" onPressed={() => void pickFile()} />
        </Box>
        <ButtonWrapper>
          <PrimaryButton label={IMPORT_TITLE} busy={busy} onPressed={() => void importPressedHandler()} />
        </ButtonWrapper>
      </ScrollingPaddedForm>
    </MainScaffold>
  );
}
