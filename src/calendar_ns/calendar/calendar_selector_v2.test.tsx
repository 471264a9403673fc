/*
 * Checks the calendar picker from loading to reply, without a browser. The pure helpers are called
 * directly with fake services or hand-made calendars, and the components are rendered to static
 * markup, where effects do not run. For that reason the view gets ready-made picker data here
 * instead of going through the component that loads it. Choices in the list are played through a
 * modal session object, not through clicks.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ChoiceModalSession, resolveChoices } from '../../shared/selectors/choice_selector';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PubCalKey } from '../../store/keys/pub_cal_key';
import {
  CalendarPickerView,
  CalendarSelectorTrigger,
  CalendarSelectorType,
  ChoiceTile,
  choicesFor,
  initialSelection,
  loadPickerData,
  modalTypeFor,
  replyFor,
  sameCalendar,
  triggerBackground,
  type PickerData,
} from './calendar_selector_v2';
import { CalendarTile, formatOwnersLine } from './calendar_tile';
import type { CalendarCompanionOptions } from './models/domain/calendar_companion_options';
import { CalendarCompanionDomainModel } from './models/domain/calendar_companion_domain_model';
import { CalendarDomainModel } from './models/domain/calendar_domain_model';

/**
 * Server rendering with MUI writes style elements between the real ones. They are cut out so that
 * text checks and patterns such as the pill match see only the elements.
 */
const strip = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, '');

const palette = (id: string, color: string) =>
  new PaletteEntity({ id, name: id, solidBgColor: color, solidFgColor: '#FFFFFF', sortOrder: 1 });
const BLUE = palette('p-blue', '#5CA6CC');
const RED = palette('p-red', '#BD405E');
const PALETTES = [BLUE, RED];

/**
 * With the defaults there is no companion, so the icon falls back to the default one and the
 * avatar's palette is looked up by the palette key.
 */
function calendar(
  id: string,
  name: string,
  paletteId = BLUE.id,
  companion: CalendarCompanionDomainModel | null = null,
): CalendarDomainModel {
  return new CalendarDomainModel(new CalendarKey(id), name, new PaletteKey(paletteId), null, companion);
}

const calendars = (n: number) => Array.from({ length: n }, (_, i) => calendar(`c${i}`, `Calendar ${i}`));

/**
 * Has the shape that loadPickerData returns, but keeps the calendars in the order given, because
 * nothing is sorted here.
 */
function data(list: CalendarDomainModel[], palettes = PALETTES): PickerData {
  return { palettes, calendars: list, choices: choicesFor(list) };
}

describe('loading', () => {
  it('asks for owners, palette and public key (no member counts) and sorts by lower-cased name', async () => {
    const stored = [
      calendar('b', 'beta'),
      calendar('a', 'Alpha'),
      calendar('g', 'gamma'),
      calendar('z', 'Zeta'),
    ];
    // The mock declares its parameter, though it ignores it, so that the recorded call is typed
    // and its companion options can be read below.
    const getAllCalendars = vi.fn(
      async (_: { companionOptions?: CalendarCompanionOptions | null }) => stored,
    );
    const getAllPalettes = vi.fn(async () => PALETTES);

    const loaded = await loadPickerData({ getAllCalendars }, { getAllPalettes });

    const options = getAllCalendars.mock.calls[0][0].companionOptions;
    expect(options).toMatchObject({ owners: true, palette: true, pubCalKey: true });
    // Passes for both false and undefined, so it holds whether the options class fills in a
    // missing flag or leaves it out.
    expect(options?.numMembers).not.toBe(true);
    // The mixed case matters: compared without lower-casing, "Zeta" would come before "beta",
    // since capitals sort first in plain text order.
    expect(loaded.calendars.map((c) => c.name)).toEqual(['Alpha', 'beta', 'gamma', 'Zeta']);
    expect(loaded.choices.map((c) => c.title)).toEqual(['Alpha', 'beta', 'gamma', 'Zeta']);
    // The service's list may be the cached one shared by every reader: it stays as it was.
    expect(stored.map((c) => c.name)).toEqual(['beta', 'Alpha', 'gamma', 'Zeta']);
  });

  // The filter runs before the sort, and the choices are built from the result, so the dropped
  // calendar is missing from both lists.
  it('offers only the calendars its owner lets through, still sorted', async () => {
    const stored = [calendar('w', 'work'), calendar('r', 'Read only'), calendar('f', 'Family')];
    const loaded = await loadPickerData(
      { getAllCalendars: async () => stored },
      { getAllPalettes: async () => PALETTES },
      (candidate) => candidate.key.id !== 'r',
    );
    expect(loaded.calendars.map((c) => c.name)).toEqual(['Family', 'work']);
    expect(loaded.choices.map((c) => c.title)).toEqual(['Family', 'work']);
  });

  // One failing read is enough to reject the joint wait, even though the calendars arrive. The
  // selector component catches the error and logs it, its data stays null and it renders nothing.
  it('passes a failing read on, so the picker stays empty', async () => {
    await expect(
      loadPickerData(
        { getAllCalendars: async () => [] },
        {
          getAllPalettes: async () => {
            throw new Error('no palettes');
          },
        },
      ),
    ).rejects.toThrow('no palettes');
  });
});

describe('the list of calendars', () => {
  // The limit of 5 is inclusive, so the rows with 5 and 6 pin down both sides of it.
  it.each([
    [1, 'popup'],
    [5, 'popup'],
    [6, 'page'],
    [30, 'page'],
  ] as const)('%i calendars open as a %s', (count, type) => {
    expect(modalTypeFor(count)).toBe(type);
  });

  it('a user without calendars sees no picker, only where to make one', () => {
    const markup = renderToStaticMarkup(
      <CalendarPickerView data={data([])} selected={[]} type="single" onCommit={() => {}} />,
    );
    // React escapes quotation marks in text, so the hint has to be looked for with its entities.
    expect(markup).toContain('Create a calendar first in &quot;Calendars&quot;.');
    expect(markup).not.toContain('calendar-selector-box');
  });

  it('matches calendars by key, so a value read elsewhere finds its row', () => {
    // The name plays no part in the comparison: the same id under another name is still a match.
    expect(sameCalendar(calendar('a', 'Alpha'), calendar('a', 'renamed'))).toBe(true);
    expect(sameCalendar(calendar('', 'new'), calendar('', 'new'))).toBe(false);
  });
});

describe('the starting choice', () => {
  it('shows "Please select a calendar" when built with no calendar, and reports nothing', () => {
    const onCommit = vi.fn();
    const selected = initialSelection([]);
    const html = strip(
      renderToStaticMarkup(
        <CalendarPickerView
          data={data(calendars(3))}
          selected={selected}
          type="multiple"
          onCommit={onCommit}
        />,
      ),
    );
    expect(selected).toEqual([]);
    expect(html).toContain('Add to calendar(s)');
    expect(html).toContain('Please select a calendar');
    // Would fail if the picker fell back to the first calendar it offers. The list itself is not
    // in the static markup, so its rows cannot cause a false hit.
    expect(html).not.toContain('Calendar 0');
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('shows the calendars it was given', () => {
    // A separate object from the "c2" inside the picker data. The trigger draws the given calendar
    // directly, without looking it up among the loaded ones.
    const given = [calendar('c2', 'Calendar 2')];
    const html = strip(
      renderToStaticMarkup(
        <CalendarPickerView
          data={data(calendars(3))}
          selected={initialSelection(given)}
          type="single"
          onCommit={() => {}}
        />,
      ),
    );
    expect(html).toContain('Calendar 2');
    expect(html).not.toContain('Please select a calendar');
  });
});

describe('replies', () => {
  const a = calendar('a', 'Alpha');
  const b = calendar('b', 'beta');

  it.each([
    ['single', [a], ['a']],
    ['multiple', [b, a], ['b', 'a']],
    ['multiple', [], []],
  ] as const)('%s mode hands back %j', (type, chosen, ids) => {
    const reply = replyFor(type, chosen);
    expect(reply.map((c) => c.key.id)).toEqual(ids);
    // The reply is a new array even when nothing is dropped, so an owner that changes it does not
    // change the picker's own list.
    expect(reply).not.toBe(chosen);
  });

  it('a committed choice comes back as the picker own calendar objects, not the copies it was given', () => {
    const own = [a, b];
    const change = vi.fn();
    // The list opens with the given calendars resolved to its own choices, as the selector does.
    const start = resolveChoices(choicesFor(own), [calendar('a', 'stale copy')], sameCalendar).map(
      (c) => c.value,
    );
    // The session starts with the picker's own "a", because the stale copy was resolved by key.
    // Adding b and dismissing then hands over a list of two.
    const session = new ChoiceModalSession('multiple', start, sameCalendar, { change, close: () => {} });
    session.select(b, true);
    session.dismiss();
    const reply = replyFor('multiple', change.mock.calls[0][0]);
    expect(reply).toHaveLength(2);
    // Compared by identity: the stale copy has the same key but is another object, so it would
    // fail here.
    expect(reply[0]).toBe(a);
    expect(reply[1]).toBe(b);
  });

  it('has the text form of its type', () => {
    expect(CalendarSelectorType.toText(CalendarSelectorType.multiple)).toBe('CalendarSelectorType.multiple');
  });
});

describe('the trigger', () => {
  const grey = 'rgba(220, 220, 220, 0.2)';

  // Only a single calendar with a known palette gives a colour: #5CA6CC is 92, 166, 204 in
  // decimal. Two calendars stay grey even though both use the same palette, as the number chosen
  // decides first.
  it.each([
    ['none', [], grey],
    ['one', [calendar('a', 'Alpha', BLUE.id)], 'rgba(92, 166, 204, 0.2)'],
    ['one without its palette', [calendar('a', 'Alpha', 'p-gone')], grey],
    ['two', [calendar('a', 'Alpha', BLUE.id), calendar('b', 'beta', BLUE.id)], grey],
  ] as const)('box colour with %s chosen', (_name, chosen, expected) => {
    expect(triggerBackground(chosen, PALETTES)).toBe(expected);
  });

  const render = (chosen: CalendarDomainModel[]) =>
    strip(
      renderToStaticMarkup(
        <CalendarSelectorTrigger calendars={chosen} palettes={PALETTES} open={() => {}} />,
      ),
    );

  it('shows one calendar with its avatar and icon: public for a live public calendar, else the lock', () => {
    // The companion has both a public key and three members; the key wins over the member count,
    // so the icon is the public one and not the share icon.
    const pub = new CalendarCompanionDomainModel(null, RED, new PubCalKey('pc-1'), 3);
    expect(render([calendar('a', 'Alpha', BLUE.id, pub)])).toMatch(/data-icon="public_outlined".*Alpha/);
    expect(render([calendar('a', 'Alpha')])).toMatch(/data-icon="lock_outline".*Alpha/);
    // A single calendar is drawn with an avatar and its name; pills start at two.
    expect(render([calendar('a', 'Alpha')])).not.toContain('data-pill');
  });

  it('shows two or more calendars as pills in the chosen order', () => {
    const html = render([
      calendar('g', 'gamma', RED.id),
      calendar('a', 'Alpha', BLUE.id),
      calendar('x', 'Xi', 'p-gone'),
    ]);
    // Captures the text up to the next tag of each pill, in document order. The expected order is
    // neither alphabetical nor sorted in any way, and "Xi" shows that a missing palette does not
    // drop the pill.
    const pills = [...html.matchAll(/data-pill="true"[^>]*>([^<]*)</g)].map((m) => m[1]);
    expect(pills).toEqual(['gamma', 'Alpha', 'Xi']);
  });
});

describe('rows', () => {
  // An empty list and null both give null, so the caller has one case to test before drawing the
  // line.
  it.each([
    [['Ann', 'Bob'], 'owned by Ann, Bob'],
    [['Ann'], 'owned by Ann'],
    [[], null],
    [null, null],
  ] as const)('owners %j give %j', (owners, line) => {
    expect(formatOwnersLine(owners)).toBe(line);
  });

  it('draws the owners line only when owners are listed', () => {
    const tile = (owners: string[] | null) =>
      strip(
        renderToStaticMarkup(
          <CalendarTile
            calendar={calendar('a', 'Alpha', BLUE.id, new CalendarCompanionDomainModel(owners))}
            palette={BLUE}
            icon="lock_outline"
            radius={24}
            iconSize={24}
            highlighted={false}
            onTap={() => {}}
          />,
        ),
      );
    expect(tile(['Ann', 'Bob'])).toContain('owned by Ann, Bob');
    expect(tile([])).not.toContain('owned by');
  });

  it('a picker row: lock for a shared calendar (no member counts are loaded), tint and flip from the list', () => {
    // The member count is null, as it is after the picker's own load. Without a count above one
    // the share icon is not chosen, and without a public key the lock remains.
    const shared = calendar(
      'a',
      'Alpha',
      BLUE.id,
      new CalendarCompanionDomainModel(['Ann'], BLUE, null, null),
    );
    const select = vi.fn();
    const html = (selected: boolean) =>
      strip(
        renderToStaticMarkup(
          <ChoiceTile
            selected={selected}
            choice={choicesFor([shared])[0]}
            calendars={[shared]}
            palette={BLUE}
            select={select}
          />,
        ),
      );
    expect(html(false)).toContain('data-icon="lock_outline"');
    // The attribute is absent on an unchosen row, not set to "false", so the check is for its name
    // alone.
    expect(html(false)).not.toContain('data-highlighted');
    expect(html(true)).toContain('data-highlighted="true"');
    expect(html(true)).toContain('aria-pressed="true"');
  });
});
