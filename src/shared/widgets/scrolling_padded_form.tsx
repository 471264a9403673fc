import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PaddedForm } from './padded_form';

/** A `PaddedForm` that scrolls vertically when it does not fit. */
export function ScrollingPaddedForm({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <PaddedForm>{children}</PaddedForm>
    </Box>
  );
}
