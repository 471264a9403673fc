/*
 * Converts person rows to objects and back to column maps. `fromSql` reads and checks the columns,
 * the constructor copies the result, and `toMap` gives the same values under their column names
 * again. A column added to one side has to be added to the other, or its value is lost on a round
 * trip.
 */
import type { ColumnMap, Row } from '../db_types';
import { entityText, RowReader, type EntityFields } from './row_reader';

/**
 * A row of `person`, or of `sub_person` for subscribed calendars: both are read by the same column
 * names, and the extra `calendar_id` of `sub_person` is not read.
 */
export class PersonEntity {
  id!: string;
  dateCreatedUtc!: string | null;
  dateModifiedUtc!: string | null;
  dateRemovedUtc!: string | null;
  name!: string;
  /**
   * Year, month and day are read independently, so a date may be partly known, for example month
   * and day with a null year.
   */
  birthYear!: number | null;
  birthMonth!: number | null;
  birthDay!: number | null;
  deathYear!: number | null;
  deathMonth!: number | null;
  deathDay!: number | null;
  notes!: string | null;

  constructor(fields: EntityFields<PersonEntity>) {
    Object.assign(this, fields);
  }

  /**
   * Errors name `person` even when the row came from `sub_person`. A `birth_year` of 1980.5 throws
   * "person.birth_year holds a non-integer number, expected an integer", while NULL or an absent
   * column gives null.
   */
  static fromSql(row: Row): PersonEntity {
    const r = new RowReader('person', row);
    return new PersonEntity({
      id: r.text('id'),
      dateCreatedUtc: r.optText('date_created_utc'),
      dateModifiedUtc: r.optText('date_modified_utc'),
      dateRemovedUtc: r.optText('date_removed_utc'),
      name: r.text('name'),
      birthYear: r.optInt('birth_year'),
      birthMonth: r.optInt('birth_month'),
      birthDay: r.optInt('birth_day'),
      deathYear: r.optInt('death_year'),
      deathMonth: r.optInt('death_month'),
      deathDay: r.optInt('death_day'),
      notes: r.optText('notes'),
    });
  }

  /**
   * Unknown values stay in the map as explicit nulls, and there is no `calendar_id` entry, even
   * for a person read from `sub_person`.
   */
  toMap(): ColumnMap {
    return {
      id: this.id,
      date_created_utc: this.dateCreatedUtc,
      date_modified_utc: this.dateModifiedUtc,
      date_removed_utc: this.dateRemovedUtc,
      name: this.name,
      birth_year: this.birthYear,
      birth_month: this.birthMonth,
      birth_day: this.birthDay,
      death_year: this.deathYear,
      death_month: this.deathMonth,
      death_day: this.deathDay,
      notes: this.notes,
    };
  }

  toString(): string {
    return entityText('PersonEntity', [
      ['id', this.id],
      ['dateCreatedUtc', this.dateCreatedUtc],
      ['dateModifiedUtc', this.dateModifiedUtc],
      ['dateRemovedUtc', this.dateRemovedUtc],
      ['name', this.name],
      ['birthYear', this.birthYear],
      ['birthMonth', this.birthMonth],
      ['birthDay', this.birthDay],
      ['deathYear', this.deathYear],
      ['deathMonth', this.deathMonth],
      ['deathDay', this.deathDay],
      ['notes', this.notes],
    ]);
  }
}
