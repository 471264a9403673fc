import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppWindow } from '../../platform/app_window';

/**
 * Shown when the app could not start or stopped drawing, instead of a blank page. It depends on
 * nothing that may have failed: no theme of ours, no database.
 */
export function StartupErrorScreen({ onRetry = AppWindow.reload }: { onRetry?: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
        textAlign: 'center',
        color: 'inherit',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 22 }}>
        Something went wrong
      </Typography>
      <Typography sx={{ fontSize: 16 }}>Pellory ran into a problem. Please try again.</Typography>
      <Button variant="contained" onClick={() => onRetry()} sx={{ textTransform: 'none', minWidth: 120 }}>
        Retry
      </Button>
    </Box>
  );
}
