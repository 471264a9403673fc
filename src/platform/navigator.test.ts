/*
 * Checks that the page stack and the browser history stay in step. The `PageStack` tests run over
 * a `MemoryHistory` with manual delivery: a traversal the stack asks for waits until `deliver()`,
 * while `userBack()` and `userForward()` move at once, so the state in between can be checked.
 * Page promises are watched through `track()`, whose result may be read only after `flush()`. The
 * `Navigator` tests cover the shared stack behind the app's entry point, which is reset before
 * each of them.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory, Navigator, PageStack } from './navigator';

const page = (name: string) => createElement('div', { 'data-name': name });

/**
 * An empty root has no element and shows up as null. Overlays are not pages, so they do not appear
 * here, though they do count in the history position.
 */
function names(stack: PageStack): (string | null)[] {
  return stack
    .getPages()
    .map((p) => (p.element?.props as { 'data-name'?: string } | undefined)?.['data-name'] ?? null);
}

/** A settled-or-not probe for a promise. */
function track<T>(promise: Promise<T>) {
  const probe: { settled: boolean; value: T | undefined } = { settled: false, value: undefined };
  void promise.then((value) => {
    probe.settled = true;
    probe.value = value;
  });
  return probe;
}

/**
 * A timer task runs only after the waiting microtasks, so promise callbacks and short async chains
 * have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PageStack', () => {
  let history: MemoryHistory;
  let stack: PageStack;

  beforeEach(() => {
    history = new MemoryHistory('manual');
    stack = new PageStack(history);
    stack.setRoot(page('root'));
  });

  it('gives each pushed page one history entry and resolves pop with its result', async () => {
    const reply = track(stack.push<string>(page('a')));
    stack.push(page('b'));
    expect(names(stack)).toEqual(['root', 'a', 'b']);
    expect(history.position).toBe(2);

    // This result goes to b, the top page; only the second pop ends a.
    stack.pop('ignored by a');
    stack.pop('saved');
    await flush();
    expect(reply).toEqual({ settled: true, value: 'saved' });
    expect(names(stack)).toEqual(['root']);

    // The first pop asked for one step back and the second had to wait. The arrival at depth 1
    // makes the stack ask for another step, which the same call delivers.
    history.deliver();
    expect(history.position).toBe(0);
  });

  it('pops the top page with undefined on the back gesture and keeps the lower page mounted', async () => {
    stack.push(page('a'));
    const top = stack.getPages()[1];
    const reply = track(stack.push(page('b')));
    const bId = stack.getPages()[2].id;
    expect(stack.isPageActive(top.id)).toBe(false);

    history.userBack();
    await flush();

    expect(reply).toEqual({ settled: true, value: undefined });
    // The same view object, not an equal one: the lower page was never rebuilt.
    expect(stack.getPages()[1]).toBe(top);
    expect(stack.isPageActive(top.id)).toBe(true);
    expect(stack.isPageMounted(bId)).toBe(false);
    expect(history.position).toBe(1);
    // The user's back already moved the history, so the stack must not ask for a step of its own.
    expect(history.pending).toBe(0);
  });

  it('ignores pop and back on the root page', () => {
    stack.pop('x');
    // The history is already at its first entry, so no `popstate` fires.
    history.userBack();
    expect(names(stack)).toEqual(['root']);
    expect(history.position).toBe(0);
  });

  it.each([
    ['refused', false, ['root', 'a'], 1],
    ['allowed', true, ['root'], 0],
  ])(
    'a leave guard that is %s decides whether back leaves',
    async (_name, answer, pagesAfter, positionAfter) => {
      stack.push(page('a'));
      const ask = vi.fn(async () => answer);
      // The guard belongs to the page's id; index 0 is the root, so a is at 1.
      stack.addLeaveGuard(stack.getPages()[1].id, { shouldAsk: () => true, ask });

      history.userBack();
      // The entry is restored at once, so the page still owns one while the question is open.
      expect(history.position).toBe(1);
      expect(names(stack)).toEqual(['root', 'a']);
      await flush();
      // Only the allowed case has a step queued here, asked for when the page went after the
      // answer.
      history.deliver();

      expect(ask).toHaveBeenCalledTimes(1);
      expect(names(stack)).toEqual(pagesAfter);
      expect(history.position).toBe(positionAfter);
    },
  );

  it('does not ask when the guard says there is nothing to lose', async () => {
    stack.push(page('a'));
    const ask = vi.fn(async () => false);
    stack.addLeaveGuard(stack.getPages()[1].id, { shouldAsk: () => false, ask });
    history.userBack();
    expect(ask).not.toHaveBeenCalled();
    expect(names(stack)).toEqual(['root']);
  });

  it('asks once when back is pressed again while the question is open', async () => {
    stack.push(page('a'));
    let answer: (leave: boolean) => void = () => {};
    // `ask` is called during `userBack()` itself, so `answer` is the real resolver by the time the
    // test uses it.
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    stack.addLeaveGuard(stack.getPages()[1].id, { shouldAsk: () => true, ask });

    history.userBack();
    // The first back was undone with a fresh entry, so this one moves from 1 to 0 again and finds
    // the page already asking.
    history.userBack();
    expect(history.position).toBe(1);
    answer(true);
    await flush();
    history.deliver();

    expect(ask).toHaveBeenCalledTimes(1);
    expect(names(stack)).toEqual(['root']);
    expect(history.position).toBe(0);
  });

  it('closes an open dialog on back before any page pops, also on the root page', () => {
    const dismiss = vi.fn();
    stack.openOverlay(dismiss);
    expect(history.position).toBe(1);

    history.userBack();

    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(names(stack)).toEqual(['root']);
    expect(history.position).toBe(0);
    expect(history.pending).toBe(0);
  });

  it('dismisses the dialogs of a page when the page pops', async () => {
    const reply = track(stack.push(page('a')));
    const dismiss = vi.fn();
    stack.openOverlay(dismiss);
    expect(history.position).toBe(2);

    // The page and its dialog go together, so the history moves back two entries in one traversal.
    stack.pop('done');
    await flush();
    history.deliver();

    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(reply.value).toBe('done');
    expect(history.position).toBe(0);
  });

  it('drops the history entry of a dialog that closes by itself, once', () => {
    const handle = stack.openOverlay(() => {});
    handle.close();
    // The layer is already gone, so the second close asks for no further step, which could take
    // away another layer's entry.
    handle.close();
    history.deliver();
    expect(history.position).toBe(0);
  });

  it('writes no entry while its own traversal is under way, and catches up when it arrives', () => {
    stack.push(page('a'));
    stack.pop();
    // The step back for a is still queued. An entry pushed now would be the one that step leaves,
    // so b has to wait for its own.
    stack.push(page('b'));
    expect(history.pending).toBe(1);
    expect(history.position).toBe(1);

    history.deliver();

    expect(names(stack)).toEqual(['root', 'b']);
    expect(history.position).toBe(1);
    // The new entry for b replaced the one a had left ahead of position 0.
    expect(history.length).toBe(2);
  });

  it('does not bring a page back on forward', () => {
    stack.push(page('a'));
    history.userBack();
    // Forward lands on depth 1 while the stack is at 0. No page is made for it; the stack asks to
    // go back instead.
    history.userForward();
    history.deliver();
    expect(names(stack)).toEqual(['root']);
    expect(history.position).toBe(0);
  });

  it('settles every pushed page when the root is replaced', async () => {
    const a = track(stack.push(page('a')));
    const dismiss = vi.fn();
    stack.openOverlay(dismiss);
    stack.setRoot(page('home'));
    await flush();
    history.deliver();
    expect(a).toEqual({ settled: true, value: undefined });
    expect(dismiss).toHaveBeenCalled();
    expect(names(stack)).toEqual(['home']);
    expect(history.position).toBe(0);
  });

  it('after a reload deep in the history, goes back to the first entry so Back pops, then leaves', async () => {
    const reloaded = new MemoryHistory('manual');
    for (let depth = 0; depth <= 3; depth++) {
      // A new `MemoryHistory` already holds one entry, so depth 0 is written into it; the loop
      // ends with four entries at position 3.
      if (depth === 0) reloaded.replaceState({ peNavDepth: 0 });
      else reloaded.pushState({ peNavDepth: depth });
    }
    // The constructor reads depth 3 from the current entry and at once queues a traversal of three
    // steps back.
    const again = new PageStack(reloaded);
    again.setRoot(page('root'));
    // Pushed before the traversal back has landed: its entry is written once it has.
    again.push(page('a'));
    expect(reloaded.position).toBe(3);
    reloaded.deliver();
    expect(reloaded.position).toBe(1);
    expect(names(again)).toEqual(['root', 'a']);

    reloaded.userBack();
    expect(names(again)).toEqual(['root']);
    expect(reloaded.position).toBe(0);
    // Nothing is left below: the next Back is the browser's, out of the app.
    again.push(page('b'));
    expect(reloaded.position).toBe(1);
    expect(reloaded.length).toBe(2);
  });

  it('clearBelow leaves the page over an empty root: the pages below settle and their entries go', async () => {
    const a = track(stack.push(page('a')));
    const dismiss = vi.fn();
    stack.openOverlay(dismiss);
    stack.push(page('farewell'));
    // Index 2 among the pages, but the fourth layer, since the dialog lies between a and this
    // page.
    const farewell = stack.getPages()[2];
    expect(history.position).toBe(3);

    stack.clearBelow(farewell.id);
    await flush();
    expect(a).toEqual({ settled: true, value: undefined });
    expect(dismiss).toHaveBeenCalled();
    expect(names(stack)).toEqual([null, 'farewell']);
    expect(stack.getPages()[1]).toBe(farewell);
    // Three entries were in use and one layer is left above the new root, so the history goes back
    // by two.
    history.deliver();
    expect(history.position).toBe(1);

    // A page opened from it pops back to it; it is the lowest page anything can be seen on.
    stack.push(page('login'));
    history.userBack();
    expect(names(stack)).toEqual([null, 'farewell']);
    expect(history.position).toBe(1);
  });

  it('maybePop behaves like the back gesture', () => {
    stack.push(page('a'));
    const dismiss = vi.fn();
    stack.openOverlay(dismiss);
    // No `popstate` is involved: the layer goes first and the history is told afterwards.
    stack.maybePop();
    expect(dismiss).toHaveBeenCalled();
    expect(names(stack)).toEqual(['root', 'a']);
    stack.maybePop();
    expect(names(stack)).toEqual(['root']);
  });
});

describe('Navigator', () => {
  beforeEach(() => Navigator.reset());

  it('runs over an in-memory history outside the browser', async () => {
    Navigator.setRoot(() => page('root'));
    const reply = Navigator.push<number>(() => page('a'));
    // The root is not counted in the depth.
    expect(Navigator.depth).toBe(1);
    Navigator.pop(7);
    await expect(reply).resolves.toBe(7);
  });

  it('rejects a push whose page cannot be built and leaves the stack alone', async () => {
    // The page is built before the stack is touched, and the error comes back as a rejected
    // promise instead of being thrown at the caller.
    await expect(
      Navigator.push(() => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(Navigator.depth).toBe(0);
  });

  it('settles pages left open by an earlier test on reset', async () => {
    const reply = Navigator.push(() => page('a'));
    // Without settling the open pages, a caller still awaiting its push would hang.
    Navigator.reset();
    await expect(reply).resolves.toBeUndefined();
    expect(Navigator.depth).toBe(0);
  });
});
