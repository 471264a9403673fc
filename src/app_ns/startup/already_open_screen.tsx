import Typography from '@mui/material/Typography';
import { TabLock } from '../../platform/tab_lock';
import { StartupNotice } from './startup_notice';

export const TAKES_OVER_TEXT = 'Close it there, and Pellory opens here by itself.';

/** What a second tab shows while another tab holds the app's data; it gives way once that one closes. */
export function AlreadyOpenScreen() {
  return (
    <StartupNotice role="status">
      <Typography component="h1" sx={{ fontSize: 22, maxWidth: 480 }}>
        {TabLock.alreadyOpenText}
      </Typography>
      <Typography sx={{ fontSize: 16 }}>{TAKES_OVER_TEXT}</Typography>
    </StartupNotice>
  );
}
