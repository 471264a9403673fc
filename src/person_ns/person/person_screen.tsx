/*
 * Draws the person editor and takes its entries through loading, editing, saving and leaving,
 * while the form rules and the save flow make the decisions. Entries, messages and loaded data are
 * React state; the chosen calendars, the key and the running-save flag are refs, so handlers read
 * their current values without waiting for a render. The form draws at once, and the calendar
 * picker joins it after settings and calendars are read. A save that succeeds closes the page with
 * a reply, and one that fails leaves the entries in place. Two guards, for leaving the page and
 * for unloading the document, compare the current entries with the person.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { CalendarSelectorType, CalendarSelectorV2 } from '../../calendar_ns/calendar/calendar_selector_v2';
import { CalendarService } from '../../calendar_ns/calendar/calendar_service';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { Logger } from '../../platform/logger';
import { Navigator, useLeaveGuard, usePageActive } from '../../platform/navigator';
import { useUnloadGuard } from '../../platform/unload_guard';
import { SettingsService } from '../../settings/settings_service';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { MessageSupport } from '../../shared/support/message_support';
import type { PeDateTime } from '../../support/pe_date_time';
import { peScheme } from '../../shared/support/theme_support';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import { PersonKey } from '../../store/keys/person_key';
import type { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import type { PersonDomainModel } from './person_domain_model';
import {
  MONTH_DAY_MAX_LENGTH,
  NAME_MAX_LENGTH,
  NOTES_MAX_LENGTH,
  PersonFormRules,
  YEAR_MAX_LENGTH,
  type PersonForm,
  type PersonFormErrors,
  type PersonFormField,
} from './person_form_rules';
import { savePersonEntries } from './person_save_flow';
import { openPeopleGuide } from './people_guide';
import { PersonService } from './person_service';
import { PersonValidator } from './person_validator';

const log = new Logger('_PersonScreenState');

const UNSAVED_TITLE = 'Unsaved Data';
const UNSAVED_QUESTION = 'You have unsaved data. Are you sure you want to leave?';

export interface PersonScreenProps {
  /** The person to edit; none for an empty form. A person with an empty key is new, prefilled from it. */
  readonly person?: PersonDomainModel | null;
  /** The user's calendars as the opener holds them; read from the store when the opener has none. */
  readonly calendars?: readonly CalendarDomainModel[];
  /** For a new person: its month and day prefill the birthday. */
  readonly date?: PeDateTime | null;
}

/** The user may add people to, and remove them from, only these calendars. */
const mayChangePeopleIn = (calendar: CalendarDomainModel) => PersonService.mayChangePeopleIn(calendar.key);

/**
 * The active element can be null or something other than an HTML element, such as an SVG one; the
 * check covers both.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** What the page holds once its start-up read has arrived. */
interface Loaded {
  readonly settings: UserSettingsDomainModel;
  /**
   * Only the picker's starting choice. Later choices go to `selectedRef` and do not change this
   * list.
   */
  readonly initial: CalendarDomainModel[];
  /**
   * Handed back unchanged on save, so links the picker cannot show are not dropped.
   */
  readonly kept: LinkedCalendarDomainModel[];
}

/**
 * The order must be year, month, day: `DateRow` takes labels, lengths and focus moves from the
 * position, and the type would not catch a swap.
 */
type DateFields = readonly [PersonFormField, PersonFormField, PersonFormField];

interface DateSection {
  readonly title: string;
  /** Names the date's fields for assistive technology: "Birth Year". */
  readonly label: string;
  readonly fields: DateFields;
}

const DATE_SECTIONS: readonly DateSection[] = [
  { title: 'Date of Birth', label: 'Birth', fields: ['birthYear', 'birthMonth', 'birthDay'] },
  { title: 'Date of Death', label: 'Death', fields: ['deathYear', 'deathMonth', 'deathDay'] },
];

function SectionTitle({ children }: { readonly children: string }) {
  const color = peScheme(useTheme()).onPrimaryContainer;
  return (
    <Typography component="h2" sx={{ fontSize: 18, color, mt: '16px', mb: '4px' }}>
      {children}
    </Typography>
  );
}

interface DateRowProps extends DateSection {
  readonly form: PersonForm;
  readonly errors: PersonFormErrors;
  readonly onChange: (field: PersonFormField, value: string) => void;
}

/**
 * The title and the "Year", "Month" and "Day" fields of one date; a full year moves on to the month,
 * a full month to the day.
 */
function DateRow({ title, label, fields, form, errors, onChange }: DateRowProps) {
  const [year, month, day] = fields;
  // The year needs no ref, because no field moves the focus to it.
  const monthRef = useRef<HTMLInputElement | null>(null);
  const dayRef = useRef<HTMLInputElement | null>(null);
  // A plain function called while rendering, not a component. A component defined here would be a
  // new type on each render, so React would remount the inputs and typing would lose the focus.
  const part = (
    field: PersonFormField,
    text: string,
    maxLength: number,
    ref: RefObject<HTMLInputElement | null> | null,
    next: RefObject<HTMLInputElement | null> | null,
  ) => (
    <TextField
      label={text}
      value={form[field]}
      error={errors[field] !== undefined}
      helperText={errors[field]}
      inputRef={ref}
      onChange={(event) => {
        const value = event.target.value;
        // `form[field]` still holds the text before this change, so the focus moves only when the
        // field becomes full. '199' to '1990' goes from three to four characters and moves on;
        // correcting '1990' to '1991' stays at four and leaves the cursor where it is.
        const reached = value.length >= maxLength && form[field].length < maxLength;
        onChange(field, value);
        // The day field has no next one, so filling it moves nothing.
        if (reached) next?.current?.focus();
      }}
      slotProps={{
        htmlInput: {
          maxLength,
          inputMode: 'numeric',
          autoComplete: 'off',
          'aria-label': `${label} ${text}`,
        },
      }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
  return (
    <>
      <SectionTitle>{title}</SectionTitle>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', mt: '8px' }}>
        {part(year, 'Year', YEAR_MAX_LENGTH, null, monthRef)}
        {part(month, 'Month', MONTH_DAY_MAX_LENGTH, monthRef, dayRef)}
        {part(day, 'Day', MONTH_DAY_MAX_LENGTH, dayRef, null)}
      </Box>
    </>
  );
}

/** Adds a person, or edits one: name, birth and death dates, notes and calendars. */
export function PersonScreen({ person = null, calendars, date = null }: PersonScreenProps) {
  // Asked after awaited work, when the user may already have left the page.
  const isActive = usePageActive();
  // The initialiser runs on the first render only, so the services keep their identity and do not
  // make `asyncInitState` change.
  const [services] = useState(() => ({
    person: new PersonService(),
    settings: new SettingsService(),
    validator: new PersonValidator(),
  }));
  // Read once, on the first render. A later change of `person` or `date` does not replace what has
  // been typed.
  const [form, setForm] = useState<PersonForm>(() => PersonFormRules.initialForm(person, date));
  const [errors, setErrors] = useState<PersonFormErrors>({});
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [saving, setSaving] = useState(false);
  // Empty until the start-up read arrives, so a save before then ends with the request to select a
  // calendar.
  const selectedRef = useRef<CalendarDomainModel[]>([]);
  // `saving` changes only with the next render, so a second tap before it would still see false.
  // This ref changes at once and does the blocking; the state only shows the button as busy.
  const savingRef = useRef(false);
  // One key object for the whole visit: a retry after a half-finished save updates what it stored.
  const keyRef = useRef<PersonKey>(person?.key ?? new PersonKey(''));

  // A new `calendars` array or `person` object creates a new function, and the effect below then
  // reads again and resets the chosen calendars. The opener should therefore pass the same objects
  // from one render to the next.
  const asyncInitState = useCallback(async () => {
    try {
      const settings = await services.settings.getUserSettings();
      // An empty list from the opener counts as given; the store is read only when the list is
      // null or undefined.
      const known = calendars ?? (await new CalendarService().getAllCalendars());
      // The selection and the kept links are both worked out from this one list: a link to an
      // offered calendar becomes part of the choice, and the others are kept.
      const offered = known.filter(mayChangePeopleIn);
      const initial = PersonFormRules.initialSelection(person, offered, settings.prevCalId);
      // Set before `setLoaded`, so the guards and a save already have the choice when the picker
      // appears.
      selectedRef.current = initial;
      setLoaded({ settings, initial, kept: PersonFormRules.keptLinks(person, offered) });
    } catch (error) {
      // `loaded` stays as it was, null on a first load, so the rest of the form remains without
      // the picker.
      log.error('Loading the person editor failed: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    }
  }, [services, calendars, person, isActive]);

  useEffect(() => {
    // Started, not awaited: the form draws at once, the picker once the settings are read.
    const start = async () => asyncInitState();
    void start();
  }, [asyncInitState]);

  // The guards and the save read the entries through this ref when they run, so a callback created
  // in an earlier render still sees current values. The effect has no dependency list and so
  // refreshes it after each render.
  const latest = useRef({ form, loaded });
  useEffect(() => {
    latest.current = { form, loaded };
  });

  // A reload or a closed tab would lose what was typed; a new page counts only once something is typed.
  useUnloadGuard(() => {
    const { form: entries, loaded: state } = latest.current;
    if (person === null) return Object.values(entries).some((value) => value.trim() !== '');
    return PersonFormRules.hasDirtyData(person, entries, selectedRef.current, state?.kept ?? []);
  });

  useLeaveGuard(
    () => {
      const { form: entries, loaded: state } = latest.current;
      // Until the start-up read arrives the settings are null and leaving does not ask, whatever
      // `dirty` says. Afterwards a form opened without a person counts as dirty even when blank,
      // so it asks if the setting is on.
      const dirty = PersonFormRules.hasDirtyData(person, entries, selectedRef.current, state?.kept ?? []);
      return PersonFormRules.shouldAskBeforeLeaving(state?.settings ?? null, dirty);
    },
    async () =>
      (await MessageSupport.showConfirmationDialog(isActive, UNSAVED_TITLE, UNSAVED_QUESTION)) === true,
  );

  const setField = (field: PersonFormField, value: string) => {
    // Built from the previous state rather than from `form`, so two changes handled before the
    // next render are both kept.
    setForm((was) => ({ ...was, [field]: value }));
  };

  const savePressedHandler = async () => {
    // Returns before the `try`, so a blocked second tap does not reach the `finally` and release
    // the flag of the save still running.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    blurFocus();
    try {
      const outcome = await savePersonEntries(
        {
          validate: (model) => services.validator.validateForSave(model),
          save: (model) => services.person.savePerson(model),
          rememberCalendar: async (calendarId) => {
            // Awaited, so a failure here reaches the `catch` and the page stays open although the
            // person is already stored. The id written is the one `initialSelection` looks for
            // when the next new person is opened.
            await services.settings.updateUserSettings((settings) => {
              settings.prevCalId = calendarId;
            });
          },
        },
        {
          form: latest.current.form,
          person,
          key: keyRef.current,
          selected: selectedRef.current,
          kept: loaded?.kept ?? [],
          settingsLoaded: loaded !== null,
        },
      );
      // Any other outcome clears the messages under the fields, so those of an earlier try do not
      // outlast the entries that caused them.
      setErrors(outcome.kind === 'fieldErrors' ? outcome.errors : {});
      if (outcome.kind === 'messages') {
        if (isActive()) MessageSupport.showErrorMessages(isActive, outcome.messages);
      } else if (outcome.kind === 'saved' && isActive()) {
        // If the user left while the save ran, the person is stored but no page is closed.
        Navigator.pop(outcome.reply);
      }
    } catch (error) {
      // The entries and `keyRef` are untouched, so the user can press the button again and the
      // same key object is used.
      log.error('Saving the person failed: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    } finally {
      // Runs after success and failure alike; without it one failed save would block the later
      // ones.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // The form's own submit is cancelled, so pressing Enter in a field cannot make the browser
  // submit it and reload the page. The picker is drawn only once `loaded` is set, so it starts
  // with the initial choice instead of an empty one.
  return (
    <MainScaffold title={PersonFormRules.title(person)} back>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ScrollingPaddedForm>
          <Box sx={{ pt: '16px' }}>
            <CollapsibleHint
              title={PeHelpConstants.quickHelpTitle}
              markdown={PeHelpConstants.personEditHint}
              onLinkTap={openPeopleGuide}
            />
          </Box>
          {loaded !== null && (
            <Box sx={{ mt: '16px' }}>
              <CalendarSelectorV2
                calendars={loaded.initial}
                type={CalendarSelectorType.multiple}
                offer={mayChangePeopleIn}
                onChanged={(chosen) => {
                  // Changing a ref draws nothing; the guards and the save read the choice from
                  // here when they need it.
                  selectedRef.current = chosen;
                }}
              />
            </Box>
          )}
          <TextField
            fullWidth
            margin="normal"
            label="Name"
            value={form.name}
            error={errors.name !== undefined}
            helperText={errors.name}
            // Counted in characters as a person sees them, not in UTF-16 units as `maxLength` would.
            onChange={(event) =>
              setField('name', PersonFormRules.limitCodePoints(event.target.value, NAME_MAX_LENGTH))
            }
            slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
          />
          {DATE_SECTIONS.map((section, index) => (
            <Box key={section.label} sx={{ mt: index === 0 ? 0 : '30px' }}>
              <DateRow {...section} form={form} errors={errors} onChange={setField} />
            </Box>
          ))}
          <TextField
            fullWidth
            margin="normal"
            label="Notes"
            multiline
            maxRows={3}
            value={form.notes}
            onChange={(event) =>
              setField('notes', PersonFormRules.limitCodePoints(event.target.value, NOTES_MAX_LENGTH))
            }
          />
          <ButtonWrapper>
            <PrimaryButton label="Save Person" busy={saving} onPressed={() => void savePressedHandler()} />
          </ButtonWrapper>
        </ScrollingPaddedForm>
      </Box>
    </MainScaffold>
  );
}
