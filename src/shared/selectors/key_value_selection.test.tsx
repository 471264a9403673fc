/*
 * Covers which entry a key-value selector starts with, what it reports when its popup closes, how
 * keys compare and what the two triggers draw. The closing cases need no DOM: `openPopup` joins a
 * `KeyValueSelection` to a `ChoiceModalSession`, so selecting or dismissing runs through `choose`
 * and `close`. The selection outlives a popup, which lets a case open it again and see what was
 * kept. The trigger cases render to static markup and look at its text alone.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ChoiceModalSession, resolveChoices } from './choice_selector';
import {
  KeyValueSelection,
  PLACEHOLDER_ENTRY,
  defaultKeyEquals,
  entryAfterClose,
  startingEntry,
} from './key_value_selection';
import { SimpleKeyValueEntry } from './simple_key_value_entry';
import { SimpleKeyValueSelector } from './simple_key_value_selector';
import { TitledKeyValueSelector } from './titled_key_value_selector';

// Hosts build their entry lists anew on every draw, so equal keys arrive in fresh objects.
const durations = () => [
  new SimpleKeyValueEntry('1h', '1 Hour'),
  new SimpleKeyValueEntry('4h', '4 Hours'),
  new SimpleKeyValueEntry('8h', '8 Hours'),
];
/**
 * Style elements go first, together with their content; stripping only the tags would leave CSS
 * among the text. Each remaining tag becomes a space, so neighbouring texts do not run together.
 */
const text = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, '').replace(/<[^>]+>/g, ' ');

/** One opening of the popup, as the selector drives it: rows marked by key, then the close. */
function openPopup<T>(selection: KeyValueSelection<T>, entries: SimpleKeyValueEntry<T>[]) {
  const sameEntry = (a: SimpleKeyValueEntry<T>, b: SimpleKeyValueEntry<T>) => defaultKeyEquals(a.key, b.key);
  const choices = entries.map((e) => ({ value: e, title: e.value }));
  // Worked out before the session starts, so it holds the rows marked at opening and does not
  // follow a later choice.
  const marked = resolveChoices(choices, [selection.selected], sameEntry).map((c) => c.title);
  const reported: SimpleKeyValueEntry<T>[] = [];
  const outcomes: string[] = [];
  // The callbacks push into the arrays returned below, so a caller may destructure them first and
  // read them after the session has ended.
  const session = new ChoiceModalSession('single', [selection.selected], sameEntry, {
    change: ([entry]) => selection.choose(entry),
    close: () => {
      // Null means there is nothing to report, and both arrays then stay as they were.
      const closed = selection.close(entries, defaultKeyEquals);
      if (closed) {
        reported.push(closed.entry);
        outcomes.push(closed.outcome);
      }
    },
  });
  return { marked, reported, outcomes, session };
}

describe('starting entry', () => {
  it.each([
    ['the initial entry', durations(), new SimpleKeyValueEntry('8h', '8 Hours'), '8 Hours'],
    ['the first entry without an initial one', durations(), undefined, '1 Hour'],
    ['the placeholder without entries', [], undefined, 'value'],
  ])('is %s', (_name, entries, initial, shown) => {
    expect(startingEntry(entries, initial).value).toBe(shown);
  });
});

describe('reporting on close', () => {
  it('choosing "4 Hours" reports that entry once and marks it on the next opening', () => {
    const entries = durations();
    const selection = new KeyValueSelection(startingEntry(entries, undefined));
    const first = openPopup(selection, entries);
    expect(first.marked).toEqual(['1 Hour']);

    // `reported` is filled only in the close callback, so the next expectation also shows that
    // this one call ends the popup.
    first.session.select(entries[1], true);
    expect(first.reported.map(String)).toEqual(['SimpleKeyValueEntry{key: 4h, value: 4 Hours}']);
    expect(selection.selected.value).toBe('4 Hours');

    // The list is new, so the mark can only come from comparing the key 4h, not from object
    // identity.
    expect(openPopup(selection, durations()).marked).toEqual(['4 Hours']);
  });

  it('a dismissal reports the entry that was already selected, taken from the current list', () => {
    const entries = durations();
    // Same key as `entries[2]` but another text: the close looks the key up in the list, so "8
    // Hours" is reported instead of "stale text".
    const selection = new KeyValueSelection(new SimpleKeyValueEntry('8h', 'stale text'));
    const { session, reported, outcomes } = openPopup(selection, entries);
    session.dismiss();
    expect(reported).toEqual([entries[2]]);
    expect(outcomes).toEqual(['dismissed']);
  });

  it('tells a tap on the entry already shown apart from a dismissal', () => {
    const entries = durations();
    const selection = new KeyValueSelection(entries[0]);
    const { session, reported, outcomes } = openPopup(selection, entries);
    // The entry does not change here; the outcome is "chosen" because `choose` ran before `close`.
    session.select(entries[0], true);
    expect(reported).toEqual([entries[0]]);
    expect(outcomes).toEqual(['chosen']);
  });

  it('never reports the placeholder, nor an entry that is not in the list', () => {
    expect(entryAfterClose([], PLACEHOLDER_ENTRY, defaultKeyEquals)).toBeNull();
    expect(
      entryAfterClose(durations(), new SimpleKeyValueEntry('2h', '2 Hours'), defaultKeyEquals),
    ).toBeNull();
    // With no entries the selection starts on the placeholder, and a close without a match leaves
    // the selected entry untouched.
    const selection = new KeyValueSelection(startingEntry<string>([], undefined));
    const { session, reported } = openPopup(selection, []);
    session.dismiss();
    expect(reported).toEqual([]);
    expect(selection.selected.value).toBe('value');
  });

  it('compares keys by their own equals when they have one', () => {
    class Key {
      constructor(readonly id: string) {}
      equals(other: unknown) {
        return other instanceof Key && other.id === this.id;
      }
    }
    // Two separate instances, so true can only come from their `equals`; the plain objects further
    // down have none and differ by identity.
    expect(defaultKeyEquals(new Key('a'), new Key('a'))).toBe(true);
    expect(defaultKeyEquals(new Key('a'), new Key('b'))).toBe(false);
    expect(defaultKeyEquals(5, 5)).toBe(true);
    expect(defaultKeyEquals({ id: 'a' }, { id: 'a' })).toBe(false);
  });
});

describe('triggers', () => {
  it('the simple selector shows the selected text, or "value" without entries', () => {
    expect(
      text(renderToStaticMarkup(<SimpleKeyValueSelector entries={durations()} onChanged={vi.fn()} />)),
    ).toContain('1 Hour');
    expect(
      text(renderToStaticMarkup(<SimpleKeyValueSelector<string> entries={[]} onChanged={vi.fn()} />)),
    ).toContain('value');
  });

  it('the titled selector shows its title over the first entry', () => {
    const shown = text(
      renderToStaticMarkup(
        <TitledKeyValueSelector title="Default event duration" entries={durations()} onChanged={vi.fn()} />,
      ),
    );
    // A missing title would give -1, which would pass the order check that follows, so its
    // presence is checked first.
    expect(shown.indexOf('Default event duration')).toBeGreaterThanOrEqual(0);
    expect(shown.indexOf('Default event duration')).toBeLessThan(shown.indexOf('1 Hour'));
  });
});
