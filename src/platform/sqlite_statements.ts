import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, Row, SqlValue } from './sqlite_driver';
import { rowsOfTable, type RowTable } from './sqlite_worker_protocol';

/*
 * The statement work of one SQLite connection, shared by the worker (OPFS files) and the in-memory
 * Node driver, so both hand back the same rows and counts.
 */

let sqlite3Promise: Promise<Sqlite3Static> | null = null;
let loaded: Sqlite3Static | null = null;
let compiledWasm: Promise<WebAssembly.Module | null> | null = null;

/**
 * The wasm as compiled elsewhere (the main thread), for the next load to instantiate instead of
 * fetching and compiling it here; `null` from it means there is none, and the load fetches its own.
 */
export function takeCompiledWasm(module: Promise<WebAssembly.Module | null>): void {
  compiledWasm = module;
}

type InstantiateWasm = (
  imports: WebAssembly.Imports,
  done: (instance: WebAssembly.Instance) => void,
) => Record<string, never>;

/**
 * The library's set-up leaves out its key-value VFS (database pages kept in the browser's local
 * storage): this app keeps its files in the OPFS pool and in memory only, and that VFS's set-up was
 * about a fifth of the library's start. The library reads this once, and removes it.
 */
function configureLibrary(): void {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { disable: { vfs: { kvvfs: true } } };
}

/** The library's load, with the compiled wasm where there is one. */
function initModule(): Promise<Sqlite3Static> {
  configureLibrary();
  const compiled = compiledWasm;
  if (compiled === null) return sqlite3InitModule();
  // Used once: should this load fail, the next one fetches the wasm itself.
  compiledWasm = null;
  return compiled.then((module) => {
    if (module === null) return sqlite3InitModule();
    return new Promise<Sqlite3Static>((resolve, reject) => {
      const instantiateWasm: InstantiateWasm = (imports, done) => {
        // The library never hears of a failure here: the load fails by itself instead.
        WebAssembly.instantiate(module, imports).then(done, reject);
        return {};
      };
      (sqlite3InitModule as (options: { instantiateWasm: InstantiateWasm }) => Promise<Sqlite3Static>)({
        instantiateWasm,
      }).then(resolve, reject);
    });
  });
}

/** The wasm build, loaded once per thread; a failed load is not remembered, so the next call tries again. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Promise ??= initModule().then(
    (sqlite3) => {
      // The library warns on every failed step; the error itself reaches the caller, so the warning is noise.
      sqlite3.config.warn = () => {};
      loaded = sqlite3;
      return sqlite3;
    },
    (error: unknown) => {
      sqlite3Promise = null;
      throw error;
    },
  );
  return sqlite3Promise;
}

/** The C functions that read a result row, called without the library's per-call conversions. */
interface ColumnReader {
  readonly type: (stmt: number, col: number) => number;
  readonly text: (stmt: number, col: number) => number;
  readonly bytes: (stmt: number, col: number) => number;
  readonly double: (stmt: number, col: number) => number;
  readonly heap: () => Uint8Array;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const utf8 = new TextDecoder();
let reader: ColumnReader | null = null;

function columnReader(sqlite3: Sqlite3Static): ColumnReader {
  const exports = sqlite3.wasm.exports as Record<string, (stmt: number, col: number) => number>;
  reader ??= {
    type: exports['sqlite3_column_type']!,
    text: exports['sqlite3_column_text']!,
    bytes: exports['sqlite3_column_bytes']!,
    double: exports['sqlite3_column_double']!,
    heap: () => sqlite3.wasm.heap8u(),
  };
  return reader;
}

/** One value of the current row, read straight from the heap. */
function readValue(read: ColumnReader, stmt: number, col: number, column: string): SqlValue {
  const type = read.type(stmt, col);
  if (type === SQLITE_NULL) return null;
  if (type === SQLITE_FLOAT) return read.double(stmt, col);
  if (type === SQLITE_INTEGER) {
    const value = read.double(stmt, col);
    // Beyond 2^53 a double is not the stored integer: its decimal text is.
    return Number.isSafeInteger(value) ? value : textAt(read, stmt, col);
  }
  if (type === SQLITE_TEXT) return textAt(read, stmt, col);
  throw new Error(`Unsupported value type in result column "${column}"`);
}

/** Longer texts go to the decoder, whose fixed cost per call is small beside theirs. */
const SHORT_TEXT = 64;
const shortCodes: number[] = [];

function textAt(read: ColumnReader, stmt: number, col: number): string {
  // The pointer first, then the length of that text; the heap is looked up last, as it may have grown.
  const pointer = read.text(stmt, col);
  const length = read.bytes(stmt, col);
  if (length === 0) return '';
  const heap = read.heap();
  // Most stored texts are short and plain ASCII (ids, times, names), whose bytes are their UTF-16 code
  // units: taken as they are, a large read's texts cost a fraction of one decoder call each.
  if (length <= SHORT_TEXT) {
    shortCodes.length = length;
    let ascii = true;
    for (let i = 0; i < length; i++) {
      const byte = heap[pointer + i]!;
      if (byte >= 0x80) {
        ascii = false;
        break;
      }
      shortCodes[i] = byte;
    }
    if (ascii) return String.fromCharCode.apply(null, shortCodes);
  }
  return utf8.decode(heap.subarray(pointer, pointer + length));
}

export const ONE_STATEMENT_MESSAGE =
  'Only one SQL statement can run per call, and this text holds more than one.';

/** True when `text` holds nothing SQLite would run: blanks, comments and empty statements. */
function isBlankSql(text: string): boolean {
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('--', i)) {
      const end = text.indexOf('\n', i);
      i = end < 0 ? text.length : end + 1;
    } else if (text.startsWith('/*', i)) {
      // SQLite reads an unterminated comment to the end of the text.
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
    } else if (/[\s;]/.test(text[i]!)) {
      i += 1;
    } else {
      return false;
    }
  }
  return true;
}

/**
 * Prepares the one statement `sql` holds. Text after it is refused, so that nothing can ride along
 * behind a statement (a "delete" behind a "select", a "COMMIT" inside a transaction); schema
 * scripts are lists of single statements too.
 */
export function prepareOne(db: Database, sql: string): PreparedStatement {
  if (!loaded || !(db instanceof loaded.oo1.DB)) {
    // The statement's text is read through the C API of the build that opened the database.
    throw new Error('The database was not opened through loadSqlite3');
  }
  const stmt = db.prepare(sql);
  const first = loaded.capi.sqlite3_sql(stmt.pointer!) ?? '';
  if (!sql.startsWith(first) || !isBlankSql(sql.slice(first.length))) {
    stmt.finalize();
    throw new Error(ONE_STATEMENT_MESSAGE);
  }
  return stmt;
}

function stepAll(stmt: PreparedStatement, args: readonly SqlValue[] | undefined): void {
  if (args && args.length > 0) stmt.bind([...args]);
  while (stmt.step()) {
    /* rows of a write are not read */
  }
}

/**
 * The rows of one statement as a table: the column names once, then every value row after row.
 * Reading each value straight from the heap, with the names taken once per statement, costs a
 * fraction of the library's per-value conversions, which dominate large reads; and a table crosses
 * the worker boundary far cheaper than one object per row.
 */
export function queryTable(db: Database, sql: string, args?: readonly SqlValue[]): RowTable {
  const stmt = prepareOne(db, sql);
  try {
    if (args && args.length > 0) stmt.bind([...args]);
    const read = columnReader(loaded!);
    // A statement without result columns (a write run through `query`) gives empty rows.
    const columns = stmt.columnCount === 0 ? [] : stmt.getColumnNames();
    const pointer = stmt.pointer as unknown as number;
    const values: SqlValue[] = [];
    let rows = 0;
    while (stmt.step()) {
      rows++;
      for (let col = 0; col < columns.length; col++)
        values.push(readValue(read, pointer, col, columns[col]!));
    }
    return { columns, rows, values };
  } finally {
    stmt.finalize();
  }
}

export function queryRows(db: Database, sql: string, args?: readonly SqlValue[]): Row[] {
  return rowsOfTable(queryTable(db, sql, args));
}

/** Runs one statement; gives the number of rows it changed. */
export function runStatement(db: Database, sql: string, args?: readonly SqlValue[]): number {
  // The difference of total changes counts only this statement's rows, and 0 for DDL, where
  // sqlite3_changes() would repeat the count of an earlier statement.
  const before = db.changes(true);
  const stmt = prepareOne(db, sql);
  try {
    stepAll(stmt, args);
  } finally {
    stmt.finalize();
  }
  return db.changes(true) - before;
}

/**
 * Runs the statements in order and stops at the first failure. Each entry is one statement,
 * prepared once per distinct text, so a bulk insert costs one prepare.
 */
export function runBatch(db: Database, statements: readonly BatchStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    for (const { sql, args } of statements) {
      let stmt = prepared.get(sql);
      if (!stmt) {
        stmt = prepareOne(db, sql);
        prepared.set(sql, stmt);
      }
      try {
        // Rows of a statement in a batch are not returned.
        stepAll(stmt, args);
      } finally {
        stmt.reset(true);
      }
    }
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}

/*
 * Statements of the kinds a start runs, on a database of their own in memory. The wasm build
 * compiles each of its functions on the first call, and the JavaScript around them starts cold: the
 * first reads of the stored file cost several times their later runs (the version read 15 ms, the
 * first look at the schema 25 ms, the month's rows a third more). Run beforehand, that is paid while
 * nothing waits on it.
 */
const WARM_UP_ROWS: readonly BatchStatement[] = Array.from({ length: 40 }, (_, i) => ({
  sql: 'insert into warm (id, name, day, gone, other_id) values (?, ?, ?, ?, ?)',
  args: [`w${i}`, `Name ${i}`, i % 28, i % 9 === 0 ? '2026-01-01T00:00:00.000Z' : null, `w${i % 5}`],
}));

const WARM_UP: readonly ((db: Database) => unknown)[] = [
  (db) => queryTable(db, 'PRAGMA user_version'),
  (db) =>
    runStatement(
      db,
      'create table warm (id text primary key, name text not null, day integer, gone text, other_id text)',
    ),
  (db) => runStatement(db, 'create index warm__other_idx on warm (other_id, gone)'),
  (db) => runBatch(db, [{ sql: 'BEGIN' }, ...WARM_UP_ROWS, { sql: 'COMMIT' }]),
  (db) => queryTable(db, "select name from sqlite_master where type = 'table' and name = ?", ['warm']),
  (db) =>
    queryTable(
      db,
      'select * from warm where gone is null and day >= ? and day < ? ' +
        "and (day < ? and (ifnull(name, '') > ? or day > ?)) and other_id in (?, ?)",
      [1, 20, 18, 'Name 1', 3, 'w1', 'w2'],
    ),
  (db) =>
    queryTable(
      db,
      'select w.id, w.name, json_group_array(json_array(o.id, o.day) order by o.rowid) as links ' +
        'from warm w join warm o on o.other_id = w.id and o.gone is null where w.gone is null ' +
        'and (ifnull(w.day, 0) * 32 + ifnull(w.day, 0) between ? and ? or ifnull(w.day, 0) > 12) and w.id in ' +
        '(select other_id from warm where gone is null and other_id in (?, ?, ?)) group by w.rowid order by w.rowid',
      [0, 99, 'w0', 'w1', 'w2'],
    ),
  (db) => queryTable(db, 'select count(*) as total from warm'),
  (db) => runStatement(db, 'update warm set name = ? where id = ?', ['Renamed', 'w3']),
];

/**
 * Runs the warm-up statements on a database in memory, most useful first, handing control back after
 * each of them (`pause`) so that other work of the thread goes on in between; it stops early once
 * `done` says so. Fails on the first failing statement.
 */
export async function warmUp(pause: () => Promise<void>, done: () => boolean = () => false): Promise<void> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const step of WARM_UP) {
      if (done()) return;
      step(db);
      await pause();
    }
  } finally {
    db.close();
  }
}
