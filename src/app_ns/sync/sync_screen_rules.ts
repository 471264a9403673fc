import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import CopyAllOutlinedIcon from '@mui/icons-material/CopyAllOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowOutlinedIcon from '@mui/icons-material/PlayArrowOutlined';
import RefreshOutlinedIcon from '@mui/icons-material/RefreshOutlined';
import ResetTvOutlinedIcon from '@mui/icons-material/ResetTvOutlined';
import RunCircleOutlinedIcon from '@mui/icons-material/RunCircleOutlined';
import WatchLaterOutlinedIcon from '@mui/icons-material/WatchLaterOutlined';
import { DateSupport } from '../../support/date_support';
import type { SyncHistoryEntry } from './sync_history_entry';
import { SliderOptionEntry, TextOptionEntry, type SyncOptionEntry } from './sync_option_entry';

export const MIN_SYNC_INTERVAL = 10;
export const MAX_SYNC_INTERVAL = 60;
export const SYNC_INTERVAL_DIVISIONS = 5;

/** The sync status screen's texts and options, apart from React. */
export const SyncScreenRules = Object.freeze({
  /** "Offline" while the device has no connection, whether sync runs or not; "Sync Active" only when it does. */
  title(enabled: boolean, online: boolean | null = null): string {
    if (online === false) return 'Offline';
    return enabled ? 'Sync Active' : 'Sync Paused';
  },

  /** The time of the last pull or push that reached the service, in local time. */
  lastSyncLine(last: Date | null): string {
    return last === null
      ? 'No successful sync yet'
      : `Last successful sync: ${DateSupport.formatDateAndTime(last)}`;
  },

  /** Newest first, each entry "\n* HH:MM:SS: message" in local time; nothing for an empty history. */
  buildHistory(history: readonly SyncHistoryEntry[]): string {
    return history
      .toReversed()
      .map(
        (entry) =>
          `\n* ${DateSupport.formatTimeFromDateTimeAsHourMinuteSecond(entry.time)}: ${entry.message}`,
      )
      .join('');
  },

  /**
   * The history text as the lines to draw, their "* " dropped. They are drawn as plain text: a message
   * from the service may look like markdown, and must neither fetch an image nor show a link.
   */
  historyLines(text: string): string[] {
    return text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => (line.startsWith('* ') ? line.slice(2) : line));
  },

  /** The options in their order; the first one follows whether sync runs. */
  buildOptions(enabled: boolean, intervalSeconds: number): SyncOptionEntry[] {
    return [
      enabled
        ? new TextOptionEntry(
            'pause',
            'Pause Sync',
            PauseIcon,
            'Data sync is currently running. Pause the sync engine.',
          )
        : new TextOptionEntry(
            'start',
            'Start Sync',
            PlayArrowOutlinedIcon,
            'Data sync is currently paused. Resume the sync engine.',
          ),
      new SliderOptionEntry(
        'interval',
        'Sync Interval',
        WatchLaterOutlinedIcon,
        MIN_SYNC_INTERVAL,
        MAX_SYNC_INTERVAL,
        intervalSeconds,
        SYNC_INTERVAL_DIVISIONS,
      ),
      new TextOptionEntry('refresh', 'Refresh', RefreshOutlinedIcon, 'Refresh the list'),
      new TextOptionEntry('clear', 'Clear', CleaningServicesOutlinedIcon, 'Clear the list'),
      new TextOptionEntry('reset', 'Reset', ResetTvOutlinedIcon, 'Reset the sync engine'),
      new TextOptionEntry('copy', 'Copy', CopyAllOutlinedIcon, 'Copy messages to clipboard'),
      new TextOptionEntry('run', 'Sync Now', RunCircleOutlinedIcon, 'Synchronize data now'),
    ];
  },
});
