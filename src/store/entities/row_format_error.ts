/**
 * A stored row (or a decoded reply) lacks a value the entity needs, or holds a value of the wrong kind.
 * Thrown instead of building a half-filled entity, so the caller's error handling sees the bad row.
 */
export class RowFormatError extends Error {
  /** The table, or the reply, the value came from. */
  readonly source: string;
  readonly column: string;

  constructor(source: string, column: string, problem: string) {
    super(`${source}.${column} ${problem}`);
    this.name = 'RowFormatError';
    this.source = source;
    this.column = column;
  }
}
