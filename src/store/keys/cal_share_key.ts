/** The id of a saved `cal_share` row. Not a `BaseKey`: share codes are never compared by key. */
export class CalShareKey {
  declare private readonly calShareKeyBrand: never;

  id: string;

  constructor(id: string) {
    this.id = id;
  }

  toString(): string {
    return `CalShareKey{id: ${this.id}}`;
  }
}
