import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Places a form's main button: full width, 32 above it. */
export function ButtonWrapper({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', pt: '32px' }}>{children}</Box>
  );
}
