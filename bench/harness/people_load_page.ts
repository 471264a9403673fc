// Loads the people list's data as the list does (every live person with its links, then sorted by
// name) and, against it, reads the same person and link rows with one bare select inside the worker.
import { PeopleScreenRules } from '../../src/person_ns/person/people_screen_rules';
import { PersonService } from '../../src/person_ns/person/person_service';
import { SqliteWorkerDriver } from '../../src/platform/sqlite_worker_driver';
import { DatabaseClient } from '../../src/store/database_client';
import { DB_FILE_NAME, DatabaseSupport } from '../../src/store/database_support';
import type { DirectSelectRequest, PeopleLoadBench } from './bench_protocol';
import { askWorker } from './bench_request';

const PEOPLE = 2000;
const CALENDARS = 10;

/**
 * A person with two live links comes back as two rows, so the reply is checked against the links,
 * not the people.
 */
const BARE_SELECT =
  'select * from person left join person_calendar on person_calendar.person_id = person.id ' +
  'and person_calendar.date_removed_utc is null where person.date_removed_utc is null';

/** Ten calendars; every person in one of them and every fourth also in a second one. */
async function fill(db: DatabaseClient): Promise<number> {
  const created = '2026-01-01T00:00:00.000Z';
  let links = 0;
  await db.execInBatch((batch) => {
    // Clears what an earlier fill may have left, since the ids below are the same each time. Rows
    // that refer to others go first: links, people, calendars, then palettes.
    batch.add('delete from person_calendar');
    batch.add('delete from person');
    batch.add('delete from calendar');
    batch.add('delete from palette');
    batch.add(
      "insert into palette (id, name, solid_bg_color, solid_fg_color) values ('pal', 'pal', '#5CA6CC', '#FFFFFF')",
    );
    for (let c = 0; c < CALENDARS; c++) {
      batch.add("insert into calendar (id, name, palette_id) values (?, ?, 'pal')", [
        `cal-${c}`,
        `Calendar ${c}`,
      ]);
    }
    for (let i = 0; i < PEOPLE; i++) {
      const deceased = i % 25 === 0;
      // As 7919 and 2000 share no factor, the names are a shuffle of Person 0 to Person 1999
      // without repeats: person 1 is called Person 1919 and person 2 Person 1838. The rows
      // therefore go in unsorted and the sort by name has real work to do.
      batch.add(
        'insert into person (id, date_created_utc, name, birth_year, birth_month, birth_day, death_year, ' +
          'death_month, death_day, notes) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          `person-${i}`,
          created,
          `Person ${(i * 7919) % PEOPLE}`,
          1940 + (i % 70),
          1 + (i % 12),
          1 + (i % 28),
          deceased ? 2020 : null,
          deceased ? 1 + (i % 12) : null,
          deceased ? 1 + (i % 28) : null,
          i % 3 === 0 ? 'Met at the book club; likes hiking and tea.' : null,
        ],
      );
      // Every fourth person adds 500 links to the first 2,000, so fill returns 2,500.
      const calendars = i % 4 === 0 ? [i % CALENDARS, (i + 3) % CALENDARS] : [i % CALENDARS];
      for (const c of calendars) {
        batch.add(
          'insert into person_calendar (id, date_created_utc, person_id, calendar_id, primary_cal) values (?, ?, ?, ?, 0)',
          [`link-${links++}`, created, `person-${i}`, `cal-${c}`],
        );
      }
    }
  });
  return links;
}

async function start(): Promise<void> {
  // The driver is kept at hand because the bare select goes straight to its worker, the same one
  // that serves the store.
  const driver = new SqliteWorkerDriver(
    () => new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module', name: 'bench-sqlite' }),
  );
  DatabaseSupport.setDriver(driver);
  const db = new DatabaseClient();
  const links = await fill(db);
  const service = new PersonService();

  // The clock covers the read and the sort together, and stops before the count is checked. A load
  // that lost people throws, so a short result can't pass for a fast one.
  const load = async (): Promise<number> => {
    const started = performance.now();
    const people = PeopleScreenRules.sortPeople(await service.getAllPeople());
    const ms = performance.now() - started;
    if (people.length !== PEOPLE) throw new Error(`the load gave ${people.length} people`);
    return ms;
  };
  const bare = async (): Promise<number> => {
    const request: Omit<DirectSelectRequest, 'id'> = {
      op: 'benchDirectSelect',
      fileName: DB_FILE_NAME,
      sql: BARE_SELECT,
    };
    const { ms, rows } = await askWorker<{ ms: number; rows: number }>(driver.worker, request);
    // Holds because everybody has at least one link; a person without any would still add a row to
    // the left join and break the equality.
    if (rows !== links) throw new Error(`the bare select gave ${rows} rows`);
    return ms;
  };

  const bench: PeopleLoadBench = {
    async run(rounds) {
      // Warm-up: JIT, the worker's statement paths and the file's first pages.
      await load();
      await bare();
      const loads: number[] = [];
      const bares: number[] = [];
      for (let round = 0; round < rounds; round++) {
        // The order swaps each round: load then bare, bare then load, and so on. Whatever one path
        // leaves warm for the next thus helps both in turn.
        if (round % 2 === 0) {
          loads.push(await load());
          bares.push(await bare());
        } else {
          bares.push(await bare());
          loads.push(await load());
        }
      }
      return { load: loads, bare: bares, people: PEOPLE, rows: links };
    },
  };
  // The store is filled and the bench set before the state says ready, so a caller can run it at
  // once.
  window.peopleLoadBench = bench;
  document.body.dataset.state = 'ready';
}

start().catch((err: unknown) => {
  // Written before the state, so a reader that sees failed also finds the reason.
  document.body.dataset.error = err instanceof Error ? err.message : String(err);
  document.body.dataset.state = 'failed';
});
