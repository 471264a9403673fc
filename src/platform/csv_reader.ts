import type { InfoField } from 'csv-parse/browser/esm/sync';

/**
 * One field as read. Every field keeps its raw text: a quoted "1984" or an unquoted 1984 is still a
 * title. An unquoted field that reads as a number also carries the number, and whether it was written
 * as a whole number: JavaScript cannot tell 1 from 1.0, and the import must.
 */
export type CsvValue =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'int' | 'float'; readonly text: string; readonly value: number };

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function toValue(text: string, quoted: boolean): CsvValue {
  if (!quoted) {
    const trimmed = text.trim();
    if (INTEGER.test(trimmed)) return { kind: 'int', text, value: Number(trimmed) };
    if (DECIMAL.test(trimmed)) return { kind: 'float', text, value: Number(trimmed) };
  }
  return { kind: 'text', text };
}

export const CsvReader = {
  /**
   * Rows of comma-separated fields, quoted with '"' ('""' inside quotes is one quote). Rows end with
   * CR LF or with LF alone: files saved on other systems often use LF, and reading them as one long
   * row would import nothing. A lone CR stays part of the field. An empty line is a row of one empty
   * field; nothing after the last row end is no row. A byte-order mark is dropped. Malformed quoting
   * rejects with the reader's own error, which names the line.
   */
  async parse(text: string): Promise<CsvValue[][]> {
    // Loaded on first use: the reader is large and only the import needs it.
    const { parse } = await import('csv-parse/browser/esm/sync');
    return parse(text, {
      delimiter: ',',
      quote: '"',
      escape: '"',
      record_delimiter: ['\r\n', '\n'],
      bom: true,
      relax_column_count: true,
      skip_empty_lines: false,
      cast: (field: string, context: InfoField) => toValue(field, context.quoting),
    }) as unknown as CsvValue[][];
  },
};
