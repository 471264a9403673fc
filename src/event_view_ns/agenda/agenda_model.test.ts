/*
 * Checks the agenda's data model against stub services: delete rights, overlapping loads, removal
 * of deleted items, duplicates and where a search hit leads. The stubs hand out prepared bundles
 * in order, one for each load, and the clock is fixed so that the built month is predictable.
 * Tests load the model first, because its calendars and bundle are empty until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import type { CalSubMonsterV2 } from '../../calendar_ns/shared/calendar_helper';
import { Clock } from '../../platform/clock';
import { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { PeDateTime } from '../../support/pe_date_time';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { EventKey } from '../../store/keys/event_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PersonKey } from '../../store/keys/person_key';
import type { BundlePerson } from '../shared/models/domain/bundle_person';
import { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { TeapotModel } from '../shared/models/domain/teapot_model';
import { AgendaModel, type AgendaEntryOf, type AgendaServices } from './agenda_model';

const OWN = new CalendarKey('own');
const SHARED = new CalendarKey('shared');
const SUB = new CalendarKey('sub');
// The user may delete in "own" only; "shared" is read-only; "sub" is a subscription.
const rights = (key: CalendarKey) => key.equals(OWN);

const palette = new PaletteEntity({
  id: 'pal',
  name: 'Red',
  solidBgColor: '#E53935',
  solidFgColor: '#FFFFFF',
  sortOrder: 1,
});
/**
 * There is no model for SUB, so looking up its key gives null, which is how the model tells a
 * subscribed item from an own one.
 */
const calendars = [OWN, SHARED].map((key) => new CalendarDomainModel(key, key.id, new PaletteKey('pal')));

/**
 * The default day is the one after the fixed today, so events land on a different day from the
 * placeholder. Starting from local time keeps them on that day in any time zone; the end is
 * 3,600,000 ms, one hour, later.
 */
const event = (id: string, calendarKey: CalendarKey, day = 17): EventDomainModel => {
  const start = PeDateTime.local(2026, 3, day, 9, 0).toUtc();
  return new EventDomainModel({
    key: new EventKey(id),
    title: id,
    startDateUtc: start,
    endDateUtc: start.add(3_600_000),
    allDay: false,
    calendarKey,
  });
};

/**
 * The first link is the primary calendar. Without links the list is empty, as for a subscribed
 * person.
 */
const person = (id: string, ...links: CalendarKey[]): BundlePerson => ({
  key: new PersonKey(id),
  name: id,
  birthMonth: 3,
  birthDay: 20,
  linkedCalendars: links.map((key, i) => ({ key, primaryCal: i === 0 })),
});

/**
 * Each load takes the next function off `bundles`, whatever it requested, so a test must supply
 * one for every load it starts; with none left the call throws.
 */
function services(bundles: Array<() => Promise<TeapotModel>>): AgendaServices {
  // Built on the prototype without running the constructor, so only the three fields below are
  // set.
  const settings = Object.assign(
    Object.create(UserSettingsDomainModel.prototype) as UserSettingsDomainModel,
    {
      activeCalIds: ['own', 'shared'],
      activeSubIds: [],
      confirmDismiss: false,
    },
  );
  return {
    palette: { getAllPalettes: () => Promise.resolve([palette]) },
    calendar: { getAllCalendars: () => Promise.resolve(calendars) },
    sub: { getAllSubscriptions: () => Promise.resolve([]) },
    settings: { getUserSettings: () => Promise.resolve(settings) },
    teapot: { getTeapotOfEvents: () => bundles.shift()!() },
    helper: { getMonstersV2FromIds: () => [] as CalSubMonsterV2[] },
  };
}

const bundleOf = (events: EventDomainModel[], people: BundlePerson[] = []) =>
  new TeapotModel(events, people, []);

// Today is 16 March 2026, the day on which the placeholder appears in the months built below.
beforeEach(() => Clock.set(PeDateTime.local(2026, 3, 16, 10, 0).epochMs));
afterEach(() => Clock.reset());

describe('AgendaModel', () => {
  // The rows cover each way to a refusal: a known calendar without the right, an unknown calendar,
  // one failing link among several, and no links at all. The last needs its own check in the
  // model, since `every` is true for an empty list.
  it.each<[string, AgendaEntryOf, boolean]>([
    [
      'an event of a calendar with the right',
      { kind: 'event', title: 'a', itemId: 'a', event: event('a', OWN) },
      true,
    ],
    [
      'an event of a read-only calendar',
      { kind: 'event', title: 'b', itemId: 'b', event: event('b', SHARED) },
      false,
    ],
    ['an event of a subscription', { kind: 'event', title: 'c', itemId: 'c', event: event('c', SUB) }, false],
    [
      'a person linked only where the right holds',
      { kind: 'birthday', title: 'p', itemId: 'p', person: person('p', OWN) },
      true,
    ],
    [
      'a person also linked to a read-only calendar',
      { kind: 'death', title: 'q', itemId: 'q', person: person('q', OWN, SHARED) },
      false,
    ],
    [
      'a subscribed person (no own links)',
      { kind: 'birthday', title: 'r', itemId: 'r', person: person('r') },
      false,
    ],
    ['the placeholder', { kind: 'placeholder', title: 'Nothing is happening today', itemId: '' }, false],
  ])('a swipe of %s is offered: %s', async (_name, entry, allowed) => {
    const model = new AgendaModel(services([() => Promise.resolve(bundleOf([]))]), rights);
    // The entries need not be in the bundle, but the load must run because it fills the calendars
    // that the check looks up.
    await model.firstLoad();
    expect(model.mayDeleteEntry(entry)).toBe(allowed);
  });

  it('keeps the latest load when an earlier one ends after it', async () => {
    let releaseFirst: (bundle: TeapotModel) => void = () => {};
    // The executor runs at once, so `releaseFirst` is the real resolver before any load starts.
    const first = new Promise<TeapotModel>((resolve) => (releaseFirst = resolve));
    let firstAsked = false;
    const model = new AgendaModel(
      services([
        () => {
          firstAsked = true;
          return first;
        },
        () => Promise.resolve(bundleOf([event('new', OWN)])),
      ]),
      rights,
    );
    const slow = model.firstLoad();
    // firstLoad reads the basics before it asks for a bundle. Without this wait, the second load
    // could take the first bundle and the lower generation, and the order under test would be
    // reversed.
    await vi.waitFor(() => expect(firstAsked).toBe(true));
    expect(await model.load()).toBe(true);
    // The slow load resumes with generation 1 while the model is at 2, so it returns false and its
    // bundle is dropped.
    releaseFirst(bundleOf([event('old', OWN)]));
    expect(await slow).toBe(false);
    const titles = model
      .buildMonth(PeDateTime.local(2026, 3, 1), null, new Set())
      .flatMap((d) => d.entries.map((e) => e.title));
    expect(titles).toEqual(['Nothing is happening today', 'new']);
  });

  it('a committed deletion leaves the bundle, so another build of the month does not bring it back', async () => {
    const model = new AgendaModel(
      services([
        () => Promise.resolve(bundleOf([event('gone', OWN), event('kept', OWN)], [person('anna', OWN)])),
      ]),
      rights,
    );
    await model.firstLoad();
    // The same call serves both kinds: the id is looked up among the events and among the people.
    model.forget('gone');
    model.forget('anna');
    const titles = model
      .buildMonth(PeDateTime.local(2026, 3, 1), null, new Set())
      .flatMap((d) => d.entries.map((e) => e.title));
    expect(titles).toEqual(['Nothing is happening today', 'kept']);
  });

  it('holds a calendar both own and subscribed once: each event and person once, the own copy', async () => {
    const own = [event('dentist', OWN), event('gym', OWN)];
    // These are equal to the own events but are separate objects, so only the `toBe` check below
    // can tell which copy was kept.
    const copies = [event('dentist', OWN), event('gym', OWN)];
    const anna = person('anna', OWN);
    // The own copies come first in the bundle, and the first of each id is the one kept.
    const model = new AgendaModel(
      services([() => Promise.resolve(bundleOf([...own, ...copies], [anna, person('anna', SUB)]))]),
      rights,
    );
    await model.firstLoad();
    expect(model.teapot!.events).toEqual(own);
    expect(model.teapot!.events[0]).toBe(own[0]);
    expect(model.teapot!.people).toEqual([anna]);
    const titles = model
      .buildMonth(PeDateTime.local(2026, 3, 1), null, new Set())
      .flatMap((d) => d.entries.map((e) => e.title));
    // In day order: the placeholder on the 16th, the events on the 17th, the birthday on the 20th.
    expect(titles).toEqual(['Nothing is happening today', 'dentist', 'gym', 'anna']);
  });

  it.each<[string, CalendarKey, 'editor' | 'details']>([
    ['an own calendar with the right', OWN, 'editor'],
    ['a read-only calendar', SHARED, 'details'],
    ['a subscription (no own calendar)', SUB, 'details'],
  ])('a search hit in %s opens the %s', async (_name, key, opens) => {
    const model = new AgendaModel(services([() => Promise.resolve(bundleOf([]))]), rights, (calendar) =>
      calendar === null ? false : rights(calendar.key),
    );
    await model.firstLoad();
    expect(model.searchOpens(event('hit', key))).toBe(opens);
  });

  it('loads no bundle without a calendar or a palette', async () => {
    // With no bundle queued, a load that got as far as asking for one would throw; a plain false
    // shows that firstLoad stopped earlier.
    const none = services([]);
    const model = new AgendaModel(
      { ...none, calendar: { getAllCalendars: () => Promise.resolve([]) } },
      rights,
    );
    expect(await model.firstLoad()).toBe(false);
    // Without a bundle the month has no days at all, not even today's placeholder.
    expect(model.buildMonth(PeDateTime.local(2026, 3, 1), null, new Set())).toEqual([]);
  });
});
