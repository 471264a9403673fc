import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { Logger } from './logger';

/**
 * Pull-to-refresh of our own. The area is its own scroll container with `overscroll-behavior-y:
 * contain`, and while a pull is under way the touch moves are taken from the browser, so the browser's
 * own pull-to-reload never fires. Touch is read through touch events (pointer events stop as soon as the
 * browser starts scrolling); a mouse drag works the same way through pointer events.
 */

/** How far the finger must pull, after damping, to refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator goes no further than this. */
export const PULL_MAX = 96;
/** The finger moves this much further than the indicator. */
export const PULL_RESISTANCE = 0.5;
const INDICATOR_SIZE = 40;
const SPINNER_SIZE = 28;

const log = new Logger('PullToRefresh');

/** Follows one pull; a pull only starts while the list is scrolled to its top and no refresh runs. */
export class PullTracker {
  private startY = 0;
  private active = false;
  private current = 0;

  begin(y: number, scrollTop: number, refreshing: boolean): boolean {
    this.active = scrollTop <= 0 && !refreshing;
    this.startY = y;
    this.current = 0;
    return this.active;
  }

  get isActive(): boolean {
    return this.active;
  }

  get distance(): number {
    return this.current;
  }

  /** The indicator's distance; 0 while the finger is above where it started (the list scrolls). */
  move(y: number): number {
    if (!this.active) return 0;
    const dy = y - this.startY;
    this.current = dy <= 0 ? 0 : Math.min(PULL_MAX, dy * PULL_RESISTANCE);
    return this.current;
  }

  /** True when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.active && this.current >= PULL_THRESHOLD;
    this.active = false;
    this.current = 0;
    return refresh;
  }
}

/** Runs one refresh; a failure is logged and the area is ready for the next pull. */
export async function runRefresh(refresh: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await refresh();
  } catch (err) {
    log.error('refresh failed: ', err);
  }
}

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown> | unknown;
  readonly children: ReactNode;
  /** Stroke width of the indicator's circle, in CSS pixels. */
  readonly strokeWidth?: number;
  readonly sx?: SxProps<Theme>;
  readonly 'data-testid'?: string;
}

export function PullToRefresh({
  onRefresh,
  children,
  strokeWidth = 2.5,
  sx,
  'data-testid': testId,
}: PullToRefreshProps) {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const trackerRef = useRef(new PullTracker());
  const refreshingRef = useRef(false);
  const mouseRef = useRef<number | null>(null);
  const latestRefresh = useRef(onRefresh);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    latestRefresh.current = onRefresh;
  });

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return undefined;
    let mounted = true;
    const tracker = trackerRef.current;

    const release = () => {
      const go = tracker.end();
      setDistance(0);
      if (!go || refreshingRef.current) return;
      refreshingRef.current = true;
      setRefreshing(true);
      void runRefresh(() => latestRefresh.current()).finally(() => {
        refreshingRef.current = false;
        if (mounted) setRefreshing(false);
      });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        tracker.end();
        setDistance(0);
        return;
      }
      tracker.begin(e.touches[0].clientY, area.scrollTop, refreshingRef.current);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!tracker.isActive || e.touches.length !== 1) return;
      const next = tracker.move(e.touches[0].clientY);
      // While pulling, the move is ours: neither a scroll nor the browser's reload may start from it.
      if (next > 0 && e.cancelable) e.preventDefault();
      setDistance(next);
    };
    const onTouchEnd = () => {
      if (tracker.isActive) release();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      if (!tracker.begin(e.clientY, area.scrollTop, refreshingRef.current)) return;
      mouseRef.current = e.pointerId;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== mouseRef.current) return;
      const next = tracker.move(e.clientY);
      if (next > 0 && !area.hasPointerCapture(e.pointerId)) {
        try {
          area.setPointerCapture(e.pointerId);
        } catch {
          // The button went up meanwhile; its up event ends the pull.
        }
      }
      setDistance(next);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== mouseRef.current) return;
      mouseRef.current = null;
      release();
    };

    area.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: the pull has to be able to refuse the move to the browser.
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchEnd);
    area.addEventListener('pointerdown', onPointerDown);
    area.addEventListener('pointermove', onPointerMove);
    area.addEventListener('pointerup', onPointerUp);
    area.addEventListener('pointercancel', onPointerUp);
    return () => {
      mounted = false;
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchEnd);
      area.removeEventListener('pointerdown', onPointerDown);
      area.removeEventListener('pointermove', onPointerMove);
      area.removeEventListener('pointerup', onPointerUp);
      area.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  const shown = refreshing ? PULL_THRESHOLD : distance;
  const progress = Math.min(100, (distance / PULL_THRESHOLD) * 100);
  // The circle is drawn in a 44-unit box, so the thickness is scaled to give the stroke in pixels.
  const thickness = (strokeWidth * 44) / SPINNER_SIZE;

  return (
    <Box
      ref={areaRef}
      data-testid={testId}
      data-refreshing={refreshing || undefined}
      sx={[
        {
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          userSelect: distance > 0 ? 'none' : undefined,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        aria-hidden={shown === 0 || undefined}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'Refreshing' : undefined}
        sx={{
          position: 'absolute',
          left: '50%',
          top: 0,
          zIndex: 2,
          width: INDICATOR_SIZE,
          height: INDICATOR_SIZE,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          boxShadow: 2,
          display: shown > 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(-50%, ${shown - INDICATOR_SIZE}px)`,
          transition: distance > 0 ? undefined : 'transform 200ms ease',
          pointerEvents: 'none',
        }}
      >
        <CircularProgress
          size={SPINNER_SIZE}
          thickness={thickness}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : progress}
          aria-hidden
        />
      </Box>
      {children}
    </Box>
  );
}
