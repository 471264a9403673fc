/*
 * Checks the date arithmetic and lane packing behind a month calendar, using fixed local dates and
 * expected results worked out by hand. Appointments are turned into whole-day spans, spans are
 * placed into lanes for one week, and the lane limit then decides which stretches are drawn and
 * which days show "+More". The month-number cases cover which months stay drawn while paging, and
 * the last group covers how a change to the list is recognised as irrelevant to a month. The cases
 * share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentsOfDay,
  barSegments,
  daySpanOf,
  daySpans,
  layoutMonth,
  localDayNumber,
  monthGridDays,
  monthNumber,
  monthOfNumber,
  monthsToDraw,
  placeWeek,
  sameItems,
  spansInGrid,
  visibleLanes,
  type KitAppointment,
} from './month_layout';

/**
 * Takes the month as 1 to 12 and subtracts one for `Date`, so `at(2026, 3, 5)` is 5 March at local
 * midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

function item(subject: string, start: Date, end: Date, allDay = true): KitAppointment {
  return { subject, start, end, allDay };
}

describe('monthGridDays', () => {
  // The dates are built from local fields, so the clock-change rows meet a 23 or 25 hour day only
  // when the run's time zone changes its clocks then.
  it.each([
    // March 2026 holds the spring clock change (29 March in Europe/Berlin); October the autumn one.
    ['March 2026', at(2026, 3, 18), '2026-03-01', '2026-04-11'],
    ['October 2026', at(2026, 10, 1), '2026-09-27', '2026-11-07'],
    ['February 2026 starts on a Sunday', at(2026, 2, 1), '2026-02-01', '2026-03-14'],
  ])('%s: six weeks of local midnights from the Sunday on or before the 1st', (_name, month, first, last) => {
    const days = monthGridDays(month);
    // Formats from local fields because `toISOString` would give the UTC date, which is the day
    // before for a local midnight east of Greenwich.
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(days).toHaveLength(42);
    expect(text(days[0])).toBe(first);
    expect(text(days[41])).toBe(last);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
    // One day number per step, across the clock changes too.
    expect(days.map(localDayNumber).every((n, i, all) => i === 0 || n === all[i - 1] + 1)).toBe(true);
  });
});

describe('daySpanOf', () => {
  // The last value counts days beyond the first, so 0 means a single day. From 5 March 23:00 to 6
  // March 00:00 the end is stepped back to the 5th; a zero-length item at midnight is not stepped
  // back, because its end is not later than its start.
  it.each([
    ['a timed item within a day', at(2026, 3, 5, 9), at(2026, 3, 5, 10), 0],
    ['an end at the next midnight stays on the first day', at(2026, 3, 5, 23), at(2026, 3, 6), 0],
    [
      'an all-day item ending one second before midnight',
      at(2026, 3, 5),
      new Date(2026, 2, 7, 23, 59, 59),
      2,
    ],
    ['a zero-length item at midnight covers its day', at(2026, 3, 5), at(2026, 3, 5), 0],
    ['an end before the start counts as one day', at(2026, 3, 5, 9), at(2026, 3, 4), 0],
    ['overnight', at(2026, 3, 5, 22), at(2026, 3, 6, 2), 1],
    ['across the spring clock change', at(2026, 3, 28), new Date(2026, 2, 30, 23, 59, 59), 2],
  ])('%s', (_name, start, end, extraDays) => {
    const span = daySpanOf(item('x', start, end), 0);
    expect(span.lastDay - span.firstDay).toBe(extraDays);
  });
});

describe('placeWeek', () => {
  // The week of Sunday 1 March 2026.
  const weekFirst = localDayNumber(at(2026, 3, 1));
  const lastSecond = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 59);

  it('gives overlapping multi-day bars their own lanes and lets later ones reuse a freed lane', () => {
    // Listed out of column order on purpose: placement sorts by first column within the week, so
    // "from last week", clipped to column 0, goes first and takes lane 0 up to column 1. "Mon-Wed"
    // starts in column 1, still taken, and opens lane 1. "Tue-Fri" starts in column 2 and reuses
    // lane 0.
    const spans = daySpans([
      item('Mon-Wed', at(2026, 3, 2), lastSecond(2026, 3, 4)),
      item('Tue-Fri', at(2026, 3, 3), lastSecond(2026, 3, 6)),
      item('Thu', at(2026, 3, 5), lastSecond(2026, 3, 5)),
      item('from last week', at(2026, 2, 26), lastSecond(2026, 3, 2)),
      item('Sat timed', at(2026, 3, 7, 9), at(2026, 3, 7, 10), false),
      item('Sat all day', at(2026, 3, 7), lastSecond(2026, 3, 7)),
    ]);
    const placed = placeWeek(spans, weekFirst).map((p) => [p.span.item.subject, p.lane, p.fromCol, p.toCol]);
    expect(placed).toEqual([
      ['from last week', 0, 0, 1],
      ['Mon-Wed', 1, 1, 3],
      ['Tue-Fri', 0, 2, 5],
      ['Thu', 1, 4, 4],
      ['Sat all day', 0, 6, 6],
      ['Sat timed', 1, 6, 6],
    ]);
    const all = placeWeek(spans, weekFirst);
    for (const a of all) {
      for (const b of all) {
        // Column ranges include both ends, so two bars that merely touch in one column count as
        // overlapping.
        const overlap = a !== b && a.fromCol <= b.toCol && b.fromCol <= a.toCol;
        if (overlap) expect(a.lane).not.toBe(b.lane);
      }
    }
  });

  it('cuts bars where "+More" takes the last lane, and lists every item of the day behind it', () => {
    const spans = daySpans([
      item('long', at(2026, 3, 2), lastSecond(2026, 3, 5)),
      item('a', at(2026, 3, 3), lastSecond(2026, 3, 3)),
      item('b', at(2026, 3, 3, 8), at(2026, 3, 3, 9), false),
      item('c', at(2026, 3, 3, 10), at(2026, 3, 3, 11), false),
    ]);
    const placements = placeWeek(spans, weekFirst);
    // On Tuesday the deepest lane is 3, which reaches the limit of 3, so two lanes stay drawn. "b"
    // in lane 2 and "c" in lane 3 get no segment, while "long" in lane 0 runs through uncut.
    const { shownLanes, overflow } = visibleLanes(placements, 3);
    // Tuesday holds four items in four lanes: two drawn, "+More" in the third.
    expect(overflow).toEqual([false, false, true, false, false, false, false]);
    expect(shownLanes).toEqual([3, 3, 2, 3, 3, 3, 3]);
    const segments = barSegments(placements, shownLanes).map((s) => [
      s.placement.span.item.subject,
      s.fromCol,
      s.toCol,
    ]);
    expect(segments).toEqual([
      ['long', 1, 4],
      ['a', 2, 2],
    ]);
    // The March 2026 grid starts on Sunday the 1st, so row 0 is the same week as `weekFirst`. The
    // day list reads placements rather than segments, which is why "b" and "c" still appear.
    const week = layoutMonth(spans, at(2026, 3, 1), 3)[0];
    expect(appointmentsOfDay(week, 2).map((a) => a.subject)).toEqual(['long', 'a', 'b', 'c']);
  });

  it('with no room for a lane shows only "+More" on days that have items', () => {
    const spans = daySpans([item('a', at(2026, 3, 3), lastSecond(2026, 3, 3))]);
    // An empty day has deepest lane -1, which stays below a limit of 0, so it shows no "+More".
    const { shownLanes, overflow } = visibleLanes(placeWeek(spans, weekFirst), 0);
    expect(overflow).toEqual([false, false, true, false, false, false, false]);
    expect(shownLanes.every((n) => n === 0)).toBe(true);
  });
});

describe('layoutMonth', () => {
  it('draws a bar of several weeks once per week row it crosses', () => {
    const spans = daySpans([item('trip', at(2026, 3, 6), new Date(2026, 2, 16, 23, 59, 59))]);
    const weeks = layoutMonth(spans, at(2026, 3, 1), 3);
    const drawn = weeks.map((w) => w.segments.map((s) => [s.fromCol, s.toCol]));
    expect(drawn).toEqual([[[5, 6]], [[0, 6]], [[0, 1]], [], [], []]);
  });
});

describe('monthsToDraw', () => {
  // 2026 × 12 + 3 = 24315; the day of the month plays no part.
  const april = monthNumber(new Date(2026, 3, 15));

  it('numbers months across a year end both ways', () => {
    expect(monthOfNumber(monthNumber(new Date(2026, 11, 31)) + 1)).toEqual(new Date(2027, 0, 1));
    expect(monthOfNumber(april - 4)).toEqual(new Date(2025, 11, 1));
  });

  // One call adds at most one month, so reaching both neighbours takes repeated calls. In the
  // fourth row, showing `april + 2` adds `april + 3`, making five, and `april - 1` at distance 3
  // is dropped.
  it.each<[string, number[], number, number[]]>([
    ['adds the next month first, then the previous one', [april], april, [april, april + 1]],
    ['then the previous one', [april, april + 1], april, [april - 1, april, april + 1]],
    [
      'keeps the month left last, so back and forth draws nothing',
      [april - 1, april, april + 1],
      april + 1,
      [april - 1, april, april + 1, april + 2],
    ],
    [
      'drops the farthest once more would be drawn',
      [april - 1, april, april + 1, april + 2],
      april + 2,
      [april, april + 1, april + 2, april + 3],
    ],
    [
      'after a jump, the month shown is kept and the farthest dropped',
      [april - 1, april, april + 1, april + 12],
      april + 12,
      [april, april + 1, april + 12, april + 13],
    ],
  ])('%s', (_name, before, shown, expected) => {
    expect(monthsToDraw(before, shown)).toEqual(expected);
  });

  it('gives the same list when nothing changes, so the grid draws nothing', () => {
    const drawn = [april - 1, april, april + 1, april + 2];
    // `toBe` checks identity: an equal copy would pass `toEqual` but would still look like a
    // change to a caller comparing references.
    expect(monthsToDraw(drawn, april)).toBe(drawn);
  });
});

describe('spansInGrid and sameItems', () => {
  const april = at(2026, 4, 1);
  const inApril = item('in April', at(2026, 4, 10), at(2026, 4, 11));
  // The April 2026 grid runs from 29 March to 9 May. Ending at midnight on the 10th, this item
  // covers only the 9th, the last day inside.
  const onItsEdge = item("the grid's last day", at(2026, 5, 9), at(2026, 5, 10));
  const inJune = item('in June', at(2026, 6, 10), at(2026, 6, 11));

  it("keeps what the six weeks show, in the host's order", () => {
    const spans = daySpans([inJune, onItsEdge, inApril]);
    expect(spansInGrid(spans, april).map((s) => s.item.subject)).toEqual(["the grid's last day", 'in April']);
  });

  it("finds a month's items the same when the list changes only elsewhere", () => {
    const before = spansInGrid(daySpans([inApril, onItsEdge]), april);
    // The extra June item raises the `order` of the others by one and the spans are new objects,
    // yet the lists match because `sameItems` compares only the `item` references, position by
    // position.
    const after = spansInGrid(daySpans([inJune, inApril, onItsEdge]), april);
    expect(sameItems(before, after)).toBe(true);
    expect(sameItems(before, spansInGrid(daySpans([onItsEdge, inApril]), april))).toBe(false);
  });
});
