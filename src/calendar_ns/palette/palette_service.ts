import { CacheManager } from '../../cache/cache_manager';
import { PeCache } from '../../cache/pe_cache';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { Logger } from '../../platform/logger';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarDb } from '../calendar/calendar_db';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The live palettes, read-only on the device, cached for every reader alike. */
export class PaletteService {
  private readonly logger = new Logger('PaletteService');
  private readonly calendarDb = new CalendarDb();

  /**
   * In store order, unsorted. The cached list is the same object for every reader while it lasts,
   * so callers sort a copy (`toSorted`). `skipCache` reads the table and still refreshes the cache.
   */
  async getAllPalettes({ skipCache = false }: { skipCache?: boolean } = {}): Promise<PaletteEntity[]> {
    const key = PeCache.palettesKey;
    try {
      if (!skipCache) {
        const cached = CacheManager.get<unknown>(key);
        if (cached !== null) {
          if (!cached.every((item) => item instanceof PaletteEntity)) {
            throw new TypeError(`The cache entry "${key}" does not hold palettes`);
          }
          return cached as PaletteEntity[];
        }
      }
      const palettes = await this.calendarDb.getAllPalettes();
      CacheManager.put(key, palettes, PeCache.ttl);
      return palettes;
    } catch (error) {
      this.logger.error('Reading the palettes failed: ', error);
      throw BusinessException.withError(failureText(error));
    }
  }
}
