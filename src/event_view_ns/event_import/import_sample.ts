import { Clock } from '../../platform/clock';

export const IMPORT_SAMPLE_FILE_NAME = 'pellory_events_import_sample.csv';

const HEADER = [
  'Title',
  'Start Year',
  'Start Month',
  'Start Day',
  'Start Hour',
  'Start Minute',
  'Start Second',
  'End Year',
  'End Month',
  'End Day',
  'End Hour',
  'End Minute',
  'End Second',
  'All Day',
  'Description',
  'Calendar Keywords',
];

/**
 * A short season of a children's soccer team. `month` counts from the month after the one the
 * sample is made in; times are local, on the one day; `null` times make the row all day.
 */
const ROWS: readonly {
  readonly title: string;
  readonly month: number;
  readonly day: number;
  readonly from: readonly [number, number] | null;
  readonly to: readonly [number, number] | null;
  readonly description: string;
}[] = [
  {
    title: 'Soccer practice',
    month: 1,
    day: 4,
    from: [17, 0],
    to: [18, 30],
    description: 'Bring water and shin guards',
  },
  {
    title: 'Home game',
    month: 1,
    day: 8,
    from: [10, 0],
    to: [12, 0],
    description: 'Meet at the club house, 9:15',
  },
  { title: 'Team photo day', month: 1, day: 15, from: null, to: null, description: 'Wear the home kit' },
  {
    title: 'Away game',
    month: 1,
    day: 22,
    from: [14, 0],
    to: [16, 0],
    description: 'Bus leaves at 12:30, back by 18:00',
  },
  { title: 'Season break', month: 2, day: 15, from: null, to: null, description: 'No practice this week' },
  {
    title: 'End of season party',
    month: 3,
    day: 24,
    from: [18, 30],
    to: [21, 0],
    description: 'Pizza, prizes and speeches',
  },
];

/** A field as a CSV reader takes it back: quoted when it holds a comma, a quote or a line break. */
function field(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The sample file the import screen offers, made when it is offered: its events fall in the three
 * months after the current one, so they lie within the range the calendar views show (this year and
 * the next) and can be found right after the import.
 */
export const ImportSample = Object.freeze({
  text(now: Date = Clock.now()): string {
    const lines = [HEADER.map(field).join(',')];
    for (const row of ROWS) {
      // Month arithmetic on the calendar: the month after December is January of the next year.
      const first = new Date(now.getFullYear(), now.getMonth() + row.month, 1);
      const date = [first.getFullYear(), first.getMonth() + 1, row.day] as const;
      const start = row.from === null ? ['', '', ''] : [row.from[0], row.from[1], 0];
      const end = row.to === null ? ['', '', '', '', '', ''] : [...date, row.to[0], row.to[1], 0];
      const allDay = row.from === null ? 'yes' : 'no';
      lines.push([row.title, ...date, ...start, ...end, allDay, row.description, ''].map(field).join(','));
    }
    return `${lines.join('\r\n')}\r\n`;
  },
});
