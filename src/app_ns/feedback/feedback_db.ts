import { DatabaseClient } from '../../store/database_client';
import type { ColumnMap } from '../../store/db_types';

/** The `feedback` table: written here, read by nobody on the device; the push sends its rows. */
export class FeedbackDb {
  constructor(private readonly client: DatabaseClient = new DatabaseClient()) {}

  /** Gives the new row's id. */
  saveFeedback(row: ColumnMap): Promise<string> {
    return this.client.insertMap('feedback', row);
  }
}
