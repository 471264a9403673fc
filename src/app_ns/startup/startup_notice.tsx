import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The frame of a page shown when the app cannot start, or cannot start yet. It depends on nothing that
 * may have failed: no theme of ours, no database. `status` is for a state the user waits out.
 */
export function StartupNotice({
  children,
  role = 'alert',
}: {
  children: ReactNode;
  role?: 'alert' | 'status';
}) {
  return (
    <Box
      role={role}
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
      {children}
    </Box>
  );
}
