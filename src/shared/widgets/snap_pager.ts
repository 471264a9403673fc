import { useCallback, useEffect, useRef, type RefObject, type UIEvent } from 'react';

export const PAGE_ANIMATION_MS = 400;

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export interface SnapPager {
  /** The horizontally scrolling, snapping row of pages. */
  readonly ref: RefObject<HTMLDivElement | null>;
  /** For the row's `onScroll`: a swipe that settles on another page reports it. */
  readonly onScroll: (event: UIEvent<HTMLDivElement>) => void;
  /** Glides to the page in 400 ms, ease-in-out; the caller has already shown the new index. */
  readonly glideTo: (index: number) => void;
}

/**
 * A row of full-width pages that the user swipes through, with scroll snapping. A page change is
 * reported once: by the swipe when it settles, never by the positions a glide passes through.
 */
export function useSnapPager(current: number, onPageChanged: (index: number) => void): SnapPager {
  const ref = useRef<HTMLDivElement | null>(null);
  const gliding = useRef(false);
  const latest = useRef({ current, onPageChanged });
  useEffect(() => {
    latest.current = { current, onPageChanged };
  });

  const onScroll = useCallback(() => {
    const pager = ref.current;
    if (gliding.current || !pager || pager.clientWidth === 0) return;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    if (index !== latest.current.current && Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1) {
      latest.current.onPageChanged(index);
    }
  }, []);

  const glideTo = useCallback((index: number) => {
    const pager = ref.current;
    if (!pager) return;
    const from = pager.scrollLeft;
    const to = index * pager.clientWidth;
    const start = performance.now();
    gliding.current = true;
    // Scroll snapping would cut a programmatic glide short, so it is off while the pager moves.
    pager.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      pager.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        requestAnimationFrame(step);
      } else {
        pager.style.scrollSnapType = '';
        gliding.current = false;
      }
    };
    requestAnimationFrame(step);
  }, []);

  return { ref, onScroll, glideTo };
}
