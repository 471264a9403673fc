/*
 * Draws the user's subscriptions as swipeable rows and handles opening, searching and
 * unsubscribing. Each load sorts the subscriptions by name into a full list, and the rows on
 * screen are that list passed through the latest search result. The full list is held twice:
 * handlers read the ref, which is current even after an await, while the state copy redraws the
 * search bar with its suggestions. Unsubscribing takes the row away before the service answers and
 * puts it back on failure, so the full list shrinks only on success.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import DeleteIcon from '@mui/icons-material/Delete';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { NavigationReply } from '../../app_ns/navigation/navigation_reply';
import { openPage } from '../../app_ns/navigation/page_registry';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { ResultType, type SearchResult } from '../../shared/search/search_result';
import { MessageSupport, SNACK_BAR_SECONDS } from '../../shared/support/message_support';
import { cssColor, PeColorConstants } from '../../shared/support/theme_support';
import { CollapsibleHint } from '../../shared/widgets/collapsible_hint';
import { PeConstraints } from '../../shared/widgets/pe_constraints';
import { SwipeActions } from '../../shared/widgets/swipe_actions';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { PubCalSearchBar } from '../pub_cal/pub_cal_search_bar';
import { CalendarBottomNavigator } from '../shared/calendar_bottom_navigator';
import { useListLoad } from '../shared/list_load';
import type { SubDomainModel } from './sub_domain_model';
import { openSubscriptionGuide } from './sub_guides';
import { SubScreenRules } from './sub_screen_rules';
import { SubSearchBar } from './sub_search_bar';
import { SubService } from './sub_service';
import { SubTile } from './sub_tile';

const log = new Logger('_SubListScreenState');

/** "My Subscriptions": the public calendars the user subscribes to, to search, edit or end. */
export function SubListScreen() {
  const isActive = usePageActive();
  // The initialiser function runs on the first render only, so one service lasts as long as the
  // screen.
  const [services] = useState(() => ({ sub: new SubService() }));
  const [allSubscriptions, setAllSubscriptions] = useState<SubDomainModel[]>([]);
  const [palettes, setPalettes] = useState<PaletteEntity[]>([]);
  // Null until the first load has finished; shouldConfirm then answers true, so an early
  // unsubscribe still asks.
  const settingsRef = useRef<UserSettingsDomainModel | null>(null);
  const allRef = useRef<SubDomainModel[]>([]);
  // Kept outside the rows so that a reload, such as a pull to refresh, can apply the same filter
  // to the fresh list.
  const searchResultRef = useRef<SearchResult | null>(null);
  // Ids whose unsubscribe is still running. A ref rather than state, because a second press must
  // see the entry at once, without waiting for a render.
  const unsubscribing = useRef(new Set<string>());

  const { rows, rowsVersion, showRows, changeRows, loadData } = useListLoad<SubDomainModel>({
    loadItems: () => services.sub.getAllSubscriptions(),
    onLoaded: ({ settings, items, palettes: loadedPalettes }, show) => {
      settingsRef.current = settings;
      // The ref is set first and the state takes the same array, so both copies start from one
      // sorted list.
      allRef.current = SubScreenRules.sortByName(items);
      setAllSubscriptions(allRef.current);
      // The order matters beyond looks: paletteFor falls back to the first palette, so the lowest
      // sortOrder colours a subscription whose own palette is not loaded.
      setPalettes(loadedPalettes.toSorted((a, b) => a.sortOrder - b.sortOrder));
      show(SubScreenRules.filterSubs(allRef.current, searchResultRef.current));
    },
    logger: log,
    failureText: 'Error fetching subscriptions: ',
  });

  const openDetail = async (subscription: SubDomainModel): Promise<boolean> => {
    const reply = await openPage('subDetail', { subscription });
    return NavigationReply.fromPageResult(reply).isCreateOrUpdate;
  };

  const tapHandler = (subscription: SubDomainModel) => {
    void (async () => {
      // Reloads only when the detail page reports a create or update; any other reply leaves the
      // rows as they are.
      if (await openDetail(subscription)) await loadData();
    })();
  };

  const deleteHandler = async (subscription: SubDomainModel) => {
    const id = subscription.key.id;
    // Covers both the time the question is open and the time the service works; other rows can be
    // unsubscribed meanwhile.
    if (unsubscribing.current.has(id)) return;
    unsubscribing.current.add(id);
    try {
      if (SubScreenRules.shouldConfirm(settingsRef.current)) {
        const confirmed = await MessageSupport.showConfirmationDialog(
          isActive,
          'Unsubscribe',
          SubScreenRules.unsubscribeQuestion(subscription.name),
        );
        // Nothing has changed yet at this point, so leaving needs no undo; the finally block still
        // frees the id for another try.
        if (confirmed !== true || !isActive()) return;
      }
      // Only the shown rows change here. allRef keeps the subscription until the service has
      // succeeded.
      changeRows((shown) => SubScreenRules.without(shown, subscription.key));
      try {
        await services.sub.unsubscribe(id);
      } catch (error) {
        log.error('Unsubscribing failed: ', error);
        // The subscription is still there: its row comes back.
        changeRows((shown) => SubScreenRules.withRestored(shown, subscription));
        // The failure is logged in any case, but the message appears only while this page is
        // active.
        if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
        return;
      }
      // Starts from the ref's present value, not from a copy taken before the await, because a
      // load or another unsubscribe may have replaced the list meanwhile.
      allRef.current = SubScreenRules.without(allRef.current, subscription.key);
      setAllSubscriptions(allRef.current);
      MessageSupport.showSnackBarSuccess(isActive, SubScreenRules.unsubscribedText(subscription.name), {
        duration: SNACK_BAR_SECONDS,
      });
    } finally {
      unsubscribing.current.delete(id);
    }
  };

  const searchHandler = (result: SearchResult) => {
    searchResultRef.current = result;
    if (result.type === ResultType.subscription) {
      const subscription = result.model as SubDomainModel | null;
      if (subscription === null) return;
      void (async () => {
        if (await openDetail(subscription)) {
          // filterSubs gives no rows for a result of type subscription, so the result is dropped
          // before the load, which then shows the whole list.
          searchResultRef.current = null;
          await loadData();
        }
      })();
      return;
    }
    // Filters the full list, not the rows on screen, so going from a narrow filter to a wider one,
    // or clearing it, brings rows back.
    showRows(SubScreenRules.filterSubs(allRef.current, result));
  };

  return (
    <MainScaffold
      title="My Subscriptions"
      header={<SubSearchBar subscriptions={allSubscriptions} onSelect={searchHandler} />}
      fab={<PubCalSearchBar results={[]} label={null} />}
      bottomBar={<CalendarBottomNavigator currentIndex={1} onTap={() => {}} />}
    >
      <PullToRefresh onRefresh={loadData} strokeWidth={2.5} data-testid="subscriptions-refresh">
        <List sx={{ pt: `${PeConstraints.listTopGap}px` }} data-testid="subscription-list">
          <ListItem>
            <Box sx={{ width: '100%' }}>
              <CollapsibleHint
                title={PeHelpConstants.quickHelpTitle}
                markdown={PeHelpConstants.subscriptionListHint}
                onLinkTap={openSubscriptionGuide}
              />
            </Box>
          </ListItem>
          {rows.map((subscription) => {
            // Null only when no palette is loaded; the row is then rendered without a tile.
            const palette = SubScreenRules.paletteFor(subscription, palettes);
            // rowsVersion is part of the key: when it changes, React mounts every row anew and
            // drops whatever state the old one held.
            return (
              <SwipeActions
                key={`${rowsVersion}:${subscription.key.id}`}
                startActions={[
                  {
                    label: 'Unsubscribe',
                    icon: <DeleteIcon />,
                    background: cssColor(PeColorConstants.danger),
                    foreground: cssColor(PeColorConstants.onDanger),
                    closeOnPress: false,
                    onPress: () => void deleteHandler(subscription),
                  },
                ]}
                paneFraction={0.5}
                actionSpacing={4}
                data-testid="subscription-row"
              >
                {palette !== null && (
                  <SubTile
                    subscription={subscription}
                    palette={palette}
                    radius={24}
                    iconSize={24}
                    onTap={tapHandler}
                  />
                )}
              </SwipeActions>
            );
          })}
          <Box sx={{ height: `${PeConstraints.listBottomGap}px` }} />
        </List>
      </PullToRefresh>
    </MainScaffold>
  );
}
