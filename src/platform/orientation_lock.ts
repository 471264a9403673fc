import { Logger } from './logger';

const logger = new Logger('OrientationLock');

interface OrientationLike {
  unlock?: () => void;
}

/**
 * The app works in every orientation (the manifest says "any"); this lifts a lock that an earlier
 * page of the installed app may have left. Browsers that cannot lock at all throw, which is fine.
 */
export const OrientationLock = {
  allowAny(): void {
    try {
      const orientation = (globalThis.screen as { orientation?: OrientationLike } | undefined)?.orientation;
      orientation?.unlock?.();
    } catch (error) {
      logger.info(
        'Screen orientation cannot be changed here: ',
        error instanceof Error ? error.message : error,
      );
    }
  },
};
