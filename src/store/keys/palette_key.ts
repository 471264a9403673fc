import { BaseKey } from './base_key';

/** The id of a `palette` row. */
export class PaletteKey extends BaseKey {
  declare private readonly paletteKeyBrand: never;

  /** A key that names no palette yet. */
  static empty(): PaletteKey {
    return new PaletteKey('');
  }

  protected override get className(): string {
    return 'PaletteKey';
  }
}
