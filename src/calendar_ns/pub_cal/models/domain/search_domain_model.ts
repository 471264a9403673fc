import { PeDefaults } from '../../../shared/pe_defaults';
import { PaletteEntity } from '../../../../store/entities/palette_entity';

const HEX_COLOUR = /^#(?:[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

function field(map: Record<string, unknown>, key: string, where: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(map, key)) throw new TypeError(`${where} lacks "${key}"`);
  const value = map[key];
  if (value === null || value === undefined) throw new TypeError(`${where}: "${key}" is null`);
  return value;
}

function text(map: Record<string, unknown>, key: string, where: string): string {
  const value = field(map, key, where);
  if (typeof value !== 'string') throw new TypeError(`${where}: "${key}" must be a string`);
  return value;
}

/** The default colour as palette text ("#RRGGBB"). */
function defaultColour(): string {
  return `#${(PeDefaults.color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/**
 * A palette colour of a hit. No screen draws it yet, so one unreadable colour must not cost the
 * user the whole search: it falls back to the default colour for that hit alone.
 */
function colour(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' && HEX_COLOUR.test(value) ? value : defaultColour();
}

function object(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${where} must be an object`);
  }
  return value as Record<string, unknown>;
}

/** One hit of the public-calendar search. */
export class SearchDomainModel {
  constructor(
    /** The published calendar. */
    readonly calendarId: string,
    readonly pubCalId: string,
    /** The public name. */
    readonly name: string,
    readonly providedBy: string,
    /** The signed-in user subscribes to it already, as the service reports. */
    readonly isSubscribed: boolean,
    readonly palette: PaletteEntity,
  ) {}

  /**
   * One payload item. Every field is required and typed, and anything else fails with a TypeError;
   * only an unreadable palette colour falls back to the default colour.
   */
  static fromRest(value: unknown): SearchDomainModel {
    const map = object(value, 'A search hit');
    const isSubscribed = field(map, 'isSubscribed', 'A search hit');
    if (typeof isSubscribed !== 'boolean')
      throw new TypeError('A search hit: "isSubscribed" must be a boolean');
    const palette = object(field(map, 'palette', 'A search hit'), 'The palette of a search hit');
    const where = 'The palette of a search hit';
    const sortOrder = field(palette, 'sortOrder', where);
    if (typeof sortOrder !== 'number' || !Number.isInteger(sortOrder)) {
      throw new TypeError(`${where}: "sortOrder" must be an integer`);
    }
    return new SearchDomainModel(
      text(map, 'calendarId', 'A search hit'),
      text(map, 'pubCalId', 'A search hit'),
      text(map, 'name', 'A search hit'),
      text(map, 'providedBy', 'A search hit'),
      isSubscribed,
      new PaletteEntity({
        id: text(palette, 'id', where),
        name: text(palette, 'name', where),
        solidBgColor: colour(palette, 'solidBgColor'),
        solidFgColor: colour(palette, 'solidFgColor'),
        sortOrder,
      }),
    );
  }

  toString(): string {
    return (
      `SearchDomainModel{calendarId: ${this.calendarId}, pubCalId: ${this.pubCalId}, name: ${this.name}, ` +
      `providedBy: ${this.providedBy}, isSubscribed: ${this.isSubscribed}, palette: ${this.palette.toString()}}`
    );
  }
}
