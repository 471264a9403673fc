import { useState } from 'react';
import Box from '@mui/material/Box';
import { MainDrawer } from '../menu/main_drawer';
import { MainTitleBar } from '../menu/main_title_bar';

/**
 * The first screen of a signed-in user until the calendar month view is part of the app: the title
 * bar and the drawer, nothing else.
 */
export function SignedInHomeScreen() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <MainTitleBar title="Pellory" onMenu={() => setDrawerOpen(true)} />
      <Box component="main" sx={{ flex: 1 }} />
      <MainDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </Box>
  );
}
