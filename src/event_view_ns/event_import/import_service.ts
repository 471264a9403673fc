import { ActiveProfile } from '../../session/active_profile';
import { CsvReader, type CsvValue } from '../../platform/csv_reader';
import type { TextFile } from '../../platform/text_file';
import { DateSupport } from '../../support/date_support';
import { Logger } from '../../platform/logger';
import { TokenSupport } from '../../support/token_support';
import { EventEntity } from '../../store/entities/event_entity';
import type { CalendarKey } from '../../store/keys/calendar_key';
import { Col, eventSpan, isHeaderRow, parseAllDay, TRUE_VALUES } from './import_fields';
import { ImportDb } from './import_db';
import { ImportResult } from './import_result';
import { ImportValidator } from './import_validator';

export { ImportResult, RowError, SuccessType } from './import_result';

/** Larger files are refused before they are read: a phone holds the whole text and every row at once. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export const NOTHING_TO_IMPORT = 'Nothing to import';
export const FILE_TOO_LARGE = 'The file is larger than 5 MB and cannot be imported';
export const CALENDAR_NOT_WRITABLE = 'You are not allowed to add events to the selected calendar';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Imports a CSV file of events: every row is checked first, then all are stored, or none. */
export class ImportService {
  static readonly trueValues = TRUE_VALUES;

  private readonly logger = new Logger('ImportService');
  private readonly validator = new ImportValidator();
  private readonly importDb = new ImportDb();

  /** 1 for an all-day value, 0 for another text or whole number, null for none or a decimal. */
  static parseAllDay(value: CsvValue | undefined): 0 | 1 | null {
    return parseAllDay(value);
  }

  /**
   * Imports `file` into the calendar of `calKey`; with `allowOverride`, a row's keywords may pick
   * another calendar the user may add events to. Never throws: every failure is a failed result.
   */
  async importEvents(calKey: CalendarKey, file: TextFile, allowOverride: boolean): Promise<ImportResult> {
    try {
      if (!ActiveProfile.hasPermission(calKey, 'event', 'create')) {
        return ImportResult.fileFailure(CALENDAR_NOT_WRITABLE);
      }
      if (file.size > MAX_IMPORT_BYTES) return ImportResult.fileFailure(FILE_TOO_LARGE);
      const rows = await CsvReader.parse(await file.readText());
      if (rows.length === 0) return ImportResult.fileFailure(NOTHING_TO_IMPORT);

      const errors = await this.validator.validateRows(rows, allowOverride);
      if (errors.length > 0) return ImportResult.failure(errors);

      const events = await this.toEvents(rows, calKey.id, allowOverride);
      await this.importDb.createEvents(events);
      this.logger.info('Imported events: ', events.length);
      return ImportResult.success(events.length);
    } catch (error) {
      this.logger.error('Import failed: ', error);
      return ImportResult.fileFailure(failureText(error));
    }
  }

  private async toEvents(
    rows: readonly (readonly CsvValue[])[],
    calendarId: string,
    allowOverride: boolean,
  ): Promise<EventEntity[]> {
    const calendarOf = new Map<string, string>();
    const events: EventEntity[] = [];
    for (let index = 0; index < rows.length; index++) {
      if (isHeaderRow(rows, index)) continue;
      const row = rows[index];
      const allDay = parseAllDay(row[Col.allDay]) === 1;
      const { start, end } = eventSpan(row, allDay);
      events.push(
        new EventEntity({
          id: TokenSupport.generateUuidV7(),
          dateCreatedUtc: DateSupport.getCurrentUtcDateTimeString(),
          dateModifiedUtc: null,
          dateRemovedUtc: null,
          title: row[Col.title].text,
          startDateUtc: start.toUtcIsoString(),
          endDateUtc: end.toUtcIsoString(),
          type: 'event',
          allDay: allDay ? 1 : 0,
          sendNotif: 0,
          description: row[Col.description].text,
          calendarId: allowOverride
            ? await this.calendarFor(row[Col.keywords].text, calendarId, calendarOf)
            : calendarId,
        }),
      );
    }
    return events;
  }

  /** The one calendar the keywords match; none or several keep the chosen one. */
  private async calendarFor(keywords: string, chosenId: string, known: Map<string, string>): Promise<string> {
    if (keywords === '') return chosenId;
    let id = known.get(keywords);
    if (id === undefined) {
      const found = await this.importDb.getCalsForKeywords(keywords);
      id = found.length === 1 ? found[0].id : chosenId;
      known.set(keywords, id);
    }
    return id;
  }
}
