import { DatabaseClient } from '../../store/database_client';
import { Logger } from '../../platform/logger';

/** Data access of the reminders feature; the rules themselves are stored with their events. */
export class RemindersDb {
  protected readonly logger = new Logger('RemindersDb');
  protected readonly dbClient = new DatabaseClient();
}
