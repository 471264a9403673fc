import { Downloads, type SavedFile } from '../../platform/downloads';
import { BusinessException } from '../exceptions/business_exception';
import { Logger } from '../../platform/logger';

const logger = new Logger('IoSupport');

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export class IoSupport {
  private constructor() {}

  /**
   * Hands a CSV text to the browser as a download under `fileName`. Every failure (the download
   * refused) becomes a `BusinessException` with the failure's text, which the import screen shows.
   */
  static async saveCsvToDownloads(fileName: string, text: string): Promise<SavedFile> {
    try {
      const file = await Downloads.saveText(text, fileName, 'text/csv');
      logger.info('File saved successfully: ', file);
      return file;
    } catch (error) {
      logger.error('Sample CSV save failed: ', error);
      throw new BusinessException(failureText(error));
    }
  }
}
