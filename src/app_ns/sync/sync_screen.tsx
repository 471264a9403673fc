/*
 * Shows the sync history and status, and turns each chosen option into a call on the screen
 * service. The engine behind that service holds the real values; the component keeps copies in its
 * state, which a one-second tick and the option handler read back. Much of the work awaits
 * something and may end after the screen is gone, so the `live` ref is checked before the state is
 * set again. The texts and the option list come from the rules object, which knows nothing of
 * React.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PeAssets } from '../../shared/assets/pe_assets';
import { FaintPicture } from '../../shared/widgets/faint_picture';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { MessageSupport } from '../../shared/support/message_support';
import { AboutConstants } from '../about/about_screen';
import { MainScaffold } from '../menu/main_scaffold';
import { SliderOptionEntry, type SyncOptionEntry } from './sync_option_entry';
import { SyncOptions } from './sync_options';
import { SyncScreenRules as R } from './sync_screen_rules';
import { SyncScreenService } from './sync_screen_service';

const logger = new Logger('_SyncScreenState');
const REFRESH_MS = 1000;

/** The sync history, newest first and refreshed every second, and the sync engine's controls. */
export function SyncScreen() {
  // The initialiser runs once, so one service lasts as long as the component. A new one on each
  // render would restart the effect below, and its timer, every time.
  const [service] = useState(() => new SyncScreenService());
  const [enabled, setEnabled] = useState(() => service.syncEnabled);
  const [entries, setEntries] = useState(() =>
    R.buildOptions(service.syncEnabled, service.getSyncInterval()),
  );
  const [history, setHistory] = useState(() => R.buildHistory(service.history()));
  const [online, setOnline] = useState(() => service.online);
  const [lastSync, setLastSync] = useState(() => service.lastSuccessfulSync);
  const isActive = usePageActive();
  // A ref rather than state: an async call begun in an earlier render still reads the present
  // value, and changing it causes no render.
  const live = useRef(true);

  const refresh = () => setHistory(R.buildHistory(service.history()));

  useEffect(() => {
    // The cleanup leaves this false, and React may run an effect again on the same component, as
    // strict mode does in development. Without this line no tick would then set anything.
    live.current = true;
    const tick = async () => {
      // The online state is read only after the query has ended. A failed query is caught in the
      // service, so the history is still brought up to date.
      await service.checkConnection();
      if (!live.current) return;
      setOnline(service.online);
      setLastSync(service.lastSuccessfulSync);
      setHistory(R.buildHistory(service.history()));
    };
    void tick();
    const timer = setInterval(() => void tick(), REFRESH_MS);
    return () => {
      // Clearing the timer stops later ticks only; the flag also stops one that is still waiting
      // for its connectivity answer.
      live.current = false;
      clearInterval(timer);
    };
  }, [service]);

  // The tick leaves the enabled flag and the entries alone, so without this the first option would
  // still say "Pause Sync" after a pause and the slider would keep its old value.
  const stateChanged = () => {
    if (!live.current) return;
    setEnabled(service.syncEnabled);
    setEntries(R.buildOptions(service.syncEnabled, service.getSyncInterval()));
    refresh();
  };

  const optionHandler = async (entry: SyncOptionEntry) => {
    logger.info('You selected ', entry.toString());
    switch (entry.code) {
      case 'pause':
      case 'start':
        await service.setSyncState(entry.code === 'start' ? 'ENABLED' : 'DISABLED');
        stateChanged();
        break;
      case 'interval':
        if (entry instanceof SliderOptionEntry) await service.setSyncInterval(entry.currValue);
        stateChanged();
        break;
      case 'refresh':
        refresh();
        break;
      case 'clear':
        service.clearHistory();
        // The empty text is what `buildHistory` gives for an empty history.
        setHistory('');
        break;
      case 'reset':
        service.reset();
        refresh();
        break;
      case 'copy':
        try {
          await service.copyToClipboard();
          MessageSupport.showSnackBarInfo(isActive, 'Copied to clipboard');
        } catch (error) {
          logger.error('Copying failed: ', error);
          if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
        }
        break;
      case 'run':
        await service.syncNow();
        // A pull and a push can outlast the screen, so the flag is checked after them. Meanwhile
        // the tick already shows the line "Sync requested".
        if (live.current) refresh();
        break;
      default:
        break;
    }
  };

  const md = AboutConstants.aboutMarkdownConfig;
  const lines = R.historyLines(history);
  return (
    <MainScaffold
      title={R.title(enabled, online)}
      transparentBar
      actions={
        <SyncOptions
          title="Sync Options"
          entries={entries}
          onSelected={(entry) => void optionHandler(entry)}
        />
      }
    >
      <FaintPicture asset={PeAssets.rabbitOnAClock} />
      <Box
        data-testid="sync-history"
        sx={{
          position: 'absolute',
          top: 'calc(80px + env(safe-area-inset-top))',
          bottom: 'calc(48px + env(safe-area-inset-bottom))',
          left: 0,
          right: 0,
          px: 2,
          overflowY: 'auto',
          userSelect: 'text',
          WebkitUserSelect: 'text',
        }}
      >
        <Typography data-testid="last-sync" sx={{ fontSize: md.p.fontSize, fontWeight: 600, mb: 1 }}>
          {R.lastSyncLine(lastSync)}
        </Typography>
        <Box component="ul" sx={{ m: 0, pl: 3 }}>
          {lines.map((line, index) => (
            // Lines repeat, and the list is rebuilt whole every second.
            <Typography key={index} component="li" sx={{ fontSize: md.p.fontSize, overflowWrap: 'anywhere' }}>
              {line}
            </Typography>
          ))}
        </Box>
      </Box>
    </MainScaffold>
  );
}
