/*
 * Reads calendar rows into entities and turns entities back into column maps for writing. The two
 * directions are not symmetric: the date fields exist on the entity but are neither read nor
 * written here.
 */
import type { ColumnMap, Row } from '../db_types';
import { entityText, RowReader, type EntityFields } from './row_reader';

/** A row of `calendar`. */
export class CalendarEntity {
  id!: string;
  dateCreatedUtc!: string | null;
  dateModifiedUtc!: string | null;
  dateRemovedUtc!: string | null;
  name!: string;
  paletteId!: string;
  notes!: string | null;

  constructor(fields: EntityFields<CalendarEntity>) {
    Object.assign(this, fields);
  }

  /** The row dates are left unread: the client stamps them on every write. */
  static fromSql(row: Row): CalendarEntity {
    const r = new RowReader('calendar', row);
    // A missing or NULL id, name or palette_id throws a RowFormatError; only notes may be absent.
    return new CalendarEntity({
      id: r.text('id'),
      dateCreatedUtc: null,
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      name: r.text('name'),
      paletteId: r.text('palette_id'),
      notes: r.optText('notes'),
    });
  }

  toMap(): ColumnMap {
    // An entity from fromSql holds null in its date fields whatever the row says, so they must not
    // be written back from here.
    return { id: this.id, name: this.name, palette_id: this.paletteId, notes: this.notes };
  }

  toString(): string {
    return entityText('CalendarEntity', [
      ['id', this.id],
      ['dateCreatedUtc', this.dateCreatedUtc],
      ['dateModifiedUtc', this.dateModifiedUtc],
      ['dateRemovedUtc', this.dateRemovedUtc],
      ['name', this.name],
      ['paletteId', this.paletteId],
      ['notes', this.notes],
    ]);
  }
}
