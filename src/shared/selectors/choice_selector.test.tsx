/*
 * Tests the selector in three layers: the pure list functions, the session that decides what gets
 * reported, and the drawn markup. The session is driven directly with mock callbacks, so no dialog
 * or browser is needed. Drawing goes through static server rendering, which runs no effects and
 * handles no clicks; these tests therefore look at markup alone.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import {
  ChoiceModalContent,
  ChoiceModalSession,
  ChoiceSelector,
  filterChoices,
  resolveChoices,
  sameValues,
  toggleValue,
  type Choice,
  type ChoiceModalContentProps,
} from './choice_selector';

interface Cal {
  id: string;
  name: string;
}
/**
 * Each call makes a new object, so two entries with the same id are equal through byId but not
 * through Object.is.
 */
const cal = (id: string, name = id): Cal => ({ id, name });
const byId = (a: Cal, b: Cal) => a.id === b.id;
const choicesOf = (...cals: Cal[]): Choice<Cal>[] => cals.map((c) => ({ value: c, title: c.name }));

/**
 * Static rendering can place style elements among the markup; without them the text and attribute
 * checks see just the elements themselves.
 */
const strip = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, '');

describe('choice resolution', () => {
  const choices = choicesOf(cal('a', 'Family'), cal('b', 'Work'), cal('c', 'Soccer'));

  // Asking for c, gone, a gives Soccer then Family: the order follows the values, not the choices,
  // and "gone" drops out.
  it('resolves values through the comparison, in the order of the values, leaving unknown ones out', () => {
    // Fresh objects with the same keys, as a host that rebuilds its entries on every draw hands them in.
    const found = resolveChoices(choices, [cal('c'), cal('gone'), cal('a')], byId);
    expect(found.map((c) => c.title)).toEqual(['Soccer', 'Family']);
    // With Object.is the fresh object for a matches nothing, although its id is the same.
    expect(resolveChoices(choices, [cal('a')], Object.is)).toEqual([]);
  });

  // An empty query keeps the whole list, outer blanks are trimmed and case is ignored.
  it.each([
    ['', ['Family', 'Work', 'Soccer']],
    ['  wo ', ['Work']],
    ['FAM', ['Family']],
    ['zzz', []],
  ])('filters by %j', (query, titles) => {
    expect(filterChoices(choices, query).map((c) => c.title)).toEqual(titles);
  });

  // Even the empty query, which otherwise lets everything through, leaves a hidden choice out.
  it('never lists hidden choices', () => {
    expect(filterChoices([...choices, { value: cal('h'), title: 'Hidden', hidden: true }], '').length).toBe(
      3,
    );
  });

  it('toggles by key and compares lists in any order', () => {
    const on = toggleValue([cal('a')], cal('b'), true, byId);
    expect(on.map((c) => c.id)).toEqual(['a', 'b']);
    // Switching on a value that is already there must not add a second copy.
    expect(toggleValue(on, cal('b'), true, byId)).toHaveLength(2);
    expect(toggleValue(on, cal('a'), false, byId).map((c) => c.id)).toEqual(['b']);
    expect(sameValues([cal('a'), cal('b')], [cal('b'), cal('a')], byId)).toBe(true);
    expect(sameValues([cal('a')], [cal('a'), cal('b')], byId)).toBe(false);
  });
});

describe('ChoiceModalSession', () => {
  // Opens a session whose callbacks are mocks, so a test can see what was reported, how often and
  // in which order.
  const open = (mode: 'single' | 'multiple', start: Cal[]) => {
    const report = { change: vi.fn(), close: vi.fn() };
    return { session: new ChoiceModalSession<Cal>(mode, start, byId, report), report };
  };

  it('single: a tap reports the choice, also the one already chosen, then a confirmed close', () => {
    const { session, report } = open('single', [cal('a')]);
    expect(session.isSelected(cal('a'))).toBe(true);
    session.select(cal('a'), false);
    expect(report.change).toHaveBeenCalledWith([cal('a')]);
    expect(report.close).toHaveBeenCalledWith(true);
    // The mock library numbers its calls across all mocks, so a smaller number proves that change
    // ran before close.
    expect(report.change.mock.invocationCallOrder[0]).toBeLessThan(report.close.mock.invocationCallOrder[0]);
    expect(session.isOpen).toBe(false);
  });

  it('single: a dismissal reports no choice', () => {
    const { session, report } = open('single', [cal('a')]);
    session.dismiss();
    // The second dismissal finds the session already ended and must not report another close.
    session.dismiss();
    expect(report.change).not.toHaveBeenCalled();
    expect(report.close).toHaveBeenCalledTimes(1);
    expect(report.close).toHaveBeenCalledWith(false);
  });

  // Starting from a, switching b on and a off leaves b alone; that list is reported at the
  // dismissal and not at each tap.
  it('multiple: taps toggle without closing, and the close hands over the changed list once', () => {
    const { session, report } = open('multiple', [cal('a')]);
    session.select(cal('b'), true);
    session.select(cal('a'), false);
    expect(report.change).not.toHaveBeenCalled();
    session.dismiss();
    // A tap after the close is ignored, so c never reaches the reported list.
    session.select(cal('c'), true);
    expect(report.change).toHaveBeenCalledTimes(1);
    expect(report.change.mock.calls[0][0].map((c: Cal) => c.id)).toEqual(['b']);
  });

  // The final list is compared with the starting one, so switching b on and off again counts as no
  // change.
  it.each([
    ['nothing touched', (_s: ChoiceModalSession<Cal>) => {}],
    ['toggled back', (s: ChoiceModalSession<Cal>) => (s.select(cal('b'), true), s.select(cal('b'), false))],
  ])('multiple: a close with %s reports no change', (_name, act) => {
    const { session, report } = open('multiple', [cal('a')]);
    act(session);
    session.dismiss();
    expect(report.change).not.toHaveBeenCalled();
    expect(report.close).toHaveBeenCalled();
  });

  // Confirming differs from dismissing in the flag given to close; the changed list is handed over
  // either way.
  it('multiple: "Done" hands over the changed list with a confirmed close, once', () => {
    const { session, report } = open('multiple', [cal('a')]);
    session.select(cal('b'), true);
    session.confirm();
    session.confirm();
    expect(report.change).toHaveBeenCalledTimes(1);
    expect(report.change.mock.calls[0][0].map((c: Cal) => c.id)).toEqual(['a', 'b']);
    expect(report.close).toHaveBeenCalledTimes(1);
    expect(report.close).toHaveBeenCalledWith(true);
  });

  // An empty list is a valid result in multiple mode and differs from the starting one, so it has
  // to be reported.
  it('multiple: clearing every choice hands over an empty list', () => {
    const { session, report } = open('multiple', [cal('a')]);
    session.select(cal('a'), false);
    session.dismiss();
    expect(report.change).toHaveBeenCalledWith([]);
  });
});

describe('drawing', () => {
  const style = {
    background: '#E3E3E3',
    headerBackground: '#E3E3E3',
    headerColor: '#191919',
    headerElevation: 0.5,
    centerTitle: false,
    accentColor: '#5CA6CC',
  };
  // Renders a popup with two choices and Work marked; each test overrides just the props it is
  // about.
  const content = (over: Partial<ChoiceModalContentProps<Cal>>) =>
    strip(
      renderToStaticMarkup(
        <ChoiceModalContent<Cal>
          mode="single"
          modalType="popup"
          title=""
          choices={choicesOf(cal('a', 'Family'), cal('b', 'Work'))}
          isSelected={(v) => v.id === 'b'}
          onSelect={() => {}}
          onBack={() => {}}
          search={false}
          query=""
          onQuery={() => {}}
          style={style}
          {...over}
        />,
      ),
    );

  it('draws radio rows with the current one marked and no header without a title', () => {
    const html = content({});
    expect(html).not.toContain('<header');
    expect(html.match(/type="radio"/g)).toHaveLength(2);
    // React writes a checked input as checked="", so counting that text counts the marked rows.
    expect(html.match(/checked=""/g)).toHaveLength(1);
    // Family is the first row, so a mark after its text belongs to Work.
    expect(html.indexOf('checked=""')).toBeGreaterThan(html.indexOf('Family'));
  });

  it('draws check boxes in multiple mode, and a page with a back arrow and a search field', () => {
    const html = content({
      mode: 'multiple',
      modalType: 'page',
      title: 'Calendars',
      search: true,
      query: 'fam',
    });
    expect(html).toContain('type="checkbox"');
    expect(html).toContain('aria-label="Back"');
    expect(html).toContain('Calendars');
    expect(html).toContain('Family');
    // The query "fam" filters the rows inside the content itself, so Work is not drawn.
    expect(html).not.toContain('Work');
  });

  // The value is a new object with id b, so the trigger can show Work only if isSameValue is used
  // for the lookup.
  it('hands the trigger the choices the value resolves to', () => {
    const html = renderToStaticMarkup(
      <ChoiceSelector<Cal>
        mode="single"
        choices={choicesOf(cal('a', 'Family'), cal('b', 'Work'))}
        value={cal('b')}
        isSameValue={byId}
        onChange={() => {}}
        trigger={({ selected }) => <span>{selected.map((c) => c.title).join(',')}</span>}
      />,
    );
    expect(html).toContain('<span>Work</span>');
  });
});
