import type { ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export interface MainTitleBarProps {
  readonly title: string;
  /** Opens the screen's `MainDrawer`. */
  readonly onMenu: () => void;
  /** A page pushed over another: a back arrow in place of the menu button. */
  readonly onBack?: () => void;
  /** No background and no elevation; the page's body then lies behind the bar. */
  readonly transparent?: boolean;
  /** At the bar's end, for example the screen's options menu. */
  readonly actions?: ReactNode;
}

/** The title bar of a main screen, with the menu button that opens the drawer. */
export function MainTitleBar({ title, onMenu, onBack, transparent = false, actions }: MainTitleBarProps) {
  return (
    <AppBar
      position={transparent ? 'absolute' : 'static'}
      elevation={0}
      sx={{
        pt: 'env(safe-area-inset-top)',
        ...(transparent ? { backgroundColor: 'transparent', boxShadow: 'none' } : {}),
      }}
    >
      <Toolbar>
        {onBack === undefined ? (
          <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={onMenu} sx={{ mr: 2 }}>
            <MenuIcon />
          </IconButton>
        ) : (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ mr: 2 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontSize: 22, fontWeight: 400 }}>
          {title}
        </Typography>
        {actions !== undefined && <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
