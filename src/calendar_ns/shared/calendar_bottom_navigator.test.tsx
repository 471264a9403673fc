/*
 * Checks the calendar bar's entry table, its static markup and its tap handler, which is called
 * directly, without a click in a DOM. The navigation test pushes real pages through Navigator over
 * an in-memory history, while the later cases pass a mock opener and look at what it receives.
 * Navigator and the page registry are shared state, so both are reset after each test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPages, resetPageRegistry, type PageLoaders } from '../../app_ns/navigation/page_registry';
import { MemoryHistory, Navigator } from '../../platform/navigator';
import {
  CALENDAR_NAV_ENTRIES,
  CalendarBottomNavigator,
  handleCalendarNavTap,
  shownNavEntries,
} from './calendar_bottom_navigator';

/** Until a page that is loaded has been pushed. */
const settled = () => new Promise((done) => setTimeout(done, 0));
const strip = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, '');

describe('CalendarBottomNavigator', () => {
  let history: MemoryHistory;
  beforeEach(() => {
    history = new MemoryHistory();
    Navigator.reset(history);
  });
  afterEach(() => {
    Navigator.reset();
    resetPageRegistry();
  });

  it('lists the items in order, and shows only those with a screen', () => {
    expect(CALENDAR_NAV_ENTRIES.map((e) => [e.index, e.label, e.page])).toEqual([
      [0, 'My Calendars', 'calendars'],
      [1, 'My Subscriptions', 'subscriptions'],
    ]);
    const html = strip(renderToStaticMarkup(<CalendarBottomNavigator currentIndex={1} onTap={() => {}} />));
    expect(html).toMatch(/My Calendars.*My Subscriptions/);
    // The shared list is frozen, so the second entry is copied with a null page. The filter then
    // leaves index 0 alone.
    const hidden = CALENDAR_NAV_ENTRIES.map((e) => (e.index === 1 ? { ...e, page: null } : e));
    expect(shownNavEntries(hidden).map((e) => e.label)).toEqual(['My Calendars']);
  });

  it('tells the host first, then pushes a new page, also for the current item; back returns', async () => {
    registerPages({ calendars: async () => () => <p>calendars</p> } as unknown as PageLoaders);
    const order: string[] = [];
    // Recording the depth inside the callback proves the order: the first tap still sees depth 0
    // and the second depth 1, so the host runs before each push.
    const onTap = vi.fn((i: number) => void order.push(`tap ${i} at depth ${Navigator.depth}`));
    handleCalendarNavTap(0, onTap);
    await settled();
    expect(Navigator.depth).toBe(1);
    handleCalendarNavTap(0, onTap);
    await settled();
    expect(Navigator.depth).toBe(2);
    expect(order).toEqual(['tap 0 at depth 0', 'tap 0 at depth 1']);

    history.userBack();
    expect(Navigator.depth).toBe(1);
  });

  // Neither 2 nor -1 matches an entry's index, so the lookup finds no page; the host must still
  // hear of the tap.
  it.each([2, -1])('index %i calls the host but opens nothing', (index) => {
    const onTap = vi.fn();
    const open = vi.fn();
    handleCalendarNavTap(index, onTap, CALENDAR_NAV_ENTRIES, open);
    expect(onTap).toHaveBeenCalledWith(index);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens "My Subscriptions" from the second item', () => {
    const open = vi.fn(async () => undefined);
    handleCalendarNavTap(1, () => {}, CALENDAR_NAV_ENTRIES, open);
    expect(open).toHaveBeenCalledWith('subscriptions');
  });
});
