// Imports a generated CSV file of events through ImportService (read, parse, check every row, map,
// one transaction) and, against it, inserts the same event rows in one DatabaseClient batch.
import { AuthService } from '../../src/session/authorization/auth_service';
import { ImportService } from '../../src/event_view_ns/event_import/import_service';
import { SqliteWorkerDriver } from '../../src/platform/sqlite_worker_driver';
import { TextFile } from '../../src/platform/text_file';
import { DatabaseClient } from '../../src/store/database_client';
import { DatabaseSupport } from '../../src/store/database_support';
import type { SqlValue } from '../../src/store/db_types';
import { CalendarKey } from '../../src/store/keys/calendar_key';
import { TokenSupport } from '../../src/support/token_support';
import type { ImportBench } from './bench_protocol';

const CALENDAR = 'bench-calendar';
/**
 * Ten values per row, in the order `eventRows` builds them. A row whose id is already there would
 * be replaced rather than refused, but each row here gets a new id.
 */
const INSERT_SQL =
  'INSERT OR REPLACE INTO "event" ("id", "date_created_utc", "name", "start_date_utc", "end_date_utc", ' +
  '"type", "all_day", "send_notif", "description", "calendar_id") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Every line below must fill these 16 columns by position. An all-day line leaves the start time
 * and the whole end blank, and all lines end in a comma, which leaves the keywords empty.
 */
const HEADER =
  'Title,Start Year,Start Month,Start Day,Start Hour,Start Minute,Start Second,' +
  'End Year,End Month,End Day,End Hour,End Minute,End Second,All Day,Description,Calendar Keywords';

/** A season of games: every tenth row all-day, every third with a quoted description holding a comma. */
function csvFile(count: number): string {
  const lines = [HEADER];
  for (let i = 0; i < count; i++) {
    const month = 1 + (i % 12);
    const day = 1 + (i % 28);
    const hour = 8 + (i % 10);
    const description = i % 3 === 0 ? '"Meet at the club house, bring water"' : 'Home game';
    lines.push(
      i % 10 === 0
        ? `Team day ${i},2030,${month},${day},,,,,,,,,,yes,${description},`
        : `Game ${i},2030,${month},${day},${hour},0,0,2030,${month},${day},${hour + 1},30,0,no,${description},`,
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** The rows the import writes for the same file, built without reading it. */
function eventRows(count: number): SqlValue[][] {
  const created = new Date().toISOString();
  return Array.from({ length: count }, (_, i) => {
    // Counted from 0 as `Date` wants it, where the file counts from 1: row 3 has month 3 here and
    // 4 in the file, both April.
    const month = i % 12;
    const day = 1 + (i % 28);
    const hour = 8 + (i % 10);
    const allDay = i % 10 === 0;
    const start = allDay ? new Date(2030, month, day) : new Date(2030, month, day, hour);
    // The stored end differs from the file's: a game that ends at 12:30:00 there ends at 12:29:59
    // here, while an all-day row ends at the next local midnight. Change `csvFile` and this
    // together, or the two paths no longer write the same events.
    const end = allDay ? new Date(2030, month, day + 1) : new Date(2030, month, day, hour + 1, 29, 59);
    return [
      TokenSupport.generateUuidV7(),
      created,
      allDay ? `Team day ${i}` : `Game ${i}`,
      start.toISOString(),
      end.toISOString(),
      'event',
      allDay ? 1 : 0,
      0,
      i % 3 === 0 ? 'Meet at the club house, bring water' : 'Home game',
      CALENDAR,
    ];
  });
}

/**
 * The blob is made before the clock starts, and the result is checked after it stops. An import
 * that fails or inserts another number of rows throws, so its time never enters the figures; the
 * message keeps at most 300 characters of the result.
 */
async function timeImport(service: ImportService, text: string, rowCount: number): Promise<number> {
  const file = TextFile.fromBlob(new Blob([text], { type: 'text/csv' }), 'season.csv');
  const started = performance.now();
  const result = await service.importEvents(new CalendarKey(CALENDAR), file, false);
  const elapsed = performance.now() - started;
  if (result.successType !== 'success' || result.insertCount !== rowCount) {
    throw new Error(`The import failed: ${result.toString().slice(0, 300)}`);
  }
  return elapsed;
}

/**
 * The rows arrive ready made, so this times only filling the batch and the worker's round trip,
 * with no parsing or checking.
 */
async function timeBatch(db: DatabaseClient, rows: SqlValue[][]): Promise<number> {
  const started = performance.now();
  await db.execInBatch((batch) => {
    for (const row of rows) batch.add(INSERT_SQL, row);
  });
  return performance.now() - started;
}

async function signedInWithCalendar(db: DatabaseClient): Promise<void> {
  // Rows that point to others go first: events and user calendars before calendars, calendars
  // before palettes. The inserts below run the other way round, so each row finds what it refers
  // to.
  for (const table of ['event', 'user_calendar', 'calendar', 'palette', 'profile']) {
    await db.execute(`DELETE FROM "${table}"`);
  }
  await db.insertMap('profile', {
    id: 'bench-user',
    email: 'bench@example.com',
    email_hash_md5: 'hash',
    preferred_name: 'Bench',
    status: 'ACTIVE',
  });
  await db.insertMap('palette', {
    id: 'bench-palette',
    name: 'Blue',
    solid_bg_color: '#5CA6CC',
    solid_fg_color: '#FFFFFF',
    sort_order: 1,
  });
  await db.insertMap('calendar', { id: CALENDAR, name: 'Soccer', palette_id: 'bench-palette' });
  await db.insertMap('user_calendar', {
    user_id: 'bench-user',
    calendar_id: CALENDAR,
    permission_type: 'OWNER',
    allow_dnd: 0,
    confirm_dnd: 0,
  });
  // Comes after the inserts, so the profile and its owned calendar are stored by the time it runs.
  await new AuthService().instantiateActiveProfile();
}

async function start(): Promise<void> {
  const driver = new SqliteWorkerDriver(
    () => new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module', name: 'bench-sqlite' }),
  );
  DatabaseSupport.setDriver(driver);
  const db = new DatabaseClient();
  // Must finish before the page reports ready: the import goes into this calendar, and
  // `timeImport` names it by the same id.
  await signedInWithCalendar(db);
  const service = new ImportService();

  const bench: ImportBench = {
    async run(rowCount, rounds) {
      const importing: number[] = [];
      const batch: number[] = [];
      // Built once per run and outside any timing, so every round imports the same text.
      const text = csvFile(rowCount);
      // Warm-up: JIT, the lazily loaded CSV reader, the worker's statement paths.
      await timeImport(service, csvFile(1000), 1000);
      // Clears the warm-up import; the rows of the batch warm-up are removed by the delete at the
      // head of the first pass.
      await db.execute('DELETE FROM event');
      await timeBatch(db, eventRows(1000));
      for (let round = 0; round < rounds; round++) {
        // Even rounds start with the import, odd ones with the batch, so a drift in the machine's
        // speed does not favour one path.
        const order = round % 2 === 0 ? (['import', 'batch'] as const) : (['batch', 'import'] as const);
        for (const path of order) {
          // Each path starts from an empty table; otherwise the count below would include the rows
          // of the path before it.
          await db.execute('DELETE FROM event');
          if (path === 'import') importing.push(await timeImport(service, text, rowCount));
          else batch.push(await timeBatch(db, eventRows(rowCount)));
          // The batch has no check of its own, so this is what catches rows it lost; for the
          // import it confirms in the table what the result claimed.
          if ((await db.count('select count(*) from event')) !== rowCount)
            throw new Error(`${path}: rows missing`);
        }
      }
      await db.execute('DELETE FROM event');
      return { importing, batch };
    },
  };
  window.importBench = bench;
  document.body.dataset.state = 'ready';
}

start().catch((err: unknown) => {
  // The state comes last: a reader that waits for it and then looks for the error must find the
  // error already there.
  document.body.dataset.error = err instanceof Error ? err.message : String(err);
  document.body.dataset.state = 'failed';
});
