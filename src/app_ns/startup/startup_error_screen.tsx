import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppWindow } from '../../platform/app_window';
import { StartupNotice } from './startup_notice';

/** Shown when the app could not start or stopped drawing, instead of a blank page. */
export function StartupErrorScreen({ onRetry = AppWindow.reload }: { onRetry?: () => void }) {
  return (
    <StartupNotice>
      <Typography component="h1" sx={{ fontSize: 22 }}>
        Something went wrong
      </Typography>
      <Typography sx={{ fontSize: 16 }}>Pellory ran into a problem. Please try again.</Typography>
      <Button
        variant="contained"
        onClick={() => onRetry()}
        sx={{ textTransform: 'none', minWidth: 120, minHeight: 48 }}
      >
        Retry
      </Button>
    </StartupNotice>
  );
}
