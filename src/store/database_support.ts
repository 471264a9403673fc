import type { SqliteConnection, SqliteDriver } from '../platform/sqlite_driver';
import { Logger } from '../platform/logger';
import { StartupMarks } from '../platform/startup_marks';
import type { BatchStatement } from './db_types';
import { INIT_SCRIPTS, MIGRATION_SCRIPTS } from './schema_scripts';

export const DB_FILE_NAME = 'pe.db';
/** A file at version v holds the initialisation schema and migrations 1 to v − 1. */
export const SCHEMA_VERSION = MIGRATION_SCRIPTS.length + 1;

// Process-wide: every DatabaseSupport (one per DatabaseClient) shares the one connection.
let driver: SqliteDriver | null = null;
let shared: SqliteConnection | null = null;
let opening: Promise<SqliteConnection> | null = null;
let firstLook: Promise<boolean> | null = null;

/** The statements that bring a file from `version` to the current schema, the version write last. */
function upgradeStatements(version: number): string[] {
  if (version === SCHEMA_VERSION) return [];
  const steps =
    version <= 0
      ? [...INIT_SCRIPTS, ...MIGRATION_SCRIPTS]
      : version < SCHEMA_VERSION
        ? MIGRATION_SCRIPTS.slice(version - 1)
        : // A file from a newer build: nothing is undone, the version is only written back.
          [];
  return [...steps, `PRAGMA user_version = ${SCHEMA_VERSION}`];
}

async function readVersion(connection: SqliteConnection): Promise<number> {
  const rows = await connection.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/** Owns "pe.db": its schema, its migrations and the one connection of the process. */
export class DatabaseSupport {
  readonly databaseFileName = DB_FILE_NAME;
  private readonly logger = new Logger('DatabaseSupport');
  /** Run on every open, without waiting; none are needed today. */
  readonly postOpenStatements: readonly string[] = [];
  readonly initScripts = INIT_SCRIPTS;
  readonly migrationScripts = MIGRATION_SCRIPTS;

  /** Must be called before the first use: the worker driver in the browser, the in-memory one in Node. */
  static setDriver(next: SqliteDriver): void {
    if (next !== driver) {
      // A connection belongs to the driver that opened it.
      shared = null;
      opening = null;
      firstLook = null;
    }
    driver = next;
  }

  static get driver(): SqliteDriver {
    if (!driver) throw new Error('No SQLite driver registered; call DatabaseSupport.setDriver first');
    return driver;
  }

  /** The same as an instance's `openMyDatabase`: there is one connection whichever instance asks. */
  static openMyDatabase(): Promise<SqliteConnection> {
    return new DatabaseSupport().openMyDatabase();
  }

  static purgeDatabase(): Promise<void> {
    return new DatabaseSupport().purgeDatabase();
  }

  /** The shared connection, opening and upgrading the file first when there is none. */
  async openMyDatabase(): Promise<SqliteConnection> {
    if (shared) return shared;
    // Two uses that arrive while the first open runs wait for that same open.
    opening ??= this.openAndUpgrade().finally(() => {
      opening = null;
    });
    return opening;
  }

  /** Whether "pe.db" is there; asking makes no file (a first open would). */
  static fileExists(): Promise<boolean> {
    const look = shared !== null ? Promise.resolve(true) : DatabaseSupport.driver.fileExists(DB_FILE_NAME);
    firstLook ??= look;
    return look;
  }

  /**
   * Whether "pe.db" was there when this process first asked, which start-up does before anything
   * opens it: false on a new install, even once the file has been made since.
   */
  static existedAtFirstLook(): Promise<boolean> {
    return firstLook ?? DatabaseSupport.fileExists();
  }

  /** Closes the connection and deletes the file; with neither, nothing changes. */
  async purgeDatabase(): Promise<void> {
    const current = DatabaseSupport.driver;
    if (opening) await opening.catch(() => undefined);
    const connection = shared;
    if (connection) {
      await connection.close();
      shared = null;
    }
    await current.deleteFile(this.databaseFileName);
  }

  private async openAndUpgrade(): Promise<SqliteConnection> {
    const connection = await DatabaseSupport.driver.open(this.databaseFileName);
    try {
      await this.upgrade(connection);
    } catch (error) {
      // No half-opened connection is kept: the next use opens and tries again.
      await connection.close().catch(() => undefined);
      throw error;
    }
    if (shared === null) StartupMarks.mark('databaseReady');
    shared = connection;
    for (const sql of this.postOpenStatements) {
      connection
        .query(sql)
        .catch((error: unknown) => this.logger.error(`Post-open statement failed: ${sql} `, error));
    }
    return connection;
  }

  private async upgrade(connection: SqliteConnection): Promise<void> {
    const version = await readVersion(connection);
    const statements = upgradeStatements(version);
    if (statements.length === 0) return;
    this.logger.info(`Upgrading ${this.databaseFileName} from version ${version} to ${SCHEMA_VERSION}`);
    const batch: BatchStatement[] = [
      { sql: 'BEGIN' },
      ...statements.map((sql) => ({ sql })),
      { sql: 'COMMIT' },
    ];
    try {
      await connection.batch(batch);
    } catch (error) {
      // The version write is inside the transaction, so the file keeps its old version.
      await connection.run('ROLLBACK').catch(() => undefined);
      this.logger.error('Database upgrade failed: ', error);
      throw error;
    }
  }
}
