/*
 * Pins down the wording and the checks that the import screens take from `ImportScreenRules`,
 * without drawing a screen. The calendar checks depend on the permissions that `setUpImportTest`
 * puts in place before each test, which is why the calendar ids matter. The other cases pass plain
 * values in and compare the text that comes out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tearDownCalendarTest } from '../../calendar_ns/shared/calendar_test_support';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { ImportResult, RowError } from './import_result';
import { ImportScreenRules } from './import_screen_rules';
import { CALENDAR_NOT_WRITABLE } from './import_service';
import { fileOf, setUpImportTest } from './import_test_support';

const calendar = (id: string) => new CalendarDomainModel(new CalendarKey(id), id, new PaletteKey('pal-1'));
/**
 * Spelled out instead of taken from the rules, so a changed wording there fails these tests.
 */
const NO_CALENDAR = 'Please select a calendar';
const NO_FILE = 'Please select a file to import';

beforeEach(setUpImportTest);
afterEach(tearDownCalendarTest);

describe('ImportScreenRules', () => {
  it.each<[string, CalendarDomainModel | null, boolean, string[]]>([
    ['neither chosen: both, in order', null, false, [NO_CALENDAR, NO_FILE]],
    ['no calendar', null, true, [NO_CALENDAR]],
    ['no file', calendar('family'), false, [NO_FILE]],
    ['a calendar the user only reads', calendar('news'), true, [CALENDAR_NOT_WRITABLE]],
    ['a calendar the user writes to', calendar('soccer'), true, []],
  ])('validateForSave: %s', (_label, chosen, withFile, expected) => {
    // The content 'x' plays no part: the check looks at whether a file is there and never reads
    // it.
    expect(ImportScreenRules.validateForSave(chosen, withFile ? fileOf('x') : null)).toEqual(expected);
  });

  // Only 1 takes the singular, so 0 is tested beside it as a plural.
  it.each([
    [0, '0 events imported'],
    [1, '1 event imported'],
    [12, '12 events imported'],
  ])('counts %i', (count, text) => {
    expect(ImportScreenRules.countText(count)).toBe(text);
  });

  it('lists one line per message, row by row, keeping the two blanks', () => {
    const result = ImportResult.failure([
      new RowError(0, ['Nothing to import']),
      new RowError(3, ['Missing title', 'Missing start year', 'Missing start day']),
    ]);
    // `errorLine` is passed to `map` as a bare function. That works as long as it does not use
    // `this` and ignores the index and array that `map` adds.
    expect(ImportScreenRules.errorItems(result).map(ImportScreenRules.errorLine)).toEqual([
      'Row 0:  Nothing to import',
      'Row 3:  Missing title',
      'Row 3:  Missing start year',
      'Row 3:  Missing start day',
    ]);
    expect(ImportScreenRules.resultTitle(result)).toBe('Import Failed');
    // The title follows the success type, not the count: an import of no events is still
    // successful.
    expect(ImportScreenRules.resultTitle(ImportResult.success(0))).toBe('Import Successful');
  });

  it('names the picked file, or says there is none', () => {
    expect(ImportScreenRules.fileNameText(fileOf('x', 'season.csv'))).toBe('season.csv');
    expect(ImportScreenRules.fileNameText(null)).toBe('<no file selected>');
    expect(ImportScreenRules.sampleSavedText('pellory_events_import_sample.csv')).toBe(
      'File "pellory_events_import_sample.csv" saved to your Download folder',
    );
  });
});
