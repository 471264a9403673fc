import { renderToStaticMarkup } from 'react-dom/server';
import Box from '@mui/material/Box';
import { describe, expect, it } from 'vitest';
import {
  GUEST_MENU,
  MainDrawerHeader,
  MenuItem,
  menuTree,
  USER_MENU,
  visibleRows,
  type MenuRow,
} from './main_drawer';

const page = () => <Box />;
const labels = (rows: MenuRow[]) => rows.map((row) => (row.kind === 'divider' ? '—' : row.label));
/** The user menu with pages for exactly the named destinations. */
const withScreens = (...items: MenuItem[]): MenuRow[] =>
  USER_MENU.map((row) =>
    row.kind === 'entry' ? { ...row, screen: items.includes(row.item) ? page : undefined } : row,
  );

describe('the menu', () => {
  it('names a destination "MenuItem." and its name', () => {
    expect(MenuItem.toText(MenuItem.today)).toBe('MenuItem.today');
  });

  it('offers only the destinations whose pages exist', () => {
    expect(labels(menuTree({ preferredName: 'Ada', email: 'a@b.c' }))).toEqual([
      'Calendars',
      '—',
      'Settings',
      'About',
    ]);
    expect(labels(menuTree(null))).toEqual([]);
  });

  it.each([
    [
      'every page present',
      withScreens(...MenuItem.values),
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
    ['two groups', withScreens('calendars', 'settings', 'about'), ['Calendars', '—', 'Settings', 'About']],
    ['the last group only', withScreens('logout'), ['Logout']],
    ['first and last group', withScreens('people', 'logout'), ['People', '—', 'Logout']],
  ])('draws a divider only between groups that kept an entry: %s', (_name, rows, expected) => {
    expect(labels(visibleRows(rows))).toEqual(expected);
  });

  it('gives the guest the single "Login" entry once its page exists', () => {
    const rows = GUEST_MENU.map((row) => ({ ...row, screen: page }));
    expect(labels(visibleRows(rows))).toEqual(['Login']);
  });
});

describe('the drawer header', () => {
  it('shows the logo and empty texts before a profile has loaded', () => {
    const html = renderToStaticMarkup(<MainDrawerHeader />);
    expect(html).toContain('src="/assets/images/logo.png"');
    expect(html.replace(/<style[^>]*>.*?<\/style>/g, '').replace(/<[^>]+>/g, '')).toBe('');
  });
});
