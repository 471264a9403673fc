import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import type { ColumnMap, DbOps } from '../../store/db_types';
import { PubCalSubEntity } from '../../store/entities/pub_cal_sub_entity';

/** The `pub_cal_sub` rows and the local copies of subscribed calendars. Every call takes the caller's transaction, if any. */
export class SubDb {
  private readonly logger = new Logger('SubDb');
  private readonly client = new DatabaseClient();

  /** Every live subscription, in store order. */
  async getAllSubscriptions(tx?: DbOps): Promise<PubCalSubEntity[]> {
    const rows = await (tx ?? this.client).query('select * from pub_cal_sub where date_removed_utc is null');
    return rows.map((row) => PubCalSubEntity.fromSql(row));
  }

  countSubscriptions(tx?: DbOps): Promise<number> {
    return (tx ?? this.client).count('select count(*) from pub_cal_sub where date_removed_utc is null');
  }

  /** The live subscription with that id, or null. */
  async getSubscription(id: string, tx?: DbOps): Promise<PubCalSubEntity | null> {
    const rows = await (tx ?? this.client).query(
      'select * from pub_cal_sub where id = ? and date_removed_utc is null',
      [id],
    );
    return rows.length > 0 ? PubCalSubEntity.fromSql(rows[0]!) : null;
  }

  alreadySubscribed(pubCalId: string, tx?: DbOps): Promise<boolean> {
    return (tx ?? this.client).rowExists('pub_cal_sub', 'pub_cal_id = ? and date_removed_utc is null', [
      pubCalId,
    ]);
  }

  insertMap(values: ColumnMap, tx?: DbOps): Promise<string> {
    return (tx ?? this.client).insertMap('pub_cal_sub', values);
  }

  async updateMap(id: string, values: ColumnMap, tx?: DbOps): Promise<void> {
    const changed = await (tx ?? this.client).updateMap('pub_cal_sub', values, 'id = ?', [id]);
    if (changed === 0) this.logger.warn('No subscription to update: ', id);
  }

  /** The subscribed calendar's local copies, deleted outright: its people, its events, then the calendar. */
  async hardDeleteSubDataForCalendarId(calendarId: string, tx?: DbOps): Promise<void> {
    const db = tx ?? this.client;
    await db.update('delete from sub_person where calendar_id = ?', [calendarId]);
    await db.update('delete from sub_event where calendar_id = ?', [calendarId]);
    await db.update('delete from sub_calendar where id = ?', [calendarId]);
  }

  /** Runs `work` in one transaction, or inside the caller's. */
  inTransaction<T>(work: (tx: DbOps) => Promise<T>, tx?: DbOps): Promise<T> {
    return tx !== undefined ? work(tx) : this.client.transaction(work);
  }
}
