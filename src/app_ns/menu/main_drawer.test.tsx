/*
 * Checks which rows the menu offers to a user and to a guest, and what the drawer header shows
 * without a profile. The menu cases work on plain row data and compare lists of labels, with a
 * dash for a divider, so they render nothing. The header is rendered to a string, where React runs
 * no effects, so its profile load never starts.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MENUS } from '../../routes';
import type { MenuRow } from '../navigation/page_registry';
import { MainDrawerHeader, menuTree, visibleRows } from './main_drawer';
import { MenuItem } from './menu_item';

const labels = (rows: MenuRow[]) => rows.map((row) => (row.kind === 'divider' ? '—' : row.label));
/** The user menu with pages for exactly the named destinations. */
const withPages = (...items: MenuItem[]): MenuRow[] =>
  MENUS.user.map((row) =>
    row.kind === 'entry' ? { ...row, page: items.includes(row.item as MenuItem) ? 'about' : undefined } : row,
  );

describe('the menu', () => {
  it('names a destination "MenuItem." and its name', () => {
    expect(MenuItem.toText(MenuItem.today)).toBe('MenuItem.today');
  });

  // Uses the app's own menus, so a destination that gains or loses its page changes these lists.
  it('offers only the destinations whose pages exist', () => {
    expect(labels(menuTree({ preferredName: 'Ada', email: 'a@b.c' }, MENUS))).toEqual([
      'Calendar',
      'People',
      'Calendars',
      'On This Day',
      'Sync Status',
      '—',
      'Account',
      'Settings',
      'Feedback',
      'About',
      '—',
      'Logout',
    ]);
    expect(labels(menuTree(null, MENUS))).toEqual(['Login']);
  });

  // Kept entries all get the page "about", because `visibleRows` asks only whether a page is set.
  // The dividers are in the input each time: with "logout" alone both come before the first kept
  // entry and vanish, and with "people" and "logout" the two meet and become one.
  it.each([
    [
      'every page present',
      withPages(...MenuItem.values),
      [
        'Calendar',
        'People',
        'Calendars',
        'On This Day',
        'Sync Status',
        '—',
        'Account',
        'Settings',
        'Feedback',
        'About',
        '—',
        'Logout',
      ],
    ],
    ['two groups', withPages('calendars', 'settings', 'about'), ['Calendars', '—', 'Settings', 'About']],
    ['the last group only', withPages('logout'), ['Logout']],
    ['first and last group', withPages('people', 'logout'), ['People', '—', 'Logout']],
  ])('draws a divider only between groups that kept an entry: %s', (_name, rows, expected) => {
    expect(labels(visibleRows(rows))).toEqual(expected);
  });

  it('gives the guest the single "Login" entry once its page exists', () => {
    // Sets a page on each guest row, so the case does not depend on what the app's menu holds.
    const rows = MENUS.guest.map((row) => ({ ...row, page: 'about' as const }));
    expect(labels(visibleRows(rows))).toEqual(['Login']);
  });
});

describe('the drawer header', () => {
  it('shows the logo and empty texts before a profile has loaded', () => {
    const html = renderToStaticMarkup(<MainDrawerHeader />);
    expect(html).toContain('src="/assets/images/logo.png"');
    // Style elements go first, together with their content; removing only the tags would leave the
    // CSS behind as text.
    expect(html.replace(/<style[^>]*>.*?<\/style>/g, '').replace(/<[^>]+>/g, '')).toBe('');
  });
});
