import { Downloads, type SavedFile } from '../../platform/downloads';
import { BusinessException } from '../exceptions/business_exception';
import { Logger } from '../../platform/logger';

const logger = new Logger('IoSupport');
const EVENTS_IMPORT_SAMPLE = 'assets/data/pellory_events_import_sample.csv';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export class IoSupport {
  private constructor() {}

  /**
   * Hands the sample events-import file to the browser as a download under its own file name. Every
   * failure (asset missing, download refused) becomes a `BusinessException` with the failure's text,
   * which the import screen shows.
   */
  static async copyAssetToDownloads(): Promise<SavedFile> {
    try {
      const fileName = EVENTS_IMPORT_SAMPLE.substring(EVENTS_IMPORT_SAMPLE.lastIndexOf('/') + 1);
      const file = await Downloads.saveAsset(EVENTS_IMPORT_SAMPLE, fileName);
      logger.info('File saved successfully: ', file);
      return file;
    } catch (error) {
      logger.error('Sample CSV save failed: ', error);
      throw new BusinessException(failureText(error));
    }
  }
}
