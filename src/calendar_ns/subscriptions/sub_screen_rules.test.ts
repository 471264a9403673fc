/*
 * Checks the pure rules behind the subscription list and the subscribe screen, without a database
 * or any drawing. The list tests share one sorted fixture of three subscriptions and follow it
 * through search, suggestions, removal, restoring and colour choice. The last group checks how a
 * search hit or an existing subscription is turned into the row to save.
 */
import { describe, expect, it } from 'vitest';
import { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { VisibilityType } from '../../settings/visibility_type';
import { SearchResult } from '../../shared/search/search_result';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PubCalKey } from '../../store/keys/pub_cal_key';
import { PubCalSubKey } from '../../store/keys/pub_cal_sub_key';
import { SearchDomainModel } from '../pub_cal/models/domain/search_domain_model';
import { SubDomainModel } from './sub_domain_model';
import { SubScreenRules } from './sub_screen_rules';

const palette = (id: string) =>
  new PaletteEntity({ id, name: id, solidBgColor: '#5CA6CC', solidFgColor: '#FFFFFF', sortOrder: 1 });

/**
 * Derives the other ids from the first, so sub('3', ...) has public calendar pc-3 and calendar
 * cal-3. Every one names palette p2, which the colour test relies on.
 */
const sub = (id: string, name: string, providedBy: string | null = null) =>
  new SubDomainModel(
    new PubCalSubKey(id),
    name,
    new PubCalKey(`pc-${id}`),
    new PaletteKey('p2'),
    new CalendarKey(`cal-${id}`),
    providedBy,
  );

/**
 * After sorting, index 0 is Football (id 2), index 1 Holidays (id 1) and index 2 school terms (id
 * 3); the tests below pick entries by these positions. Football has no provider, so the searches
 * also cross a null one.
 */
const SUBS = SubScreenRules.sortByName([
  sub('3', 'school terms', 'Town Hall'),
  sub('1', 'Holidays', 'Pellory'),
  sub('2', 'Football', null),
]);
const names = (list: readonly SubDomainModel[]) => list.map((s) => s.name);

describe('the subscription list and its search', () => {
  it('sorts by name in any letter case', () => {
    expect(names(SUBS)).toEqual(['Football', 'Holidays', 'school terms']);
  });

  // 'HOLI' finds Holidays because both sides are lowercased, and 'town' occurs only in the
  // provider Town Hall, not in a name.
  it.each<[string, SearchResult | null, string[]]>([
    ['no search', null, ['Football', 'Holidays', 'school terms']],
    ['a clear', SearchResult.clear(), ['Football', 'Holidays', 'school terms']],
    ['a filter on the name', SearchResult.filter('HOLI'), ['Holidays']],
    ['a filter on the provider', SearchResult.filter('town'), ['school terms']],
    ['a filter matching nothing', SearchResult.filter('chess'), []],
  ])('shows for %s: %j', (_case, result, shown) => {
    expect(names(SubScreenRules.filterSubs(SUBS, result))).toEqual(shown);
  });

  it('suggests every subscription for no text, else the filter first and the matches by provider too', () => {
    expect(SubScreenRules.searchSuggestions(SUBS, '').map((r) => [r.type, r.title])).toEqual([
      ['subscription', 'Football'],
      ['subscription', 'Holidays'],
      ['subscription', 'school terms'],
    ]);
    // 'pell' is in no name, only in the provider Pellory, so Holidays is the single match after
    // the filter row.
    expect(SubScreenRules.searchSuggestions(SUBS, 'pell').map((r) => [r.type, r.title])).toEqual([
      ['filter', 'Filter by "pell"'],
      ['subscription', 'Holidays'],
    ]);
  });

  it.each([
    ['before the settings are loaded', null, true],
    ['with confirmation on', true, true],
    ['with confirmation off', false, false],
  ])('asks before unsubscribing %s: %s', (_case, confirm, asks) => {
    // A null confirm stands for settings not loaded yet; otherwise it is the first constructor
    // argument, the one shouldConfirm depends on here.
    const settings =
      confirm === null
        ? null
        : new UserSettingsDomainModel(
            confirm,
            false,
            0,
            false,
            [],
            [],
            VisibilityType.all,
            '',
            null,
            null,
            null,
          );
    expect(SubScreenRules.shouldConfirm(settings)).toBe(asks);
  });

  it('puts a row back in its sorted place after a failed unsubscribe, once', () => {
    // The middle row is taken on purpose: merely appending it again would leave it last, after
    // school terms.
    const holidays = SUBS[1]!;
    const without = SubScreenRules.without(SUBS, holidays.key);
    expect(names(without)).toEqual(['Football', 'school terms']);
    const restored = SubScreenRules.withRestored(without, holidays);
    expect(names(restored)).toEqual(names(SUBS));
    // The second restore finds the key already present and returns the rows unchanged, so no
    // duplicate appears.
    expect(names(SubScreenRules.withRestored(restored, holidays))).toEqual(names(SUBS));
  });

  it("takes the subscription's own colour, else the first", () => {
    // p2 wins although p1 comes first; with p1 alone the fallback applies, and with no palettes
    // there is nothing to fall back on.
    expect(SubScreenRules.paletteFor(SUBS[0]!, [palette('p1'), palette('p2')])?.id).toBe('p2');
    expect(SubScreenRules.paletteFor(SUBS[0]!, [palette('p1')])?.id).toBe('p1');
    expect(SubScreenRules.paletteFor(SUBS[0]!, [])).toBeNull();
  });
});

describe('the row the subscribe screen saves', () => {
  const hit = new SearchDomainModel('cal-h', 'pc-h', 'Public Holidays', 'Pellory', false, palette('p1'));

  it('subscribes to the hit under the trimmed name; without a colour the palette is left empty', () => {
    // The name comes from the form, not from the hit's Public Holidays. With no subscription given
    // the id stays empty, which marks the row as new.
    const entity = SubScreenRules.packageEntity(hit, null, {
      name: ' Holidays ',
      palette: null,
      userId: 'me',
    });
    expect(entity).toMatchObject({
      id: '',
      pubCalId: 'pc-h',
      calendarId: 'cal-h',
      paletteId: '',
      name: 'Holidays',
      providedBy: 'Pellory',
      userId: 'me',
      expiresUtc: null,
    });
  });

  it('edits the subscription it was given', () => {
    // With no hit, the ids come from the subscription: SUBS[0] has id 2, hence pc-2 and cal-2. The
    // form's p1 replaces its p2.
    const entity = SubScreenRules.packageEntity(null, SUBS[0]!, {
      name: 'Soccer',
      palette: palette('p1'),
      userId: 'me',
    });
    expect(entity).toMatchObject({ id: '2', pubCalId: 'pc-2', calendarId: 'cal-2', paletteId: 'p1' });
  });
});
