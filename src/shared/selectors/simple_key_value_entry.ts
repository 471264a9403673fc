/** One entry of a key-value selector: the key the host works with and the text shown for it. */
export class SimpleKeyValueEntry<T> {
  constructor(
    readonly key: T,
    readonly value: string,
  ) {}

  toString(): string {
    return `SimpleKeyValueEntry{key: ${String(this.key)}, value: ${this.value}}`;
  }
}
