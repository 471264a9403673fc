/*
 * Covers the path of a message from the static `MessageSupport` calls into the shared centre, and
 * back out through the promises and undo actions that closing it triggers. The tests play the user
 * by calling the centre's `answer`, `dismiss` and `undo`, or by moving an in-memory history, and
 * then read the centre's state; only the message lines are rendered. Navigator, history and centre
 * are renewed before each test because the centre is a single module-level instance. The snack bar
 * tests also run on fake timers, since their subject is how long an entry stays.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory, Navigator } from '../../platform/navigator';
import { Logger } from '../../platform/logger';
import { ERROR_SNACK_TEXT, MessageLines, MessageSupport } from './message_support';

/**
 * Style blocks go first, content included, or their CSS would stay behind as text. Each remaining
 * tag then becomes one bar, so `<div><p>a</p></div>` reads `||a||`.
 */
const text = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, '').replace(/<[^>]+>/g, '|');
const center = () => MessageSupport.center;
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let history: MemoryHistory;

beforeEach(() => {
  history = new MemoryHistory('manual');
  Navigator.reset(history);
  // Dismisses whatever the previous test left open. Ids keep counting up across tests, so a test
  // has to read an id from the centre rather than assume 1.
  MessageSupport.reset();
});

describe('convertInputToStringList', () => {
  it.each([
    ['a text', 'x', ['x']],
    ['a number', 42, ['42']],
    ['null', null, ['null']],
    ['absent', undefined, ['null']],
    ['a list of texts', ['a', 'b'], ['a', 'b']],
    ['an empty list', [], []],
  ])('%s', (_name, input, expected) => {
    expect(MessageSupport.convertInputToStringList(input)).toEqual(expected);
  });

  it('turns a list holding a non-text into one explaining message', () => {
    // Item 1 is a number, so the conversion throws midway and the catch replaces the whole list:
    // the valid 'a' is dropped too.
    const list = MessageSupport.convertInputToStringList(['a', 1]);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatch(/^Unexpected message type or format: /);
  });
});

describe('message dialogs', () => {
  it('shows no error dialog for an empty list', () => {
    MessageSupport.showErrorMessages(null, []);
    expect(center().getDialogs()).toEqual([]);
    // The empty list returns before an overlay is opened, so no history entry is added for back to
    // consume.
    expect(history.position).toBe(0);
  });

  it('shows the errors of a list in an "Error" dialog with its own history entry', () => {
    MessageSupport.showErrorMessages(null, ['Name is required', 'Pick a colour']);
    expect(center().getDialogs()).toMatchObject([
      { kind: 'messages', title: 'Error', messages: ['Name is required', 'Pick a colour'] },
    ]);
    expect(history.position).toBe(1);
  });

  it.each([
    [['only one'], '|only one|'],
    [['first', 'second'], '|2 messages||first||second|'],
  ])('draws a count header only for two or more messages: %j', (messages, expected) => {
    // The outer bars come from the box around the lines. One message gives `||only one||`: box,
    // line, text, then the two closing tags.
    expect(text(renderToStaticMarkup(createElement(MessageLines, { messages })))).toBe(`|${expected}|`);
  });

  it('draws messages as plain text, never as markup', () => {
    const html = renderToStaticMarkup(createElement(MessageLines, { messages: ['<b>bold</b>'] }));
    expect(html).toContain('&lt;b&gt;bold&lt;/b&gt;');
  });

  it('resolves the "Info" dialog when it closes, by OK or by back', async () => {
    // Kept without awaiting, since the promise settles only on close. The dialog is already listed
    // when the call returns, because a promise executor runs synchronously.
    const byOk = MessageSupport.showInfoMessages(null, 'Settings saved');
    center().answer(center().getDialogs()[0].id, true);
    await expect(byOk).resolves.toBeUndefined();

    const byBack = MessageSupport.showInfoMessages(null, 'Again');
    history.deliver();
    history.userBack();
    await expect(byBack).resolves.toBeUndefined();
    expect(center().getDialogs()).toEqual([]);
  });
});

describe('confirmation dialog', () => {
  const ask = (context: (() => boolean) | null = null) =>
    MessageSupport.showConfirmationDialog(
      context,
      'Unsaved Data',
      'You have unsaved data. Are you sure you want to leave?',
    );
  const openId = () => center().getDialogs()[0].id;

  // Only the two buttons carry a boolean. A tap outside and the back gesture end the dialog with
  // `undefined`, so callers can tell "Cancel" from no answer.
  it.each([
    ['OK', (id: number) => center().answer(id, true), true],
    ['Cancel', (id: number) => center().answer(id, false), false],
    ['an outside tap', (id: number) => center().dismiss(id), undefined],
    ['the back gesture', () => history.userBack(), undefined],
  ])('closed by %s gives %s', async (_how, close, expected) => {
    const answer = ask();
    close(openId());
    await expect(answer).resolves.toBe(expected);
    expect(center().getDialogs()).toEqual([]);
  });

  it('gives undefined when its page pops while it is open', async () => {
    Navigator.setRoot(() => createElement('div'));
    void Navigator.push(() => createElement('div'));
    const answer = ask();
    // No answer is given here: popping the page has to reach the dialog through the dismiss
    // callback it passed when opening its overlay.
    Navigator.pop();
    await expect(answer).resolves.toBeUndefined();
    expect(center().getDialogs()).toEqual([]);
  });

  it('gives undefined for an answer that comes after the asking page stopped being shown', async () => {
    let shown = true;
    const answer = ask(() => shown);
    // The context is called when the answer arrives, not when the question is asked, so changing
    // the flag now is enough to turn the coming `true` into `undefined`.
    shown = false;
    center().answer(openId(), true);
    await expect(answer).resolves.toBeUndefined();
  });

  it('counts each close once', async () => {
    const answer = ask();
    const id = openId();
    center().answer(id, false);
    // The first answer removed this id from the centre's table, so the second finds nothing to
    // call and the promise keeps `false`.
    center().answer(id, true);
    await expect(answer).resolves.toBe(false);
    await flush();
    history.deliver();
    expect(history.position).toBe(0);
  });
});

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'success, default time',
      () => MessageSupport.showSnackBarSuccess(null, 'Copied'),
      'success',
      'Copied',
      5000,
    ],
    [
      'success, given time',
      () => MessageSupport.showSnackBarSuccess(null, 'Work deleted', { duration: 8 }),
      'success',
      'Work deleted',
      8000,
    ],
    [
      'info',
      () => MessageSupport.showSnackBarInfo(null, 'Share code copied to clipboard'),
      'info',
      'Share code copied to clipboard',
      5000,
    ],
    ['error', () => MessageSupport.showSnackBarError(null), 'error', ERROR_SNACK_TEXT, 7000],
    [
      'with undo',
      () => MessageSupport.showSnackBarSuccessWithUndo(null, 'Removed', () => {}),
      'success',
      'Removed',
      8000,
    ],
  ])('%s stays for its time', (_name, show, kind, shown, ms) => {
    show();
    expect(center().getSnack()).toMatchObject({ kind, text: shown, durationMs: ms });
    // Stops one millisecond short to pin the exact limit: with 5 seconds the entry is still there
    // at 4999 and gone at 5000.
    vi.advanceTimersByTime(ms - 1);
    expect(center().getSnack()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(center().getSnack()).toBeNull();
  });

  it('replaces the showing snack bar at once, and its undo is dead', () => {
    const undo = vi.fn();
    MessageSupport.showSnackBarSuccessWithUndo(null, 'first', undo);
    const first = center().getSnack()!;
    MessageSupport.showSnackBarInfo(null, 'second');
    expect(center().getSnack()?.text).toBe('second');

    // The id no longer matches the entry showing, and the first action was dropped when the second
    // snack bar took its place.
    center().undo(first.id);
    expect(undo).not.toHaveBeenCalled();
    // The first one's timer no longer counts either.
    vi.advanceTimersByTime(4999);
    expect(center().getSnack()?.text).toBe('second');
  });

  it('runs undo once, however often it is tapped, and not after the time is up', () => {
    const undo = vi.fn();
    MessageSupport.showSnackBarSuccessWithUndo(null, 'Removed', undo);
    const id = center().getSnack()!.id;
    center().undo(id);
    // The first tap hid the entry before running the action, so this one returns early.
    center().undo(id);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(center().getSnack()).toBeNull();

    const late = vi.fn();
    MessageSupport.showSnackBarSuccessWithUndo(null, 'Removed', late);
    const lateId = center().getSnack()!.id;
    vi.advanceTimersByTime(8000);
    center().undo(lateId);
    expect(late).not.toHaveBeenCalled();
  });

  it('keeps a failing undo from escaping', async () => {
    Logger.setSink(null);
    MessageSupport.showSnackBarSuccessWithUndo(null, 'Removed', async () => {
      throw new Error('gone');
    });
    // An async action gives a rejected promise instead of throwing, so this check alone covers
    // only the synchronous part.
    expect(() => center().undo(center().getSnack()!.id)).not.toThrow();
    // Lets the rejection settle; without the handler attached in `runUndo` it would surface as an
    // unhandled rejection.
    await vi.runAllTimersAsync();
    Logger.reset();
  });

  it('shows no success snack bar for a page that is no longer shown', () => {
    // Of the snack bar calls only this one consults the context; the undo, info and error ones
    // ignore it.
    MessageSupport.showSnackBarSuccess(() => false, 'Saved');
    expect(center().getSnack()).toBeNull();
  });
});
