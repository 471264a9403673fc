/*
 * Lists the user's people and lets them be searched, added, edited and deleted. On mount the
 * palettes, calendars and settings are read together, then the people; `loadPeople` sorts these
 * into `peopleRef`, and `showRows` filters that list into the drawn rows. People, calendars and
 * rows are each held twice, as state for drawing and as a ref for handlers, so a change has to
 * write both. A search result either filters the rows or opens the editor, and the people are read
 * again when the editor reports a change.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { NavigationReply } from '../../app_ns/navigation/navigation_reply';
import { usePageOpener } from '../../app_ns/navigation/page_registry';
import { CalendarService } from '../../calendar_ns/calendar/calendar_service';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { PaletteService } from '../../calendar_ns/palette/palette_service';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { VirtualList } from '../../platform/virtual_list';
import { SettingsService } from '../../settings/settings_service';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { MessageSupport, SNACK_BAR_SECONDS } from '../../shared/support/message_support';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import { cssColor } from '../../shared/support/theme_support';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { PeConstraints } from '../../shared/widgets/pe_constraints';
import { SwipeActions, type SwipeAction } from '../../shared/widgets/swipe_actions';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { PeopleScreenRules } from './people_screen_rules';
import { PeopleSearchBar } from './people_search_bar';
import type { PersonDomainModel } from './person_domain_model';
import { openPeopleGuide } from './people_guide';
import { PersonService } from './person_service';
import { PersonTile } from './person_tile';
import { PersonTileRules } from './person_tile_rules';

const log = new Logger('_PeopleScreenState');

/** A row's usual height (name, birth and calendars lines); every drawn row is measured. */
const PERSON_ROW_HEIGHT = 92;

interface PersonRowProps {
  readonly person: PersonDomainModel;
  readonly calendars: readonly CalendarDomainModel[];
  readonly palettes: readonly PaletteEntity[];
  /**
   * Both handlers take the person, so one function serves every row. A closure made for each row
   * would be new at each drawing and would defeat the `memo` below.
   */
  readonly onTap: (person: PersonDomainModel) => void;
  readonly onDelete: (person: PersonDomainModel) => void;
}

/**
 * One person with its swipe pane. Its props change only when that person, the calendars or the
 * palettes do, so a redraw of the list leaves the drawn rows alone.
 */
const PersonRow = memo(function PersonRow({ person, calendars, palettes, onTap, onDelete }: PersonRowProps) {
  const facts = PersonTileRules.facts(person, calendars, palettes);
  // Deleting removes every link, so it is offered only with the right in each linked calendar.
  const actions: SwipeAction[] | undefined = PersonService.mayDelete(person)
    ? [
        {
          label: 'Delete',
          icon: <DeleteIcon />,
          background: cssColor(PeColorConstants.danger),
          foreground: cssColor(PeColorConstants.onDanger),
          onPress: () => onDelete(person),
        },
      ]
    : undefined;
  return (
    <SwipeActions startActions={actions} paneFraction={0.5} actionSpacing={4} data-testid="person-row">
      <PersonTile person={person} calendars={facts.calendars} color={facts.color} onTap={onTap} />
    </SwipeActions>
  );
});

/** "People": every own person of the user, sorted by name, to search, filter, add, edit and delete. */
export function PeopleScreen() {
  const isActive = usePageActive();
  const open = usePageOpener();
  // The initializer runs once, so the services stay the same objects. The callbacks below depend
  // on them, and new ones at each drawing would start the load again.
  const [services] = useState(() => ({
    person: new PersonService(),
    calendar: new CalendarService(),
    palette: new PaletteService(),
    settings: new SettingsService(),
  }));
  const [palettes, setPalettes] = useState<PaletteEntity[]>([]);
  const [calendars, setCalendars] = useState<CalendarDomainModel[]>([]);
  // The unfiltered list, from which the search bar makes its suggestions; `rows` holds what the
  // current filter lets through.
  const [people, setPeople] = useState<PersonDomainModel[]>([]);
  // Null until the people have been read: nothing is drawn before that, not even the hint.
  const [rows, setRows] = useState<PersonDomainModel[] | null>(null);
  // Read by handlers after they awaited something; state captured before the await may be stale.
  const settingsRef = useRef<UserSettingsDomainModel | null>(null);
  // Null means not read, which differs from an empty list: `openEditor` passes an empty list on,
  // but turns null into undefined.
  const calendarsRef = useRef<CalendarDomainModel[] | null>(null);
  const peopleRef = useRef<PersonDomainModel[]>([]);
  const rowsRef = useRef<PersonDomainModel[]>([]);
  // The filter in force. It outlives a reload, so people read again are filtered in the same way;
  // null lists everyone.
  const searchResultRef = useRef<SearchResult | null>(null);
  // Ids of the people whose deletion is running, so that a second request for the same person is
  // ignored.
  const deletingRef = useRef(new Set<string>());
  // The number of the latest load. With loads 1 and 2 under way this is 2, so load 1 finds that
  // its ticket no longer matches and drops its result, whichever ends first.
  const loadTicket = useRef(0);

  const showFailure = useCallback(
    (error: unknown) => {
      // Asked when the failure arrives, not when the work began, since the user may have left the
      // page in between.
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    },
    [isActive],
  );

  const showRows = useCallback(() => {
    const filtered = PeopleScreenRules.filterPeople(
      peopleRef.current,
      calendarsRef.current ?? [],
      searchResultRef.current,
    );
    // Written back because `filterPeople` may return null for a result that is used up, such as a
    // cleared search; later loads then start without a filter.
    searchResultRef.current = filtered.searchResult;
    rowsRef.current = filtered.people;
    setRows(filtered.people);
  }, []);

  const loadPeople = useCallback(async () => {
    const ticket = ++loadTicket.current;
    try {
      const loaded = PeopleScreenRules.sortPeople(await services.person.getAllPeople());
      // An older load that ends after a newer one would put back what the newer one replaced.
      if (ticket !== loadTicket.current) return;
      // Must be set before `showRows`, which filters what the ref holds and not the list loaded
      // here.
      peopleRef.current = loaded;
      setPeople(loaded);
      showRows();
    } catch (error) {
      log.error('Loading the people failed: ', error);
      showFailure(error);
    }
  }, [services, showRows, showFailure]);

  const asyncInitState = useCallback(async () => {
    try {
      // If one of the three reads fails, none of the four assignments below runs, even for the
      // reads that succeeded. The calendars and settings refs then stay null.
      const [loadedPalettes, loadedCalendars, settings] = await Promise.all([
        services.palette.getAllPalettes(),
        services.calendar.getAllCalendars(),
        services.settings.getUserSettings(),
      ]);
      settingsRef.current = settings;
      calendarsRef.current = loadedCalendars;
      setPalettes(loadedPalettes);
      setCalendars(loadedCalendars);
    } catch (error) {
      log.error('Loading the calendars, palettes and settings failed: ', error);
      showFailure(error);
    }
    // Runs after the calendars are in their ref, so a calendar filter can find them. It stands
    // outside the `try`, so the people are listed even when the reads above failed.
    await loadPeople();
  }, [services, loadPeople, showFailure]);

  // Runs again whenever `asyncInitState` gets a new identity, which goes back through its
  // callbacks to `services` and `isActive`.
  useEffect(() => {
    // Started, not awaited: the page draws at once and fills in as the reads arrive.
    const start = async () => asyncInitState();
    void start();
  }, [asyncInitState]);

  const openEditor = useCallback(
    async (person: PersonDomainModel | null) => {
      // Without the calendars read, the editor reads them itself.
      const reply = await open('person', { person, calendars: calendarsRef.current ?? undefined });
      // The people are read again just for a reply that reports a created or updated person;
      // leaving the editor without a change costs no read.
      if (NavigationReply.fromPageResult(reply).isCreateOrUpdate) await loadPeople();
    },
    [open, loadPeople],
  );

  const tapHandler = useCallback((person: PersonDomainModel) => void openEditor(person), [openEditor]);

  const deleteHandler = useCallback(
    async (person: PersonDomainModel) => {
      // `includes` compares objects, not keys, so a request for a person object that a reload has
      // since replaced ends here, as does one for a row that is no longer shown.
      if (!rowsRef.current.includes(person) || deletingRef.current.has(person.key.id)) return;
      if (PeopleScreenRules.shouldConfirm(settingsRef.current)) {
        const answer = await MessageSupport.showConfirmationDialog(
          isActive,
          'Confirm Deletion',
          PeopleScreenRules.deleteQuestion(person.name),
        );
        // Anything but true, such as a dialog closed without an answer, keeps the person.
        if (answer !== true) return;
      }
      deletingRef.current.add(person.key.id);
      try {
        // The stored person goes first and the lists follow only on success, so a failed deletion
        // leaves the row where it was.
        await services.person.deletePerson(person.key);
        // Gone from the rows and from what the search bar offers.
        peopleRef.current = PeopleScreenRules.withoutPerson(peopleRef.current, person.key);
        // Taken from the ref as it is now, so a filter or reload that came during the deletion is
        // kept. Removing by key also leaves the filter alone, without reading the people again.
        rowsRef.current = PeopleScreenRules.withoutPerson(rowsRef.current, person.key);
        setPeople(peopleRef.current);
        setRows(rowsRef.current);
        MessageSupport.showSnackBarSuccess(isActive, PeopleScreenRules.deletedText(person.name), {
          duration: SNACK_BAR_SECONDS,
        });
      } catch (error) {
        log.error('Deleting the person failed: ', error);
        showFailure(error);
      } finally {
        // Cleared after a failure too; otherwise the person could not be deleted until the page
        // was opened anew.
        deletingRef.current.delete(person.key.id);
      }
    },
    [services, isActive, showFailure],
  );

  const deleteTapHandler = useCallback(
    (person: PersonDomainModel) => void deleteHandler(person),
    [deleteHandler],
  );

  const searchHandler = (result: SearchResult) => {
    if (result.type === ResultType.person) {
      // The rows stay as they are; the next load lists everyone again.
      searchResultRef.current = null;
      // Looked up in the whole list, so a person hidden by the current filter can still be opened.
      // If nobody matches, nothing opens.
      const found = PeopleScreenRules.personForResult(peopleRef.current, result);
      if (found !== null) void openEditor(found);
      return;
    }
    // Stored before the call below, which takes the filter from the ref.
    searchResultRef.current = result;
    showRows();
  };

  // Pulling to refresh runs `loadPeople` alone: the current filter is applied again, while
  // palettes, calendars and settings stay as they were read on mount. The search bar and the add
  // button are there even while `rows` is null.
  return (
    <MainScaffold
      title="People"
      header={<PeopleSearchBar calendars={calendars} people={people} onSelect={searchHandler} />}
      fab={
        <Fab color="primary" aria-label="Add person" onClick={() => void openEditor(null)}>
          <AddIcon />
        </Fab>
      }
    >
      <PullToRefresh onRefresh={loadPeople} strokeWidth={2.5} data-testid="people-refresh">
        <List sx={{ pt: `${PeConstraints.listTopGap}px`, pb: '88px' }} data-testid="people-list">
          {rows !== null && (
            <ListItem>
              <Box sx={{ width: '100%' }}>
                <CollapsibleHint
                  title={PeHelpConstants.quickHelpTitle}
                  markdown={PeHelpConstants.peopleListHint}
                  onLinkTap={openPeopleGuide}
                />
              </Box>
            </ListItem>
          )}
          {rows !== null && (
            <VirtualList
              items={rows}
              itemKey={(person) => person.key.id}
              estimateSize={PERSON_ROW_HEIGHT}
              renderItem={(person) => (
                <PersonRow
                  person={person}
                  calendars={calendars}
                  palettes={palettes}
                  onTap={tapHandler}
                  onDelete={deleteTapHandler}
                />
              )}
            />
          )}
        </List>
      </PullToRefresh>
    </MainScaffold>
  );
}
