import type { Row, SqlValue } from './db_types';

/**
 * A subquery giving the rows of `select <columns> from <from>` as one JSON text of value arrays, in
 * the order that select gives them. Large reads cross the worker boundary as one value instead of
 * one per column and row, and SQLite writes the text faster than the worker reads the values.
 */
export function rowsAsJson(columns: readonly string[], from: string): string {
  const list = columns.join(', ');
  // An aggregate takes its rows in the order of the subquery it reads (an ordered subquery is not
  // merged into an aggregate); an ORDER BY inside the aggregate would sort them once more.
  return `(select json_group_array(json_array(${list})) from (select ${list} from ${from}))`;
}

/** The rows of a JSON text `rowsAsJson` built, as row maps of the same columns. */
export function rowsOfJson(columns: readonly string[], value: SqlValue | undefined): Row[] {
  if (typeof value !== 'string') return [];
  const entries = JSON.parse(value) as SqlValue[][];
  return entries.map((entry) => {
    const row: Row = {};
    for (let col = 0; col < columns.length; col++) row[columns[col]!] = entry[col] ?? null;
    return row;
  });
}
