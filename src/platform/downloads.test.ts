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

describe('Downloads.saveAsset in the browser', () => {
  it('fetches the asset and clicks a download link, then frees the object URL', async () => {
    vi.useFakeTimers();
    const bytes = new TextEncoder().encode('Title,a\r\n');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(bytes, { headers: { 'Content-Type': 'text/csv' } })),
    );
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:sample');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { clicked, link } = fakeDocument();

    const saved = await Downloads.saveAsset('assets/data/x.csv', 'x.csv');

    expect(saved).toEqual({ name: 'x.csv', size: bytes.byteLength });
    expect(String(vi.mocked(fetch).mock.calls[0][0])).toMatch(/\/assets\/data\/x\.csv$/);
    expect((create.mock.calls[0][0] as Blob).type).toBe('text/csv');
    expect(clicked).toEqual([{ href: 'blob:sample', download: 'x.csv' }]);
    expect(link.remove).toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(revoke).toHaveBeenCalledWith('blob:sample');
  });

  it('fails on a reply that is not OK, without offering a download', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    );
    const { clicked } = fakeDocument();

    await expect(Downloads.saveAsset('assets/data/x.csv', 'x.csv')).rejects.toThrow('HTTP 404');
    expect(clicked).toEqual([]);
  });
});
