import Typography from '@mui/material/Typography';
import { StartupNotice } from './startup_notice';

export const STORAGE_UNAVAILABLE_TEXT =
  "This browser cannot keep Pellory's data here: private windows and some browsers do not allow it.";

/** Shown when the browser keeps no files for the app; there is no "Retry", as trying again cannot help. */
export function StorageUnavailableScreen() {
  return (
    <StartupNotice>
      <Typography component="h1" sx={{ fontSize: 18, maxWidth: 480 }}>
        {STORAGE_UNAVAILABLE_TEXT}
      </Typography>
    </StartupNotice>
  );
}
