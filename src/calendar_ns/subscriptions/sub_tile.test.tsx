/*
 * Renders SubTile to static HTML on the server renderer, so no DOM is needed, and compares the
 * visible text. The cases turn on the provider, where null and the empty string give different
 * results.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PubCalKey } from '../../store/keys/pub_cal_key';
import { PubCalSubKey } from '../../store/keys/pub_cal_sub_key';
import { SubDomainModel } from './sub_domain_model';
import { SubTile } from './sub_tile';

const palette = new PaletteEntity({
  id: 'p',
  name: 'p',
  solidBgColor: '#5CA6CC',
  solidFgColor: '#FFFFFF',
  sortOrder: 1,
});

/**
 * Gives the tile's text parts in document order, joined by "|"; only the provider varies between
 * cases.
 */
const textOf = (providedBy: string | null): string => {
  const subscription = new SubDomainModel(
    new PubCalSubKey('s1'),
    'Holidays',
    new PubCalKey('pc'),
    new PaletteKey('p'),
    new CalendarKey('c'),
    providedBy,
  );
  const html = renderToStaticMarkup(
    <SubTile subscription={subscription} palette={palette} radius={24} iconSize={24} onTap={() => {}} />,
  );
  // Style elements go first, since their CSS would otherwise count as text. Tags then become
  // separators and blank parts are dropped, so "|Holidays||by |" ends as "Holidays|by ", trailing
  // space kept.
  return html
    .replace(/<style[^>]*>.*?<\/style>/g, '')
    .replace(/<[^>]+>/g, '|')
    .split('|')
    .filter((part) => part.trim() !== '' || part === ' ')
    .join('|');
};

describe('SubTile', () => {
  it.each([
    ['a provider', 'Town hall', 'Holidays|by Town hall'],
    ['an empty provider, still with "by "', '', 'Holidays|by '],
    ['no provider, with no second line', null, 'Holidays'],
  ])('shows %s', (_case, providedBy, expected) => {
    expect(textOf(providedBy)).toBe(expected);
  });
});
