/*
 * Holds the whole editor in one form state that the three pages share, so the Save button on any
 * page stores all of it. On opening, settings are read first, then the form is filled from the
 * event and its reminders or from defaults, and the calendar picker data comes last. Save checks
 * the name, then the other rules, then packs the form into a model for EventService. Save and
 * delete share one busy lock, and on success the page closes with a NavigationReply that tells the
 * opener what happened.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowRightAltIcon from '@mui/icons-material/ArrowRightAlt';
import DeleteOutlineOutlinedIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { RemindersService } from '../../shared/reminders/reminders_service';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { NavigationReply, NavigationReplyType } from '../../app_ns/navigation/navigation_reply';
import {
  CalendarPickerView,
  choicesFor,
  loadPickerData,
  type PickerData,
} from '../../calendar_ns/calendar/calendar_selector_v2';
import { CalendarService } from '../../calendar_ns/calendar/calendar_service';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { PaletteService } from '../../calendar_ns/palette/palette_service';
import { blurActiveElement } from '../../platform/focus';
import { Logger } from '../../platform/logger';
import { Navigator, usePageActive } from '../../platform/navigator';
import { useUnloadGuard } from '../../platform/unload_guard';
import { SettingsService } from '../../settings/settings_service';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { HelpLinkTarget, PeHelpConstants } from '../../shared/help/pe_help_constants';
import type { MethodDomainModel } from '../../shared/reminders/models/method_domain_model';
import type { PeDateTime } from '../../support/pe_date_time';
import { MessageSupport } from '../../shared/support/message_support';
import { peScheme } from '../../shared/support/theme_support';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { GenericGuide } from '../../shared/widgets/generic_guide';
import { PaddedForm } from '../../shared/widgets/padded_form';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { SwipePager } from '../../shared/widgets/swipe_pager';
import { DateButton, TimeButton } from './event_date_buttons';
import { EventRemindersTab } from './event_reminders_tab';
import { EventRights } from './event_rights';
import {
  EMPTY_FORM,
  EventScreenRules,
  NAME_MAX_LENGTH,
  NOTES_MAX_LENGTH,
  type EventForm,
} from './event_screen_rules';
import { EventService } from './event_service';
import type { EventDomainModel } from './models/domain/event_domain_model';
import type { EventReminderDomainModel } from './models/domain/event_reminder_domain_model';

const log = new Logger('_EventScreenState');
/**
 * Same order as the pages given to SwipePager. Details must stay first, because a failed name
 * check jumps to index 0.
 */
const PAGE_NAMES = ['Details', 'Reminders', 'Notes'] as const;

export interface EventScreenProps {
  /** The event to edit; none for a new one. */
  readonly event?: EventDomainModel | null;
  /** The calendars of the opening view; the editor offers those the user may file events in. */
  readonly calendars: readonly CalendarDomainModel[];
  /** For a new event: the day to start on (the cell tapped last). */
  readonly date?: PeDateTime | null;
}

function TabHeading({ children }: { readonly children: ReactNode }) {
  const color = peScheme(useTheme()).primary;
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color, textAlign: 'left', my: '12px' }}>
      {children}
    </Typography>
  );
}

/**
 * The error and the count share the helper line. An empty span stands in for a missing error so
 * that the count stays at the right edge. Length is counted in UTF-16 units, as the input's
 * maxLength counts it.
 */
function Counter({
  length,
  max,
  error,
}: {
  readonly length: number;
  readonly max: number;
  readonly error?: string | null;
}) {
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
      <span>{error ?? ''}</span>
      <span>{`${length}/${max}`}</span>
    </Box>
  );
}

/**
 * A flex child does not shrink below its content by default; minHeight 0 allows it, so that the
 * tab scrolls inside the page instead of stretching it.
 */
function Tab({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <PaddedForm>{children}</PaddedForm>
    </Box>
  );
}

/** The form before the load, as the page first draws it. */
function formBeforeLoad(event: EventDomainModel | null): EventForm {
  return { ...EMPTY_FORM, name: event?.title ?? '', notes: event?.description ?? '' };
}

function openEventGuide(): void {
  void Navigator.push(() => (
    <GenericGuide title={PeHelpConstants.eventGuideTitle} markdown={PeHelpConstants.eventGuide} />
  ));
}

/** Creates, edits or deletes one event: Details, Reminders and Notes on three swipeable pages of one form. */
export function EventScreen({ event = null, calendars, date = null }: EventScreenProps) {
  const isActive = usePageActive();
  // Held in state, like the offered calendars below, so they stay the same objects across renders.
  // They are dependencies of asyncInitState: new ones each time would start the load again and
  // reset the form.
  const [services] = useState(() => ({
    event: new EventService(),
    settings: new SettingsService(),
    reminders: new RemindersService(),
  }));
  // An event with an empty id counts as new: it gets no delete button and takes its dates from the
  // defaults, yet its title and description still fill the form.
  const isEditing = event !== null && event.key.id !== '';
  const [offered] = useState(() => EventRights.editableCalendars(calendars));
  const [form, setForm] = useState<EventForm>(() => formBeforeLoad(event));
  // Changed by saveHandler alone, so a message stays under the field until the next save, even
  // while the user types.
  const [nameError, setNameError] = useState<string | null>(null);
  const [settings, setSettings] = useState<UserSettingsDomainModel | null>(null);
  const [methods, setMethods] = useState<readonly MethodDomainModel[]>([]);
  const [pickerData, setPickerData] = useState<PickerData | null>(null);
  const [pageIndex, setPageIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  // A lock that takes effect at once. The busy state changes with the next render, so a quick
  // second tap would still see the old value there.
  const busyRef = useRef(false);
  /** The form as loaded; what differs from it is unsaved. */
  const startForm = useRef<EventForm | null>(null);
  const formRef = useRef(form);
  // No dependency list: it runs after every render, so that the unload guard, which compares
  // through refs, sees the latest form and not the one from an earlier render.
  useEffect(() => {
    formRef.current = form;
  });
  useUnloadGuard(() =>
    EventScreenRules.hasChanges(startForm.current ?? formBeforeLoad(event), formRef.current),
  );

  const asyncInitState = useCallback(async () => {
    try {
      // Read first, because newForm needs the settings for its defaults.
      const loadedSettings = await services.settings.getUserSettings();
      setSettings(loadedSettings);
      setMethods(services.reminders.getMethods());
      if (event !== null && isEditing) {
        const reminders = await services.event.getEventReminders(event.key);
        const loaded = EventScreenRules.editForm(event, reminders, offered);
        // Becomes the baseline for unsaved changes, in place of formBeforeLoad, which knows no
        // dates or reminders.
        startForm.current = loaded;
        setForm(loaded);
      } else {
        const fresh = EventScreenRules.newForm(offered, date, loadedSettings);
        // The baseline is the untouched default form. A name typed during the load is kept in the
        // form but not here, so it still differs from the baseline.
        startForm.current = fresh;
        // What was typed while the settings were read stays.
        setForm((typed) => ({ ...fresh, name: typed.name, notes: typed.notes }));
      }
      const data = await loadPickerData(new CalendarService(), new PaletteService());
      // These calendars come from a separate read, so they are matched by key and not by identity.
      // The filter limits the picker to calendars the user may file events in.
      const allowed = data.calendars.filter((c) => offered.some((o) => o.key.equals(c.key)));
      setPickerData({ palettes: data.palettes, calendars: allowed, choices: choicesFor(allowed) });
    } catch (error) {
      // What was set before the failure stays: if just the picker data fails, the form is already
      // filled and the page merely lacks its calendar picker.
      log.error('Loading the event editor failed: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    }
  }, [services, event, isEditing, offered, date, isActive]);

  useEffect(() => {
    // Started, not awaited: the page draws at once and fills in as the reads arrive.
    const start = async () => asyncInitState();
    void start();
  }, [asyncInitState]);

  // Merges into the latest form, so two changes before the next render both count. Switching to
  // all day hides the time buttons but leaves the times in the form, so switching back shows them
  // again.
  const change = (changes: Partial<EventForm>) => setForm((before) => ({ ...before, ...changes }));

  const run = async (work: () => Promise<void>) => {
    // A second press while work is running is dropped, not queued. The lock is released in
    // finally, which also covers the early returns and errors of the work.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const saveHandler = () =>
    run(async () => {
      blurActiveElement();
      // The name rule holds whichever page the save was pressed on.
      const fieldError = EventScreenRules.nameError(form.name);
      setNameError(fieldError);
      if (fieldError !== null) {
        // The message is drawn under the name field, which the user cannot see from the Reminders
        // or Notes page.
        setPageIndex(0);
        return;
      }
      const messages = EventScreenRules.messages(form);
      if (messages.length > 0) {
        MessageSupport.showErrorMessages(isActive, messages);
        return;
      }
      try {
        // Null tells packageModel that there is no stored event to build on.
        const model = EventScreenRules.packageModel(form, isEditing ? event : null);
        // Taken from the model before the save: an empty id means a new event, the same test by
        // which EventDb inserts instead of updating.
        const type = model.key.id === '' ? NavigationReplyType.create : NavigationReplyType.update;
        const saved = await services.event.saveEvent(model);
        // The user may have left while the save ran; popping then would close some other page.
        // After a failure the editor stays open with its form, ready for another try.
        if (isActive()) Navigator.pop(new NavigationReply(type, { payload: saved }));
      } catch (error) {
        log.error('Saving the event failed: ', error);
        if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
      }
    });

  const deleteHandler = () =>
    run(async () => {
      // The button is drawn just for a stored event; this check also narrows the type for the
      // calls below.
      if (event === null) return;
      blurActiveElement();
      // Asked inside run, so the lock is held while the dialog is open and no save can start
      // behind it.
      const confirmed = await MessageSupport.showConfirmationDialog(
        isActive,
        'Confirm Deletion',
        'Are you sure you want to delete this event?',
      );
      if (confirmed !== true) return;
      try {
        await services.event.deleteEvent(event.key);
        if (isActive()) Navigator.pop(new NavigationReply(NavigationReplyType.delete));
      } catch (error) {
        log.error('Deleting the event failed: ', error);
        if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
      }
    });

  const linkHandler = (target: string) => {
    if (target === HelpLinkTarget.learnMore) {
      openEventGuide();
    } else if (target === HelpLinkTarget.createPerson) {
      // Leaves the editor without saving. The opener receives the 'birthday' action with a person
      // built from what the form holds so far.
      Navigator.pop(
        new NavigationReply(NavigationReplyType.other, {
          otherAction: 'birthday',
          payload: EventScreenRules.birthdayPerson(form, offered),
        }),
      );
    }
  };

  // The function is applied to the reminders in the latest form, which matters for an Undo pressed
  // long after its row was drawn. React may run an updater twice in Strict Mode, so the function
  // must build a new list and have no other effect.
  const updateReminders = (fn: (list: readonly EventReminderDomainModel[]) => EventReminderDomainModel[]) =>
    setForm((before) => ({ ...before, reminders: fn(before.reminders) }));

  // One element used on all three pages, so the busy state and the handler are the same wherever
  // it is pressed.
  const saveButton = (
    <ButtonWrapper>
      <PrimaryButton label="Save Event" busy={busy} onPressed={() => void saveHandler()} />
    </ButtonWrapper>
  );

  // Start date and start time go through EventScreenRules, which take the whole form and give the
  // next one, while the end buttons set their own field and nothing else. The time buttons exist
  // just for events that are not all day.
  const details = (
    <Tab>
      <TabHeading>Details</TabHeading>
      <CollapsibleHint
        title={PeHelpConstants.quickHelpTitle}
        markdown={PeHelpConstants.eventEditHint}
        onLinkTap={linkHandler}
      />
      {pickerData !== null && (form.calendar !== null || pickerData.calendars.length === 0) && (
        <Box sx={{ mt: '12px' }}>
          <CalendarPickerView
            data={pickerData}
            selected={form.calendar === null ? [] : [form.calendar]}
            type="single"
            onCommit={(chosen) => {
              // Single choice, so at most the first entry counts, and an empty choice clears the
              // calendar. The picker works on its own copies from the later read; the matching
              // object from the offered list is put in the form, as that is where the load took
              // its calendars from.
              const first = chosen[0];
              change({
                calendar:
                  first === undefined ? null : (offered.find((c) => c.key.equals(first.key)) ?? first),
              });
            }}
          />
        </Box>
      )}
      <TextField
        fullWidth
        margin="normal"
        label="What's happening?"
        value={form.name}
        error={nameError !== null}
        helperText={<Counter length={form.name.length} max={NAME_MAX_LENGTH} error={nameError} />}
        onChange={(e) => change({ name: e.target.value })}
        slotProps={{ htmlInput: { maxLength: NAME_MAX_LENGTH } }}
      />
      <FormControlLabel
        control={<Checkbox checked={form.allDay} onChange={(e) => change({ allDay: e.target.checked })} />}
        label="All day?"
        sx={{ minHeight: 48 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '8px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', alignItems: 'flex-start' }}>
          <DateButton
            value={form.startDate}
            placeholder="start date"
            label="Start date"
            onPicked={(picked) => setForm((f) => EventScreenRules.withStartDate(f, picked))}
          />
          {!form.allDay && (
            <TimeButton
              value={form.startTime}
              placeholder="start time"
              label="Start time"
              onPicked={(time) => setForm((f) => EventScreenRules.withStartTime(f, time, settings))}
            />
          )}
        </Box>
        <ArrowRightAltIcon />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', alignItems: 'flex-end' }}>
          <DateButton
            value={form.endDate}
            placeholder="end date"
            label="End date"
            onPicked={(picked) => change({ endDate: picked })}
          />
          {!form.allDay && (
            <TimeButton
              value={form.endTime}
              placeholder="end time"
              label="End time"
              onPicked={(time) => change({ endTime: time })}
            />
          )}
        </Box>
      </Box>
      {saveButton}
    </Tab>
  );

  // The tab gets the reminders and a way to change them but keeps no copy, so its edits survive a
  // swipe to another page and are stored with the rest of the form.
  const reminders = (
    <Tab>
      <EventRemindersTab
        heading={<TabHeading>Reminders</TabHeading>}
        reminders={form.reminders}
        methods={methods}
        settings={settings}
        isActive={isActive}
        onUpdate={updateReminders}
        saveButton={saveButton}
      />
    </Tab>
  );

  // The length limit is enforced by the input itself, so unlike the name this field has no error
  // text, just the count.
  const notes = (
    <Tab>
      <TabHeading>Notes</TabHeading>
      <TextField
        fullWidth
        margin="normal"
        label="Notes"
        multiline
        minRows={5}
        maxRows={5}
        value={form.notes}
        helperText={<Counter length={form.notes.length} max={NOTES_MAX_LENGTH} />}
        onChange={(e) => change({ notes: e.target.value })}
        slotProps={{ htmlInput: { maxLength: NOTES_MAX_LENGTH } }}
      />
      {saveButton}
    </Tab>
  );

  // The title shows the stored event's name, not the text being typed. Native submission is
  // prevented because pressing Enter in the name field could otherwise submit the form and reload
  // the page. Saving goes through the button's own handler.
  return (
    <MainScaffold
      back
      title={isEditing ? event.title : 'New Event'}
      actions={
        isEditing &&
        EventRights.mayDelete(event.calendarKey) && (
          <IconButton
            color="inherit"
            aria-label="Delete event"
            aria-busy={busy || undefined}
            onClick={() => void deleteHandler()}
          >
            <DeleteOutlineOutlinedIcon />
          </IconButton>
        )
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <SwipePager
          pages={[details, reminders, notes]}
          index={pageIndex}
          onIndexChanged={setPageIndex}
          dotLabels={PAGE_NAMES}
          data-testid="event-pager"
        />
      </Box>
    </MainScaffold>
  );
}
