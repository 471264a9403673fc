import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import type { DbOps } from '../../store/db_types';
import { PubCalEntity } from '../../store/entities/pub_cal_entity';

function now(): string {
  return DateSupport.getCurrentUtcDateTimeString();
}

/** Live: not removed, and not expired (stored stamps compare as text). */
const LIVE = 'date_removed_utc is null and (expires_utc is null or expires_utc > ?)';

/** The `pub_cal` rows of this device. */
export class PubCalDb {
  private readonly logger = new Logger('PubCalDb');
  private readonly client = new DatabaseClient();

  /** The calendar's live public calendar, or null. */
  async getPubCalForCal(calendarId: string, tx?: DbOps): Promise<PubCalEntity | null> {
    const rows = await (tx ?? this.client).query(`select * from pub_cal where calendar_id = ? and ${LIVE}`, [
      calendarId,
      now(),
    ]);
    return rows.length > 0 ? PubCalEntity.fromSql(rows[0]!) : null;
  }

  /** The row with that id, live or not, or null. */
  async getPubCal(pubCalId: string, tx?: DbOps): Promise<PubCalEntity | null> {
    const rows = await (tx ?? this.client).query('select * from pub_cal where id = ?', [pubCalId]);
    return rows.length > 0 ? PubCalEntity.fromSql(rows[0]!) : null;
  }

  hasLivePubCal(calendarId: string, tx?: DbOps): Promise<boolean> {
    return (tx ?? this.client).rowExists('pub_cal', `calendar_id = ? and ${LIVE}`, [calendarId, now()]);
  }

  async createPubCal(entity: PubCalEntity, tx?: DbOps): Promise<PubCalEntity> {
    const created = now();
    const id = await (tx ?? this.client).insertMap('pub_cal', {
      id: entity.id,
      date_created_utc: created,
      calendar_id: entity.calendarId,
      name: entity.name,
      token: entity.token,
      expires_utc: entity.expiresUtc,
      is_searchable: entity.isSearchable,
      provided_by: entity.providedBy,
    });
    entity.id = id;
    entity.dateCreatedUtc = created;
    return entity;
  }

  /** The calendar and the token of a public calendar never change. */
  async updatePubCal(entity: PubCalEntity, tx?: DbOps): Promise<void> {
    const changed = await (tx ?? this.client).updateMap(
      'pub_cal',
      {
        date_modified_utc: now(),
        name: entity.name,
        expires_utc: entity.expiresUtc,
        is_searchable: entity.isSearchable,
        provided_by: entity.providedBy,
      },
      'id = ?',
      [entity.id],
    );
    if (changed === 0) this.logger.warn('No public calendar to update: ', entity.id);
  }

  /** Makes a calendar private: its live subscriptions end first, then the public calendar itself. */
  deletePublicCalendar(pubCalId: string): Promise<void> {
    return this.client.transaction(async (tx) => {
      const stamp = now();
      await this.deleteSubs(pubCalId, tx);
      await tx.updateMap('pub_cal', { date_removed_utc: stamp }, 'id = ?', [pubCalId]);
    });
  }

  private async deleteSubs(pubCalId: string, tx: DbOps): Promise<void> {
    await tx.updateMap(
      'pub_cal_sub',
      { date_removed_utc: now() },
      'pub_cal_id = ? and date_removed_utc is null',
      [pubCalId],
    );
  }
}
