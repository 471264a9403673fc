import { PeCache } from './pe_cache';
import { Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import { PeDateTime } from '../support/pe_date_time';

export class CacheEntry<T = unknown> {
  constructor(
    /** Local date-time after which the entry is gone. */
    readonly expiry: PeDateTime,
    readonly payload: T[],
  ) {}

  toString(): string {
    return `CacheEntry{expiry: ${this.expiry.toString()}, payload: ${String(this.payload)}}`;
  }
}

const cache = new Map<string, CacheEntry>();
const log = new Logger('CacheManager');

/**
 * A short-lived, process-wide store of costly lists. It hands back the very list it was given,
 * so a caller that sorts it in place changes what later readers see until the entry goes.
 */
export const CacheManager = {
  put<T>(key: string, payload: T[], ttlMs: number): void {
    cache.set(key, new CacheEntry<T>(PeDateTime.now().add(ttlMs), payload));
    log.info('Cached: ', key);
  },

  /** The payload, or null when there is none or it expired (an entry expiring this very instant still counts). */
  get<T>(key: string): T[] | null {
    const entry = cache.get(key);
    if (entry === undefined) return null;
    if (entry.expiry.epochMs < Clock.nowMs()) {
      cache.delete(key);
      log.info('Expired: ', key);
      return null;
    }
    return entry.payload as T[];
  },

  clear(): void {
    cache.clear();
  },

  /** Drops every calendar list ("cals_…"); the palettes stay. */
  clearKeys(): void {
    const prefix = PeCache.calendarsKeyPrefix;
    for (const key of [...cache.keys()]) {
      if (key.startsWith(prefix)) cache.delete(key);
    }
  },

  /**
   * The stand-in for the options' hash code in a calendar-list key: the same options always give
   * the same text, whatever order their fields were set in; no options give "0".
   */
  optionsHash(options: unknown): string {
    return options === null || options === undefined ? '0' : JSON.stringify(canonical(options));
  },
};

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value instanceof Set) {
    // Members have no order of their own; sort them by their text so equal sets give equal keys.
    return [...value].map(canonical).sort((a, b) => compareText(JSON.stringify(a), JSON.stringify(b)));
  }
  if (value !== null && typeof value === 'object') {
    const source = value as Record<string, unknown>;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(source).sort()) {
      if (source[key] !== undefined) sorted[key] = canonical(source[key]);
    }
    return sorted;
  }
  return value;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
