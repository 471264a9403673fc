import { Clock } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';

/** Removed rows of these tables are deleted outright after this long. */
export const PURGE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

/** The local copies of subscribed calendars; they are never pushed, so nothing waits to be sent. */
const SUB_TABLES = ['sub_person', 'sub_event', 'sub_calendar'] as const;

/**
 * Tidies the local store once per start: share codes past their expiry count as deleted, and share
 * codes and subscription copies removed more than 30 days ago are deleted outright.
 */
export class CleanUpService {
  private readonly logger = new Logger('CleanUpService');

  constructor(
    private readonly db: DatabaseClient = new DatabaseClient(),
    private readonly clock: { nowMs(): number } = Clock,
  ) {}

  /** Runs in one transaction; a failure is logged and undoes the whole run, and the next start tries again. */
  async doCleanUp(): Promise<void> {
    const now = new Date(this.clock.nowMs());
    const nowIso = now.toISOString();
    const cutOff = new Date(now.getTime() - PURGE_AFTER_MS).toISOString();
    try {
      await this.db.transaction(async (tx) => {
        // Carrying the removal date leaves the modified date alone.
        await tx.updateMap(
          'cal_share',
          { date_removed_utc: nowIso },
          'date_removed_utc is null and date_expiry_utc <= ?',
          [nowIso],
        );
        // A share code's removal must reach the service first, or the code stays live there and
        // comes back with the next full pull.
        await tx.update(
          'delete from cal_share where date_removed_utc < ? ' +
            'and date_synced_utc is not null and date_synced_utc >= date_removed_utc',
          [cutOff],
        );
        for (const table of SUB_TABLES) {
          await tx.update(`delete from "${table}" where date_removed_utc < ?`, [cutOff]);
        }
      });
    } catch (error) {
      this.logger.error('The clean-up failed: ', error);
    }
  }
}
