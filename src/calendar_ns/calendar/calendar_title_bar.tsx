import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';

export interface CalendarTitleBarProps {
  readonly title: string;
  /** Opens the screen's drawer. */
  readonly onMenu: () => void;
  /** At the bar's end, for example the options menu. */
  readonly actions?: ReactNode;
}

/** The title bar of the calendar screens: the drawer's menu button, the title and the screen's actions. */
export function CalendarTitleBar({ title, onMenu, actions }: CalendarTitleBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={onMenu} sx={{ mr: 2 }}>
          <MenuIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontSize: 22, fontWeight: 400 }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
