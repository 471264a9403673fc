import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The frame of a form: 16 left and right, 32 below. */
export function PaddedForm({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ pt: 0, px: '16px', pb: '32px' }}>{children}</Box>;
}
