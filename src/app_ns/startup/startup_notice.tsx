import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The frame of a page shown when the app cannot start. It depends on nothing that may have failed:
 * no theme of ours, no database.
 */
export function StartupNotice({ children }: { children: ReactNode }) {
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
      {children}
    </Box>
  );
}
