import { describe, expect, it } from 'vitest';
import { CsvReader, type CsvValue } from './csv_reader';

/** Rows as kind:text, so one table line shows both what was read and how it was typed. */
async function read(text: string): Promise<string[][]> {
  const rows = await CsvReader.parse(text);
  return rows.map((row) => row.map((value: CsvValue) => `${value.kind}:${value.text}`));
}

describe('CsvReader.parse', () => {
  it.each([
    [
      'CR LF rows',
      'a,b\r\nc,d\r\n',
      [
        ['text:a', 'text:b'],
        ['text:c', 'text:d'],
      ],
    ],
    [
      'LF rows read like CR LF rows',
      'a,b\nc,d\n',
      [
        ['text:a', 'text:b'],
        ['text:c', 'text:d'],
      ],
    ],
    ['mixed row ends, no end on the last row', 'a\r\nb\nc', [['text:a'], ['text:b'], ['text:c']]],
    ['a lone CR is field text', 'a\rb,c\r\n', [['text:a\rb', 'text:c']]],
    ['an empty line is a row of one empty field', 'a\r\n\r\nb\r\n', [['text:a'], ['text:'], ['text:b']]],
    ['nothing after the last row end is no row', 'a\r\n', [['text:a']]],
    ['an empty file has no rows', '', []],
    ['a byte-order mark is dropped', '\uFEFFTitle,x\r\n', [['text:Title', 'text:x']]],
    [
      'quotes keep commas, line ends and doubled quotes as text',
      '"a, ""b""\r\nc",d\r\n',
      [['text:a, "b"\r\nc', 'text:d']],
    ],
    [
      'unquoted numbers are typed, quoted ones stay text',
      '1,-3,+4, 7 ,1.0,.5,1e3,"1","2.5",1a,,0x10\r\n',
      [
        [
          'int:1',
          'int:-3',
          'int:+4',
          'int: 7 ',
          'float:1.0',
          'float:.5',
          'float:1e3',
          'text:1',
          'text:2.5',
          'text:1a',
          'text:',
          'text:0x10',
        ],
      ],
    ],
  ])('%s', async (_label, text, expected) => {
    expect(await read(text)).toEqual(expected);
  });

  it('keeps the number of a typed field beside its raw text', async () => {
    const [[whole, decimal]] = await CsvReader.parse(' 2026 ,1.0');
    expect(whole).toEqual({ kind: 'int', text: ' 2026 ', value: 2026 });
    expect(decimal).toEqual({ kind: 'float', text: '1.0', value: 1 });
  });

  it.each([
    ['an unclosed quote', '"abc,d\r\n', /Quote Not Closed/],
    ['text after a closing quote', '"abc"d,e\r\n', /Invalid Closing Quote.*line 1/],
    ['a quote inside an unquoted field', 'a,b"c\r\n', /Invalid Opening Quote.*line 1/],
  ])('rejects %s with the reader’s message', async (_label, text, message) => {
    await expect(CsvReader.parse(text)).rejects.toThrow(message);
  });
});
