/** Lifetime and keys of the cache entries that the services keep. */
export const PeCache = Object.freeze({
  /** Lifetime of a cache entry, in milliseconds. */
  ttl: 120_000,
  calendarsKeyPrefix: 'cals_',
  palettesKey: 'pals',
});
