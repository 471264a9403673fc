/*
 * Draws the month and connects its taps, the "+" button, search, refresh and visibility changes to
 * one `MonthViewModel` kept for the life of the component. The model's notices pass through
 * `eventDataSourceReducer` into `source`, which the grid draws, while the search bundle and the
 * calendars are read from the model directly. Event details and the pages opened from here are
 * awaited as promises, and their replies decide which model method runs next. The order at the
 * start matters: listening is set up first, `firstLoad` follows, and the neighbouring months are
 * made only after the paint.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import RefreshOutlinedIcon from '@mui/icons-material/RefreshOutlined';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { NavigationReply, NavigationReplyType } from '../../app_ns/navigation/navigation_reply';
import { isPageRegistered, loadPage, usePageOpener } from '../../app_ns/navigation/page_registry';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { afterPaint } from '../../platform/after_paint';
import { Clock } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { PersonDomainModel } from '../../person_ns/person/person_domain_model';
import { MonthGrid, type AppointmentPlace, type MonthGridTap } from '../../shared/calendar_view/month_grid';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { MessageSupport } from '../../shared/support/message_support';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import { PeDateTime } from '../../support/pe_date_time';
import { cssColor, useDarkMode } from '../../shared/support/theme_support';
import {
  NEW_THING_OPTION_ENTRIES,
  NewThingFloatingActionButton,
} from '../../shared/widgets/new_thing_floating_action_button';
import type { NewThingOptionEntry } from '../../shared/widgets/new_thing_option_entry';
import { EventDetails } from '../details/event_details';
import { isBirthdayShortcut, useViewActions } from '../shared/view_actions';
import type { AbstractActivation } from '../shared/abstract_activation';
import { BottomNavigator } from '../shared/bottom_navigator';
import { EventRights } from '../shared/event_rights';
import { EventService } from '../shared/event_service';
import { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { AppointmentTileSupport, AppointmentTile } from './appointment_tile';
import { EMPTY_DATA_SOURCE, eventDataSourceReducer } from './event_data_source';
import { MonthViewModel, monthViewServices } from './month_view_model';
import type { PeAppointment } from './pe_appointment';
import { PeCalendarSearchBar } from './pe_calendar_search_bar';

const log = new Logger('_PeCalendarScreenState');

/** The "+" entries, each with the page it opens. */
const ENTRY_PAGES = { event: 'event', person: 'person', event_import: 'eventImport' } as const;
type EntryCode = keyof typeof ENTRY_PAGES;

/**
 * Only the table's own keys count, so an inherited name such as "toString" is not taken for a
 * code. The test is on the code and not on the page name: "event_import" passes, "eventImport"
 * does not.
 */
const isEntryCode = (code: string): code is EntryCode =>
  Object.prototype.hasOwnProperty.call(ENTRY_PAGES, code);

/** What a page handed back, as a reply: anything else, nothing included, reads as `other`. */
async function reply(result: Promise<unknown>): Promise<NavigationReply> {
  // The page's promise is awaited here, so if it rejects, the rejection reaches the caller of
  // `reply` instead of being read as a reply.
  return NavigationReply.fromPageResult(await result);
}

/**
 * Kept outside the component, so the grid is given the same function at every render.
 */
function renderAppointment(appointment: PeAppointment, place: AppointmentPlace) {
  return <AppointmentTile appointment={appointment} place={place} />;
}

/**
 * The open details together with the means to answer whoever opened them. While this is in state,
 * an `openEvent` call is waiting for `resolve`.
 */
interface ShownDetails {
  readonly calendar: CalendarDomainModel | null;
  readonly event: EventDomainModel;
  /**
   * Must be called when the details close, or the waiting `openEvent` never goes on. `undefined`
   * stands for closing without a reply.
   */
  readonly resolve: (reply: NavigationReply | undefined) => void;
}

/** "Event Overview", the home screen: the month of the active calendars' events, birthdays and death days. */
export function PeCalendarScreen() {
  const { isActive, showFailure, once } = useViewActions(log);
  const open = usePageOpener();
  const dark = useDarkMode();
  // Told nothing until the screen listens: what the first drawing shows comes from its state.
  const [model] = useState(() => new MonthViewModel(monthViewServices()));
  // What the start-up read already is there for the first drawing: the grid appears with its items.
  const [source, dispatch] = useReducer(eventDataSourceReducer, model, (m) =>
    m.adoptPrefetched() ? { appointments: m.getAppointments() } : EMPTY_DATA_SOURCE,
  );
  // The number itself is never read; raising it forces a render. That is needed because
  // `getTeapot()` is read from the model while rendering, and a change there is invisible to
  // React.
  const [, setVersion] = useState(0);
  // `model` keeps its identity across renders, so later renders do not run this effect again.
  useEffect(() => {
    model.listen(
      {
        // The notices are dispatched in list order, since each one is reduced on top of the result
        // of the one before. One version step follows for the whole list.
        notices(list) {
          for (const notice of list) dispatch(notice);
          setVersion((v) => v + 1);
        },
      },
      // Merged before the first frame, the rest of the start-up read would hold up the month's paint.
      new Promise((resolve) => afterPaint(resolve)),
    );
  }, [model]);
  const [eventService] = useState(() => new EventService());
  const [details, setDetails] = useState<ShownDetails | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The day last tapped in the grid, null until the first such tap. It is a ref because nothing
  // drawn depends on it; `newThingHandler` reads it when a page is opened.
  const tappedDate = useRef<PeDateTime | null>(null);
  // The grid starts on the current month.
  const shownMonth = useRef(Clock.now());

  // `firstLoad` has to finish before `showMonth` is asked for. The callback reads
  // `shownMonth.current` only when it runs, so if the user has moved from March to April during
  // the load, April is the month passed on.
  useEffect(() => {
    const asyncInitState = async () => {
      try {
        await model.firstLoad();
        // The month is drawn with its items: the ones on either side are made once that is painted.
        afterPaint(() => {
          void model.showMonth(shownMonth.current);
          // The event page's code is no part of the start, yet the month opens it: fetched now, it is
          // at hand for the first tap, and kept for a device that goes offline before that tap.
          loadPage('event').catch(() => {});
        });
      } catch (error) {
        showFailure(error);
      }
    };
    void asyncInitState();
  }, [model, showFailure]);

  // Turns the details into something that can be awaited: setting the state draws `EventDetails`,
  // and the promise stays open until its `onClose` calls the stored `resolve`.
  const showDetails = (calendar: CalendarDomainModel | null, event: EventDomainModel) =>
    new Promise<NavigationReply | undefined>((resolve) => setDetails({ calendar, event, resolve }));

  // Brings the month up to date with what a closed page handed back. A create reply is added to
  // the model; a birthday shortcut leads to the person page, whose own reply is handled the same
  // way by the recursive call. Other replies change nothing.
  const refreshOnReturn = async (result: NavigationReply): Promise<void> => {
    if (result.type === NavigationReplyType.create) {
      await model.addCreated(result.payload);
    } else if (isBirthdayShortcut(result)) {
      // The payload's type is not known at compile time, so it is checked; with anything but a
      // person, the page opens with `person` null.
      const person = result.payload instanceof PersonDomainModel ? result.payload : null;
      const next = await reply(open('person', { person, calendars: model.getCalendars() }));
      await refreshOnReturn(next);
    }
  };

  /** The event's details (with its reminders), and the editor when the user asks to edit. */
  const openEvent = async (event: EventDomainModel) => {
    const calendar = model.getCalendar(event.calendarKey);
    const reminders = await eventService.getEventReminders(event.key);
    // The reminders go into a copy, so the event object held by the model stays as it was. Without
    // reminders the same object is passed on.
    const shown = reminders.length > 0 ? new EventDomainModel({ ...event, reminders }) : event;
    // Asked again after each wait that leads to opening something, because the answer may have
    // changed while the reminders were read or the details were open.
    if (!isActive()) return;
    const answer = await showDetails(calendar, shown);
    if (answer?.type !== NavigationReplyType.edit || !isActive()) return;
    // The editor gets `shown` and not `event`, so that it starts with the reminders just read.
    const edited = await reply(open('event', { event: shown, calendars: model.getCalendars() }));
    if (edited.type === NavigationReplyType.update && edited.payload instanceof EventDomainModel) {
      await model.replaceEvent(edited.payload);
    } else if (edited.type === NavigationReplyType.delete) {
      // A delete reply's payload is not looked at; the key of the event that was opened says what
      // to remove.
      await model.removeEvent(event.key);
    }
  };

  const tapHandler = (tap: MonthGridTap<PeAppointment>) => {
    // A tap on a day opens nothing. It only sets the date that the next "+" entry hands to its
    // page.
    if (tap.target === 'cell') {
      log.info('Calendar cell tap date: ', tap.date.toDateString());
      tappedDate.current = PeDateTime.fromDate(tap.date);
      return;
    }
    // Only the first appointment of a tap is used, and a tap with none ends here.
    const appointment = tap.appointments[0];
    if (appointment === undefined) return;
    // Appointments of other types are drawn but do not react to a tap.
    if (appointment.type !== 'event') return;
    void once(async () => {
      if (appointment.key.id === '') {
        await MessageSupport.showInfoMessages(isActive, [
          "Oops, it looks like we don't have that event's key. Please refresh.",
        ]);
        return;
      }
      // The appointment carries only a key, so the full event is looked up in the model; null
      // means the model does not have it, and the tap ends without a message.
      const event = model.findEvent(appointment.key);
      if (event === null || !isActive()) return;
      await openEvent(event);
    });
  };

  const newThingHandler = (entry: NewThingOptionEntry) =>
    once(async () => {
      const code = entry.code;
      if (!isEntryCode(code)) return;
      // `date` is null when no day has been tapped yet. The event and person pages receive these
      // values, while the import page opens without them.
      const props = { calendars: model.getCalendars(), date: tappedDate.current };
      const opened =
        code === 'event'
          ? open('event', props)
          : code === 'person'
            ? open('person', props)
            : open('eventImport');
      await refreshOnReturn(await reply(opened));
    });

  // Handles the three kinds of result the search bar can pass on: an event is opened, a filter
  // reloads the month with its query, and clear reloads it with null, meaning no filter.
  const searchSelectHandler = (result: SearchResult) =>
    void once(async () => {
      if (result.type === ResultType.event && result.model instanceof EventDomainModel) {
        const event = result.model;
        // Awaited before the calendar is looked up and the event opened, so both happen with the
        // filter already dropped.
        await model.dropFilter();
        // Only with the right to change it does a hit open the editor; otherwise its details.
        if (!EventRights.mayEdit(model.getCalendar(event.calendarKey))) {
          await openEvent(event);
          return;
        }
        const edited = await reply(open('event', { event, calendars: model.getCalendars() }));
        // Unlike `openEvent`, an update here reloads the month without a filter instead of
        // replacing the one event. A delete removes just that event.
        if (edited.type === NavigationReplyType.update) await model.reloadWithFilter(null);
        else if (edited.type === NavigationReplyType.delete) await model.removeEvent(event.key);
      } else if (result.type === ResultType.filter) {
        await model.reloadWithFilter(result.query);
      } else if (result.type === ResultType.clear) {
        await model.reloadWithFilter(null);
      }
    });

  // A click that finds `refreshing` true does nothing. The flag is cleared in `finally`, so the
  // button works again after a failure too.
  const refreshHandler = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await model.refresh();
      MessageSupport.showSnackBarSuccess(isActive, 'Refreshed');
    } catch (error) {
      showFailure(error);
    } finally {
      setRefreshing(false);
    }
  };

  // The new month is drawn from what is made already; the one after it is made once that is painted.
  const monthChangedHandler = (month: Date) => {
    // Stored at once, ahead of the paint, so that the start-up callback finds the newest month if
    // it is still waiting.
    shownMonth.current = month;
    afterPaint(() => void model.showMonth(month));
  };

  const activationHandler = (activations: AbstractActivation[]) => {
    void model.applyActivations(activations);
  };

  // An entry is offered only if its code is in `ENTRY_PAGES` and its page is registered; the
  // others are left out, and the order of `NEW_THING_OPTION_ENTRIES` is kept.
  const codes = NEW_THING_OPTION_ENTRIES.map((entry) => entry.code).filter(
    (code) => isEntryCode(code) && isPageRegistered(ENTRY_PAGES[code]),
  );
  const headerBackground = cssColor(
    dark ? PeColorConstants.darkGrey.shade0 : PeColorConstants.lightGrey.shade0,
  );

  return (
    <MainScaffold
      title="Event Overview"
      actions={
        <>
          <PeCalendarSearchBar teapot={model.getTeapot()} onSelect={searchSelectHandler} />
          <IconButton
            color="inherit"
            aria-label="Refresh"
            aria-busy={refreshing || undefined}
            onClick={() => void refreshHandler()}
          >
            <RefreshOutlinedIcon />
          </IconButton>
        </>
      }
      fab={<NewThingFloatingActionButton codes={codes} onSelected={newThingHandler} />}
      bottomBar={
        <BottomNavigator currentIndex={0} onTap={() => {}} onActivationsChanged={activationHandler} />
      }
    >
      <AppointmentTileSupport />
      <MonthGrid
        appointments={source.appointments}
        renderAppointment={renderAppointment}
        onTap={tapHandler}
        onMonthChanged={monthChangedHandler}
        headerBackground={headerBackground}
      />
      {details !== null && (
        <EventDetails
          calendar={details.calendar}
          event={details.event}
          onClose={(reply) => {
            // The details leave the state first; the code waiting in `openEvent` continues only
            // after this handler has finished, so an editor it opens comes after the closing was
            // requested.
            setDetails(null);
            details.resolve(reply);
          }}
        />
      )}
    </MainScaffold>
  );
}
