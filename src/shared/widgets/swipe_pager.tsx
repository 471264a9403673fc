import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { blurActiveElement } from '../../platform/focus';
import { PageIndicator } from './page_indicator';
import { useSnapPager } from './snap_pager';

export interface SwipePagerProps {
  readonly pages: readonly ReactNode[];
  /** The page shown; setting it from outside glides there. */
  readonly index: number;
  /** A swipe settled on another page. */
  readonly onIndexChanged: (index: number) => void;
  /** The pages' names: given, the dots become buttons (48 px targets) that open their pages. */
  readonly dotLabels?: readonly string[];
  readonly 'data-testid'?: string;
}

/**
 * Pages side by side that the finger swipes between (scroll snapping), all kept mounted so one form
 * can span them, with the dot indicator 16 above the bottom. Changing page closes the keyboard.
 */
export function SwipePager({
  pages,
  index,
  onIndexChanged,
  dotLabels,
  'data-testid': testId,
}: SwipePagerProps) {
  const { ref, onScroll, glideTo } = useSnapPager(index, (settled) => {
    blurActiveElement();
    onIndexChanged(settled);
  });

  // A page chosen from outside (not by the finger) is glided to.
  useEffect(() => {
    const pager = ref.current;
    if (pager === null || pager.clientWidth === 0) return;
    if (Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1) return;
    blurActiveElement();
    glideTo(index);
  }, [index, ref, glideTo]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        ref={ref}
        onScroll={onScroll}
        data-testid={testId}
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={i}
            role="tabpanel"
            aria-hidden={i !== index || undefined}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              display: 'flex',
              flexDirection: 'column',
              minWidth: 0,
              // Room under the last control for the dots.
              pb: dotLabels ? '72px' : '48px',
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: dotLabels ? 8 : 16,
          pointerEvents: 'none',
          '& [role="tablist"]': { pointerEvents: dotLabels ? 'auto' : 'none' },
        }}
      >
        <PageIndicator
          controller={{ length: pages.length, index }}
          labels={dotLabels}
          onSelect={dotLabels ? onIndexChanged : undefined}
        />
      </Box>
    </Box>
  );
}
