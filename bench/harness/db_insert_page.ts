// Inserts the same synced person rows twice: through DatabaseClient.execInBatch (the app's path,
// one message to the worker) and with a bare prepared statement inside the worker.
import { SqliteWorkerDriver, type SqliteWorkerPort } from '../../src/platform/sqlite_worker_driver';
import { DatabaseClient } from '../../src/store/database_client';
import { DatabaseSupport } from '../../src/store/database_support';
import type { SqlValue } from '../../src/store/db_types';
import { TokenSupport } from '../../src/support/token_support';
import type { DbInsertBench } from './bench_protocol';
import { directInsertGroups } from './direct_insert';

const COLUMNS = [
  'id',
  'date_created_utc',
  'date_modified_utc',
  'date_removed_utc',
  'date_synced_utc',
  'name',
  'birth_year',
  'birth_month',
  'birth_day',
  'death_year',
  'death_month',
  'death_day',
  'notes',
];
/**
 * One placeholder per column, so a row must hold its 13 values in the order of COLUMNS; a column
 * added there needs a value in `personRows` too.
 */
const INSERT_SQL =
  `INSERT INTO "person" (${COLUMNS.map((c) => `"${c}"`).join(', ')}) ` +
  `VALUES (${COLUMNS.map(() => '?').join(', ')})`;

/** Rows as a pull leaves them: ids from the device's generator, stamped and already synced. */
function personRows(count: number): SqlValue[][] {
  // Row i is created i minutes after this fixed start and synced five seconds later. Row 26 gets
  // 00:26:00 and 00:26:05, birth date 1966-3-27 and no death date, as 26 is no multiple of 25.
  // Days stop at 28, so they exist in every month.
  const base = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const created = new Date(base + i * 60_000).toISOString();
    const deceased = i % 25 === 0;
    return [
      TokenSupport.generateUuidV7(),
      created,
      created,
      null,
      new Date(base + i * 60_000 + 5_000).toISOString(),
      `Person ${String(i).padStart(5, '0')}`,
      1940 + (i % 70),
      1 + (i % 12),
      1 + (i % 28),
      deceased ? 2020 + (i % 5) : null,
      deceased ? 1 + (i % 12) : null,
      deceased ? 1 + (i % 28) : null,
      i % 3 === 0 ? 'Met at the book club; likes hiking and tea.' : null,
    ];
  });
}

/**
 * The number returned is the worker's own measurement, not the time this call takes on the page.
 */
function directInsert(worker: SqliteWorkerPort, rows: SqlValue[][]): Promise<number> {
  return directInsertGroups(worker, [{ sql: INSERT_SQL, rows }]);
}

/**
 * Timed on the page, so unlike the direct path it includes filling the batch and the round trip to
 * the worker.
 */
async function clientInsert(db: DatabaseClient, rows: SqlValue[][]): Promise<number> {
  const started = performance.now();
  await db.execInBatch((batch) => {
    for (const row of rows) batch.add(INSERT_SQL, row);
  });
  return performance.now() - started;
}

async function start(): Promise<void> {
  const driver = new SqliteWorkerDriver(
    () => new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module', name: 'bench-sqlite' }),
  );
  // Set before the client is made, so the app's database code runs on the bench worker, the one
  // that also understands the direct insert.
  DatabaseSupport.setDriver(driver);
  const db = new DatabaseClient();
  await db.execute('DELETE FROM person');

  const bench: DbInsertBench = {
    async run(rowCount, rounds) {
      const client: number[] = [];
      const direct: number[] = [];
      // Warm-up: JIT, the worker's statement paths and the file's first pages.
      await clientInsert(db, personRows(1000));
      await db.execute('DELETE FROM person');
      await directInsert(driver.worker, personRows(1000));
      for (let round = 0; round < rounds; round++) {
        // Both paths get the same rows into an empty table; the order alternates between rounds.
        const rows = personRows(rowCount);
        // With five rounds the client goes first in rounds 0, 2 and 4, the direct path in 1 and 3,
        // so neither always gains from running second.
        const order = round % 2 === 0 ? (['client', 'direct'] as const) : (['direct', 'client'] as const);
        for (const path of order) {
          // The second path inserts the very ids the first one did, so the table is emptied before
          // each path, outside the clock.
          await db.execute('DELETE FROM person');
          if (path === 'client') client.push(await clientInsert(db, rows));
          else direct.push(await directInsert(driver.worker, rows));
          // A path that lost rows would look fast; the count makes the whole run fail instead.
          if ((await db.count('select count(*) from person')) !== rowCount)
            throw new Error(`${path}: rows missing`);
        }
      }
      await db.execute('DELETE FROM person');
      return { client, direct };
    },
  };
  window.dbInsertBench = bench;
  document.body.dataset.state = 'ready';
}

start().catch((err: unknown) => {
  // The error is written before the state, because `withBenchPage` waits for the state to appear
  // and then looks for an error.
  document.body.dataset.error = err instanceof Error ? err.message : String(err);
  document.body.dataset.state = 'failed';
});
