// Applies a full pull of rows spread over every synced table through the sync engine, and inserts the
// same rows with one bare prepared statement per table inside the worker.
import { SyncConfig } from '../../src/store/catalogue/sync_config';
import { SyncManager } from '../../src/app_ns/sync/sync_manager';
import { SyncRestWrapperEnvelope } from '../../src/app_ns/sync/sync_rest_wrapper_envelope';
import { SyncService } from '../../src/app_ns/sync/sync_service';
import type { SyncApiPort } from '../../src/app_ns/sync/sync_api';
import { SqliteWorkerDriver } from '../../src/platform/sqlite_worker_driver';
import { TokenSupport } from '../../src/support/token_support';
import { DatabaseClient } from '../../src/store/database_client';
import { DatabaseSupport } from '../../src/store/database_support';
import type { SqlValue } from '../../src/store/db_types';
import type { DirectInsertGroup, SyncPullBench } from './bench_protocol';
import { directInsertGroups } from './direct_insert';

/**
 * Both halves carry the same values: payload under the names used on the wire, for the sync
 * engine, and groups as positional rows, for the bare inserts.
 */
interface Generated {
  payload: Record<string, Record<string, SqlValue>[]>;
  groups: DirectInsertGroup[];
}

/** Complete rows as the service sends them, and the same rows under their local names. */
function generate(rowCount: number): Generated {
  const tables = SyncConfig.tableDefs;
  // Rounded up, so the last tables may get fewer rows or none: 10 rows over 4 tables fall as 3, 3,
  // 3 and 1. The shared counter made stops the total at exactly rowCount, which run checks later.
  const perTable = Math.ceil(rowCount / tables.length);
  const base = Date.UTC(2026, 0, 1);
  const payload: Generated['payload'] = {};
  const groups: DirectInsertGroup[] = [];
  let made = 0;
  for (const def of tables) {
    const wire: Record<string, SqlValue>[] = [];
    const local: SqlValue[][] = [];
    for (let i = 0; i < perTable && made < rowCount; i++, made++) {
      const values = def.columns.map((column): SqlValue => {
        // A subscription copy is kept only for a live subscription: the pub_cal_sub row of the same i.
        if (column.name === 'id' && def.name === 'sub_calendar') return `calendar_id ${i}`;
        // New ids on each call, so two generated sets differ even for the same row count.
        if (column.name === 'id') return TokenSupport.generateUuidV7();
        // Must stand before the _utc rule, which would otherwise match this column too and give
        // the row a removal date.
        if (column.name === 'date_removed_utc') return null;
        // One minute per row across all tables: row 90 gets 01:30 UTC on 1 January 2026.
        if (column.name.endsWith('_utc')) return new Date(base + made * 60_000).toISOString();
        if (column.type === 'integer') return (i % 7) + 1;
        // A text column named calendar_id gets "calendar_id 3" in row 3 of any table, which is the
        // id the first rule gives the sub_calendar row with the same number.
        return `${column.name} ${i}`;
      });
      wire.push(
        Object.fromEntries(def.columns.map((column, c) => [column.serverName ?? column.name, values[c]!])),
      );
      local.push(values);
    }
    payload[def.name] = wire;
    // The names, the placeholders and the values in local all follow the order of def.columns, so
    // the positions agree.
    const names = def.columns.map((column) => `"${column.name}"`);
    groups.push({
      sql: `INSERT INTO "${def.name}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      rows: local,
    });
  }
  return { payload, groups };
}

async function start(): Promise<void> {
  const driver = new SqliteWorkerDriver(
    () => new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module', name: 'bench-sqlite' }),
  );
  DatabaseSupport.setDriver(driver);
  const db = new DatabaseClient();
  // Empties system_setting along with the synced tables, so nothing a former pull stored there
  // reaches the next one.
  const clear = () =>
    db.execInBatch((batch) => {
      for (const def of SyncConfig.tableDefs) batch.add(`DELETE FROM "${def.name}"`);
      batch.add('DELETE FROM system_setting');
    });
  const count = async () => {
    let total = 0;
    for (const def of SyncConfig.tableDefs) total += await db.count(`select count(*) from "${def.name}"`);
    return total;
  };

  // Both api methods return whatever this holds when they are called, so it has to be set before
  // each pull. No network takes part in the timing.
  let reply: SyncRestWrapperEnvelope = new SyncRestWrapperEnvelope(true, [], {});
  const api = { fullPull: async () => reply, partialPull: async () => reply } as unknown as SyncApiPort;
  const engine = new SyncService({
    manager: new SyncManager(),
    api,
    db,
    profiles: { storedProfileId: async () => 'bench-user' },
    connectivity: { hasInternetConnection: async () => true },
  });

  // Throws when the engine reports that it did not apply the pull, so such a run adds no time to
  // the results.
  async function timedPull(): Promise<number> {
    const started = performance.now();
    if (!(await engine.fullPull())) throw new Error('The pull was not applied');
    return performance.now() - started;
  }

  async function timedPartialPull(): Promise<number> {
    const started = performance.now();
    await engine.partialPull();
    return performance.now() - started;
  }

  const bench: SyncPullBench = {
    async partial(storeRows, changedRows, rounds) {
      const changed: number[] = [];
      const unchanged: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const store = generate(storeRows);
        const events = store.payload['event']!.slice(0, changedRows);
        // slice gives fewer rows without complaint when the event table's share of storeRows is
        // too small, hence the check.
        if (events.length !== changedRows) throw new Error('Too few event rows in the store');
        // The new date lies 151 days after the base, later than the date of any row numbered below
        // 217,440, so the edit is the newer version of the row.
        const edited = events.map((row) => ({
          ...row,
          name: `${String(row['name'])} (edited)`,
          date_modified_utc: new Date(Date.UTC(2026, 5, 1)).toISOString(),
        }));
        await clear();
        reply = new SyncRestWrapperEnvelope(true, [], store.payload);
        await timedPull();
        // The unchanged rows have to come first: once the edited ones are stored, these would
        // differ from the store and no longer measure a pull that brings nothing new.
        reply = new SyncRestWrapperEnvelope(true, [], { event: events });
        unchanged.push(await timedPartialPull());
        reply = new SyncRestWrapperEnvelope(true, [], { event: edited });
        changed.push(await timedPartialPull());
        // Generated names look like "name 0", so the suffix marks just the rows that the second
        // partial pull wrote.
        const renamed = await db.count("select count(*) from event where name like '% (edited)'");
        if (renamed !== changedRows)
          throw new Error(`partial pull: ${renamed} of ${changedRows} rows changed`);
      }
      await clear();
      return { changed, unchanged };
    },

    async run(rowCount, rounds) {
      const pull: number[] = [];
      const direct: number[] = [];
      // Warm-up: JIT, the worker's statement paths and the file's first pages.
      const warm = generate(1000);
      reply = new SyncRestWrapperEnvelope(true, [], warm.payload);
      await clear();
      await timedPull();
      // The direct path inserts the very rows the pull has just stored, so the tables must be
      // emptied in between.
      await clear();
      await directInsertGroups(driver.worker, warm.groups);
      for (let round = 0; round < rounds; round++) {
        const rows = generate(rowCount);
        reply = new SyncRestWrapperEnvelope(true, [], rows.payload);
        // The path that goes first changes each round, so neither one always profits from what the
        // other left warm.
        const order = round % 2 === 0 ? (['pull', 'direct'] as const) : (['direct', 'pull'] as const);
        for (const path of order) {
          await clear();
          if (path === 'pull') pull.push(await timedPull());
          else direct.push(await directInsertGroups(driver.worker, rows.groups));
          // Runs after the clock has stopped, for both paths alike. Rows that were skipped or
          // dropped on the way make the total fall short of rowCount and end the bench.
          if ((await count()) !== rowCount) throw new Error(`${path}: rows missing`);
        }
      }
      await clear();
      return { pull, direct, tables: SyncConfig.tableDefs.length };
    },
  };
  // Set before the state, so ready means that run and partial can be called.
  window.syncPullBench = bench;
  document.body.dataset.state = 'ready';
}

start().catch((err: unknown) => {
  document.body.dataset.error = err instanceof Error ? err.message : String(err);
  document.body.dataset.state = 'failed';
});
