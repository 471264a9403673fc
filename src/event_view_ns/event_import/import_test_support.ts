/** Fixtures for the import tests: rows written field by field, files, and a signed-in user. */
import { TextFile } from '../../platform/text_file';
import {
  addCalendar,
  addOwnCalendar,
  addPalette,
  setUpCalendarTest,
  signIn,
} from '../../calendar_ns/shared/calendar_test_support';
import { Col } from './import_fields';

export const HEADER =
  'Title,Start Year,Start Month,Start Day,Start Hour,Start Minute,Start Second,' +
  'End Year,End Month,End Day,End Hour,End Minute,End Second,All Day,Description,Calendar Keywords';

type Field = keyof typeof Col;

/** A timed row, 1 May 2026 10:00 to 11:00, with the given fields written in raw (quote them yourself). */
export function line(fields: Partial<Record<Field, string>> = {}): string {
  const values = ['Match', '2026', '5', '1', '10', '0', '0', '2026', '5', '1', '11', '0', '0', 'no', '', ''];
  for (const [name, text] of Object.entries(fields)) values[Col[name as Field]] = text;
  return values.join(',');
}

/** An all-day row of 1 May 2026, its time fields empty. */
export function allDayLine(fields: Partial<Record<Field, string>> = {}): string {
  return line({
    startHour: '',
    startMinute: '',
    startSecond: '',
    endYear: '',
    endMonth: '',
    endDay: '',
    endHour: '',
    endMinute: '',
    endSecond: '',
    allDay: 'yes',
    ...fields,
  });
}

/** Lines joined as the format asks: CR LF after every row. */
export function csv(...lines: string[]): string {
  return lines.map((l) => `${l}\r\n`).join('');
}

export function fileOf(content: string | Uint8Array, name = 'events.csv'): TextFile {
  return TextFile.fromBlob(new Blob([content as BlobPart]), name);
}

/**
 * Signed in as owner of "Family" and "Tennis 2026", writer of "Soccer 2026" and reader of "Soccer
 * news"; "Soccer club" is on the device without a membership.
 */
export async function setUpImportTest(): Promise<void> {
  await setUpCalendarTest();
  await addPalette('pal-1');
  await addOwnCalendar('family', 'Family');
  await addOwnCalendar('tennis', 'Tennis 2026');
  await addOwnCalendar('soccer', 'Soccer 2026', 'WRITE');
  await addOwnCalendar('news', 'Soccer news', 'READ');
  await addCalendar('club', 'Soccer club');
  await signIn();
}
