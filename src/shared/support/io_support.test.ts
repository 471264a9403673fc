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

describe('IoSupport.copyAssetToDownloads', () => {
  it('offers the sample asset under its own file name', async () => {
    const requests: [string, string][] = [];
    Downloads.use({
      async saveAsset(path, name) {
        requests.push([path, name]);
        return { name, size: 42 };
      },
    });
    const log = captureLog();

    await expect(IoSupport.copyAssetToDownloads()).resolves.toEqual({
      name: 'pellory_events_import_sample.csv',
      size: 42,
    });
    expect(requests).toEqual([
      ['assets/data/pellory_events_import_sample.csv', 'pellory_events_import_sample.csv'],
    ]);
    expect(log.some((l) => l.includes('File saved successfully: '))).toBe(true);
  });

  it.each([
    [
      'an Error',
      new Error('The file could not be loaded (HTTP 404).'),
      'The file could not be loaded (HTTP 404).',
    ],
    ['a thrown text', 'quota exceeded', 'quota exceeded'],
    ['an Error without a message', new TypeError(''), 'TypeError'],
  ])('turns %s into a BusinessException holding its text', async (_label, failure, message) => {
    Downloads.use({ saveAsset: () => Promise.reject(failure) });
    const log = captureLog();

    const error = await IoSupport.copyAssetToDownloads().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect((error as BusinessException).messages).toEqual([message]);
    expect(log.some((l) => l.startsWith('error IoSupport Sample CSV save failed: '))).toBe(true);
  });
});
