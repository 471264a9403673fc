/*
 * Checks that each PeAssets path names an existing file in the public folder, resolved from this
 * test's location.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PeAssets } from './pe_assets';

describe('the bundled images', () => {
  it.each(Object.entries(PeAssets))('%s names a file the app ships (%s)', (_field, path) => {
    expect(existsSync(new URL(`../../../public/${path}`, import.meta.url))).toBe(true);
  });
});
