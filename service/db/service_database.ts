import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { MIGRATIONS } from './migrations';
import { seedPalettes } from './palette_seed';
import { seedPublicCalendars } from './public_calendar_seed';

/** Distinct statement texts kept prepared; texts built with a varying number of "?" come and go. */
const MAX_CACHED_STATEMENTS = 500;

/**
 * Makes `db.prepare` hand back the statement it prepared before for the same text. Preparing is
 * most of the cost of a small query, and every request would otherwise pay it again.
 */
function cacheStatements(db: Database): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<Database['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    // A statement still being iterated cannot serve a second use.
    if (!statement || statement.busy) {
      statement = prepare(sql);
      if (cache.size >= MAX_CACHED_STATEMENTS) cache.delete(cache.keys().next().value!);
      cache.set(sql, statement);
    }
    return statement;
  }) as Database['prepare'];
}

/** The problems `quick_check` finds in a few lines; a damaged file may yield thousands. */
const REPORTED_PROBLEMS = 3;

function hasContent(file: string): boolean {
  try {
    return statSync(file).size > 0;
  } catch {
    return false;
  }
}

/**
 * Checks an existing data file through a read-only connection, so that a damaged file is refused
 * before anything (a journal mode, a migration, a seed) is written to it.
 */
function checkDataFile(file: string): void {
  // A read-only connection to a file in WAL mode makes the two side files; a refused file keeps none.
  const sideFiles = [`${file}-wal`, `${file}-shm`].filter((side) => !existsSync(side));
  let problems: string[];
  try {
    const probe = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    try {
      problems = (probe.pragma('quick_check') as { quick_check: string }[])
        .map((row) => row.quick_check)
        .filter((line) => line !== 'ok');
    } finally {
      probe.close();
    }
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length === 0) return;
  for (const side of sideFiles) rmSync(side, { force: true });
  throw new Error(
    `The data file ${file} is damaged or not a Pellory data file (${problems.slice(0, REPORTED_PROBLEMS).join('; ')}). ` +
      'It was left as it is: restore it from a copy, or move it away to start with an empty one.',
  );
}

/**
 * Opens (creating when needed) the data file, brings its schema up to date and seeds palettes. An
 * existing file is checked first and refused when damaged.
 */
export function openServiceDatabase(file: string, now: Date): Database {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true });
    if (hasContent(file)) checkDataFile(file);
  }
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  migrate(db);
  seedPalettes(db, now);
  seedPublicCalendars(db, now);
  return db;
}

function migrate(db: Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(
      `The data file is at schema version ${version}, newer than this service (${MIGRATIONS.length})`,
    );
  }
  for (let step = version; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
