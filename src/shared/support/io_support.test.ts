import { afterEach, describe, expect, it } from 'vitest';
import { Downloads } from '../../platform/downloads';
import { BusinessException } from '../exceptions/business_exception';
import { IoSupport } from './io_support';
import { Logger, type LogLevel } from '../../platform/logger';

afterEach(() => {
  Downloads.reset();
  Logger.reset();
});

function captureLog(): string[] {
  const lines: string[] = [];
  Logger.setSink((level: LogLevel, name, line) => lines.push(`${level} ${name} ${line}`));
  return lines;
}

describe('IoSupport.saveCsvToDownloads', () => {
  it('offers the text as CSV under the given file name', async () => {
    const requests: [string, string, string][] = [];
    Downloads.use({
      async saveText(text, name, type) {
        requests.push([text, name, type]);
        return { name, size: 42 };
      },
    });
    const log = captureLog();

    await expect(IoSupport.saveCsvToDownloads('sample.csv', 'Title\r\n')).resolves.toEqual({
      name: 'sample.csv',
      size: 42,
    });
    expect(requests).toEqual([['Title\r\n', 'sample.csv', 'text/csv']]);
    expect(log.some((l) => l.includes('File saved successfully: '))).toBe(true);
  });

  it.each([
    ['an Error', new Error('The download was refused.'), 'The download was refused.'],
    ['a thrown text', 'quota exceeded', 'quota exceeded'],
    ['an Error without a message', new TypeError(''), 'TypeError'],
  ])('turns %s into a BusinessException holding its text', async (_label, failure, message) => {
    Downloads.use({ saveText: () => Promise.reject(failure) });
    const log = captureLog();

    // The catch turns the rejection into a value to inspect. Had the save resolved, `error` would
    // be the saved file and the instance check would fail.
    const error = await IoSupport.saveCsvToDownloads('sample.csv', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect((error as BusinessException).messages).toEqual([message]);
    expect(log.some((l) => l.startsWith('error IoSupport Sample CSV save failed: '))).toBe(true);
  });
});
