// The month view with 1,000 events and 2,000 people in 10 active calendars: "next month" to the grid
// painted, against the same switch over a store without events and people; and the view's first load
// of the data set against one bare select of the same rows in the worker.
import { createRoot, type Root } from 'react-dom/client';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale/en-US';
import { AuthService } from '../../src/session/authorization/auth_service';
import { CacheManager } from '../../src/cache/cache_manager';
import { MonthViewModel, monthViewServices } from '../../src/event_view_ns/pe_calendar/month_view_model';
import { PeCalendarScreen } from '../../src/event_view_ns/pe_calendar/pe_calendar_screen';
import { Logger } from '../../src/platform/logger';
import { SqliteWorkerDriver } from '../../src/platform/sqlite_worker_driver';
import { SettingsService } from '../../src/settings/settings_service';
import { PeThemeProvider } from '../../src/shared/support/theme_support';
import { DatabaseClient } from '../../src/store/database_client';
import { DB_FILE_NAME, DatabaseSupport } from '../../src/store/database_support';
import type { DirectSelectRequest, MonthViewBench } from './bench_protocol';
import { askWorker } from './bench_request';

/**
 * With these counts fillItems writes 1,000 events and 2,000 people, and firstLoad checks what it
 * read against them.
 */
const EVENTS = 1000;
const PEOPLE = 2000;
const CALENDARS = 10;
const USER = 'bench-user';
const CREATED = '2026-01-01T00:00:00.000Z';

// The rows the first load reads: the events of the range and every person with its links.
const BARE_EVENTS = 'select * from event where date_removed_utc is null';
/**
 * The left join gives one row per live link, and one row for a person without links. In this data
 * everyone has at least one link, so the row count equals the number of links that fillItems
 * returns.
 */
const BARE_PEOPLE =
  'select * from person left join person_calendar on person_calendar.person_id = person.id ' +
  'and person_calendar.date_removed_utc is null where person.date_removed_utc is null';

/**
 * Runs once, before any items are filled. emptyItems leaves these rows alone, so later fills can
 * refer to the same cal-0 to cal-9.
 */
async function fillCalendars(db: DatabaseClient): Promise<void> {
  await db.execInBatch((batch) => {
    batch.add(
      "insert into profile (id, email, email_hash_md5, preferred_name, status) values (?, 'b@e.test', 'h', 'Bench', 'active')",
      [USER],
    );
    batch.add("insert into user_proxy (id, name) values (?, 'Bench')", [USER]);
    for (let c = 0; c < CALENDARS; c++) {
      // Five hues serve ten palettes: calendars 0 and 5 share a colour but keep palette rows of
      // their own.
      const hue = ['#E53935', '#1E88E5', '#43A047', '#FB8C00', '#8E24AA'][c % 5];
      batch.add(
        'insert into palette (id, name, solid_bg_color, solid_fg_color, sort_order) values (?, ?, ?, ?, ?)',
        [`pal-${c}`, `Palette ${c}`, hue, '#FFFFFF', c],
      );
      batch.add('insert into calendar (id, name, palette_id) values (?, ?, ?)', [
        `cal-${c}`,
        `Calendar ${c}`,
        `pal-${c}`,
      ]);
      batch.add(
        "insert into user_calendar (id, user_id, calendar_id, permission_type) values (?, ?, ?, 'OWNER')",
        [`uc-${c}`, USER, `cal-${c}`],
      );
    }
  });
  await new SettingsService().updateUserSettings((settings) => {
    // The ids must match those inserted above; a calendar left out here would not be among the
    // active ones.
    settings.activeCalIds = Array.from({ length: CALENDARS }, (_, c) => `cal-${c}`);
  });
  await new AuthService().instantiateActiveProfile();
}

/** Events spread over the year around today (a tenth all day, a tenth over several days); people over the year. */
async function fillItems(db: DatabaseClient): Promise<number> {
  // Dates count from today, so the months next to the current one hold events whenever the bench
  // runs.
  const now = new Date();
  let links = 0;
  await db.execInBatch((batch) => {
    for (let i = 0; i < EVENTS; i++) {
      // Date carries overflowing parts, so day 200 or a negative month is fine. As 7 and 365 share
      // no factor, any 365 consecutive events fall on 365 different days. Event 53 gives 371 % 365
      // = 6, so day 7 counted from the first of the month six months back, at 11:15.
      const day = new Date(
        now.getFullYear(),
        now.getMonth() - 6,
        1 + ((i * 7) % 365),
        8 + (i % 10),
        (i % 4) * 15,
      );
      // Kind 0 is an all-day event of one day and kind 1 one of three days; the other eight kinds
      // have a time of day.
      const kind = i % 10;
      const allDay = kind === 0 || kind === 1;
      const start = allDay ? new Date(day.getFullYear(), day.getMonth(), day.getDate()) : day;
      // An all-day event ends at the midnight after its last day: event 1 starts on day 8 and ends
      // as day 11 begins. Building the end from date parts keeps it at local midnight even when
      // the clocks change in between. Timed events last 30, 60, 90 or 120 minutes.
      const end = allDay
        ? new Date(start.getFullYear(), start.getMonth(), start.getDate() + (kind === 1 ? 3 : 1))
        : new Date(start.getTime() + (30 + (i % 4) * 30) * 60_000);
      batch.add(
        'insert into event (id, date_created_utc, name, start_date_utc, end_date_utc, type, all_day, send_notif, ' +
          "calendar_id) values (?, ?, ?, ?, ?, 'EVENT', ?, 0, ?)",
        [
          `event-${i}`,
          CREATED,
          `Event ${i}`,
          start.toISOString(),
          end.toISOString(),
          allDay ? 1 : 0,
          `cal-${i % CALENDARS}`,
        ],
      );
    }
    for (let i = 0; i < PEOPLE; i++) {
      // One person in 25 has a death date, 80 in all. Births run from 1940 to 2009, so a death in
      // 2020 comes after the birth, and days stop at 28 so that they exist in any month.
      const deceased = i % 25 === 0;
      batch.add(
        'insert into person (id, date_created_utc, name, birth_year, birth_month, birth_day, death_year, ' +
          'death_month, death_day) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          `person-${i}`,
          CREATED,
          `Person ${i}`,
          1940 + (i % 70),
          1 + (i % 12),
          1 + ((i * 13) % 28),
          deceased ? 2020 : null,
          deceased ? 1 + ((i + 5) % 12) : null,
          deceased ? 1 + (i % 28) : null,
        ],
      );
      // Person 8 gets calendars 8 and 1, person 9 just calendar 9. That makes 2,000 + 500 = 2,500
      // links, and the first of a person's links is the primary one.
      const calendars = i % 4 === 0 ? [i % CALENDARS, (i + 3) % CALENDARS] : [i % CALENDARS];
      for (const [index, c] of calendars.entries()) {
        batch.add(
          'insert into person_calendar (id, date_created_utc, person_id, calendar_id, primary_cal) values (?, ?, ?, ?, ?)',
          [`link-${links++}`, CREATED, `person-${i}`, `cal-${c}`, index === 0 ? 1 : 0],
        );
      }
    }
  });
  return links;
}

/**
 * fillItems uses the same ids on each call, so this has to run between two fills. Links go before
 * the people they point to.
 */
async function emptyItems(db: DatabaseClient): Promise<void> {
  await db.execInBatch((batch) => {
    batch.add('delete from person_calendar');
    batch.add('delete from person');
    batch.add('delete from event');
  });
}

/**
 * The callback runs before its frame is painted, so one call alone does not show that a change has
 * reached the screen.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Mounts the month view and waits until its first load has drawn (`expectItems`: some appointments). */
async function mount(expectItems: boolean): Promise<Root> {
  // Keeps data cached during the full run out of the mount over the emptied store.
  CacheManager.clear();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <PeThemeProvider>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <PeCalendarScreen />
      </LocalizationProvider>
    </PeThemeProvider>,
  );
  const started = performance.now();
  for (;;) {
    await nextFrame();
    const grid = document.querySelector('[data-testid="month-grid"]');
    const drawn = grid !== null && (!expectItems || grid.querySelector('[data-appointment]') !== null);
    // Without items no appointment can show that the load is over, so an empty view counts as
    // drawn once its grid exists and 1.5 seconds have passed.
    if (drawn && (expectItems || performance.now() - started > 1500)) return root;
    if (performance.now() - started > 30_000) throw new Error('The month view did not draw');
  }
}

/** Taps "Next month" (or "Previous month") and waits until the new grid has been painted. */
async function switchMonth(label = 'Next month'): Promise<{ ms: number; shown: number }> {
  const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  const grid = () => document.querySelector<HTMLElement>('[data-testid="month-grid"]');
  // The grid's month before the tap, compared afterwards so that a tap without effect fails
  // instead of giving a very short time.
  const before = grid()?.dataset.month;
  const started = performance.now();
  button!.click();
  // React applies a tap's update in a microtask right after the event.
  await Promise.resolve();
  if (grid()?.dataset.month === before) throw new Error('The month did not change');
  // The frame after the next one starts once the new grid has been painted.
  await nextFrame();
  await nextFrame();
  // The two frame waits are part of the time: at 60 Hz even an instant render gives about 17 to 33
  // ms, over the full and the empty store alike. Counting the appointments comes after the clock
  // has stopped.
  const ms = performance.now() - started;
  return { ms, shown: grid()!.querySelectorAll('[data-appointment]').length };
}

/** Forth and back around the current month, so every timed switch lands on a month full of items. */
async function switches(rounds: number): Promise<{ times: number[]; shown: number }> {
  const times: number[] = [];
  let shown = 0;
  // An untimed pair first, which warms up both directions and ends on the month it started from.
  await switchMonth();
  await switchMonth('Previous month');
  for (let i = 0; i < rounds; i++) {
    const next = await switchMonth();
    times.push(next.ms);
    shown = Math.max(shown, next.shown);
    // The way back is not timed; it makes the next round land on the same month again.
    await switchMonth('Previous month');
  }
  return { times, shown };
}

async function start(): Promise<void> {
  Logger.setSink(null);
  const driver = new SqliteWorkerDriver(
    () => new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module', name: 'bench-sqlite' }),
  );
  DatabaseSupport.setDriver(driver);
  const db = new DatabaseClient();
  await fillCalendars(db);

  const bench: MonthViewBench = {
    async switches(rounds) {
      await fillItems(db);
      let root = await mount(true);
      const full = await switches(rounds);
      // Both mounts use the same root element, so the first tree has to go before the second one
      // is created.
      root.unmount();
      await emptyItems(db);
      root = await mount(false);
      const empty = await switches(rounds);
      root.unmount();
      return { full: full.times, empty: empty.times, shown: full.shown };
    },

    async firstLoad(rounds) {
      const links = await fillItems(db);
      // 1,000 events and 2,500 links make 3,500 rows, the number the two bare selects must return
      // together.
      const rows = EVENTS + links;
      // The cache is cleared and the model built before the clock starts, so the time covers
      // firstLoad alone. A missing teapot counts as zero people and fails the check.
      const load = async () => {
        CacheManager.clear();
        const model = new MonthViewModel(monthViewServices(), { notices() {} });
        const started = performance.now();
        await model.firstLoad();
        const ms = performance.now() - started;
        if ((model.getTeapot()?.people.length ?? 0) !== PEOPLE)
          throw new Error('the first load missed people');
        return ms;
      };
      const bare = async () => {
        let ms = 0;
        let read = 0;
        // The time is the sum of what the two replies report, not a clock on the page, so the
        // message round trip is not added here.
        for (const sql of [BARE_EVENTS, BARE_PEOPLE]) {
          const request: Omit<DirectSelectRequest, 'id'> = {
            op: 'benchDirectSelect',
            fileName: DB_FILE_NAME,
            sql,
          };
          const reply = await askWorker<{ ms: number; rows: number }>(driver.worker, request);
          ms += reply.ms;
          read += reply.rows;
        }
        if (read !== rows) throw new Error(`the bare selects gave ${read} rows`);
        return ms;
      };
      // One untimed turn of both paths, so first-use costs stay out of the results.
      await load();
      await bare();
      const loads: number[] = [];
      const bares: number[] = [];
      for (let round = 0; round < rounds; round++) {
        loads.push(await load());
        bares.push(await bare());
      }
      await emptyItems(db);
      return { load: loads, bare: bares, rows };
    },
  };
  // Set before the state turns to ready, so whoever waits for that state finds the bench in place.
  window.monthViewBench = bench;
  document.body.dataset.state = 'ready';
}

start().catch((err: unknown) => {
  // The message is written before the state, so it can be read as soon as the state says failed.
  document.body.dataset.error = err instanceof Error ? err.message : String(err);
  document.body.dataset.state = 'failed';
});
