import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { blurActiveElement } from '../../platform/focus';
import { PageIndicator } from './page_indicator';

const GLIDE_MS = 400;

export interface SwipePagerProps {
  readonly pages: readonly ReactNode[];
  /** The page shown; setting it from outside glides there. */
  readonly index: number;
  /** A swipe settled on another page. */
  readonly onIndexChanged: (index: number) => void;
  readonly 'data-testid'?: string;
}

/**
 * Pages side by side that the finger swipes between (scroll snapping), all kept mounted so one form
 * can span them, with the dot indicator 16 above the bottom. Changing page closes the keyboard.
 */
export function SwipePager({ pages, index, onIndexChanged, 'data-testid': testId }: SwipePagerProps) {
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const shown = useRef(index);
  const gliding = useRef(false);

  useEffect(() => {
    shown.current = index;
    const pager = pagerRef.current;
    if (pager === null || pager.clientWidth === 0) return;
    const from = pager.scrollLeft;
    const to = index * pager.clientWidth;
    if (Math.abs(to - from) < 1) return;
    blurActiveElement();
    const start = performance.now();
    // Scroll snapping would cut a programmatic glide short, so it is off while the pager moves.
    gliding.current = true;
    pager.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / GLIDE_MS);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      pager.scrollLeft = from + (to - from) * eased;
      if (t < 1) {
        requestAnimationFrame(step);
      } else {
        pager.style.scrollSnapType = '';
        gliding.current = false;
      }
    };
    requestAnimationFrame(step);
  }, [index]);

  const onScroll = () => {
    const pager = pagerRef.current;
    if (gliding.current || pager === null || pager.clientWidth === 0) return;
    const settled = Math.round(pager.scrollLeft / pager.clientWidth);
    if (settled !== shown.current) {
      shown.current = settled;
      blurActiveElement();
      onIndexChanged(settled);
    }
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        ref={pagerRef}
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
              pb: '48px',
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 16, pointerEvents: 'none' }}>
        <PageIndicator controller={{ length: pages.length, index }} />
      </Box>
    </Box>
  );
}
