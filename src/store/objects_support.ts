import { DatabaseClient } from './database_client';
import type { BaseKey } from './keys/base_key';

/** The placeholders of an SQL `in (…)` list and the ids to bind to them, in the same order. */
export interface IdList {
  /** One "?" per id, joined with ","; empty when no id is left, and `in ()` then matches no row. */
  readonly placeholders: string;
  readonly ids: string[];
}

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return typeof value === 'object' && value !== null && typeof (value as HasEquals).equals === 'function';
}

/** Ids bound in one `in (…)` list, well below SQLite's limit on bound parameters per statement. */
export const MAX_IDS_PER_STATEMENT = 500;

export class ObjectsSupport {
  private constructor() {}

  /**
   * Null-safe equality: both absent gives `nullsAreEqual`, one absent gives false, else the values'
   * own equality (an `equals` method, the instant of a Date, or `===`).
   */
  static equals(a: unknown, b: unknown, nullsAreEqual = false): boolean {
    const aAbsent = a === null || a === undefined;
    const bAbsent = b === null || b === undefined;
    if (aAbsent && bAbsent) return nullsAreEqual;
    if (aAbsent || bAbsent) return false;
    if (hasEquals(a)) return a.equals(b);
    if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
    return a === b;
  }

  /** A JSON object: not null, not an array. */
  static isRecord(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  /** The keys with a non-blank id, trimmed, in order. Ids are only ever bound, never written into SQL. */
  static keyListToIdString(keys: readonly BaseKey[]): IdList {
    const ids = keys.map((key) => key.id.trim()).filter((id) => id !== '');
    return { placeholders: DatabaseClient.listToCommaString(ids), ids };
  }

  /**
   * The ids of `keyListToIdString` without repeats, in lists of at most `size`: one statement per list
   * stays under the parameter limit, and no id lands in two lists. No ids give no lists.
   */
  static keyListToIdChunks(keys: readonly BaseKey[], size = MAX_IDS_PER_STATEMENT): IdList[] {
    const ids = [...new Set(ObjectsSupport.keyListToIdString(keys).ids)];
    const chunks: IdList[] = [];
    for (let start = 0; start < ids.length; start += size) {
      const chunk = ids.slice(start, start + size);
      chunks.push({ placeholders: DatabaseClient.listToCommaString(chunk), ids: chunk });
    }
    return chunks;
  }
}
