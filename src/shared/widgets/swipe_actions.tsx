import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Logger } from '../../platform/logger';
import { ContentAlignment, DismissableDelete } from './dismissable_delete';

/**
 * A list row that the user swipes sideways. Each edge either uncovers a pane of actions (which stays
 * open until closed) or lets the row be swiped away, after an optional async confirmation. `start` is
 * the leading edge: its pane or background is uncovered by swiping towards the end (to the right in a
 * left-to-right layout).
 *
 * The row reads pointer events only. Vertical movement is left to the browser (`touch-action: pan-y`),
 * so lists still scroll; a mouse drag behaves like a finger.
 */

export type SwipeSide = 'start' | 'end';

/** What an edge of the row does: nothing, a pane of actions, or swiping the row away. */
export type SwipeEdge = 'actions' | 'dismiss' | null;

export interface SwipeLayout {
  /** The row's width in CSS pixels. */
  readonly width: number;
  readonly start: SwipeEdge;
  readonly end: SwipeEdge;
  /** Share of the row's width that an open pane takes. */
  readonly paneFraction: number;
}

export type SwipeRelease =
  | { readonly kind: 'close' }
  | { readonly kind: 'open'; readonly side: SwipeSide }
  | { readonly kind: 'dismiss'; readonly side: SwipeSide };

/** Movement below this many pixels decides nothing, so a tap stays a tap. */
export const SWIPE_SLOP = 8;
/** An open pane needs to be pulled out at least this share of its width. */
export const PANE_OPEN_RATIO = 0.5;
/** A row is swiped away when moved at least this share of its width. */
export const DISMISS_RATIO = 0.4;
/** Pixels per millisecond above which a release counts as a fling, whatever the distance. */
export const FLING_VELOCITY = 0.7;
/** Slide and collapse times of a released row. */
export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;

const log = new Logger('SwipeActions');

export function sideOfOffset(offset: number): SwipeSide | null {
  if (offset > 0) return 'start';
  if (offset < 0) return 'end';
  return null;
}

export function paneWidth(layout: SwipeLayout): number {
  return layout.width * layout.paneFraction;
}

/** How far the content may move: never towards an edge that does nothing, never past an open pane. */
export function clampOffset(raw: number, layout: SwipeLayout): number {
  const side = sideOfOffset(raw);
  if (side === null) return 0;
  const edge = layout[side];
  if (edge === null) return 0;
  const limit = edge === 'actions' ? paneWidth(layout) : layout.width;
  return Math.max(-limit, Math.min(limit, raw));
}

/** Where a released row goes, from its offset and its speed at release (pixels per millisecond). */
export function decideRelease(offset: number, velocity: number, layout: SwipeLayout): SwipeRelease {
  const side = sideOfOffset(offset);
  if (side === null) return { kind: 'close' };
  const edge = layout[side];
  if (edge === null) return { kind: 'close' };
  const outward = side === 'start' ? velocity : -velocity;
  if (outward <= -FLING_VELOCITY) return { kind: 'close' };
  const fling = outward >= FLING_VELOCITY;
  const distance = Math.abs(offset);
  if (edge === 'actions') {
    return fling || distance >= paneWidth(layout) * PANE_OPEN_RATIO
      ? { kind: 'open', side }
      : { kind: 'close' };
  }
  return fling || distance >= layout.width * DISMISS_RATIO ? { kind: 'dismiss', side } : { kind: 'close' };
}

/** The offset at which a settled row rests. */
export function restingOffset(release: SwipeRelease, layout: SwipeLayout): number {
  if (release.kind === 'close') return 0;
  const sign = release.side === 'start' ? 1 : -1;
  return sign * (release.kind === 'open' ? paneWidth(layout) : layout.width);
}

/**
 * Follows one pointer from down to up. The axis is decided once the pointer has moved `SWIPE_SLOP`
 * pixels: a mostly vertical start hands the gesture to the browser's scrolling for good.
 */
export class SwipeTracker {
  private startX = 0;
  private startY = 0;
  private base = 0;
  private samples: { x: number; t: number }[] = [];
  private axis: 'undecided' | 'horizontal' | 'vertical' = 'undecided';
  private current = 0;

  constructor(private readonly layout: SwipeLayout) {}

  /** `base` is the offset the row rests at (an open pane's width, or 0). */
  begin(x: number, y: number, t: number, base: number): void {
    this.startX = x;
    this.startY = y;
    this.base = base;
    this.current = base;
    this.samples = [{ x, t }];
    this.axis = 'undecided';
  }

  get isHorizontal(): boolean {
    return this.axis === 'horizontal';
  }

  get isVertical(): boolean {
    return this.axis === 'vertical';
  }

  get offset(): number {
    return this.current;
  }

  /** Gives the offset to draw, or null while the gesture is not (or no longer) a horizontal swipe. */
  move(x: number, y: number, t: number): number | null {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.axis === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_SLOP) return null;
      this.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
    }
    if (this.axis !== 'horizontal') return null;
    this.samples.push({ x, t });
    if (this.samples.length > 5) this.samples.shift();
    this.current = clampOffset(this.base + dx, this.layout);
    return this.current;
  }

  /** Where the row goes; a gesture that never became horizontal leaves the row where it rested. */
  end(t: number): SwipeRelease {
    if (this.axis !== 'horizontal') {
      return this.base === 0 ? { kind: 'close' } : { kind: 'open', side: this.base > 0 ? 'start' : 'end' };
    }
    return decideRelease(this.current, this.velocity(t), this.layout);
  }

  private velocity(t: number): number {
    const last = this.samples[this.samples.length - 1];
    // A finger that stopped before lifting is not flinging.
    if (last === undefined || t - last.t > 100) return 0;
    const first = this.samples.find((s) => last.t - s.t <= 100) ?? last;
    const span = last.t - first.t;
    return span > 0 ? (last.x - first.x) / span : 0;
  }
}

/**
 * Asks the host whether a swiped row may go. A refusal, or a failing question, keeps the row: losing a
 * row because a dialog failed would be worse than asking again.
 */
export async function confirmSwipeDismiss(
  side: SwipeSide,
  confirm: ((side: SwipeSide) => Promise<boolean> | boolean) | undefined,
): Promise<boolean> {
  if (!confirm) return true;
  try {
    return (await confirm(side)) === true;
  } catch (err) {
    log.error('confirmDismiss failed: ', err);
    return false;
  }
}

export interface SwipeAction {
  readonly label: string;
  readonly icon?: ReactNode;
  /** CSS colours of the action's area and of its label and icon. */
  readonly background: string;
  readonly foreground: string;
  readonly onPress: () => void;
  /** Whether pressing the action closes the pane first; true unless said otherwise. */
  readonly closeOnPress?: boolean;
}

export interface SwipeActionsProps {
  readonly children: ReactNode;
  /** The pane uncovered by swiping towards the end; an edge with actions does not dismiss. */
  readonly startActions?: readonly SwipeAction[];
  readonly endActions?: readonly SwipeAction[];
  /** The edges from which the row can be swiped away. */
  readonly dismissSides?: readonly SwipeSide[];
  /** Asked after the row slid out; false brings it back. */
  readonly confirmDismiss?: (side: SwipeSide) => Promise<boolean> | boolean;
  /** The row has gone; the host removes it from its list. */
  readonly onDismissed?: (side: SwipeSide) => void;
  /** What shows behind a row being swiped away; a red "Delete" band when not given. */
  readonly dismissBackground?: Partial<Record<SwipeSide, ReactNode>>;
  /** Share of the row's width an open pane takes. */
  readonly paneFraction?: number;
  /** Space between an action's icon and its label. */
  readonly actionSpacing?: number;
  readonly disabled?: boolean;
  /** Passed to the row's outer element, for tests and lists. */
  readonly 'data-testid'?: string;
}

type Phase = 'idle' | 'dragging' | 'confirming' | 'collapsing' | 'gone';

/** For tests and styling: closed, open-start, open-end, dragging or dismissing. */
function swipeState(phase: Phase, side: SwipeSide | null): string {
  if (phase === 'dragging') return 'dragging';
  if (phase === 'confirming' || phase === 'collapsing') return 'dismissing';
  return side === null ? 'closed' : `open-${side}`;
}

function DefaultDismissBackground({ side }: { side: SwipeSide }) {
  return (
    <DismissableDelete
      alignment={side === 'start' ? ContentAlignment.left : ContentAlignment.right}
      radius={0}
    />
  );
}

function ActionPane({
  actions,
  side,
  width,
  offset,
  animate,
  spacing,
  onPress,
}: {
  actions: readonly SwipeAction[];
  side: SwipeSide;
  width: number;
  offset: number;
  animate: boolean;
  spacing: number;
  onPress: (action: SwipeAction) => void;
}) {
  // The pane slides in with the row instead of lying still under it.
  const shift = side === 'start' ? offset - width : offset + width;
  const shown = side === 'start' ? offset > 0 : offset < 0;
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    [side === 'start' ? 'left' : 'right']: 0,
    width,
    display: 'flex',
    transform: `translateX(${shift}px)`,
    // Visibility switches at the end of a transition towards hidden, so a closing pane stays drawn.
    transition: animate ? `transform ${SLIDE_MS}ms ease, visibility ${SLIDE_MS}ms` : undefined,
    visibility: shown ? 'visible' : 'hidden',
  };
  return (
    // Inert while hidden: a dialog an action opened gives focus back to that action's button once the
    // pane is closed, and a hidden button that holds focus loses it in the middle of the next swipe,
    // which then ends as cancelled.
    <div style={style} aria-hidden={!shown || undefined} inert={!shown || undefined}>
      {actions.map((action, index) => (
        <ButtonBase
          key={`${index}:${action.label}`}
          onClick={() => onPress(action)}
          tabIndex={shown ? 0 : -1}
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            gap: `${spacing}px`,
            bgcolor: action.background,
            color: action.foreground,
            borderRadius: 0,
          }}
        >
          {action.icon}
          <Typography component="span" sx={{ fontSize: 14 }}>
            {action.label}
          </Typography>
        </ButtonBase>
      ))}
    </div>
  );
}

export function SwipeActions({
  children,
  startActions,
  endActions,
  dismissSides,
  confirmDismiss,
  onDismissed,
  dismissBackground,
  paneFraction = 0.5,
  actionSpacing = 4,
  disabled = false,
  'data-testid': testId,
}: SwipeActionsProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const trackerRef = useRef<SwipeTracker | null>(null);
  const pointerRef = useRef<number | null>(null);
  const swallowClickRef = useRef(false);
  const restingRef = useRef(0);
  const mountedRef = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [rowWidth, setRowWidth] = useState(0);
  const [height, setHeight] = useState<number | null>(null);

  const latest = useRef({ confirmDismiss, onDismissed });
  useEffect(() => {
    latest.current = { confirmDismiss, onDismissed };
  });
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const edgeOf = useCallback(
    (side: SwipeSide): SwipeEdge => {
      const actions = side === 'start' ? startActions : endActions;
      if (actions && actions.length > 0) return 'actions';
      return dismissSides?.includes(side) ? 'dismiss' : null;
    },
    [startActions, endActions, dismissSides],
  );

  const layoutFor = useCallback(
    (width: number): SwipeLayout => ({ width, start: edgeOf('start'), end: edgeOf('end'), paneFraction }),
    [edgeOf, paneFraction],
  );

  const settleAt = useCallback((next: number) => {
    restingRef.current = next;
    setOffset(next);
  }, []);

  const dismiss = useCallback(
    async (side: SwipeSide, width: number) => {
      setPhase('confirming');
      settleAt(side === 'start' ? width : -width);
      // Let the slide-out show before a dialog covers the row.
      await new Promise((resolve) => setTimeout(resolve, SLIDE_MS));
      const go = await confirmSwipeDismiss(side, latest.current.confirmDismiss);
      if (!mountedRef.current) return;
      if (!go) {
        setPhase('idle');
        settleAt(0);
        return;
      }
      setHeight(rootRef.current?.getBoundingClientRect().height ?? 0);
      setPhase('collapsing');
      // The explicit height has to reach the page before it can shrink to zero.
      requestAnimationFrame(() => requestAnimationFrame(() => mountedRef.current && setHeight(0)));
      setTimeout(() => {
        if (!mountedRef.current) return;
        setPhase('gone');
        latest.current.onDismissed?.(side);
      }, COLLAPSE_MS);
    },
    [settleAt],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (disabled || phase === 'confirming' || phase === 'collapsing' || phase === 'gone') return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (pointerRef.current !== null) return;
    const width = rootRef.current?.getBoundingClientRect().width ?? 0;
    if (width <= 0) return;
    setRowWidth(width);
    const tracker = new SwipeTracker(layoutFor(width));
    tracker.begin(e.clientX, e.clientY, e.timeStamp, restingRef.current);
    trackerRef.current = tracker;
    pointerRef.current = e.pointerId;
    swallowClickRef.current = false;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const tracker = trackerRef.current;
    if (!tracker || e.pointerId !== pointerRef.current) return;
    const wasHorizontal = tracker.isHorizontal;
    const next = tracker.move(e.clientX, e.clientY, e.timeStamp);
    if (tracker.isVertical) {
      trackerRef.current = null;
      pointerRef.current = null;
      return;
    }
    if (next === null) return;
    if (!wasHorizontal) {
      // From here on the row owns the pointer, also when it leaves the row.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up event still ends the swipe.
      }
      setPhase('dragging');
    }
    setOffset(next);
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const tracker = trackerRef.current;
    if (!tracker || e.pointerId !== pointerRef.current) return;
    trackerRef.current = null;
    pointerRef.current = null;
    const width = rowWidth || rootRef.current?.getBoundingClientRect().width || 0;
    const layout = layoutFor(width);
    if (!tracker.isHorizontal) {
      // A tap on the content of an open row closes the pane instead of reaching the content.
      if (restingRef.current !== 0) {
        swallowClickRef.current = true;
        setPhase('idle');
        settleAt(0);
      }
      return;
    }
    swallowClickRef.current = true;
    const release = cancelled ? ({ kind: 'close' } as const) : tracker.end(e.timeStamp);
    if (release.kind === 'dismiss') {
      void dismiss(release.side, width);
      return;
    }
    setPhase('idle');
    settleAt(restingOffset(release, layout));
  };

  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (!swallowClickRef.current) return;
    swallowClickRef.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const pressAction = (action: SwipeAction) => {
    if (action.closeOnPress !== false) {
      setPhase('idle');
      settleAt(0);
    }
    action.onPress();
  };

  if (phase === 'gone') return null;

  const start = startActions && startActions.length > 0 ? startActions : null;
  const end = endActions && endActions.length > 0 ? endActions : null;
  const shownSide = sideOfOffset(offset);
  const animate = phase !== 'dragging';
  const pane = rowWidth * paneFraction;
  const background =
    shownSide !== null && edgeOf(shownSide) === 'dismiss'
      ? (dismissBackground?.[shownSide] ?? <DefaultDismissBackground side={shownSide} />)
      : null;

  return (
    <div
      ref={rootRef}
      data-testid={testId}
      data-swipe-state={swipeState(phase, shownSide)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: height === null ? undefined : height,
        transition: phase === 'collapsing' ? `height ${COLLAPSE_MS}ms ease` : undefined,
      }}
    >
      {background !== null && <div style={{ position: 'absolute', inset: 0 }}>{background}</div>}
      {start && rowWidth > 0 && (
        <ActionPane
          actions={start}
          side="start"
          width={pane}
          offset={offset}
          animate={animate}
          spacing={actionSpacing}
          onPress={pressAction}
        />
      )}
      {end && rowWidth > 0 && (
        <ActionPane
          actions={end}
          side="end"
          width={pane}
          offset={offset}
          animate={animate}
          spacing={actionSpacing}
          onPress={pressAction}
        />
      )}
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        onClickCapture={onClickCapture}
        style={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: animate ? `transform ${SLIDE_MS}ms ease` : undefined,
          userSelect: phase === 'dragging' ? 'none' : undefined,
        }}
        // The content needs its own background, or the pane would show through it.
        sx={{ bgcolor: 'background.default' }}
      >
        {children}
      </Box>
    </div>
  );
}
