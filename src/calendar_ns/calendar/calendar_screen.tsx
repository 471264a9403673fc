/*
 * Edits a calendar, or adds one, on two swipeable pages: its own details, and the details under
 * which it is public. On mount the palettes, the share count, the user's role and any public
 * calendar are read into state, and the form fields live there until a save. Saving validates,
 * packages the fields into a model, stores the calendar and then its public part, and pops the
 * page with the result as a reply. The options menu is rebuilt from the role and the current
 * public state. The localPubCal state links the two halves: null means private, and a value shows
 * the public form and makes the save include it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { ActiveProfile } from '../../session/active_profile';
import type { Role } from '../../session/authorization/role';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { NavigationReply } from '../../app_ns/navigation/navigation_reply';
import { openPage } from '../../app_ns/navigation/page_registry';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { Clipboard } from '../../platform/clipboard';
import { Clock } from '../../platform/clock';
import { Navigator, usePageActive } from '../../platform/navigator';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { MessageSupport, SNACK_BAR_SECONDS } from '../../shared/support/message_support';
import { peScheme } from '../../shared/support/theme_support';
import { Breadcrumbs } from '../../shared/widgets/breadcrumbs';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { GenericGuide } from '../../shared/widgets/generic_guide';
import { SwipePager } from '../../shared/widgets/swipe_pager';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import { StandardButton } from '../../shared/widgets/standard_button';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { PubCalEntity } from '../../store/entities/pub_cal_entity';
import type { CalendarKey } from '../../store/keys/calendar_key';
import { PubCalKey } from '../../store/keys/pub_cal_key';
import { NameAndColorFields } from '../shared/name_and_color_fields';
import { PaletteService } from '../palette/palette_service';
import { PubCalService } from '../pub_cal/pub_cal_service';
import { ShareService } from '../cal_share/share_service';
import { CalendarHelper } from '../shared/calendar_helper';
import { CalendarOptionEntry, CalendarOptions, OptionCode } from '../shared/calendar_options';
import {
  CalendarScreenRules,
  NAME_MAX_LENGTH,
  NOTES_MAX_LENGTH,
  publicStateOf,
  type EditorMenuCode,
} from './calendar_screen_rules';
import { CalendarService } from './calendar_service';
import { helpFor } from './calendars_screen_rules';
import type { CalendarDomainModel } from './models/domain/calendar_domain_model';

const log = new Logger('CalendarScreen');

/**
 * Keyed by EditorMenuCode, so the type checker demands an entry for every code the menu rules can
 * return. The order on screen comes from buildOptionList, not from the order here.
 */
const MENU_ENTRIES: Readonly<Record<EditorMenuCode, CalendarOptionEntry<OptionCode>>> = {
  share: new CalendarOptionEntry<OptionCode>(
    'share',
    'Share',
    'Share this calendar with other users of Pellory',
  ),
  address: new CalendarOptionEntry<OptionCode>('address', 'Copy Address', 'Copy the public calendar address'),
  code: new CalendarOptionEntry<OptionCode>('code', 'Copy Code', 'Copy the public calendar code'),
  private: new CalendarOptionEntry<OptionCode>(
    'private',
    'Make Private',
    'Make this public calendar private so that only members have access to it',
  ),
  public: new CalendarOptionEntry<OptionCode>(
    'public',
    'Make Public',
    'Make this calendar public so that anyone can access it',
  ),
};

export interface CalendarScreenProps {
  /** The calendar to edit; none to add one. */
  readonly calendar?: CalendarDomainModel | null;
}

/**
 * The focused element can be null or something other than an HTML element, hence the instanceof
 * test before blur is called.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * toSorted returns a new array, so the service's list is left untouched. Sort orders 3, 1, 2 come
 * out as 1, 2, 3, and palettes with equal values keep the order in which they were read.
 */
function byPaletteOrder(palettes: readonly PaletteEntity[]): PaletteEntity[] {
  return palettes.toSorted((a, b) => a.sortOrder - b.sortOrder);
}

// By name: the list imports this editor, so the editor must not import the list.
function openCalendarsScreen(): void {
  void openPage('calendars');
}

function openPublicCalendarGuide(): void {
  void Navigator.push(() => (
    <GenericGuide
      title={PeHelpConstants.publicCalendarGuideTitle}
      markdown={PeHelpConstants.publicCalendarGuide}
    />
  ));
}

function TabHeading({ children }: { readonly children: ReactNode }) {
  const color = peScheme(useTheme()).primary;
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color, textAlign: 'left', mb: '8px' }}>
      {children}
    </Typography>
  );
}

function CalendarsCrumb() {
  return (
    <Breadcrumbs crumbs={[<Typography key="calendars">Calendars</Typography>]} onTap={openCalendarsScreen} />
  );
}

/**
 * The "Expiry date" field of the date picker. It takes no typing: a tap opens the picker, whose value
 * is the field's date.
 */
function ExpiryDateField() {
  // The value and the opener come from the surrounding picker's context, so this component works
  // only as the field slot of a date picker. While the picker is open, the value shown is the one
  // handed to the picker, not the expiry text itself.
  const { value, setOpen, rootRef } = usePickerContext<Date | null>();
  return (
    <TextField
      ref={rootRef}
      fullWidth
      margin="normal"
      label="Expiry date"
      value={
        value instanceof Date && !Number.isNaN(value.getTime())
          ? CalendarScreenRules.expiryFromDate(value)
          : ''
      }
      helperText="Leave blank to keep public forever"
      onClick={() => {
        // Takes the focus off whichever text field had it before the dialog opens on top.
        blurFocus();
        setOpen(true);
      }}
      slotProps={{ htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' } }}
    />
  );
}

/** Adds a calendar or edits one the user owns, with its public-calendar details on a second page. */
export function CalendarScreen({ calendar = null }: CalendarScreenProps) {
  const isActive = usePageActive();
  // The initializer function runs once per mount, so the services keep one identity. They are a
  // dependency of asyncInitState; a fresh object on each render would start the loading again
  // after every state change.
  const [services] = useState(() => ({
    calendar: new CalendarService(),
    palette: new PaletteService(),
    pubCal: new PubCalService(),
    helper: new CalendarHelper(),
    share: new ShareService(),
  }));
  const [palettes, setPalettes] = useState<PaletteEntity[]>([]);
  const [selectedPalette, setSelectedPalette] = useState<PaletteEntity | null>(null);
  // The prop only seeds this state at mount. Later edits live here and reach a model when
  // savePressedHandler packages them.
  const [name, setName] = useState(calendar?.name ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  const [notes, setNotes] = useState(calendar?.notes ?? '');
  // Null stands for a private calendar. A value is either the stored public calendar or the blank
  // entity from makeCalPublic, which exists only on this page until it is saved.
  const [localPubCal, setLocalPubCal] = useState<PubCalEntity | null>(null);
  // This field and the three after it hold what the public form shows. They are not written back
  // into localPubCal while the user types; the save passes them beside it as a separate form
  // object.
  const [pubName, setPubName] = useState('');
  const [providedBy, setProvidedBy] = useState('');
  const [expiry, setExpiry] = useState('');
  const [searchable, setSearchable] = useState(false);
  // The user's role, known once the start has finished; until then the menu is not offered.
  const [menuRole, setMenuRole] = useState<{ readonly role: Role | null } | null>(null);
  // 0 is the details page and 1 the public page. The save reads it too, to decide whether the name
  // error can be shown at its field.
  const [pageIndex, setPageIndex] = useState(0);
  const [saving, setSaving] = useState(false);
  // The calendar's live codes, counted once at the start: the menu's "Share" opens their list or a new one.
  const [shareCount, setShareCount] = useState<number | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The day chosen in the open picker; the field keeps its date until the choice is accepted.
  const [pickerDraft, setPickerDraft] = useState<Date | null>(null);
  // Guards against a second save. It changes at once, whereas the saving state reaches the button
  // only with the next render.
  const savingRef = useRef(false);
  // The key this visit stored a new calendar under: a retry after a failed public save updates it.
  const storedKeyRef = useRef<CalendarKey | null>(null);
  // A calendar passed in without an id counts as a new one, so both parts of the test are needed
  // before anything is read by its key.
  const isEditing = calendar !== null && calendar.key.id !== '';

  // Fills the page in sequence: palettes first, then what belongs to an existing calendar, and the
  // role last. The state is set step by step, so a read that fails leaves the earlier results on
  // screen. It also leaves menuRole null, and the options menu then stays hidden.
  const asyncInitState = useCallback(async () => {
    try {
      const sorted = byPaletteOrder(await services.palette.getAllPalettes());
      setPalettes(sorted);
      let publicCalendar: PubCalEntity | null = null;
      if (calendar !== null && isEditing) {
        // Uses the local sorted list, because the palettes state set just above is not visible in
        // this closure until a later render.
        setSelectedPalette(services.helper.getPaletteOfCalendar(sorted, calendar.paletteKey));
        setShareCount(await services.share.countShares(calendar.key));
        // The public calendar is read only for a user who may update the calendar. Otherwise
        // localPubCal keeps its initial null and the public fields stay blank.
        const canMakePubCal = ActiveProfile.hasPermission(calendar.key, 'calendar', 'update');
        log.info('canMakePubCal: ', canMakePubCal);
        if (canMakePubCal) {
          publicCalendar = await services.pubCal.getPublicCalendarForCalendar(calendar.key);
          log.info('localPubCal: ', publicCalendar?.toString() ?? null);
          setLocalPubCal(publicCalendar);
          if (publicCalendar !== null) {
            setPubName(publicCalendar.name);
            setProvidedBy(publicCalendar.providedBy ?? '');
            // The entity keeps this flag as a number: 1 ticks the box, and any other value leaves
            // it clear.
            setSearchable(publicCalendar.isSearchable === 1);
            setExpiry(CalendarScreenRules.expiryFromStored(publicCalendar.expiresUtc));
          }
        }
      }
      // Set even when a calendar is being added, with a null role inside the object. The outer
      // null means still loading, while an object with a null role means loaded without a role;
      // buildOptionList is called only in the second case.
      setMenuRole({
        role: isEditing && calendar !== null ? ActiveProfile.getRoleInCalendar(calendar.key) : null,
      });
    } catch (error) {
      log.error('Loading the calendar editor failed: ', error);
      // The reads may end after the user has moved on. The failure is logged either way, but the
      // message appears only on a page that is still active.
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    }
  }, [services, calendar, isEditing, isActive]);

  useEffect(() => {
    // Started, not awaited: the page draws at once and fills in as the reads arrive.
    const start = async () => asyncInitState();
    void start();
  }, [asyncInitState]);

  // Built from the public state as it is now, so "Make Public" and "Make Private" change it at once.
  const options =
    menuRole === null
      ? []
      : CalendarScreenRules.buildOptionList({
          isEditing,
          role: menuRole.role,
          publicState: publicStateOf(localPubCal),
        }).map((code) => MENU_ENTRIES[code]);

  // Used for the jump from the options menu. Taking the focus away first keeps a field on the page
  // being left from holding it.
  const updateCurrentPageIndex = (index: number) => {
    blurFocus();
    setPageIndex(index);
  };

  // Changes state only; nothing is stored until Save Calendar is pressed. The name typed so far is
  // offered as the public name, so a calendar called "Choir" starts with "Choir" there. The two
  // can differ afterwards, since later edits to either field do not touch the other.
  const makeCalPublic = () => {
    setLocalPubCal(PubCalEntity.empty());
    setPubName(name);
  };

  // The text is made inside the try: an address that cannot be built is shown like a failed copy.
  const copy = async (textOf: () => string, confirmation: string) => {
    try {
      await Clipboard.copyText(textOf());
      MessageSupport.showSnackBarSuccess(isActive, confirmation);
    } catch (error) {
      log.error('Copying to the clipboard failed: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    }
  };

  const copyAddressHandler = async () => {
    // Without a token there is no address to build, so the request ends quietly instead of copying
    // an incomplete one.
    if (localPubCal === null || localPubCal.token === '') return;
    const token = localPubCal.token;
    await copy(() => CalendarScreenRules.publicAddress(token), 'Address copied to clipboard');
  };

  const copyCodeHandler = async () => {
    if (localPubCal === null || localPubCal.token === '') return;
    const token = localPubCal.token;
    await copy(() => token, 'Code copied to clipboard');
  };

  // Deletes the stored public calendar after a confirmation; the calendar itself is not touched.
  // The entity is held in a local constant because its name is still needed for the success
  // message after the state has been cleared.
  const privateHandler = async () => {
    const publicCalendar = localPubCal;
    // An empty id marks a public calendar with no stored row to address, so there is nothing to
    // delete.
    if (publicCalendar === null || publicCalendar.id === '') return;
    const confirmed = await MessageSupport.showConfirmationDialog(
      isActive,
      'Make Private',
      CalendarScreenRules.makePrivateQuestion(publicCalendar.name),
    );
    if (confirmed !== true) return;
    try {
      // The deletion comes before the state change. If it throws, localPubCal keeps its value, and
      // the form and the menu go on showing the calendar as public.
      await services.pubCal.deletePublicCalendar(new PubCalKey(publicCalendar.id));
      // The public form would otherwise still offer to save a public calendar that no longer exists.
      setLocalPubCal(null);
      // Checked after the state has been cleared, so that leaving early skips just the message and
      // the navigation.
      if (!isActive()) return;
      MessageSupport.showSnackBarSuccess(isActive, CalendarScreenRules.madePrivateText(publicCalendar.name), {
        duration: SNACK_BAR_SECONDS,
      });
      openCalendarsScreen();
    } catch (error) {
      log.error(
        error instanceof BusinessException ? 'Caught BusinessException: ' : 'Caught some other exception: ',
        error,
      );
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    }
  };

  // A count of 2 opens the list of codes, while 0 goes straight to creating one. A count that has
  // not been read is null and is treated like 0. An unsaved calendar has no key to share, so
  // nothing happens for it.
  const shareCalendar = () => {
    if (calendar === null || !isEditing) return;
    void openPage(shareCount !== null && shareCount > 0 ? 'shareList' : 'shareCreate', { calendar });
  };

  // Starts the chosen action without waiting for it, since the menu needs no result. The codes
  // come from the entries in MENU_ENTRIES, which carry the same codes as their keys.
  const optionHandler = (entry: CalendarOptionEntry<OptionCode>) => {
    log.info('You selected ', entry.toString());
    switch (entry.code) {
      case OptionCode.address:
        void copyAddressHandler();
        return;
      case OptionCode.code:
        void copyCodeHandler();
        return;
      case OptionCode.public:
        // The two state changes are rendered together, so the pager moves to the second page with
        // the public form already in place of the "This calendar is private" notice.
        makeCalPublic();
        updateCurrentPageIndex(1);
        return;
      case OptionCode.private:
        void privateHandler();
        return;
      case OptionCode.share:
        shareCalendar();
        return;
      default:
        void MessageSupport.showInfoMessages(isActive, ['Coming soon']);
    }
  };

  // Checks the input, stores the calendar and, if there is one, its public part, then closes the
  // page. Both pages' buttons call it, and it saves the fields of both pages whichever one is
  // showing.
  const savePressedHandler = async () => {
    if (savingRef.current) return;
    blurFocus();
    // On the details page a bad name is marked at its field and the save stops there; a good name
    // clears an earlier mark. On the public page that field is out of sight, so the name is
    // checked by validate alone and the user gets a message instead.
    if (pageIndex === 0) {
      const fieldError = CalendarScreenRules.nameFieldError(name);
      setNameError(fieldError);
      if (fieldError !== null) return;
    }
    // Null tells validate that there is no public part and so no expiry to check. An empty string
    // is different: it belongs to a public calendar with no end date.
    const messages = CalendarScreenRules.validate(
      selectedPalette,
      name,
      localPubCal === null ? null : expiry,
    );
    // The palette test also narrows the type, so that packageCalendar below receives a palette
    // that cannot be null.
    if (messages.length > 0 || selectedPalette === null) {
      MessageSupport.showErrorMessages(isActive, messages);
      return;
    }
    // Set only once validation has passed, so the returns above have no guard to release. Nothing
    // is awaited between the check at the top and this line, so a second press cannot slip in
    // between.
    savingRef.current = true;
    setSaving(true);
    try {
      // Takes the calendar this page was opened with and the key stored by an earlier attempt.
      // Adding shows why both are passed: the first attempt has neither, but if the calendar was
      // stored and its public part then failed, the next attempt brings the key along and does not
      // create a second calendar.
      const model = CalendarScreenRules.packageCalendar(calendar, storedKeyRef.current, {
        name,
        notes,
        palette: selectedPalette,
      });
      log.info('Calendar model to save: ', model.toString());
      const form = { name: pubName, providedBy, expiry, searchable };
      // The storing functions are passed in as callbacks, so the rules decide the order of the
      // steps without knowing the services. A null third argument saves the calendar alone. The
      // last argument hands back the stored calendar as soon as it is available, which is what
      // makes a later retry possible.
      const saved = await CalendarScreenRules.save(
        {
          saveCalendar: (toSave) => services.calendar.saveCalendar(toSave),
          savePublicCalendar: (entity) => {
            log.info('pubCalToSave: ', entity.toString());
            return services.pubCal.savePublicCalendar(entity);
          },
        },
        model,
        localPubCal === null ? null : { local: localPubCal, form },
        (stored) => {
          log.info('savedCalModel: ', stored.toString());
          // Has to happen in this callback and not after the await: when the public part fails,
          // save throws and the lines below it never run.
          storedKeyRef.current = stored.key;
        },
      );
      // The draft is replaced by the stored entity, so the page no longer works from a blank one.
      // Null comes back when no public part was saved, and the state is then left alone.
      if (saved.publicCalendar !== null) {
        log.info('savedPubCalMode: ', saved.publicCalendar.toString());
        setLocalPubCal(saved.publicCalendar);
      }
      // Pop names no page, so it is called only while this one is active. The opener learns from
      // the reply type what happened, judged by the calendar prop, and receives the stored model
      // as payload.
      if (isActive()) {
        Navigator.pop(
          new NavigationReply(CalendarScreenRules.replyType(calendar), { payload: saved.calendar }),
        );
      }
    } catch (error) {
      log.error('Exception caught: ', error);
      // The page stays open with the input as typed, so the user can correct it or press Save
      // again.
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    } finally {
      // Both are reset after success and failure alike; otherwise one failed save would block
      // every later one on this page.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // One element placed on both pages, so the two buttons share the busy state and the handler. The
  // public page shows it only with the form; while the calendar is private, "Make Public" stands
  // there instead.
  const saveButton = (
    <ButtonWrapper>
      <PrimaryButton label="Save Calendar" busy={saving} onPressed={() => void savePressedHandler()} />
    </ButtonWrapper>
  );

  const tab1 = (
    <ScrollingPaddedForm>
      <CalendarsCrumb />
      <TabHeading>Details</TabHeading>
      <CollapsibleHint
        title={PeHelpConstants.quickHelpTitle}
        markdown={helpFor(PeHelpConstants.calendarEditHint, options.length > 0)}
        onLinkTap={() => {}}
      />
      <NameAndColorFields
        name={name}
        nameError={nameError}
        onNameChange={setName}
        palettes={palettes}
        selected={selectedPalette}
        onSelect={setSelectedPalette}
      />
      <TextField
        fullWidth
        margin="normal"
        label="Notes"
        multiline
        minRows={3}
        maxRows={3}
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        slotProps={{ htmlInput: { maxLength: NOTES_MAX_LENGTH } }}
      />
      {saveButton}
    </ScrollingPaddedForm>
  );

  // Switches between the private notice and the form on localPubCal alone. "Make Public" here
  // stays on this page, so it calls makeCalPublic directly, without the page change that the menu
  // entry adds.
  const tab2 = (
    <ScrollingPaddedForm>
      <CalendarsCrumb />
      <TabHeading>Public Calendar Details</TabHeading>
      <CollapsibleHint
        title={PeHelpConstants.quickHelpTitle}
        markdown={PeHelpConstants.publicCalendarHint}
        onLinkTap={openPublicCalendarGuide}
      />
      {localPubCal === null ? (
        <Box sx={{ pt: '60px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Typography sx={{ mb: '8px', textAlign: 'center' }}>This calendar is private</Typography>
          <StandardButton label="Make Public" onPressed={makeCalPublic} />
        </Box>
      ) : (
        <>
          <TextField
            fullWidth
            margin="normal"
            label="Public calendar name"
            helperText={
              <Box component="span" sx={{ fontStyle: 'italic' }}>
                This is what other people will see
              </Box>
            }
            value={pubName}
            onChange={(event) => setPubName(event.target.value)}
            slotProps={{
              htmlInput: { maxLength: NAME_MAX_LENGTH, autoCapitalize: 'words', autoComplete: 'off' },
            }}
          />
          <TextField
            fullWidth
            margin="normal"
            label="Provided by"
            helperText={
              <Box component="span" sx={{ fontStyle: 'italic' }}>
                This will be shown in searches
              </Box>
            }
            value={providedBy}
            onChange={(event) => setProvidedBy(event.target.value)}
            slotProps={{
              htmlInput: { maxLength: NAME_MAX_LENGTH, autoCapitalize: 'words', autoComplete: 'off' },
            }}
          />
          <MobileDatePicker
            open={pickerOpen}
            onOpen={() => {
              // Each opening starts from the accepted expiry, which discards a day left over from
              // a picker that was closed without accepting.
              setPickerDraft(CalendarScreenRules.expiryAsDate(expiry));
              setPickerOpen(true);
            }}
            onClose={() => setPickerOpen(false)}
            value={pickerOpen ? pickerDraft : CalendarScreenRules.expiryAsDate(expiry)}
            onChange={(picked) => setPickerDraft(picked instanceof Date ? picked : null)}
            referenceDate={Clock.now()}
            minDate={DateSupport.firstDate.toDate()}
            maxDate={DateSupport.lastDate.toDate()}
            onAccept={(picked) => {
              // Accepting can deliver null or an invalid date. Neither changes the expiry; a valid
              // date is turned into the text form that the field, validate and the save use.
              if (picked instanceof Date && !Number.isNaN(picked.getTime())) {
                setExpiry(CalendarScreenRules.expiryFromDate(picked));
              }
            }}
            slots={{ field: ExpiryDateField }}
          />
          <FormControlLabel
            control={
              <Checkbox checked={searchable} onChange={(event) => setSearchable(event.target.checked)} />
            }
            label="Searchable"
          />
          <Box sx={{ height: 16 }} />
          {saveButton}
        </>
      )}
    </ScrollingPaddedForm>
  );

  // The title comes from the calendar prop and not from the name field, so it stays the same while
  // the user types. The form swallows its submit event, because pressing Enter in a field would
  // otherwise make the browser submit it and reload the page; saving goes through the button.
  // Swipes report straight to setPageIndex, so the index stays true to the visible page, on which
  // the name check depends.
  return (
    <MainScaffold
      title={isEditing && calendar !== null ? calendar.name : 'Add Calendar'}
      actions={
        options.length > 0 && (
          <CalendarOptions title="Calendar Options" options={options} onSelect={optionHandler} />
        )
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <SwipePager
          pages={[tab1, tab2]}
          index={pageIndex}
          onIndexChanged={setPageIndex}
          data-testid="calendar-pager"
        />
      </Box>
    </MainScaffold>
  );
}
