import { ObjectsSupport } from '../../store/objects_support';
import { Logger } from '../../platform/logger';
import { DateSupport } from '../../support/date_support';
import { DatabaseClient } from '../../store/database_client';
import type { ColumnMap, DbOps, Row, SqlValue } from '../../store/db_types';
import { PersonCalendarEntity } from '../../store/entities/person_calendar_entity';
import { PersonEntity } from '../../store/entities/person_entity';
import { RowReader } from '../../store/entities/row_reader';
import { rowsAsJson, rowsOfJson } from '../../store/json_rows';
import type { BaseKey } from '../../store/keys/base_key';
import type { CalendarKey } from '../../store/keys/calendar_key';
import type { GenericKey } from '../../store/keys/generic_key';
import type { PersonKey } from '../../store/keys/person_key';
import type { TeapotSelection } from '../../calendar_ns/shared/teapot_request';

/**
 * Runs `statement` once per chunk of the keys' ids and joins the rows. No ids run no statement, so an
 * empty list matches nothing.
 */
async function rowsForIds(
  db: DbOps,
  keys: readonly BaseKey[],
  statement: (placeholders: string) => string,
  leadingArgs: SqlValue[] = [],
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const chunk of ObjectsSupport.keyListToIdChunks(keys)) {
    rows.push(...(await db.query(statement(chunk.placeholders), [...leadingArgs, ...chunk.ids])));
  }
  return rows;
}

/** A person as a view's bundle reads it: the row and its links. */
export interface PersonWithLinks {
  readonly person: PersonEntity;
  readonly links: PersonCalendarEntity[];
}

/** What a person model keeps of a person row, and of a link row; the row dates stay in the store. */
const PERSON_COLUMNS = [
  'id',
  'name',
  'birth_year',
  'birth_month',
  'birth_day',
  'death_year',
  'death_month',
  'death_day',
  'notes',
] as const;
const LINK_COLUMNS = ['person_id', 'calendar_id', 'primary_cal'] as const;
/** The person columns of the bundle's statements, on the person table as `p`. */
const PERSON_MODEL_COLUMNS = PERSON_COLUMNS.map((column) => `p.${column}`).join(', ');

/**
 * The people (alias `p`) of one side of a span: those with a birthday or death day that may be drawn
 * in it, or all others (the days compared as `monthDayKey` makes them). Never null, so that its
 * negation is the exact other side: a missing month or day counts as 0.
 */
function selectionCondition(selection: TeapotSelection | null): { sql: string; args: SqlValue[] } {
  if (selection === null) return { sql: '', args: [] };
  const inDays = (month: string, day: string) =>
    selection.days.map(() => `ifnull(p.${month}, 0) * 32 + ifnull(p.${day}, 0) between ? and ?`).join(' or ');
  const near =
    `(${inDays('birth_month', 'birth_day')} or ${inDays('death_month', 'death_day')} ` +
    'or ifnull(p.birth_month, 0) > 12 or ifnull(p.death_month, 0) > 12 ' +
    'or ifnull(p.birth_day, 0) > 31 or ifnull(p.death_day, 0) > 31)';
  const bounds = selection.days.flat();
  return {
    sql: selection.side === 'within' ? ` and ${near}` : ` and not ${near}`,
    args: [...bounds, ...bounds],
  };
}

/** The table's live rows (alias `p`), narrowed by `condition`, as one JSON text in store order. */
function liveRowsAsJson(table: string, columns: readonly string[], condition = ''): string {
  return rowsAsJson(columns, `${table} p where p.date_removed_utc is null${condition} order by p.rowid`);
}

/*
 * Both tables read front to back once, each as one JSON text: a lookup of each person's links, or
 * of the people of some calendars, costs several times more than reading every link, and the JSON
 * texts cost the worker two values instead of ten per person.
 */
function peopleWithLinksStatement(condition: string): string {
  return (
    `select ${liveRowsAsJson('person', PERSON_COLUMNS, condition)} as people, ` +
    `${liveRowsAsJson('person_calendar', LINK_COLUMNS)} as links`
  );
}

/** A link as the People list reads it: its row's id and dates stay in the store. */
function listLink(row: Row): PersonCalendarEntity {
  const r = new RowReader('person_calendar', row);
  return new PersonCalendarEntity({
    id: '',
    dateCreatedUtc: null,
    dateModifiedUtc: null,
    dateRemovedUtc: null,
    personId: r.text('person_id'),
    calendarId: r.text('calendar_id'),
    primaryCal: r.int('primary_cal'),
  });
}

function subPersonLink(row: Row): PersonCalendarEntity {
  return new PersonCalendarEntity({
    id: String(row['id']),
    dateCreatedUtc: null,
    dateModifiedUtc: null,
    dateRemovedUtc: null,
    personId: String(row['id']),
    calendarId: String(row['calendar_id'] ?? ''),
    primaryCal: 1,
  });
}

/** Every statement on people and their calendar links. Each takes the caller's transaction, if any. */
export class PersonDb {
  private readonly logger = new Logger('PersonDb');
  private readonly client = new DatabaseClient();

  /**
   * Every live person with all its live links, people and links each in store order, in one
   * statement: the People list reads every person at once. Only the columns the list keeps are read.
   */
  getAllPeopleWithLinks(tx?: DbOps): Promise<PersonWithLinks[]> {
    return this.readPeopleWithLinks(tx ?? this.client, '', [], () => true);
  }

  /**
   * The live people with a live link to any of the calendars, each once however many links it has,
   * in store order, with all its live links (to any calendar, in store order), in one statement: a
   * view's bundle reads thousands of people. Only the columns a person model keeps are read. With a
   * selection, only the people of its side.
   */
  async getPeopleWithLinks(
    calendarKeys: readonly CalendarKey[],
    selection: TeapotSelection | null = null,
    tx?: DbOps,
  ): Promise<PersonWithLinks[]> {
    const wanted = new Set(ObjectsSupport.keyListToIdString(calendarKeys).ids);
    if (wanted.size === 0) return [];
    const part = selectionCondition(selection);
    return this.readPeopleWithLinks(tx ?? this.client, part.sql, part.args, (linkRows) =>
      linkRows.some((linkRow) => wanted.has(String(linkRow['calendar_id']))),
    );
  }

  /**
   * The people `keeps` takes by their link rows; only their rows and links are read into entities,
   * so a bad row elsewhere fails nothing here.
   */
  private async readPeopleWithLinks(
    db: DbOps,
    condition: string,
    args: SqlValue[],
    keeps: (linkRows: readonly Row[]) => boolean,
  ): Promise<PersonWithLinks[]> {
    const [row] = await db.query(peopleWithLinksStatement(condition), args);
    const linkRows = new Map<string, Row[]>();
    for (const linkRow of rowsOfJson(LINK_COLUMNS, row?.['links'])) {
      const personId = String(linkRow['person_id']);
      const rows = linkRows.get(personId);
      if (rows === undefined) linkRows.set(personId, [linkRow]);
      else rows.push(linkRow);
    }
    // Links of a removed person stay behind with it.
    const people: PersonWithLinks[] = [];
    for (const personRow of rowsOfJson(PERSON_COLUMNS, row?.['people'])) {
      const rows = linkRows.get(String(personRow['id'])) ?? [];
      if (!keeps(rows)) continue;
      people.push({ person: PersonEntity.fromSql(personRow), links: rows.map(listLink) });
    }
    return people;
  }

  /**
   * The live subscribed people of the calendars, each with its one link: a subscribed person belongs
   * to exactly one calendar, so one primary link named after the person. With a selection, only
   * the people of its side.
   */
  async getSubPeopleWithLinks(
    calendarKeys: readonly CalendarKey[],
    selection: TeapotSelection | null = null,
    tx?: DbOps,
  ): Promise<PersonWithLinks[]> {
    const part = selectionCondition(selection);
    const rows = await rowsForIds(
      tx ?? this.client,
      calendarKeys,
      (placeholders) =>
        `select ${PERSON_MODEL_COLUMNS}, p.calendar_id from sub_person p where p.date_removed_utc is null` +
        `${part.sql} and p.calendar_id in (${placeholders})`,
      part.args,
    );
    return rows.map((row) => ({ person: PersonEntity.fromSql(row), links: [subPersonLink(row)] }));
  }

  async getPeopleCalendars(personKeys: readonly PersonKey[], tx?: DbOps): Promise<PersonCalendarEntity[]> {
    const rows = await rowsForIds(
      tx ?? this.client,
      personKeys,
      (placeholders) =>
        `select * from person_calendar where date_removed_utc is null and person_id in (${placeholders})`,
    );
    return rows.map((row) => PersonCalendarEntity.fromSql(row));
  }

  /** Whether the person's row is stored and not removed. */
  async isLive(key: PersonKey, tx?: DbOps): Promise<boolean> {
    const rows = await (tx ?? this.client).query(
      'select 1 from person where id = ? and date_removed_utc is null',
      [key.id],
    );
    return rows.length > 0;
  }

  /** Updates the row of a stored person (its eight data columns) or inserts a new one; gives the id. */
  async savePerson(entity: PersonEntity, tx?: DbOps): Promise<string> {
    const db = tx ?? this.client;
    if (entity.id !== '') {
      await db.updateMap(
        'person',
        {
          name: entity.name,
          birth_year: entity.birthYear,
          birth_month: entity.birthMonth,
          birth_day: entity.birthDay,
          death_year: entity.deathYear,
          death_month: entity.deathMonth,
          death_day: entity.deathDay,
          notes: entity.notes,
        },
        'id = ?',
        [entity.id],
      );
      return entity.id;
    }
    const id = await db.insertMap('person', entity.toMap());
    this.logger.info('Inserted person: ', id);
    return id;
  }

  async insertCalendarLinkWithMap(values: ColumnMap, tx?: DbOps): Promise<void> {
    await (tx ?? this.client).insertMap('person_calendar', values);
  }

  async deleteCalendarLinks(linkKeys: readonly GenericKey[], tx?: DbOps): Promise<void> {
    const db = tx ?? this.client;
    const stamp = DateSupport.getCurrentUtcDateTimeString();
    for (const chunk of ObjectsSupport.keyListToIdChunks(linkKeys)) {
      await db.update(
        'update person_calendar set date_removed_utc = ? ' +
          `where id in (${chunk.placeholders}) and date_removed_utc is null`,
        [stamp, ...chunk.ids],
      );
    }
  }

  /** Exact, case-sensitive: "anna" is not "Anna". Only live people with a live link to the calendar count. */
  async personNameExistsInCal(name: string, calendarKey: CalendarKey, tx?: DbOps): Promise<boolean> {
    const rows = await (tx ?? this.client).query(
      'select person.id from person inner join person_calendar on person_calendar.person_id = person.id ' +
        'and person_calendar.calendar_id = ? and person_calendar.date_removed_utc is null ' +
        'where person.date_removed_utc is null and person.name = ? limit 1',
      [calendarKey.id, name],
    );
    return rows.length > 0;
  }
}
