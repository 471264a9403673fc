// The people list's load of 2,000 people in 10 calendars (every person with its links, through
// PersonService and the SQLite worker, then sorted) against one bare select of the same person and
// link rows inside the worker, in headless Chromium. Prints the ratio measured in this run.
import { median, withBenchPage } from './harness/bench_page';

const ROUNDS = 9;

await withBenchPage('/bench/harness/people_load.html', async (page) => {
  const { load, bare, people, rows } = await page.evaluate(
    (rounds) => window.peopleLoadBench!.run(rounds),
    ROUNDS,
  );
  const l = median(load);
  const b = median(bare);
  console.log(
    `people_load: people list load of ${people} people in 10 calendars, median of ${ROUNDS}: ` +
      `PersonService.getAllPeople and sort ${l.toFixed(1)} ms, one bare select of the ${rows} rows in the worker ` +
      `${b.toFixed(1)} ms, ratio ${(l / b).toFixed(2)}x (target within 2x)`,
  );
});
