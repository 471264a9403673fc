// The month view with 1,000 events and 2,000 people in 10 active calendars, in headless Chromium:
// "next month" to the grid painted, against the same switch over a store without events and people;
// and the view's first load of that data set against one bare select of the same rows in the worker.
// Prints the ratios measured in this run.
import { median, withBenchPage } from './harness/bench_page';

const SWITCHES = 11;
const LOADS = 7;

await withBenchPage(
  '/bench/harness/month_view.html',
  async (page) => {
    // A phone's screen: the grid's rows hold as many lanes as they would there.
    await page.setViewportSize({ width: 412, height: 839 });
    const { full, empty, shown } = await page.evaluate(
      (rounds) => window.monthViewBench!.switches(rounds),
      SWITCHES,
    );
    const f = median(full);
    const e = median(empty);
    console.log(
      `month_view: "next month" to the grid painted with 1000 events and 2000 people in 10 calendars ` +
        `(${shown} bars shown), median of ${SWITCHES}: ${f.toFixed(1)} ms, over an empty store ${e.toFixed(1)} ms, ` +
        `ratio ${(f / e).toFixed(2)}x (target within 2x)`,
    );
    const { load, bare, rows } = await page.evaluate(
      (rounds) => window.monthViewBench!.firstLoad(rounds),
      LOADS,
    );
    const l = median(load);
    const b = median(bare);
    console.log(
      `month_view: first load of that data set (settings, calendars, palettes, events, people), median of ${LOADS}: ` +
        `${l.toFixed(1)} ms, bare selects of the ${rows} rows in the worker ${b.toFixed(1)} ms, ratio ${(l / b).toFixed(2)}x`,
    );
  },
  { built: true },
);
