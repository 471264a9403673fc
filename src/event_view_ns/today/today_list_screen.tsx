/*
 * Loads what falls on today and shows it as a scrolling column of picture tiles. The data comes
 * either from the today prop, which gives tiles on the first render, or from an effect that calls
 * loadTodayList and stores its result in the shown state. The phase of that state picks what is
 * drawn: a spinner, error messages, a picture for an empty day, or the tiles. Tapping a person
 * opens the detail page, while an event only brings up a short notice.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { usePageOpener } from '../../app_ns/navigation/page_registry';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { PeAssets } from '../../shared/assets/pe_assets';
import { assetUrl } from '../../shared/assets/asset_url';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { MessageSupport } from '../../shared/support/message_support';
import { PeDateTime } from '../../support/pe_date_time';
import type { TodayDomainModel } from './today_domain_models';
import { TodayService } from './today_service';
import { TodaySupport, type TodayTileEntry } from './today_support';
import { EventTile, PersonTile, SortableTile } from './today_tiles';

const log = new Logger('_TodayListScreenState');

/**
 * Both this table and PICTURE are indexed by a tile's kind, so a new kind in TodayTileEntry needs
 * an entry in each.
 */
const CARD = { birthday: '#F5F5F5', death: '#DCDCDC', event: '#DCDCDC' } as const;
const PICTURE = {
  birthday: PeAssets.todayBirthdayTile,
  death: PeAssets.todayDeathTile,
  event: PeAssets.todayEventTile,
} as const;

export interface TodayListScreenProps {
  /** What start-up already loaded; without it the screen reads today's data itself. */
  readonly today?: TodayDomainModel;
  readonly service?: Pick<TodayService, 'getToday'>;
}

/**
 * An empty day is 'ready' with no tiles, not a phase of its own. loadTodayList resolves to 'ready'
 * or 'failed'; 'loading' is only the screen's starting state.
 */
export type TodayListShown =
  | { readonly phase: 'loading' }
  | { readonly phase: 'ready'; readonly tiles: TodayTileEntry[] }
  | { readonly phase: 'failed'; readonly messages: string[] };
type Shown = TodayListShown;

/**
 * What the list shows once loaded: the given model's tiles, or those of today's local month and day
 * read through the service; a failed read gives its messages instead of spinning on.
 */
export async function loadTodayList(
  given: TodayDomainModel | undefined,
  service: Pick<TodayService, 'getToday'>,
): Promise<TodayListShown> {
  // Only undefined means "not loaded yet": an empty model counts as given and yields no tiles
  // without a read.
  if (given !== undefined) return { phase: 'ready', tiles: TodaySupport.buildTiles(given) };
  // Birthdays follow the device's calendar, so the month and day must come from local time; near
  // midnight UTC can be on another date.
  const now = PeDateTime.now().toLocal();
  try {
    // The await has to stay inside the try, so that a rejected read lands in the catch and becomes
    // a 'failed' result.
    return { phase: 'ready', tiles: TodaySupport.buildTiles(await service.getToday(now.month, now.day)) };
  } catch (error) {
    log.error('Loading today failed: ', error);
    return { phase: 'failed', messages: failureMessages(error) };
  }
}

/** "On This Day": today's birthdays, remembrances and events as picture tiles. */
export function TodayListScreen({ today, service }: TodayListScreenProps) {
  const isActive = usePageActive();
  const open = usePageOpener();
  // Created once and kept in state because the effect below depends on it. A new service on each
  // render would restart the effect, whose setShown renders again, and the reading would never
  // settle.
  const [todayService] = useState(() => service ?? new TodayService());
  const [shown, setShown] = useState<Shown>(() =>
    today === undefined ? { phase: 'loading' } : { phase: 'ready', tiles: TodaySupport.buildTiles(today) },
  );

  useEffect(() => {
    // The state initialiser has already built the tiles from a given model, so there is nothing to
    // read.
    if (today !== undefined) return;
    // Belongs to this run of the effect alone; the cleanup clears it on unmount or before a rerun.
    let live = true;
    const asyncInitState = async () => {
      const loaded = await loadTodayList(undefined, todayService);
      // A result that arrives after the cleanup is dropped, so a late read neither overwrites
      // newer state nor raises a message.
      if (!live) return;
      setShown(loaded);
      // The messages are also kept in the failed phase, so the page still shows them in place of
      // the spinner.
      if (loaded.phase === 'failed') MessageSupport.showErrorMessages(isActive, loaded.messages);
    };
    // An effect may return only a cleanup function, so the async work sits in an inner function
    // that is started and not awaited.
    void asyncInitState();
    return () => {
      live = false;
    };
  }, [today, todayService, isActive]);

  const tap = (tile: TodayTileEntry) => {
    if (tile.kind === 'event') {
      MessageSupport.showSnackBarInfo(isActive, 'Nothing more to show');
    } else if (tile.kind === 'birthday') {
      // The property name tells the detail page which day is meant. Someone born and deceased on
      // the same month and day has two tiles, one opening with birthdayPerson and the other with
      // deathPerson.
      void open('todayDetail', { birthdayPerson: tile.person });
    } else {
      void open('todayDetail', { deathPerson: tile.person });
    }
  };

  // The four conditions exclude one another, with 'ready' split by whether there are tiles. Tile
  // keys join kind and position because names and titles may repeat.
  return (
    <MainScaffold title="On This Day">
      {shown.phase === 'loading' && (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ width: 32, height: 32 }}>
            <CircularProgress aria-label="Loading" size={32} thickness={1.5} />
          </Box>
        </Box>
      )}
      {shown.phase === 'failed' && (
        <Box sx={{ p: 3, textAlign: 'center' }} role="alert">
          {shown.messages.map((message) => (
            <Typography key={message}>{message}</Typography>
          ))}
        </Box>
      )}
      {shown.phase === 'ready' && shown.tiles.length === 0 && (
        <Box
          component="img"
          src={assetUrl(PeAssets.todayNothing)}
          alt="Nothing to see today"
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
      {shown.phase === 'ready' && shown.tiles.length > 0 && (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            p: 2,
            overflowY: 'auto',
          }}
        >
          {shown.tiles.map((tile, index) => (
            <SortableTile
              key={`${tile.kind}:${index}`}
              color={CARD[tile.kind]}
              image={PICTURE[tile.kind]}
              label={tile.kind === 'event' ? tile.event.title : tile.person.name}
              onTap={() => tap(tile)}
            >
              {tile.kind === 'event' ? (
                <EventTile event={tile.event} />
              ) : (
                <PersonTile person={tile.person} eventType={tile.kind} />
              )}
            </SortableTile>
          ))}
        </Box>
      )}
    </MainScaffold>
  );
}
