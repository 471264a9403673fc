/*
 * Draws the signed-in user's calendars as a swipeable, searchable list and runs the actions that
 * start from it: add, edit, delete, leave and join. A load brings settings, calendars and
 * palettes; the calendars are sorted, put through the current search result and handed on as the
 * rows to draw. The full sorted list is held twice, as state for drawing and as a ref for handlers
 * that go on after an await, and the two are replaced together. Deleting or leaving takes the row
 * out locally once the service call has succeeded, while a saved edit loads the list again. The
 * decisions themselves sit in CalendarsScreenRules, so this component mostly wires them to
 * dialogs, pages and messages.
 */
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { ActiveProfile } from '../../session/active_profile';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { openPage } from '../../app_ns/navigation/page_registry';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import { PeConstraints } from '../../shared/widgets/pe_constraints';
import { Navigator, usePageActive } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { SwipeActions, type SwipeAction } from '../../shared/widgets/swipe_actions';
import { VirtualList } from '../../platform/virtual_list';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { Logger } from '../../platform/logger';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { MessageSupport, SNACK_BAR_SECONDS } from '../../shared/support/message_support';
import { cssColor } from '../../shared/support/theme_support';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { GenericGuide } from '../../shared/widgets/generic_guide';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import type { CalendarKey } from '../../store/keys/calendar_key';
import { CalendarBottomNavigator } from '../shared/calendar_bottom_navigator';
import { useListLoad } from '../shared/list_load';
import { CalendarOptionEntry, CalendarOptions, OptionCode } from '../shared/calendar_options';
import { CalendarScreen } from './calendar_screen';
import { CalendarSearchBar } from './calendar_search_bar';
import { ONLY_OWNERS_EDIT_MESSAGE, CalendarService } from './calendar_service';
import { CalendarTile } from './calendar_tile';
import { CalendarValidator, NO_PROFILE_MESSAGE } from './calendar_validator';
import { CalendarRowAction, CalendarsScreenRules, helpFor } from './calendars_screen_rules';
import { CalendarCompanionOptions } from './models/domain/calendar_companion_options';
import type { CalendarDomainModel } from './models/domain/calendar_domain_model';

const log = new Logger('CalendarsScreen');

/** A calendar row as drawn: the 48 avatar and 8 above and below it. */
const CALENDAR_ROW_HEIGHT = 64;

/** The entries of the list's menu. */
function buildOptions(): CalendarOptionEntry<OptionCode>[] {
  return [
    new CalendarOptionEntry<OptionCode>(
      OptionCode.join,
      'Join Calendar',
      'Join a calendar by entering a share code',
    ),
  ];
}

/**
 * The caller passes whether the menu is shown, because the guide is built outside the component
 * and has to drop the same menu sentences as the hint that links to it.
 */
function openCalendarGuide(menuShown: boolean): void {
  void Navigator.push(() => (
    <GenericGuide
      title={PeHelpConstants.calendarGuideTitle}
      markdown={helpFor(PeHelpConstants.calendarGuide, menuShown)}
    />
  ));
}

/** "My Calendars": every calendar the signed-in user belongs to, whatever the role. */
export function CalendarsScreen() {
  // Called again after each await that leads to a message, since the user may have moved to
  // another page in the meantime.
  const isActive = usePageActive();
  // The initializer function runs on the first render only, so one service instance lasts as long
  // as the mounted screen.
  const [services] = useState(() => ({ calendar: new CalendarService() }));
  // The menu holds "Join Calendar" from the first draw, so the help that points to it is whole at once.
  const [options, setOptions] = useState<CalendarOptionEntry<OptionCode>[]>(buildOptions);
  // The whole sorted list, unfiltered, for the search bar; the rows actually drawn come from
  // useListLoad and may be fewer.
  const [calendars, setCalendars] = useState<CalendarDomainModel[]>([]);
  const [palettes, setPalettes] = useState<PaletteEntity[]>([]);
  // Read by handlers after they awaited something; state captured before the await may be stale.
  const settingsRef = useRef<UserSettingsDomainModel | null>(null);
  // Holds the same list as the calendars state. Whoever changes one must change the other, or a
  // search would work on different calendars than the search bar was given.
  const calendarsRef = useRef<CalendarDomainModel[]>([]);
  // The search result last applied, kept outside state so that a reload can apply the same filter
  // again; null means no filter.
  const searchResultRef = useRef<SearchResult | null>(null);

  const { rows, rowsVersion, showRows, changeRows, loadData } = useListLoad<CalendarDomainModel>({
    // The owners are needed twice: for the line under the name and to offer Leave to an owner when
    // there are at least two. The palette colours the avatar.
    loadItems: () =>
      services.calendar.getAllCalendars({
        companionOptions: new CalendarCompanionOptions({
          numMembers: true,
          owners: true,
          palette: true,
          pubCalKey: true,
        }),
        skipCache: true,
      }),
    // Sorting comes before filtering, so the filtered rows keep the sorted order. The refs get the
    // new values in the same step as the state, so a handler already waiting sees the fresh list
    // when it resumes.
    onLoaded: ({ settings, items, palettes: loadedPalettes }, show) => {
      setOptions(buildOptions());
      const sorted = CalendarsScreenRules.sortByName(items);
      const filtered = CalendarsScreenRules.filterCalendars(sorted, searchResultRef.current);
      // A clear result comes back as null, so it does its work once; a filter comes back unchanged
      // and survives the next load.
      searchResultRef.current = filtered.searchResult;
      settingsRef.current = settings;
      calendarsRef.current = sorted;
      setCalendars(sorted);
      setPalettes(loadedPalettes);
      show(filtered.calendars);
    },
    logger: log,
    failureText: 'Error fetching calendars: ',
  });

  // Waits until the editor page closes. Null opens it for a new calendar. True means the page
  // replied with a create or an update; any other reply gives false.
  const openEditor = useCallback(async (calendar: CalendarDomainModel | null): Promise<boolean> => {
    const reply = await Navigator.push(() => <CalendarScreen calendar={calendar} />);
    return CalendarsScreenRules.shouldReload(reply);
  }, []);

  /** Gone from the list until the next load, also from what the search offers. */
  const removeCalendar = (key: CalendarKey) => {
    calendarsRef.current = CalendarsScreenRules.withoutCalendar(calendarsRef.current, key);
    setCalendars(calendarsRef.current);
    // Works on the rows shown rather than the full list, so an active filter stays in force after
    // the removal.
    changeRows((shown) => CalendarsScreenRules.withoutCalendar(shown, key));
  };

  const confirm = async (title: string, question: string): Promise<boolean> => {
    // Reads the ref at the moment of asking; while the settings are still null the answer is to
    // ask.
    const ask = CalendarsScreenRules.shouldConfirm(settingsRef.current);
    log.info('Should confirm: ', ask);
    if (!ask) return true;
    // Only an explicit true counts as consent, so any other outcome of the dialog stops the
    // action.
    return (await MessageSupport.showConfirmationDialog(isActive, title, question)) === true;
  };

  // Takes thrown errors as well as plain message texts; leaveHandler passes NO_PROFILE_MESSAGE
  // this way.
  const showFailure = (error: unknown) => {
    if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
  };

  // Validation comes before the question, so nobody is asked to confirm a deletion that is then
  // refused. With 3 people in the calendar, the user sees "Calendar contains 3 people. Please move
  // them to a different calendar first." and nothing is deleted.
  const deleteHandler = async (calendar: CalendarDomainModel) => {
    try {
      const problems = await new CalendarValidator().validateForDelete(calendar);
      if (problems.length > 0) {
        if (isActive()) MessageSupport.showErrorMessages(isActive, problems);
        return;
      }
      if (!(await confirm('Confirm Deletion', CalendarsScreenRules.deleteQuestion(calendar.name)))) return;
      // The row goes only after this call has succeeded; if it throws, the catch shows the failure
      // and the list stays as it was.
      await services.calendar.deleteCalendar(calendar.key);
      removeCalendar(calendar.key);
      MessageSupport.showSnackBarSuccess(isActive, CalendarsScreenRules.deletedText(calendar.name), {
        duration: SNACK_BAR_SECONDS,
      });
    } catch (error) {
      showFailure(error);
    }
  };

  const leaveHandler = async (calendar: CalendarDomainModel) => {
    try {
      if (!(await confirm('Confirm Leaving', CalendarsScreenRules.leaveQuestion(calendar.name)))) return;
      // Read after the dialog has closed, so the check applies to the profile present when the
      // user really leaves.
      const profile = ActiveProfile.profile;
      if (profile === null) {
        showFailure(NO_PROFILE_MESSAGE);
        return;
      }
      await services.calendar.leaveCalendar(profile.getKey(), calendar.key);
      removeCalendar(calendar.key);
      MessageSupport.showSnackBarSuccess(isActive, CalendarsScreenRules.leftText(calendar.name), {
        duration: SNACK_BAR_SECONDS,
      });
    } catch (error) {
      showFailure(error);
    }
  };

  // Shared by a tap on a row and by a calendar chosen in the search. Without the update permission
  // the user gets an info message and no page opens.
  const editOrRefuse = async (calendar: CalendarDomainModel, onSaved: () => void) => {
    if (!CalendarsScreenRules.canEdit(calendar)) {
      MessageSupport.showSnackBarInfo(isActive, ONLY_OWNERS_EDIT_MESSAGE);
      return;
    }
    if (await openEditor(calendar)) {
      // Must run before loadData: the search path uses it to drop its calendar result, which
      // filterCalendars would otherwise turn into an empty list.
      onSaved();
      await loadData();
    }
  };

  const calendarTileTapHandler = (calendar: CalendarDomainModel) => {
    void editOrRefuse(calendar, () => {});
  };

  const addActionHandler = async () => {
    if (await openEditor(null)) await loadData();
  };

  const optionHandler = (entry: CalendarOptionEntry<OptionCode>) => {
    log.info('You selected ', entry.toString());
    // Join is the one code with a page behind it; any other code falls through to the "Coming
    // soon" message.
    if (entry.code === OptionCode.join) void openPage('join');
    else void MessageSupport.showInfoMessages(isActive, ['Coming soon']);
  };

  const searchHandler = (result: SearchResult) => {
    searchResultRef.current = result;
    if (result.type === ResultType.calendar) {
      // The query holds the calendar's name, matched exactly. Of two calendars called "Same", the
      // first in sorted order opens.
      const found = CalendarsScreenRules.findByName(calendarsRef.current, result.query);
      if (found === null) return;
      void editOrRefuse(found, () => {
        searchResultRef.current = null;
      });
      return;
    }
    // Filters the full list, not the rows shown, so going from "wo" to "ca" does not search within
    // the earlier matches.
    const filtered = CalendarsScreenRules.filterCalendars(calendarsRef.current, result);
    searchResultRef.current = filtered.searchResult;
    showRows(filtered.calendars);
  };

  // Turns the permitted actions into buttons, in the order the rules give them: an owner among
  // several gets Delete and then Leave, a sole owner just Delete.
  const actionsFor = (calendar: CalendarDomainModel): SwipeAction[] =>
    CalendarsScreenRules.rowActionsFor(calendar).map((action) =>
      action === CalendarRowAction.delete
        ? {
            label: 'Delete',
            icon: <DeleteIcon />,
            background: cssColor(PeColorConstants.danger),
            foreground: cssColor(PeColorConstants.onDanger),
            onPress: () => void deleteHandler(calendar),
          }
        : {
            label: 'Leave',
            icon: <ExitToAppIcon />,
            background: cssColor(PeColorConstants.info),
            foreground: '#FFFFFF',
            onPress: () => void leaveHandler(calendar),
          },
    );

  const topGap = PeConstraints.listTopGap;

  // The search bar receives the full list while the virtual list receives the filtered rows. The
  // item key joins the version, the id and the index, so two rows with the same id still have
  // different keys.
  return (
    <MainScaffold
      title="My Calendars"
      actions={
        options.length > 0 && <CalendarOptions title="Options" options={options} onSelect={optionHandler} />
      }
      header={<CalendarSearchBar calendars={calendars} onSelect={searchHandler} />}
      fab={
        <Fab color="primary" aria-label="Add calendar" onClick={() => void addActionHandler()}>
          <AddIcon />
        </Fab>
      }
      bottomBar={<CalendarBottomNavigator currentIndex={0} onTap={() => {}} />}
    >
      <PullToRefresh onRefresh={loadData} strokeWidth={2.5} data-testid="calendars-refresh">
        <List sx={{ pt: `${topGap}px`, pb: '88px' }} data-testid="calendar-list">
          <ListItem>
            <Box sx={{ width: '100%' }}>
              <CollapsibleHint
                title={PeHelpConstants.quickHelpTitle}
                markdown={helpFor(PeHelpConstants.calendarListHint, options.length > 0)}
                onLinkTap={() => openCalendarGuide(options.length > 0)}
              />
            </Box>
          </ListItem>
          <VirtualList
            items={rows}
            itemKey={(calendar, index) => `${rowsVersion}:${calendar.key.id}:${index}`}
            estimateSize={CALENDAR_ROW_HEIGHT}
            renderItem={(calendar) => (
              <SwipeActions
                startActions={actionsFor(calendar)}
                paneFraction={0.5}
                actionSpacing={4}
                data-testid="calendar-row"
              >
                <CalendarTile
                  calendar={calendar}
                  palette={CalendarsScreenRules.paletteFor(calendar, palettes)}
                  icon={CalendarsScreenRules.iconFor(calendar)}
                  radius={24}
                  iconSize={24}
                  highlighted={false}
                  onTap={calendarTileTapHandler}
                />
              </SwipeActions>
            )}
          />
        </List>
      </PullToRefresh>
    </MainScaffold>
  );
}
