import type { CalSubMonsterV2 } from '../../calendar_ns/shared/calendar_helper';
import { DatabaseClient } from '../../store/database_client';
import { PersonEntity } from '../../store/entities/person_entity';
import type { PersonCategory, PersonEventType } from './today_domain_models';

// Column names by query kind, from this table only: nothing outside picks an identifier.
const DATE_COLUMNS: Readonly<Record<PersonEventType, readonly [month: string, day: string]>> = {
  birth: ['"birth_month"', '"birth_day"'],
  death: ['"death_month"', '"death_day"'],
};

/** Reads the people whose birth or death falls on a month and day. */
export class TodayDb {
  private readonly client = new DatabaseClient();

  /**
   * The live people of the active calendars (`own`) or subscriptions (`sub`) whose birth or death
   * month and day are those given, in store order. A person linked to several of the calendars is
   * one row.
   */
  async getPeopleForCategoryAndType(
    active: readonly CalSubMonsterV2[],
    month: number,
    day: number,
    category: PersonCategory,
    type: PersonEventType,
  ): Promise<PersonEntity[]> {
    const ids = active.filter((m) => m.isSub === (category === 'sub')).map((m) => m.calKey.id);
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(', ');
    const [monthColumn, dayColumn] = DATE_COLUMNS[type];
    const sql =
      category === 'own'
        ? `select * from "person" where "id" in (select distinct "person_id" from "person_calendar" ` +
          `where "calendar_id" in (${marks}) and "date_removed_utc" is null) ` +
          `and ${monthColumn} = ? and ${dayColumn} = ? and "date_removed_utc" is null`
        : `select * from "sub_person" where "calendar_id" in (${marks}) ` +
          `and ${monthColumn} = ? and ${dayColumn} = ? and "date_removed_utc" is null`;
    const rows = await this.client.query(sql, [...ids, month, day]);
    return rows.map((row) => PersonEntity.fromSql(row));
  }
}
