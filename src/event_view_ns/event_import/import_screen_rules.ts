import { ActiveProfile } from '../../session/active_profile';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import type { TextFile } from '../../platform/text_file';
import { CALENDAR_NOT_WRITABLE } from './import_service';
import type { ImportResult } from './import_result';

export const IMPORT_TITLE = 'Import Events';
export const NO_FILE_TEXT = '<no file selected>';
export const OVERRIDE_LABEL = 'Allow rows in file to override selected calendar?';
export const FAILURE_INTRO = 'The following errors were encountered while importing the events:';
export const SAMPLE_SAVE_FAILED = 'An error occurred saving the file';

/** One line of the failure list. */
export interface ErrorItem {
  readonly rowNum: number;
  readonly message: string;
}

/** The texts and checks of the import screens, apart from drawing them. */
export const ImportScreenRules = {
  /** What stops an import before it starts, in the order shown. */
  validateForSave(calendar: CalendarDomainModel | null, file: TextFile | null): string[] {
    const messages: string[] = [];
    if (calendar === null) messages.push('Please select a calendar');
    else if (!ActiveProfile.hasPermission(calendar.key, 'event', 'create'))
      messages.push(CALENDAR_NOT_WRITABLE);
    if (file === null) messages.push('Please select a file to import');
    return messages;
  },

  fileNameText(file: TextFile | null): string {
    return file === null ? NO_FILE_TEXT : file.name;
  },

  resultTitle(result: ImportResult): string {
    return result.successType === 'success' ? 'Import Successful' : 'Import Failed';
  },

  countText(count: number): string {
    return `${count} event${count === 1 ? '' : 's'} imported`;
  },

  /** One item per message, row by row, each row's messages in their order. */
  errorItems(result: ImportResult): ErrorItem[] {
    return result.errors.flatMap((error) =>
      error.errors.map((message) => ({ rowNum: error.rowNum, message })),
    );
  },

  /** A colon and two blanks: the screen keeps both (the line is drawn with its white space). */
  errorLine(item: ErrorItem): string {
    return `Row ${item.rowNum}:  ${item.message}`;
  },

  sampleSavedText(fileName: string): string {
    return `File "${fileName}" saved to your Download folder`;
  },
};
