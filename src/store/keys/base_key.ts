/**
 * A typed row id. Keys have no value equality: two key objects with the same id stay two members of a
 * set or two map keys; code that asks whether two keys name the same row calls `equals`.
 */
export abstract class BaseKey {
  declare private readonly baseKeyBrand: never;

  /** Empty for a row not stored yet; the service that stores the row writes the new id in here. */
  id: string;

  constructor(id: string) {
    this.id = id;
  }

  /** True only when both ids are non-empty and identical; the key classes are not compared. */
  equals(other: BaseKey): boolean {
    return this.id !== '' && other.id !== '' && this.id === other.id;
  }

  /** Spelled out per class: class names do not survive minification. */
  protected abstract get className(): string;

  toString(): string {
    return `${this.className}{id: ${this.id}}`;
  }
}
