import { Logger } from './logger';

const logger = new Logger('StoragePersistence');

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
}

let asked: Promise<boolean> | null = null;

async function ask(): Promise<boolean> {
  try {
    const storage = (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;
    if (!storage?.persist) return false;
    // A browser that already granted it is not asked again (some would show a prompt).
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch (err) {
    // Persistence only protects the data from eviction under storage pressure; the app works without it.
    logger.warn('Persistent storage request failed: ', err instanceof Error ? err.message : err);
    return false;
  }
}

/** Asks the browser not to evict the app's storage (the database file lives there). */
export class StoragePersistence {
  /** Asks once per page; true when the storage is persistent. Never rejects. */
  static requestOnce(): Promise<boolean> {
    asked ??= ask();
    return asked;
  }

  /** Tests only. */
  static reset(): void {
    asked = null;
  }
}
