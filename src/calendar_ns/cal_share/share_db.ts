import { DateSupport } from '../../support/date_support';
import { DatabaseClient } from '../../store/database_client';
import type { ColumnMap, DbOps } from '../../store/db_types';
import { CalShareEntity } from '../../store/entities/cal_share_entity';
import type { CalendarKey } from '../../store/keys/calendar_key';

function now(): string {
  return DateSupport.getCurrentUtcDateTimeString();
}

/** The `cal_share` rows of this device. Reads and writes take the caller's transaction, if any. */
export class ShareDb {
  private readonly client = new DatabaseClient();

  /** The first row holding the code, removed rows included, or null. */
  async findShareEvenDeleted(code: string, tx?: DbOps): Promise<CalShareEntity | null> {
    const rows = await (tx ?? this.client).query('select * from cal_share where token = ?', [code]);
    return rows.length > 0 ? CalShareEntity.fromSql(rows[0]!) : null;
  }

  /** The row with that id, removed or not, or null. */
  async getShare(id: string, tx?: DbOps): Promise<CalShareEntity | null> {
    const rows = await (tx ?? this.client).query('select * from cal_share where id = ?', [id]);
    return rows.length > 0 ? CalShareEntity.fromSql(rows[0]!) : null;
  }

  /** Live shares whose expiry lies ahead (strictly), in store order. */
  async getCalShares(key: CalendarKey, tx?: DbOps): Promise<CalShareEntity[]> {
    const rows = await (tx ?? this.client).query(
      'select * from cal_share where calendar_id = ? and date_removed_utc is null and date_expiry_utc > ?',
      [key.id, now()],
    );
    return rows.map((row) => CalShareEntity.fromSql(row));
  }

  /** Live shares whose expiry is now or later: a share at its very instant of expiry still counts. */
  countShares(key: CalendarKey, tx?: DbOps): Promise<number> {
    return (tx ?? this.client).count(
      'select count(*) as num from cal_share ' +
        'where calendar_id = ? and date_removed_utc is null and date_expiry_utc >= ?',
      [key.id, now()],
    );
  }

  /** Stores the map as given, its id and creation time included; gives the id. */
  insertShare(values: ColumnMap, tx?: DbOps): Promise<string> {
    return (tx ?? this.client).insertMap('cal_share', values);
  }

  calendarExists(calendarId: string, tx?: DbOps): Promise<boolean> {
    return (tx ?? this.client).rowExists('calendar', 'id = ? and date_removed_utc is null', [calendarId]);
  }

  /** A soft deletion; an unknown id changes nothing. */
  async deleteShare(id: string, tx?: DbOps): Promise<void> {
    await (tx ?? this.client).update('update cal_share set date_removed_utc = ? where id = ?', [now(), id]);
  }

  /** Runs `work` in one transaction, or inside the caller's. */
  inTransaction<T>(work: (tx: DbOps) => Promise<T>, tx?: DbOps): Promise<T> {
    return tx !== undefined ? work(tx) : this.client.transaction(work);
  }
}
