import { useEffect, useState } from 'react';

export interface OverlayMount {
  /** Whether to draw the overlay at all. */
  readonly drawn: boolean;
  /** The `open` to hand it. */
  readonly open: boolean;
}

/**
 * When to draw a dialog, drawer or sheet. A closed one shows nothing, yet its component still runs on
 * every drawing of its screen: one never opened is left out until it is first asked for, then drawn
 * closed once and opened right after (a drawer slides in only when it was there closed before), and it
 * stays from then on, so it opens and closes with its transitions as it always did.
 */
export function useOverlayMount(open: boolean): OverlayMount {
  const [phase, setPhase] = useState<'never' | 'closedOnce' | 'drawn'>('never');
  if (open && phase === 'never') setPhase('closedOnce');
  useEffect(() => {
    // Once the closed overlay is in place: a drawer that opens in the drawing that puts it there skips its slide.
    if (phase === 'closedOnce') queueMicrotask(() => setPhase('drawn'));
  }, [phase]);
  return { drawn: phase !== 'never', open: open && phase === 'drawn' };
}
