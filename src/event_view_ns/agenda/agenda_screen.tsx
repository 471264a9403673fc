/*
 * Draws one month of the agenda and passes what the user does on it to the model, the services and
 * other pages. AgendaScreen keeps the month, the filter and the hidden ids as state and has the
 * model build the day list again on every render, so a finished load must bump a counter to become
 * visible. A tap opens a details dialog behind a promise that the dialog's close handler settles;
 * an edit reply leads on to an editor page and, after a change, to a reload. A swipe hides the row
 * at once and hands its entry to the deletions object, whose callback calls the service and brings
 * the row back on failure.
 */
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import ChurchOutlinedIcon from '@mui/icons-material/ChurchOutlined';
import DiamondOutlinedIcon from '@mui/icons-material/DiamondOutlined';
import KeyboardArrowLeftIcon from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { NavigationReply, NavigationReplyType } from '../../app_ns/navigation/navigation_reply';
import { isPageRegistered, usePageOpener } from '../../app_ns/navigation/page_registry';
import { Logger } from '../../platform/logger';
import { onPageHide } from '../../platform/page_hide';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { PersonService } from '../../person_ns/person/person_service';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { ColorSupport } from '../../support/color_support';
import { MessageSupport } from '../../shared/support/message_support';
import { PeDateTime } from '../../support/pe_date_time';
import { peScheme } from '../../shared/support/theme_support';
import {
  NEW_THING_OPTION_ENTRIES,
  NewThingFloatingActionButton,
} from '../../shared/widgets/new_thing_floating_action_button';
import type { NewThingOptionEntry } from '../../shared/widgets/new_thing_option_entry';
import { SwipeToDismiss } from '../../shared/widgets/swipe_to_dismiss';
import { EventKey } from '../../store/keys/event_key';
import { PersonKey } from '../../store/keys/person_key';
import { EventDetails } from '../details/event_details';
import { isBirthdayShortcut, useViewActions } from '../shared/view_actions';
import { PersonDetails } from '../details/person_details';
import { PeCalendarSearchBar } from '../pe_calendar/pe_calendar_search_bar';
import type { AbstractActivation } from '../shared/abstract_activation';
import { AppointmentService } from '../shared/appointment_service';
import { BottomNavigator } from '../shared/bottom_navigator';
import { EventService } from '../shared/event_service';
import type { BundlePerson } from '../shared/models/domain/bundle_person';
import { EventDomainModel } from '../shared/models/domain/event_domain_model';
import type { EventType } from '../../shared/models/event_type';
import { AgendaDeletions } from './agenda_deletions';
import { calendarViewServices } from '../shared/calendar_view_load';
import { AgendaModel, type AgendaDayOf, type AgendaEntryOf } from './agenda_model';
import { AgendaSupport } from './agenda_support';

const log = new Logger('_AgendaScreenState');

/**
 * Page to open for each option code of the new-thing button. A code with no row here is left out
 * of the button's codes, and `newThing` returns early for it.
 */
const ENTRY_PAGES: Readonly<Record<string, string>> = {
  event: 'event',
  person: 'person',
  event_import: 'eventImport',
};

/**
 * Typed over EventType, so adding a type without an icon fails to compile. AgendaRow also looks up
 * the entry kinds 'birthday' and 'death' here, so those two keys serve persons as well as events.
 */
const ICONS: Readonly<Record<EventType, ComponentType<SvgIconProps>>> = {
  birthday: CakeOutlinedIcon,
  death: ChurchOutlinedIcon,
  event: CalendarTodayOutlinedIcon,
  wedding: DiamondOutlinedIcon,
};

/**
 * Taken from the hook itself, so `push` follows whatever usePageOpener returns.
 */
type Opener = ReturnType<typeof usePageOpener>;

/**
 * Copies the set instead of deleting in place: React compares state by identity, and a changed set
 * that is still the same object would not redraw. An id that is not in the set just gives an equal
 * copy.
 */
function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/** Opens a page by name, also one another feature registers (the person editor): checked at run time. */
async function push(open: Opener, name: string, props: object): Promise<NavigationReply> {
  // The cast gives up the opener's own typing, so the compiler no longer checks that the name
  // exists or that the props fit the page. Callers have to match them by hand.
  const byName = open as unknown as (page: string, args: object) => Promise<unknown>;
  // Callers read `type` from the reply without a null check, so every page result has to leave
  // here as a NavigationReply.
  return NavigationReply.fromPageResult(await byName(name, props));
}

/**
 * The open dialog together with the `resolve` of the promise its opener is waiting on. One state
 * field holds it, so at most one dialog is shown; replacing a value without calling its `resolve`
 * would leave the opener waiting forever.
 */
type ShownDialog =
  | {
      readonly kind: 'event';
      readonly event: EventDomainModel;
      readonly resolve: (r?: NavigationReply) => void;
    }
  | {
      readonly kind: 'person';
      readonly person: BundlePerson;
      readonly date: PeDateTime;
      readonly resolve: (r?: NavigationReply) => void;
    };

/**
 * Keeps no month of its own: it works out the neighbouring month and hands it up. Stepping on from
 * December 2026 asks for month 13 of that year, which comes out as January 2027.
 */
function AgendaNavigation({
  month,
  onChange,
}: {
  readonly month: PeDateTime;
  readonly onChange: (m: PeDateTime) => void;
}) {
  const color = peScheme(useTheme()).onPrimaryContainer;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', pb: '12px', color }}>
      <IconButton
        aria-label="Previous month"
        color="inherit"
        onClick={() => onChange(AgendaSupport.shiftMonth(month, -1))}
      >
        <KeyboardArrowLeftIcon />
      </IconButton>
      <Typography
        data-testid="agenda-month-title"
        sx={{
          flex: 1,
          textAlign: 'center',
          fontSize: 20,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {AgendaSupport.monthTitle(month)}
      </Typography>
      <IconButton
        aria-label="Next month"
        color="inherit"
        onClick={() => onChange(AgendaSupport.shiftMonth(month, 1))}
      >
        <KeyboardArrowRightIcon />
      </IconButton>
    </Box>
  );
}

/** "Agenda": a month of days with their events, birthdays and death days; swipe an item to delete it. */
export function AgendaScreen() {
  const { isActive, showFailure, once } = useViewActions(log);
  const open = usePageOpener();
  const scheme = peScheme(useTheme());
  // The initializer keeps one model across redraws. The model's data changes in place, which React
  // cannot notice, hence the `version` counter below.
  const [model] = useState(() => new AgendaModel(calendarViewServices()));
  const [info] = useState(() => new AppointmentService());
  const [month, setMonth] = useState(() => AgendaSupport.monthOf(PeDateTime.now()));
  const [filter, setFilter] = useState<string | null>(null);
  // Item ids, not rows. An id goes in on a swipe and comes out on undo or after a failed deletion;
  // after a successful one it stays in.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  // No logic reads the number. Changing it forces a render, and the render calls `buildMonth`,
  // which picks up the newly loaded data.
  const [version, setVersion] = useState(0);
  const [dialog, setDialog] = useState<ShownDialog | null>(null);

  // Created once, so the callback keeps the values of the first render. It may use `model` and
  // `setHidden`, which stay the same, but reading state such as `hidden` or `month` in it would
  // give stale values.
  const [deletions] = useState(
    () =>
      new AgendaDeletions<AgendaEntryOf>((entry) => {
        log.info('Item to delete: ', entry.title);
        // Birthday and death rows carry the person's id, so swiping either one deletes the whole
        // person, not just that date. A placeholder has nothing stored and counts as done straight
        // away.
        const work =
          entry.kind === 'event'
            ? new EventService().deleteEvent(new EventKey(entry.itemId))
            : entry.kind === 'placeholder'
              ? Promise.resolve()
              : new PersonService().deletePerson(new PersonKey(entry.itemId));
        // The callback does not wait for the service. On success the model drops the item itself,
        // without a new load.
        work.then(
          () => model.forget(entry.itemId),
          (error: unknown) => {
            log.error('Deleting failed: ', error);
            // Nothing was deleted: the row comes back, with the reason.
            setHidden((before) => withoutId(before, entry.itemId));
            // The request can end after the user has left the screen, so the message is shown only
            // while the screen is still active.
            if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
          },
        );
      }),
  );

  // The value onPageHide returns becomes the effect's cleanup, so the listener goes away with the
  // screen.
  useEffect(() => onPageHide(() => deletions.flush()), [deletions]);

  /** Runs a load; only the latest one to be started redraws. */
  const reload = useCallback(
    async (work: () => Promise<boolean>) => {
      try {
        // False from `work` means there is nothing to redraw, and the counter stays. The updater
        // form counts correctly even when two loads finish before the next render.
        if (await work()) setVersion((v) => v + 1);
      } catch (error) {
        // Errors end here, so `reload` does not reject on a failed load: code awaiting `refresh`
        // simply carries on, and the days already drawn stay as they are.
        showFailure(error);
      }
    },
    [showFailure],
  );

  // Runs again whenever `reload` changes, and that depends on `showFailure`. This is a single
  // first load only as long as `showFailure` keeps its identity between renders.
  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the async work sits in an inner
    // function whose promise is dropped.
    const asyncInitState = async () => {
      await reload(() => model.firstLoad());
    };
    void asyncInitState();
  }, [model, reload]);

  // Turns a dialog into something that can be awaited. `make` receives the promise's resolver and
  // must store it in the dialog object, because the close handler finds it there. Closing without
  // a reply gives undefined.
  const showDialog = (make: (resolve: (reply?: NavigationReply) => void) => ShownDialog) =>
    new Promise<NavigationReply | undefined>((resolve) => setDialog(make(resolve)));

  const refresh = () => reload(() => model.load());

  /** The event's details, and the editor when the user asks to edit from them. */
  const showEvent = async (event: EventDomainModel) => {
    const reply = await showDialog((resolve) => ({ kind: 'event', event, resolve }));
    log.info('dialogReply: ', String(reply));
    // A dialog closed without a reply is undefined here and ends the action like any reply other
    // than edit. `isActive` is asked after the wait because the screen may be gone by then.
    if (reply?.type !== NavigationReplyType.edit || !isActive()) return;
    const edited = await push(open, 'event', { event, calendars: model.getCalendars() });
    // Delete counts as well: the event may have been removed in the editor, and its row would
    // otherwise stay until the next load.
    if (['create', 'update', 'delete'].includes(edited.type)) await refresh();
  };

  // Birthday and death rows both lead to the person. The day comes along because the dialog needs
  // the date of the tapped row, which a person entry does not hold. A placeholder matches neither
  // branch, so nothing happens.
  const tap = (entry: AgendaEntryOf, day: AgendaDayOf) =>
    void once(async () => {
      if (entry.kind === 'event') {
        await showEvent(entry.event);
      } else if (entry.kind !== 'placeholder') {
        const reply = await showDialog((resolve) => ({
          kind: 'person',
          person: entry.person,
          date: day.date,
          resolve,
        }));
        if (reply?.type !== NavigationReplyType.edit || !isActive()) return;
        const edited = await push(open, 'person', { person: entry.person, calendars: model.getCalendars() });
        if (edited.type === NavigationReplyType.create || edited.type === NavigationReplyType.update) {
          await refresh();
        }
      }
    });

  const confirmSwipe = async (entry: AgendaEntryOf): Promise<boolean> => {
    if (!model.confirmDismiss) return true;
    const answer = await MessageSupport.showConfirmationDialog(
      isActive,
      'Confirm Deletion',
      `Are you sure that you want to delete "${entry.title}"?`,
    );
    // Only an explicit yes deletes; a dialog left without an answer counts as no.
    return answer === true;
  };

  const dismissed = (entry: AgendaEntryOf) => {
    deletions.swipe(entry);
    // The updater form keeps earlier swipes when several come before the next render. Hiding goes
    // by id, so a person with both a birthday and a death row in the month loses both at once.
    setHidden((before) => new Set([...before, entry.itemId]));
    MessageSupport.showSnackBarSuccessWithUndo(isActive, `${entry.title} deleted`, () => {
      // The row to bring back is the one `undo` returns, which need not be the entry this message
      // was shown for. With null nothing is changed.
      const back = deletions.undo();
      if (back === null) return;
      log.info('Undoing deletion of ', back.title);
      setHidden((before) => withoutId(before, back.itemId));
    });
  };

  const refused = () =>
    MessageSupport.showSnackBarInfo(isActive, "You don't have permission to delete this item");

  const newThing = (entry: NewThingOptionEntry) =>
    once(async () => {
      const page = ENTRY_PAGES[entry.code];
      if (page === undefined) return;
      // The import page is opened without calendars; the event and person pages get the model's
      // list.
      const props = page === 'eventImport' ? {} : { calendars: model.getCalendars() };
      const reply = await push(open, page, props);
      if (reply.type === NavigationReplyType.create || reply.type === NavigationReplyType.update) {
        await refresh();
      } else if (isBirthdayShortcut(reply)) {
        // A birthday shortcut does not end the action: its payload becomes the starting person for
        // the person page, and the agenda reloads only if that page reports a create or an update.
        const next = await push(open, 'person', { person: reply.payload, calendars: model.getCalendars() });
        if (next.type === NavigationReplyType.create || next.type === NavigationReplyType.update)
          await refresh();
      }
    });

  const searchSelect = (result: SearchResult) =>
    void once(async () => {
      // Every search result first drops the old filter. A filter result sets its own further down
      // in the same run, and the later call wins, so the rows are not shown unfiltered in between.
      setFilter(null);
      if (result.type === ResultType.event && result.model instanceof EventDomainModel) {
        // Without the right to change it, a hit shows its details, as a tap on its row does.
        if (model.searchOpens(result.model) === 'details') {
          await showEvent(result.model);
          return;
        }
        const reply = await push(open, 'event', { event: result.model, calendars: model.getCalendars() });
        if (reply.type === NavigationReplyType.update) await refresh();
      } else if (result.type === ResultType.person && result.model) {
        const reply = await push(open, 'person', { person: result.model, calendars: model.getCalendars() });
        if (reply.type === NavigationReplyType.update) await refresh();
      } else if (result.type === ResultType.filter && model.hasBundle) {
        // A result without a query means no filter. While the model has no bundle this branch is
        // skipped, and the filter stays cleared.
        setFilter(result.query ?? null);
        await refresh();
      } else if (result.type === ResultType.clear) {
        await refresh();
      }
    });

  // The list of applied activations is not read; the model loads its settings again instead.
  const activations = (_applied: AbstractActivation[]) => void reload(() => model.reloadSettings());

  // Computed on every render on purpose: the model changes in place, so a memo keyed only on
  // month, filter and hidden ids would miss newly loaded data.
  const days = model.buildMonth(month, filter, hidden);
  // An option is offered only if its code has a page name and that page is registered at run time.
  // For example, 'event_import' appears only when 'eventImport' is registered.
  const codes = NEW_THING_OPTION_ENTRIES.map((entry) => entry.code).filter((code) => {
    const page = ENTRY_PAGES[code];
    return page !== undefined && isPageRegistered(page);
  });

  // Row keys combine kind, id and index because ids repeat within a day: a person who was born and
  // died on the same date gives two entries with one id. Placeholders take theme colours, as they
  // have no event or person from which the model could derive one.
  return (
    <MainScaffold
      title="Agenda"
      actions={<PeCalendarSearchBar teapot={model.teapot} onSelect={searchSelect} />}
      fab={<NewThingFloatingActionButton codes={codes} onSelected={newThing} />}
      bottomBar={<BottomNavigator currentIndex={1} onTap={() => {}} onActivationsChanged={activations} />}
    >
      <PullToRefresh onRefresh={refresh} strokeWidth={2.5} sx={{ height: '100%' }} data-testid="agenda">
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }} data-version={version}>
          <AgendaNavigation month={month} onChange={setMonth} />
          {days.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
              <Typography>No events found</Typography>
            </Box>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, py: '8px', px: '12px' }}>
              {days.map((day) => (
                <Box
                  component="li"
                  key={`${month.year}-${month.month}-${day.day}`}
                  data-testid="agenda-day"
                  data-day={day.day}
                  sx={{ display: 'flex', alignItems: 'flex-start', mb: '8px' }}
                >
                  <Box
                    aria-label={`${day.weekday} ${day.day}`}
                    sx={{
                      width: 52,
                      height: 52,
                      borderRadius: '50%',
                      flexShrink: 0,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: day.isToday ? scheme.primary : scheme.secondaryContainer,
                      color: day.isToday ? scheme.onPrimary : scheme.onSecondaryContainer,
                      mt: '2px',
                    }}
                  >
                    <Typography sx={{ fontSize: 13, lineHeight: 1 }}>{day.weekday}</Typography>
                    <Typography sx={{ fontSize: 24, lineHeight: 1.1 }}>{day.day}</Typography>
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
                    {day.entries.map((entry, index) => (
                      <AgendaRow
                        key={`${entry.kind}:${entry.itemId}:${index}`}
                        entry={entry}
                        line2={lineOf(entry, day, info)}
                        color={
                          entry.kind === 'placeholder'
                            ? scheme.primaryContainer
                            : ColorSupport.toRgba(model.colorOf(entry))
                        }
                        foreground={
                          entry.kind === 'placeholder'
                            ? scheme.onPrimaryContainer
                            : ColorSupport.toRgba(model.textColorOf(entry))
                        }
                        mayDelete={model.mayDeleteEntry(entry)}
                        onTap={() => tap(entry, day)}
                        confirm={() => confirmSwipe(entry)}
                        onDismissed={() => dismissed(entry)}
                        onRefused={refused}
                      />
                    ))}
                  </Box>
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </PullToRefresh>
      {dialog?.kind === 'event' && (
        <EventDetails
          calendar={model.getCalendar(dialog.event.calendarKey)}
          event={dialog.event}
          onClose={(reply) => {
            // The dialog is cleared before its opener resumes, since the opener may go straight on
            // to an editor page. Leaving out `resolve` would keep `showEvent`, and the `once`
            // around it, waiting.
            setDialog(null);
            dialog.resolve(reply);
          }}
        />
      )}
      {dialog?.kind === 'person' && (
        <PersonDetails
          calendars={model.calendarsOf(dialog.person)}
          person={dialog.person}
          date={dialog.date}
          onClose={(reply) => {
            // Same order as for events; the code waiting here is the person branch of `tap`.
            setDialog(null);
            dialog.resolve(reply);
          }}
        />
      )}
    </MainScaffold>
  );
}

/**
 * Second line of a row. A placeholder has no event or person to describe, so it gets null. For a
 * person the day's date is passed too, because the entry does not say which year's birthday or
 * death day the row stands for.
 */
function lineOf(entry: AgendaEntryOf, day: AgendaDayOf, info: AppointmentService): string | null {
  if (entry.kind === 'placeholder') return null;
  const shown =
    entry.kind === 'event'
      ? info.getInfoForEvent(entry.event)
      : info.getInfoForPerson(entry.person, entry.kind, day.date);
  return shown.line2;
}

interface AgendaRowProps {
  readonly entry: AgendaEntryOf;
  /**
   * Null or an empty string leaves the second line out, and the title stands alone.
   */
  readonly line2: string | null;
  readonly color: string;
  readonly foreground: string;
  /**
   * Passed on as `enabled` of the swipe wrapper.
   */
  readonly mayDelete: boolean;
  readonly onTap: () => void;
  /**
   * Resolves to true when the deletion may go ahead.
   */
  readonly confirm: () => Promise<boolean>;
  readonly onDismissed: () => void;
  readonly onRefused: () => void;
}

/**
 * One row of a day. Placeholders differ in three ways: they are a plain div instead of a button,
 * have no click handler and are not wrapped for swiping.
 */
function AgendaRow({
  entry,
  line2,
  color,
  foreground,
  mayDelete,
  onTap,
  confirm,
  onDismissed,
  onRefused,
}: AgendaRowProps) {
  // An event is looked up by its own type, a person row by its kind, so a wedding event gets the
  // diamond and a death row the church. The capital in the name matters: JSX would take a
  // lower-case `icon` for an HTML element.
  const Icon =
    entry.kind === 'placeholder'
      ? CalendarTodayOutlinedIcon
      : ICONS[entry.kind === 'event' ? entry.event.type : entry.kind];
  // Built once and then used bare or inside the swipe wrapper, so both forms look alike. The
  // 'button' type keeps it from acting as a submit button; a div gets no type.
  const tile = (
    <Box
      component={entry.kind === 'placeholder' ? 'div' : 'button'}
      type={entry.kind === 'placeholder' ? undefined : 'button'}
      onClick={entry.kind === 'placeholder' ? undefined : onTap}
      data-testid="agenda-item"
      data-kind={entry.kind}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        width: '100%',
        minHeight: 48,
        px: '16px',
        py: '6px',
        border: 0,
        borderRadius: '12px',
        bgcolor: color,
        color: foreground,
        textAlign: 'left',
        font: 'inherit',
        cursor: entry.kind === 'placeholder' ? 'default' : 'pointer',
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {entry.title}
        </Typography>
        {line2 !== null && line2 !== '' && (
          <Typography
            sx={{ fontSize: 13.33, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {line2}
          </Typography>
        )}
      </Box>
    </Box>
  );
  // A placeholder stays outside SwipeToDismiss because no stored item stands behind it.
  return (
    <Box sx={{ my: '2px' }}>
      {entry.kind === 'placeholder' ? (
        tile
      ) : (
        <SwipeToDismiss enabled={mayDelete} confirm={confirm} onDismissed={onDismissed} onRefused={onRefused}>
          {tile}
        </SwipeToDismiss>
      )}
    </Box>
  );
}
