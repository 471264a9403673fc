import { SyncConfig } from './catalogue/sync_config';
import type { SqliteConnection } from '../platform/sqlite_driver';
import { DateSupport } from '../support/date_support';
import { Logger } from '../platform/logger';
import { TokenSupport } from '../support/token_support';
import { DatabaseSupport } from './database_support';
import type { Batch, BatchStatement, ColumnMap, DbOps, Row, SqlValue } from './db_types';

/** How long a call may wait for the gate before it fails, unless a test sets a shorter limit. */
export const DEFAULT_GATE_LIMIT_MS = 60_000;
let gateLimitMs = DEFAULT_GATE_LIMIT_MS;

const LABEL_MAX = 160;

/** A statement as an error may show it: one line, cut short. Values are bound, never part of it. */
function labelOf(sql: string): string {
  const line = sql.replace(/\s+/g, ' ').trim();
  return line.length > LABEL_MAX ? `${line.slice(0, LABEL_MAX - 1)}…` : line;
}

/** What holds the gate: a single statement, or a transaction and the last statement it ran. */
interface GateHolder {
  readonly what: string;
  lastStatement?: string;
}

function describeHolder(holder: GateHolder | null): string {
  if (holder === null) return 'nothing (the turns ahead of it are still queued)';
  if (holder.lastStatement === undefined) return holder.what;
  return `${holder.what}, whose last statement was "${holder.lastStatement}"`;
}

/**
 * A call waited for the gate longer than the limit. Most often a statement was sent through a client
 * of its own from inside a transaction, which then waits for itself: use the transaction's handle.
 */
export class DatabaseGateTimeoutError extends Error {
  constructor(
    readonly waiting: string,
    readonly holder: string,
    readonly limitMs: number,
  ) {
    super(
      `Waited more than ${limitMs} ms for the database: "${waiting}" is held up by ${holder}. ` +
        'Inside a transaction, use the handle it gives.',
    );
    this.name = 'DatabaseGateTimeoutError';
  }
}

/**
 * First come, first served exclusive use of the connection. A single statement is one turn; a
 * transaction is one turn for its whole length, so nobody else's statement can land inside it. A call
 * that waits longer than the limit gives up its place and fails, rather than stall every later call.
 */
class Gate {
  private tail: Promise<void> = Promise.resolve();
  private holder: GateHolder | null = null;

  run<T>(what: string, turn: (holder: GateHolder) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let abandoned = false;
      const limit = gateLimitMs;
      const timer = setTimeout(() => {
        abandoned = true;
        reject(new DatabaseGateTimeoutError(what, describeHolder(this.holder), limit));
      }, limit);
      this.tail = this.tail.then(async () => {
        clearTimeout(timer);
        if (abandoned) return;
        const holder: GateHolder = { what };
        this.holder = holder;
        try {
          resolve(await turn(holder));
        } catch (error) {
          reject(error as Error);
        } finally {
          this.holder = null;
        }
      });
    });
  }
}

let gate = new Gate();
// Real columns by table, per connection: a purge makes a new connection and so a fresh cache.
let columnCache = new WeakMap<SqliteConnection, Map<string, ReadonlySet<string>>>();
let savepointCounter = 0;

// Transaction control belongs to the gate alone: a raw BEGIN would let other callers' statements
// join that transaction and share its rollback.
const TRANSACTION_CONTROL =
  /^\s*(?:(?:--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)\s*)*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

function checkSql(sql: string): void {
  const match = TRANSACTION_CONTROL.exec(sql);
  if (match) {
    throw new Error(
      `"${match[1].toUpperCase()}" is not allowed here; use DatabaseClient.transaction instead`,
    );
  }
}

function checkValue(value: unknown, what: string): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const kind = value === undefined ? 'undefined' : typeof value === 'number' ? String(value) : typeof value;
  throw new Error(`Unsupported value for ${what}: ${kind} (only text, finite numbers and null are stored)`);
}

function checkArgs(args: readonly unknown[] | undefined): SqlValue[] {
  return (args ?? []).map((value, index) => checkValue(value, `argument ${index + 1}`));
}

function quote(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

function isEmptyId(value: SqlValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

function now(): string {
  return DateSupport.getCurrentUtcDateTimeString();
}

async function columnsOf(connection: SqliteConnection, table: string): Promise<ReadonlySet<string>> {
  let byTable = columnCache.get(connection);
  if (!byTable) {
    byTable = new Map();
    columnCache.set(connection, byTable);
  }
  const cached = byTable.get(table);
  if (cached) return cached;
  const found = await connection.query(
    "select name from sqlite_master where type = 'table' and name = ? and substr(name, 1, 7) <> 'sqlite_'",
    [table],
  );
  if (found.length === 0) throw new Error(`Unknown table "${table}"`);
  const rows = await connection.query('select name from pragma_table_info(?)', [table]);
  const columns: ReadonlySet<string> = new Set(rows.map((row) => String(row.name)));
  byTable.set(table, columns);
  return columns;
}

/** Checks the table and every key of `values`, and their values, before any SQL is built from them. */
async function checkColumns(
  connection: SqliteConnection,
  table: string,
  values: ColumnMap,
): Promise<string[]> {
  const columns = await columnsOf(connection, table);
  const keys = Object.keys(values);
  for (const key of keys) {
    if (!columns.has(key)) throw new Error(`Unknown column "${key}" in table "${table}"`);
    checkValue(values[key], `column "${key}" of table "${table}"`);
  }
  return keys;
}

class CollectingBatch implements Batch {
  readonly statements: BatchStatement[] = [];

  add(sql: string, args?: SqlValue[]): void {
    checkSql(sql);
    this.statements.push(args && args.length > 0 ? { sql, args: checkArgs(args) } : { sql });
  }
}

async function collect(fill: (batch: Batch) => void | Promise<void>): Promise<BatchStatement[]> {
  const batch = new CollectingBatch();
  await fill(batch);
  return batch.statements;
}

async function rollbackQuietly(connection: SqliteConnection, sql: string, logger: Logger): Promise<void> {
  try {
    await connection.run(sql);
  } catch (error) {
    // SQLite may already have ended the transaction itself (for example on a full disk).
    logger.warn(`${sql} failed: `, error instanceof Error ? error.message : error);
  }
}

/** The statements and map operations, shared by the client and the transaction handle. */
abstract class SqlOps implements DbOps {
  protected abstract readonly logger: Logger;

  /**
   * Runs `work` on the connection: behind the gate for the client, inside the transaction for a
   * handle. `what` names the statement for the gate's error.
   */
  protected abstract withConnection<T>(
    what: string,
    work: (connection: SqliteConnection) => Promise<T>,
  ): Promise<T>;

  /** `withConnection` for work that is one call on the connection. */
  protected withStatement<T>(what: string, work: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    return this.withConnection(what, work);
  }

  abstract execInBatch(fill: (batch: Batch) => void | Promise<void>): Promise<void>;

  async query(sql: string, args?: SqlValue[]): Promise<Row[]> {
    checkSql(sql);
    const bound = checkArgs(args);
    return this.withStatement(labelOf(sql), (connection) => connection.query(sql, bound));
  }

  /** The first column of the first row; 0 when no row comes back. */
  async count(sql: string, args?: SqlValue[]): Promise<number> {
    const rows = await this.query(sql, args);
    if (rows.length === 0) return 0;
    const value = Object.values(rows[0])[0];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(
        `count expects an integer in the first column, got ${value === null ? 'null' : typeof value}`,
      );
    }
    return value;
  }

  async rowExists(table: string, where: string, args?: SqlValue[]): Promise<boolean> {
    const bound = checkArgs(args);
    const rows = await this.withConnection(
      `rowExists "${table}" where ${labelOf(where)}`,
      async (connection) => {
        await columnsOf(connection, table);
        return connection.query(`select count(*) as count from ${quote(table)} where ${where}`, bound);
      },
    );
    return rows.length > 0 && Number(rows[0].count) >= 1;
  }

  async update(sql: string, args?: SqlValue[]): Promise<number> {
    checkSql(sql);
    const bound = checkArgs(args);
    const changed = await this.withStatement(labelOf(sql), (connection) => connection.run(sql, bound));
    this.logger.info('Records updated: ', changed);
    return changed;
  }

  async execute(sql: string): Promise<void> {
    checkSql(sql);
    await this.withStatement(labelOf(sql), (connection) => connection.run(sql));
  }

  async executeWithArgs(sql: string, args?: SqlValue[]): Promise<void> {
    checkSql(sql);
    const bound = checkArgs(args);
    await this.withStatement(labelOf(sql), (connection) => connection.run(sql, bound));
  }

  /** Inserts the row; gives a new UUID v7 when the map has no id, and stamps creation on synced tables. */
  async insertMap(table: string, values: ColumnMap): Promise<string> {
    if (isEmptyId(values.id)) values.id = TokenSupport.generateUuidV7();
    if (values.date_created_utc == null && SyncConfig.isSyncedTable(table)) values.date_created_utc = now();
    const id = String(values.id);
    await this.withConnection(`insertMap "${table}"`, async (connection) => {
      const keys = await checkColumns(connection, table, values);
      const args: SqlValue[] = [];
      const slots = keys.map((key) => {
        const value = values[key];
        if (value === null) return 'NULL';
        args.push(value);
        return '?';
      });
      const sql = `INSERT INTO ${quote(table)} (${keys.map(quote).join(', ')}) VALUES (${slots.join(', ')})`;
      await connection.run(sql, args);
    });
    return id;
  }

  /**
   * Updates the matching rows and gives how many changed. A soft deletion (the map holds
   * `date_removed_utc`) stamps nothing; any other change to a synced row stamps its modification.
   */
  async updateMap(table: string, values: ColumnMap, where: string, whereArgs?: SqlValue[]): Promise<number> {
    const removal = Object.prototype.hasOwnProperty.call(values, 'date_removed_utc');
    if (!removal && values.date_modified_utc == null && SyncConfig.isSyncedTable(table))
      values.date_modified_utc = now();
    if (Object.keys(values).length === 0) throw new Error('Empty values');
    const boundWhere = checkArgs(whereArgs);
    const changed = await this.withConnection(
      `updateMap "${table}" where ${labelOf(where)}`,
      async (connection) => {
        const keys = await checkColumns(connection, table, values);
        const args: SqlValue[] = [];
        const sets = keys.map((key) => {
          const value = values[key];
          if (value === null) return `${quote(key)} = NULL`;
          args.push(value);
          return `${quote(key)} = ?`;
        });
        const sql = `UPDATE ${quote(table)} SET ${sets.join(', ')} WHERE ${where}`;
        return connection.run(sql, [...args, ...boundWhere]);
      },
    );
    this.logger.info('Records updated: ', changed);
    return changed;
  }

  /** Inserts the row, or updates the columns the map carries when a row with its id exists. */
  async upsertMap(table: string, values: ColumnMap): Promise<void> {
    if (isEmptyId(values.id)) values.id = TokenSupport.generateUuidV7();
    // A creation date stamped here describes this call, not the stored row: it is used for a new row
    // only, so an existing row keeps its own.
    const stampedCreation = values.date_created_utc == null && SyncConfig.isSyncedTable(table);
    if (stampedCreation) values.date_created_utc = now();
    await this.withConnection(`upsertMap "${table}"`, async (connection) => {
      const keys = await checkColumns(connection, table, values);
      const updated = keys.filter((key) => key !== 'id' && !(stampedCreation && key === 'date_created_utc'));
      const onConflict =
        updated.length === 0
          ? 'DO NOTHING'
          : `DO UPDATE SET ${updated.map((key) => `${quote(key)} = excluded.${quote(key)}`).join(', ')}`;
      const sql =
        `INSERT INTO ${quote(table)} (${keys.map(quote).join(', ')}) VALUES (${keys.map(() => '?').join(', ')}) ` +
        `ON CONFLICT("id") ${onConflict}`;
      await connection.run(
        sql,
        keys.map((key) => values[key]),
      );
    });
  }

  async tableExists(table: string): Promise<boolean> {
    const rows = await this.query("select name from sqlite_master where type='table' and name=?", [table]);
    return rows.length > 0;
  }
}

/**
 * The handle a `transaction` callback works through. It runs inside the open transaction and stops
 * working once that transaction has ended.
 */
export class DatabaseTransaction extends SqlOps {
  private active = true;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly connection: SqliteConnection,
    protected readonly logger: Logger,
    private readonly holder: GateHolder = { what: 'a transaction' },
  ) {
    super();
  }

  protected async withConnection<T>(
    what: string,
    work: (connection: SqliteConnection) => Promise<T>,
  ): Promise<T> {
    if (!this.active) throw new Error('This transaction has already ended; its handle can no longer be used');
    this.holder.lastStatement = what;
    const running = work(this.connection);
    this.pending.add(running);
    try {
      return await running;
    } finally {
      this.pending.delete(running);
    }
  }

  /** Joins the transaction; a failed batch is undone on its own, the transaction stays open. */
  async execInBatch(fill: (batch: Batch) => void | Promise<void>): Promise<void> {
    try {
      const statements = await collect(fill);
      if (statements.length === 0) return;
      const name = `pe_batch_${++savepointCounter}`;
      await this.withConnection(batchLabel(statements), async (connection) => {
        try {
          await connection.batch([{ sql: `SAVEPOINT ${name}` }, ...statements, { sql: `RELEASE ${name}` }]);
        } catch (error) {
          await rollbackQuietly(connection, `ROLLBACK TO ${name}`, this.logger);
          await rollbackQuietly(connection, `RELEASE ${name}`, this.logger);
          throw error;
        }
      });
    } catch (error) {
      logBatchFailure(this.logger, error);
      throw error;
    }
  }

  /**
   * A transaction inside this one: `fn` gets this same handle, and its work sits in a savepoint, so a
   * failure undoes only that work and is passed on. Nothing waits on the gate, so nothing deadlocks.
   */
  async transaction<T>(fn: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    const name = `pe_tx_${++savepointCounter}`;
    await this.withConnection(`SAVEPOINT ${name}`, (connection) => connection.run(`SAVEPOINT ${name}`));
    let result: T;
    try {
      result = await fn(this);
    } catch (error) {
      await this.withConnection(`ROLLBACK TO ${name}`, async (connection) => {
        await rollbackQuietly(connection, `ROLLBACK TO ${name}`, this.logger);
        await rollbackQuietly(connection, `RELEASE ${name}`, this.logger);
      });
      throw error;
    }
    await this.withConnection(`RELEASE ${name}`, (connection) => connection.run(`RELEASE ${name}`));
    return result;
  }

  /** @internal Refuses new work and waits for the statements already started. */
  async close(): Promise<void> {
    this.active = false;
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }
}

function batchLabel(statements: readonly BatchStatement[]): string {
  const first = statements[0] === undefined ? '' : labelOf(statements[0].sql);
  return `a batch of ${statements.length} statement${statements.length === 1 ? '' : 's'}, the first "${first}"`;
}

/**
 * Where `transaction` was called from, for the gate's error: the frame below this function and
 * `transaction` itself. Minified builds give mangled names, but still a place to look.
 */
function callerOfTransaction(): string {
  const frame = new Error().stack?.split('\n')[3]?.trim().replace(/^at /, '');
  return frame === undefined || frame === '' ? 'a transaction' : `the transaction opened by ${frame}`;
}

function logBatchFailure(logger: Logger, error: unknown): void {
  logger.error('Batch transaction failed: ', error);
  logger.error('Stacktrace: ', error instanceof Error ? (error.stack ?? '') : '');
}

/** The one gateway to SQL. Instances are cheap; all of them share the one connection and its gate. */
export class DatabaseClient extends SqlOps {
  protected readonly logger = new Logger('DatabaseClient');
  private readonly databaseSupport = new DatabaseSupport();

  /** One "?" per value, for an `in (...)` clause; no values give "", and `in ()` matches nothing. */
  static listToCommaString(values: unknown[]): string {
    return values.map(() => '?').join(',');
  }

  /** Forgets the gate and the column cache; for tests, between databases. The limit stays. */
  static reset(): void {
    gate = new Gate();
    columnCache = new WeakMap();
  }

  /**
   * How long a call may wait for the gate before it fails with a `DatabaseGateTimeoutError`. Long in
   * production, where a big pull may hold the gate for seconds; tests set a short one, so that a
   * statement sent past a transaction's handle fails its test instead of hanging it.
   */
  static setGateLimit(ms: number): void {
    gateLimitMs = ms;
  }

  protected withConnection<T>(what: string, work: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    return gate.run(what, async () => work(await this.databaseSupport.openMyDatabase()));
  }

  /**
   * One statement holds the gate only until it is sent: the connection runs what it is sent in the
   * order sent, so the next turn may send its own at once instead of waiting a round trip for the
   * answer. A transaction still comes after every statement sent before it and before every one
   * sent after it, and nothing lands inside it.
   */
  protected override withStatement<T>(
    what: string,
    work: (connection: SqliteConnection) => Promise<T>,
  ): Promise<T> {
    return gate
      .run(what, async () => {
        const connection = await this.databaseSupport.openMyDatabase();
        // Wrapped, so that the turn ends with the sending and not with the answer.
        return { answer: work(connection) };
      })
      .then(({ answer }) => answer);
  }

  /**
   * Runs `fn` with exclusive use of the connection: other callers' statements wait until it commits,
   * or rolls back when `fn` fails (the failure is passed on). Inside, use only the handle given.
   */
  transaction<T>(fn: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return gate.run(callerOfTransaction(), async (holder) => {
      const connection = await this.databaseSupport.openMyDatabase();
      await connection.run('BEGIN');
      const tx = new DatabaseTransaction(connection, this.logger, holder);
      let result: T;
      try {
        result = await fn(tx);
        await tx.close();
        await connection.run('COMMIT');
      } catch (error) {
        await tx.close();
        await rollbackQuietly(connection, 'ROLLBACK', this.logger);
        throw error;
      }
      return result;
    });
  }

  /** Runs the statements that `fill` adds in one transaction: all of them or none. */
  async execInBatch(fill: (batch: Batch) => void | Promise<void>): Promise<void> {
    try {
      // Filled before taking the gate, so a fill that reads through a client of its own cannot deadlock.
      const statements = await collect(fill);
      if (statements.length === 0) return;
      await this.withConnection(batchLabel(statements), async (connection) => {
        try {
          // One message: the transaction and its statements cross to the worker together.
          await connection.batch([{ sql: 'BEGIN' }, ...statements, { sql: 'COMMIT' }]);
        } catch (error) {
          await rollbackQuietly(connection, 'ROLLBACK', this.logger);
          throw error;
        }
      });
    } catch (error) {
      logBatchFailure(this.logger, error);
      throw error;
    }
  }

  /** Closes and deletes the database file once every earlier turn has finished. */
  purgeDatabase(): Promise<void> {
    return gate.run('purgeDatabase', async () => {
      await this.databaseSupport.purgeDatabase();
      columnCache = new WeakMap();
    });
  }
}
