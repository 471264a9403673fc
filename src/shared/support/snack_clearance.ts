import { useSyncExternalStore } from 'react';

/**
 * How far above the screen's bottom edge the snack bar must stay so that it covers none of the
 * controls that stay put there (the bottom bar and "+"). The screen on top says so; no screen, no room.
 */
const owners = new Map<object, number>();
const listeners = new Set<() => void>();
let clearance = 0;

function changed(): void {
  const next = Math.max(0, ...owners.values());
  if (next === clearance) return;
  clearance = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = (): number => clearance;

export const SnackClearance = {
  /** `owner` keeps `px` clear at the bottom until it lets go. */
  hold(owner: object, px: number): void {
    owners.set(owner, px);
    changed();
  },

  release(owner: object): void {
    owners.delete(owner);
    changed();
  },

  get current(): number {
    return clearance;
  },

  /** Tests. */
  reset(): void {
    owners.clear();
    changed();
  },
};

/** The room the snack bar must leave at the bottom, redrawn when it changes. */
export function useSnackClearance(): number {
  return useSyncExternalStore(subscribe, read, read);
}
