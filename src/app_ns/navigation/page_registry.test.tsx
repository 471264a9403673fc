/*
 * Runs the page registry against the real `Navigator` on an in-memory history, with loaders that
 * record their calls and can be held back. The registry and the page stack are shared by the whole
 * module, so each test starts on a reset navigator and clears both afterwards. Depth counts the
 * pages above the root, so it is 0 when the root stands alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory, Navigator } from '../../platform/navigator';
import { openPage, registerPages, resetPageRegistry, setRootPage, type PageLoaders } from './page_registry';

function Shown({ label = 'none' }: { readonly label?: string }) {
  return <p>{label}</p>;
}

/** Loaders that count their calls and, when asked, wait for `release`. */
function fakeLoaders() {
  const calls: string[] = [];
  // Does nothing until a held loader starts to wait and puts its own resolver here; a second
  // waiting loader would replace the first one's.
  let release: () => void = () => {};
  // An object, so a test can open or close the gate after the loaders are built.
  const gate = { closed: false };
  const load = (name: string) => async () => {
    calls.push(name);
    if (gate.closed) await new Promise<void>((done) => (release = done));
    return Shown;
  };
  const pages = { about: load('about'), calendars: load('calendars') } as unknown as PageLoaders;
  // Wrapped in a function because the variable is reassigned later: returning it directly would
  // hand out the initial no-op.
  return { pages, calls, gate, release: () => release() };
}

/** Until a page that is loaded has been pushed. */
const settled = () => new Promise((done) => setTimeout(done, 0));
const topProps = () => Navigator.stack.getPages().at(-1)?.element?.props as Record<string, unknown>;

describe('the page registry', () => {
  beforeEach(() => Navigator.reset(new MemoryHistory()));
  afterEach(() => {
    Navigator.reset();
    resetPageRegistry();
  });

  it('loads a page once, pushes it with its props and hands back what it pops', async () => {
    const { pages, calls } = fakeLoaders();
    registerPages(pages);
    // Not awaited yet: the promise settles only when the page is popped, so awaiting it here would
    // hang.
    const first = openPage<'about', string>('about', { label: 'x' } as never);
    await settled();
    expect(Navigator.depth).toBe(1);
    expect(topProps()).toEqual({ label: 'x' });
    Navigator.pop('done');
    expect(await first).toBe('done');

    void openPage('about');
    await settled();
    expect(Navigator.depth).toBe(1);
    expect(calls).toEqual(['about']);
  });

  it('ignores a second open while a page is still loading, and opens again once it has', async () => {
    const { pages, calls, gate, release } = fakeLoaders();
    registerPages(pages);
    gate.closed = true;
    const first = openPage('calendars');
    // The first call sets the `opening` flag before its first await, so this one returns at once.
    // The flag covers the whole registry, which is why the differently named page after it is
    // ignored too.
    const second = openPage('calendars');
    const other = openPage('about');
    expect(await second).toBeUndefined();
    expect(await other).toBeUndefined();
    release();
    await settled();
    expect(Navigator.depth).toBe(1);
    expect(calls).toEqual(['calendars']);

    gate.closed = false;
    void openPage('about');
    await settled();
    // Two, because the calendars page is still open underneath.
    expect(Navigator.depth).toBe(2);
    Navigator.pop();
    Navigator.pop();
    expect(await first).toBeUndefined();
  });

  it('fails for a page nobody registered, and a failed load leaves the next open free', async () => {
    await expect(openPage('about')).rejects.toThrow('No page "about" is registered');
    const broken = new Error('chunk missing');
    registerPages({ about: () => Promise.reject(broken) } as unknown as PageLoaders);
    // The loader's own error arrives unwrapped, and no component is cached, since that happens
    // only after a successful load.
    await expect(openPage('about')).rejects.toBe(broken);
    registerPages(fakeLoaders().pages);
    void openPage('about');
    await settled();
    expect(Navigator.depth).toBe(1);
  });

  it('makes a loaded page the root', async () => {
    registerPages(fakeLoaders().pages);
    void openPage('about');
    await settled();
    await setRootPage('calendars');
    expect(Navigator.depth).toBe(0);
    expect(Navigator.stack.getPages()).toHaveLength(1);
  });
});
