/*
 * Checks the options menu from its codes and entries to its firing rule and its drawing. The
 * firing tests drive real choice sessions through the menu's handlers: a choice is held by the
 * latch and handed on when the close is confirmed, and a dismissal hands on nothing. The latch is
 * then stepped through on its own, and the last group renders a tile and an empty list to static
 * markup.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import {
  ChoiceModalContent,
  ChoiceModalSession,
  resolveChoices,
} from '../../shared/selectors/choice_selector';
import {
  CalendarOptionEntry,
  ChoiceTile,
  noOptionEntry,
  OptionCode,
  OptionsMenuLatch,
  optionsMenuHandlers,
  sameOptionCode,
} from './calendar_options';

/**
 * Style rules can contain the same class names as the elements, so they are removed before the
 * markup is searched for a class.
 */
const strip = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, '');

const join = new CalendarOptionEntry<OptionCode>(
  'join',
  'Join Calendar',
  'Join a calendar by entering a share code',
);
const share = new CalendarOptionEntry<OptionCode>('share', 'Share');

/**
 * One menu wired as the component wires it: each opening is a session of the list over the entries,
 * with the entry chosen last as its value.
 */
function menu(entries: CalendarOptionEntry<OptionCode>[]) {
  const onSelect = vi.fn();
  // Kept outside `open`, so the entry chosen in one session is still known when the next one
  // starts.
  let selected = noOptionEntry<OptionCode>();
  // One latch serves all openings of a menu, so a choice left over from one session would show up
  // in the next.
  const handlers = optionsMenuHandlers(new OptionsMenuLatch<CalendarOptionEntry<OptionCode>>(), (entry) => {
    selected = entry;
    onSelect(entry);
  });
  const open = () => {
    const choices = entries.map((e) => ({ value: e, title: e.title, subtitle: e.subtitle }));
    // The previous entry is matched to the current choices by its code. Before the first choice
    // the placeholder stands here, and it has to match no real entry, so that nothing starts out
    // marked.
    const start = resolveChoices(choices, [selected], sameOptionCode).map((c) => c.value);
    // The list hands a single choice to its host as the first of the reported values.
    return new ChoiceModalSession('single', start, sameOptionCode, {
      change: (values) => handlers.onChange(values[0]),
      close: handlers.onClose,
    });
  };
  return { open, onSelect, selectedNow: () => selected };
}

describe('OptionCode and entries', () => {
  it('declares the codes in dispatch order, with their text forms', () => {
    expect(OptionCode.values).toEqual(['share', 'join', 'address', 'code', 'public', 'private']);
    expect(Object.isFrozen(OptionCode)).toBe(true);
    expect(OptionCode.toText(OptionCode.private)).toBe('OptionCode.private');
  });

  it('writes entries in their text form', () => {
    expect(String(join)).toBe(
      'CalendarOptionEntry{code: OptionCode.join, title: Join Calendar, subtitle: Join a calendar by entering a share code}',
    );
    expect(String(share)).toBe('CalendarOptionEntry{code: OptionCode.share, title: Share, subtitle: null}');
  });

  it('starts with an entry that marks no real entry', () => {
    expect(sameOptionCode(noOptionEntry<OptionCode>(), join)).toBe(false);
  });
});

describe('firing', () => {
  it('a choice fires once, after the close; the same entry again fires again', () => {
    const m = menu([share, join]);
    const first = m.open();
    // Nothing else closes this session, so the single call has to bring both the change and the
    // confirmed close for the callback to have run by the next line.
    first.select(join, true);
    expect(m.onSelect).toHaveBeenCalledTimes(1);
    expect(m.onSelect).toHaveBeenLastCalledWith(join);

    const second = m.open();
    // The entry is already marked when the menu opens again. Choosing it must still count as a
    // choice, which is why the count goes to 2 instead of staying at 1.
    expect(second.isSelected(join)).toBe(true);
    second.select(join, true);
    expect(m.onSelect).toHaveBeenCalledTimes(2);
    expect(m.onSelect).toHaveBeenLastCalledWith(join);
  });

  it('dismissing fires nothing, before and after a first choice, and keeps the entry marked', () => {
    const m = menu([share, join]);
    m.open().dismiss();
    expect(m.onSelect).not.toHaveBeenCalled();

    m.open().select(share, true);
    // This session opens with "share" marked but ends without a choice, so the count stays at 1
    // and the mark stays where it was.
    m.open().dismiss();
    expect(m.onSelect).toHaveBeenCalledTimes(1);
    expect(m.selectedNow()).toBe(share);
  });

  // Each row lists steps and the results of its closes. In the last row, choose then close(true)
  // gives "hand on", and the following close(false) gives null because the choice was used up.
  it.each([
    ['chosen, closed by the choice', [['choose'], ['close', true]], ['hand on']],
    ['closed without a choice', [['close', false]], [null]],
    ['a choice reported but the close not confirmed', [['choose'], ['close', false]], [null]],
    [
      'an earlier choice does not leak into a later dismissal',
      [['choose'], ['close', true], ['close', false]],
      ['hand on', null],
    ],
  ] as const)('latch: %s', (_name, steps, expected) => {
    const latch = new OptionsMenuLatch<string>();
    const out: (string | null)[] = [];
    for (const step of steps) {
      // Choosing adds nothing to the output, so `expected` holds one item for each close.
      if (step[0] === 'choose') latch.choose('hand on');
      else out.push(latch.close(step[1]));
    }
    expect(out).toEqual(expected);
  });
});

describe('drawing', () => {
  const tile = (entry: CalendarOptionEntry<OptionCode>) =>
    strip(
      renderToStaticMarkup(
        <ChoiceTile entry={entry} selected={false} accentColor="#5CA6CC" onTap={() => {}} />,
      ),
    );

  it('an entry without a subtitle has one line; with one, two', () => {
    expect(tile(share)).toContain('Share');
    // MUI puts this class on the second text line, so its absence shows that no empty line is
    // drawn for a null subtitle.
    expect(tile(share)).not.toContain('MuiListItemText-secondary');
    expect(tile(join)).toContain('Join a calendar by entering a share code');
  });

  it('an empty list opens with the header and no rows', () => {
    const html = strip(
      renderToStaticMarkup(
        <ChoiceModalContent<CalendarOptionEntry<OptionCode>>
          mode="single"
          modalType="popup"
          title="Options"
          choices={[]}
          isSelected={() => false}
          onSelect={() => {}}
          onBack={() => {}}
          search={false}
          query=""
          onQuery={() => {}}
          style={{
            background: '#E3E3E3',
            headerBackground: '#E3E3E3',
            headerColor: '#191919',
            headerElevation: 0.5,
            centerTitle: false,
            accentColor: '#5CA6CC',
          }}
        />,
      ),
    );
    expect(html).toContain('Options');
    // Rows are ruled out both as list items and as list buttons, so the check does not depend on
    // which element a row uses.
    expect(html).not.toContain('<li');
    expect(html).not.toContain('MuiListItemButton');
  });
});
