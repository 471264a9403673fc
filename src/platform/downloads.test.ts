/*
 * Runs the browser version of `Downloads.saveText` against a fake `document` and spied object-URL
 * functions. The fake link notes what it held at the moment of the click, and fake timers bring
 * the delayed revoke forward. Stubbed globals and timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Downloads } from './downloads';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function fakeDocument() {
  const clicked: { href: string; download: string }[] = [];
  const link = {
    href: '',
    download: '',
    style: {} as Record<string, string>,
    click() {
      clicked.push({ href: this.href, download: this.download });
    },
    remove: vi.fn(),
  };
  vi.stubGlobal('document', { createElement: () => link, body: { appendChild: vi.fn() } });
  return { clicked, link };
}

describe('Downloads.saveText in the browser', () => {
  it('clicks a download link for the text, then frees the object URL', async () => {
    vi.useFakeTimers();
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:sample');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { clicked, link } = fakeDocument();

    const saved = await Downloads.saveText('Title,ä\r\n', 'x.csv', 'text/csv');

    // The size counts UTF-8 bytes, not characters: these nine characters take ten bytes, because
    // "ä" needs two.
    expect(saved).toEqual({ name: 'x.csv', size: new TextEncoder().encode('Title,ä\r\n').byteLength });
    const blob = create.mock.calls[0][0] as Blob;
    expect(blob.type).toBe('text/csv');
    expect(await blob.text()).toBe('Title,ä\r\n');
    expect(clicked).toEqual([{ href: 'blob:sample', download: 'x.csv' }]);
    expect(link.remove).toHaveBeenCalled();
    // The revoke sits on a ten-second timer, so it has not run when `saveText` resolves.
    await vi.runAllTimersAsync();
    expect(revoke).toHaveBeenCalledWith('blob:sample');
  });
});
