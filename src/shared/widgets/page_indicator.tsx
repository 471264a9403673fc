import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { peScheme } from '../support/theme_support';

/** What the indicator needs of a paged view's tab state. */
export interface PageIndicatorController {
  readonly length: number;
  readonly index: number;
}

const DOT = 12;

/** One dot per page, the current one in the primary colour, the others in the surface colour. */
export function PageIndicator({ controller }: { readonly controller: PageIndicatorController }) {
  const s = peScheme(useTheme());
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: '8px' }}>
      <Box role="tablist" sx={{ display: 'flex', gap: '8px' }}>
        {Array.from({ length: controller.length }, (_, index) => (
          <Box
            key={index}
            role="tab"
            aria-selected={index === controller.index}
            sx={{
              width: DOT,
              height: DOT,
              borderRadius: '50%',
              border: `1px solid ${s.primary}`,
              bgcolor: index === controller.index ? s.primary : s.surface,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
