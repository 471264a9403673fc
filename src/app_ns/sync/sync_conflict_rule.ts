import { DateSupport } from '../../support/date_support';

/** The two dates of a row that the conflict rule reads; null when unset or absent. */
export interface RowChangeDates {
  readonly modified: string | null;
  readonly removed: string | null;
}

/**
 * Orders two timestamps as instants (to the microsecond), whatever form each was written in: as
 * texts "…:00Z" would sort after "…:00.500Z". Texts that do not read as timestamps fall back to
 * their character order.
 */
function compareStamps(a: string, b: string): number {
  try {
    return DateSupport.compareUtcStrings(a, b);
  } catch {
    return a < b ? -1 : a > b ? 1 : 0;
  }
}

/** The later of the two dates, or the one that is set. */
function lastChange(dates: RowChangeDates): string | null {
  const { modified, removed } = dates;
  if (modified === null) return removed;
  if (removed === null) return modified;
  return compareStamps(modified, removed) >= 0 ? modified : removed;
}

/**
 * Whether an incoming row replaces the local one: its last change, the later of its modified and
 * removed dates, must be strictly later than the local row's. Comparing the two sides' last changes
 * keeps a deletion from being undone by an older edit, and an edit from being lost to an older
 * deletion; equal dates keep the local row.
 */
export function incomingWins(local: RowChangeDates, incoming: RowChangeDates): boolean {
  const incomingLast = lastChange(incoming);
  if (incomingLast === null) return false;
  const localLast = lastChange(local);
  if (localLast === null) return true;
  return compareStamps(localLast, incomingLast) < 0;
}
