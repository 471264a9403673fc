import { useSyncExternalStore } from 'react';

/**
 * What the snack bar must keep clear of at the bottom of the screen: the bottom bar across the whole
 * width, and "+" in the bottom end corner (its height above the bar and its width from the edge, each
 * with its margin). The screen on top says so; no screen, nothing to keep clear of.
 */
export interface BottomControls {
  readonly bar: number;
  readonly corner: { readonly height: number; readonly width: number } | null;
}

const NONE: BottomControls = Object.freeze({ bar: 0, corner: null });

const owners = new Map<object, BottomControls>();
const listeners = new Set<() => void>();
let current: BottomControls = NONE;

function same(a: BottomControls, b: BottomControls): boolean {
  return a.bar === b.bar && a.corner?.height === b.corner?.height && a.corner?.width === b.corner?.width;
}

function changed(): void {
  // The screen held last is the one on top.
  const next = [...owners.values()].at(-1) ?? NONE;
  if (same(next, current)) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = (): BottomControls => current;

export const SnackClearance = {
  /** `owner` (the screen on top) has these controls at the bottom until it lets go. */
  hold(owner: object, controls: BottomControls): void {
    owners.delete(owner);
    owners.set(owner, controls);
    changed();
  },

  release(owner: object): void {
    owners.delete(owner);
    changed();
  },

  get current(): BottomControls {
    return current;
  },

  /** Tests. */
  reset(): void {
    owners.clear();
    changed();
  },
};

/** The controls the snack bar must keep clear of, redrawn when they change. */
export function useSnackClearance(): BottomControls {
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Where the snack bar goes. On a phone held upright it spans the width, so it rises above "+" too; on a
 * wide screen it is centred and kept narrower than the room between the corners, so the bar alone
 * lifts it.
 */
export function snackPlacement(controls: BottomControls, gap: number): Record<string, unknown> | undefined {
  const { bar, corner } = controls;
  if (bar === 0 && corner === null) return undefined;
  const aboveAll = bar + (corner?.height ?? 0) + gap;
  const cornerWidth = (corner?.width ?? 0) + gap;
  return {
    bottom: { xs: aboveAll, sm: bar + gap },
    '& .MuiSnackbarContent-root': { maxWidth: { sm: `calc(100vw - ${2 * cornerWidth}px)` } },
  };
}
