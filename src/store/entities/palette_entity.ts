import { ColorSupport, type Argb } from '../../support/color_support';
import type { Row } from '../db_types';
import { PaletteKey } from '../keys/palette_key';
import { entityText, RowReader, type EntityFields } from './row_reader';

/** The sort order of a palette stored without one. */
const UNSORTED = 1000;

/** A row of `palette` (read-only on the device); the public-calendar search also builds them. */
export class PaletteEntity {
  id!: string;
  name!: string;
  /** "#" and six or eight hex digits. */
  solidBgColor!: string;
  solidFgColor!: string;
  sortOrder!: number;

  constructor(fields: Omit<EntityFields<PaletteEntity>, 'key'>) {
    Object.assign(this, fields);
  }

  static fromSql(row: Row): PaletteEntity {
    const r = new RowReader('palette', row);
    return new PaletteEntity({
      id: r.text('id'),
      name: r.text('name'),
      solidBgColor: r.text('solid_bg_color'),
      solidFgColor: r.text('solid_fg_color'),
      sortOrder: r.optInt('sort_order') ?? UNSORTED,
    });
  }

  /** A new key object on each read. */
  get key(): PaletteKey {
    return new PaletteKey(this.id);
  }

  getSolidBgColor(): Argb {
    return ColorSupport.getColorFromHex(this.solidBgColor);
  }

  /** Text and icons on the background; black or white, whichever reads better, when the text is no colour. */
  getSolidFgColor(): Argb {
    return ColorSupport.readHex(this.solidFgColor) ?? ColorSupport.readableOn(this.getSolidBgColor());
  }

  toString(): string {
    return entityText('PaletteEntity', [
      ['id', this.id],
      ['name', this.name],
      ['solidBgColor', this.solidBgColor],
      ['solidFgColor', this.solidFgColor],
      ['sortOrder', this.sortOrder],
    ]);
  }
}
