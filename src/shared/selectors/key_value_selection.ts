import { useReducer, useState } from 'react';
import { SimpleKeyValueEntry } from './simple_key_value_entry';

export type KeyEquals<T> = (a: T, b: T) => boolean;

/** Keys compare by their own `equals` when they have one (row keys do), else by identity of value. */
export function defaultKeyEquals<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const own = (a as { equals?: unknown } | null | undefined)?.equals;
  return typeof own === 'function' ? (own as (other: unknown) => boolean).call(a, b) === true : false;
}

/** Shown when a selector has no entries at all; it is never reported as a choice. */
export const PLACEHOLDER_ENTRY: SimpleKeyValueEntry<never> = Object.freeze(
  new SimpleKeyValueEntry<never>('0' as never, 'value'),
) as SimpleKeyValueEntry<never>;

export function isPlaceholder(entry: SimpleKeyValueEntry<unknown>): boolean {
  return entry === PLACEHOLDER_ENTRY;
}

/** The entry a selector starts with: `initial`, else the first entry, else the placeholder. */
export function startingEntry<T>(
  entries: readonly SimpleKeyValueEntry<T>[],
  initial: SimpleKeyValueEntry<T> | null | undefined,
): SimpleKeyValueEntry<T> {
  return initial ?? entries[0] ?? (PLACEHOLDER_ENTRY as SimpleKeyValueEntry<T>);
}

/** The entry of `entries` whose key equals the key of `selected`; none for the placeholder. */
export function entryAfterClose<T>(
  entries: readonly SimpleKeyValueEntry<T>[],
  selected: SimpleKeyValueEntry<T>,
  keyEquals: KeyEquals<T>,
): SimpleKeyValueEntry<T> | null {
  if (isPlaceholder(selected)) return null;
  return entries.find((entry) => keyEquals(entry.key, selected.key)) ?? null;
}

/**
 * How the popup ended: a row was tapped (possibly the one already shown), or it was closed without a
 * choice. A host whose shown entry stands for a value no entry matches needs to tell them apart.
 */
export type KeyValueOutcome = 'chosen' | 'dismissed';

/**
 * The selected entry of a key-value selector. It is set once from the start and then only by the
 * popup: whenever the popup closes, chosen or dismissed, the entry selected at that moment is stored
 * and is the one to report, with how the popup ended.
 */
export class KeyValueSelection<T> {
  private chosen: SimpleKeyValueEntry<T> | null = null;

  constructor(private current: SimpleKeyValueEntry<T>) {}

  get selected(): SimpleKeyValueEntry<T> {
    return this.current;
  }

  /** A row was tapped; the popup is closing. */
  choose(entry: SimpleKeyValueEntry<T>): void {
    this.chosen = entry;
  }

  /** The popup closed: gives the entry to report (now the selected one), or null when there is none. */
  close(
    entries: readonly SimpleKeyValueEntry<T>[],
    keyEquals: KeyEquals<T>,
  ): { readonly entry: SimpleKeyValueEntry<T>; readonly outcome: KeyValueOutcome } | null {
    const outcome: KeyValueOutcome = this.chosen === null ? 'dismissed' : 'chosen';
    const candidate = this.chosen ?? this.current;
    this.chosen = null;
    const entry = entryAfterClose(entries, candidate, keyEquals);
    if (entry === null) return null;
    this.current = entry;
    return { entry, outcome };
  }
}

/** `KeyValueSelection` as component state, wired to the choice selector's callbacks. */
export function useKeyValueSelection<T>(
  entries: readonly SimpleKeyValueEntry<T>[],
  initial: SimpleKeyValueEntry<T> | null | undefined,
  onChanged: (entry: SimpleKeyValueEntry<T>, outcome: KeyValueOutcome) => void,
  keyEquals: KeyEquals<T> = defaultKeyEquals,
) {
  const [selection] = useState(() => new KeyValueSelection(startingEntry(entries, initial)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return {
    selected: selection.selected,
    isSameEntry: (a: SimpleKeyValueEntry<T>, b: SimpleKeyValueEntry<T>) => keyEquals(a.key, b.key),
    onChoice: (entry: SimpleKeyValueEntry<T>) => selection.choose(entry),
    onClose: () => {
      const closed = selection.close(entries, keyEquals);
      if (closed === null) return;
      redraw();
      onChanged(closed.entry, closed.outcome);
    },
  };
}
