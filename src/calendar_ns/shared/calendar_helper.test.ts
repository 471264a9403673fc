/*
 * Checks how the active list is put together and the two lookups beside it. The first groups pass
 * hand-made models straight to the helper, so order, unknown ids and duplicates are tested without
 * stored rows. The last group sets up the calendar test environment, stores calendars,
 * subscriptions and settings, and follows them through the services into the same list building.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsService } from '../../settings/settings_service';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PubCalSubKey } from '../../store/keys/pub_cal_sub_key';
import { CalendarDomainModel } from '../calendar/models/domain/calendar_domain_model';
import { CalendarHelper, type ActiveSubscription } from './calendar_helper';
import {
  addOwnCalendar,
  addPalette,
  addPubCalSub,
  PALETTE,
  setUpCalendarTest,
  signIn,
  tearDownCalendarTest,
} from './calendar_test_support';

const STAMP = '2026-01-01T00:00:00.000Z';

/**
 * The palette id follows from the calendar id unless given, so calendar "a" carries "pal-a"; the
 * expected text built by `cal` relies on the same pattern.
 */
const calendar = (id: string, paletteId = `pal-${id}`): CalendarDomainModel =>
  new CalendarDomainModel(new CalendarKey(id), id, new PaletteKey(paletteId));

/**
 * The subscription's own id and its calendar's id are kept different, so a result that carried the
 * wrong one would show.
 */
const subscription = (id: string, calId: string, paletteId: string): ActiveSubscription => ({
  key: new PubCalSubKey(id),
  calKey: new CalendarKey(calId),
  paletteKey: new PaletteKey(paletteId),
});

/**
 * The text form holds the calendar key, palette key and kind, so one string comparison covers all
 * three.
 */
const texts = (items: { toString(): string }[]): string[] => items.map((item) => item.toString());

describe('getMonstersV2FromIds', () => {
  const calendars = [calendar('a'), calendar('b')];
  const subscriptions = [
    subscription('s1', 'pub-cal-x', 'pal-s1'),
    subscription('s2', 'pub-cal-y', 'pal-s2'),
  ];
  const cal = (id: string) =>
    `CalSubMonsterV2{calKey: CalendarKey{id: ${id}}, palKey: PaletteKey{id: pal-${id}}, isSub: false}`;
  const sub = (calId: string, palId: string) =>
    `CalSubMonsterV2{calKey: CalendarKey{id: ${calId}}, palKey: PaletteKey{id: ${palId}}, isSub: true}`;

  it.each([
    [
      'settings order, calendars first',
      ['b', 'a'],
      ['s2', 's1'],
      [cal('b'), cal('a'), sub('pub-cal-y', 'pal-s2'), sub('pub-cal-x', 'pal-s1')],
    ],
    ['unknown ids skipped', ['gone', 'a'], ['s-gone', 's1'], [cal('a'), sub('pub-cal-x', 'pal-s1')]],
    ['an id listed twice', ['a', 'a'], [], [cal('a'), cal('a')]],
    ['nothing active', [], [], []],
  ])('%s', (_case, calIds, subIds, expected) => {
    expect(
      texts(new CalendarHelper().getMonstersV2FromIds(calIds, subIds, calendars, subscriptions)),
    ).toEqual(expected);
  });

  // "s1" exists as a subscription and "a" as a calendar, but each is passed in the other list.
  // Every id is looked up among its own kind, so both miss and the result is empty.
  it('does not take a subscription id for a calendar id or the other way round', () => {
    const helper = new CalendarHelper();
    expect(helper.getMonstersV2FromIds(['s1'], ['a'], calendars, subscriptions)).toEqual([]);
  });
});

describe('getCalendarsForKeys', () => {
  it('keeps the order of the calendars, not of the keys, and passes over unknown keys', () => {
    const calendars = [calendar('a'), calendar('b'), calendar('c')];
    // The keys run c, missing, a, while the calendars run a, b, c. Filtering the calendars gives
    // a, c.
    const keys = [new CalendarKey('c'), new CalendarKey('missing'), new CalendarKey('a')];
    expect(new CalendarHelper().getCalendarsForKeys(calendars, keys).map((c) => c.key.id)).toEqual([
      'a',
      'c',
    ]);
  });
});

describe('getPaletteOfCalendar', () => {
  const palette = (id: string) =>
    new PaletteEntity({ id, name: id, solidBgColor: '#000000', solidFgColor: '#FFFFFF', sortOrder: 1 });
  // Two palettes share the id "p1", so the matching case can tell the first from the second.
  const palettes = [palette(''), palette('p1'), palette('p1')];

  it.each([
    ['a matching key', new PaletteKey('p1'), palettes[1]],
    ['no match', new PaletteKey('p9'), null],
    ['the empty key, even with a palette of empty id', PaletteKey.empty(), null],
  ])('with %s', (_case, key, expected) => {
    // `toBe` compares identity: the later palette with equal fields would fail where `palettes[1]`
    // is expected.
    expect(new CalendarHelper().getPaletteOfCalendar(palettes, key)).toBe(expected);
  });
});

describe('getMonstersV2FromDb', () => {
  beforeEach(async () => {
    await setUpCalendarTest();
    await addPalette(PALETTE);
    await signIn();
  });
  afterEach(tearDownCalendarTest);

  it('builds the list from the stored settings, calendars and live subscriptions', async () => {
    await addOwnCalendar('c1');
    await addOwnCalendar('c2');
    await addPubCalSub('pc1', { id: 's1', calendar_id: 'pub-cal-1', palette_id: 'pal-s1', name: 'One' });
    // The removal date is what sets this subscription apart: its id is still listed as active
    // below, yet it must not reach the result.
    await addPubCalSub('pc2', { id: 's2', calendar_id: 'pub-cal-2', name: 'Two', date_removed_utc: STAMP });
    await new SettingsService().updateUserSettings((settings) => {
      // The order is the reverse of the order in which the calendars were added, with an unknown
      // id between, so the result c2, c1 can come only from the settings.
      settings.activeCalIds = ['c2', 'gone', 'c1'];
      settings.activeSubIds = ['s2', 's1'];
    });
    const monsters = await new CalendarHelper().getMonstersV2FromDb();
    expect(monsters.map((m) => [m.calKey.id, m.palKey.id, m.isSub])).toEqual([
      ['c2', PALETTE, false],
      ['c1', PALETTE, false],
      ['pub-cal-1', 'pal-s1', true],
    ]);
  });
});
