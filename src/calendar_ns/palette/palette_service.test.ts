/*
 * Tests the palette service against a test database, and the picker through its static markup. The
 * service tests add rows, spy on the database read and compare list identity to tell a cached
 * answer from a fresh one. The picker tests need no browser: they render to a string and pull the
 * ids of pressed swatches out of it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '../../cache/cache_manager';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarDb } from '../calendar/calendar_db';
import { addPalette, rows, setUpCalendarTest, tearDownCalendarTest } from '../shared/calendar_test_support';
import { PaletteColoredPicker } from './palette_colored_picker';
import { PaletteService } from './palette_service';

beforeEach(setUpCalendarTest);
afterEach(tearDownCalendarTest);

/**
 * Sorted because the service promises no order; map makes a new array first, so the cached list is
 * not reordered.
 */
const ids = (palettes: PaletteEntity[]): string[] => palettes.map((p) => p.id).sort();

describe('PaletteService.getAllPalettes', () => {
  it('reads the live palettes once within the cache time and hands every reader the same list', async () => {
    await addPalette('p1');
    await addPalette('p-removed', 'Removed', { date_removed_utc: '2026-01-01T00:00:00.000Z' });
    // The spy still calls the real method, so it counts reads without changing their result.
    const read = vi.spyOn(CalendarDb.prototype, 'getAllPalettes');

    const first = await new PaletteService().getAllPalettes();
    // Added after the first read so that a second read of the table would return two palettes;
    // getting the same list back shows the cache answered.
    await addPalette('p2');
    const second = await new PaletteService().getAllPalettes();

    expect(ids(first)).toEqual(['p1']);
    expect(second).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('with skipCache reads the table again and replaces the cached list', async () => {
    await addPalette('p1');
    const service = new PaletteService();
    const stale = await service.getAllPalettes();
    await addPalette('p2');
    const fresh = await service.getAllPalettes({ skipCache: true });
    expect(ids(fresh)).toEqual(['p1', 'p2']);
    // A plain call after skipCache must return the very object just read, which proves the refresh
    // was stored and not merely returned.
    expect(await service.getAllPalettes()).toBe(fresh);
    expect(fresh).not.toBe(stale);
  });

  it('caches an empty table as the empty list', async () => {
    const read = vi.spyOn(CalendarDb.prototype, 'getAllPalettes');
    // An empty array is not null, so the service counts it as a cache hit and the second call does
    // not read again.
    expect(await new PaletteService().getAllPalettes()).toEqual([]);
    expect(await new PaletteService().getAllPalettes()).toEqual([]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('turns a failed read into a BusinessException with its text and caches nothing', async () => {
    // Dropping the table makes the read itself fail, and the error text then names the palette
    // table.
    await rows('drop table palette');
    const error = await new PaletteService().getAllPalettes().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect((error as BusinessException).messages).toHaveLength(1);
    expect((error as BusinessException).messages[0]).toMatch(/palette/);
    expect(CacheManager.get('pals')).toBeNull();
  });

  it('refuses a cached value of the wrong kind', async () => {
    // A string fails the instanceof check on cached items, and the resulting TypeError reaches the
    // caller wrapped as a BusinessException.
    CacheManager.put('pals', ['not a palette'], 60_000);
    await expect(new PaletteService().getAllPalettes()).rejects.toBeInstanceOf(BusinessException);
  });
});

describe('PaletteColoredPicker', () => {
  const palette = (id: string) =>
    new PaletteEntity({ id, name: id, solidBgColor: '#5CA6CC', solidFgColor: '#FFFFFF', sortOrder: 1 });
  const palettes = [palette('a'), palette('b'), palette('c')];
  const checked = (selected: PaletteEntity | null): string[] => {
    const html = renderToStaticMarkup(
      createElement(PaletteColoredPicker, { palettes, selected, onTap: () => {} }),
    );
    // Matches within one tag, since [^>]* cannot cross its end, and captures the id; swatches with
    // aria-pressed="false" are skipped.
    return [...html.matchAll(/aria-pressed="true"[^>]*data-palette-id="([^"]+)"/g)].map((m) => m[1]!);
  };

  // The equal-id case builds a second object with id "b", so it passes only if the picker compares
  // ids and not object identity.
  it.each([
    ['no selection', null, []],
    ['a palette with an equal id', palette('b'), ['b']],
    ['a palette not in the list', palette('z'), []],
  ])('with %s checks %j', (_case, selected, expected) => {
    expect(checked(selected)).toEqual(expected);
  });
});
