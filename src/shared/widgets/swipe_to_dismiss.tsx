import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';

const SLIDE_MS = 200;
const COLLAPSE_MS = 300;
/** How far, as a share of the row's width, a row must be pulled to go. */
export const DISMISS_SHARE = 0.4;
/** A finger that moves less than this sideways is a tap or a scroll, not a swipe. */
const SLOP_PX = 8;

export interface SwipeToDismissProps {
  readonly children: ReactNode;
  /** When false the row does not move; `onRefused` hears of a swipe instead. */
  readonly enabled: boolean;
  /** Asked once the row is let go past the line; false slides it back. */
  readonly confirm: () => Promise<boolean>;
  /** The row has slid off and shrunk away. */
  readonly onDismissed: () => void;
  readonly onRefused?: () => void;
  readonly radius?: number;
  readonly 'data-testid'?: string;
}

type Phase = 'idle' | 'drag' | 'asking' | 'leaving' | 'collapsing';

/**
 * A row that can be swiped away sideways in either direction, with the delete sign behind it. A
 * released row slides off (or back) in 200 ms; one that went off shrinks away in 300 ms. Vertical
 * moves stay with the browser, so the list still scrolls.
 */
export function SwipeToDismiss({
  children,
  enabled,
  confirm,
  onDismissed,
  onRefused,
  radius = 12,
  'data-testid': testId,
}: SwipeToDismissProps) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const outer = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiping = useRef(false);

  const width = () => outer.current?.getBoundingClientRect().width ?? 1;

  const release = async (dx: number) => {
    if (Math.abs(dx) < width() * DISMISS_SHARE) {
      setPhase('idle');
      setOffset(0);
      return;
    }
    const direction = Math.sign(dx);
    setPhase('asking');
    const ok = await confirm().catch(() => false);
    if (!ok) {
      setPhase('idle');
      setOffset(0);
      return;
    }
    setHeight(outer.current?.getBoundingClientRect().height ?? 0);
    setPhase('leaving');
    setOffset(direction * width());
    setTimeout(() => {
      setPhase('collapsing');
      setHeight(0);
      setTimeout(onDismissed, COLLAPSE_MS);
    }, SLIDE_MS);
  };

  const busy = phase === 'asking' || phase === 'leaving' || phase === 'collapsing';
  return (
    <Box
      ref={outer}
      data-testid={testId}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        touchAction: 'pan-y',
        height: height === null ? undefined : `${height}px`,
        transition: phase === 'collapsing' ? `height ${COLLAPSE_MS}ms ease` : undefined,
      }}
      onPointerDown={(e) => {
        if (busy) return;
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        swiping.current = false;
      }}
      onPointerMove={(e) => {
        const from = start.current;
        if (from === null || from.id !== e.pointerId || busy) return;
        const dx = e.clientX - from.x;
        const dy = e.clientY - from.y;
        if (!swiping.current) {
          if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
          swiping.current = true;
          if (!enabled) {
            start.current = null;
            onRefused?.();
            return;
          }
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setPhase('drag');
        }
        setOffset(dx);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (from === null || !swiping.current || !enabled) return;
        void release(e.clientX - from.x);
      }}
      onPointerCancel={() => {
        start.current = null;
        if (phase === 'drag') {
          setPhase('idle');
          setOffset(0);
        }
      }}
      onClickCapture={(e) => {
        // The end of a swipe is no tap on the row.
        if (swiping.current) {
          e.stopPropagation();
          swiping.current = false;
        }
      }}
    >
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'error.main',
            color: 'error.contrastText',
            display: 'flex',
            alignItems: 'center',
            justifyContent: offset > 0 ? 'flex-start' : 'flex-end',
            px: 2,
            borderRadius: `${radius}px`,
          }}
        >
          <DeleteOutlinedIcon />
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: phase === 'drag' ? undefined : `transform ${SLIDE_MS}ms ease`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
