/*
 * Drives `MonthViewModel` and `MonthViewPrefetch` against an in-memory store and checks which
 * appointments reach the grid, how many reads that costs and which notices are sent. A test builds
 * a `fixture`, may change its rows or arm a failure, then creates a model, mostly through `open`,
 * which folds the notices through the real reducer. Read counts therefore stand beside what is
 * shown, and a list rebuilt from notices beside the model's own. The clock must be set before a
 * model is made, since its first window of months comes from it, and the pending start-up read is
 * module state that has to be cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { CalendarHelper } from '../../calendar_ns/shared/calendar_helper';
import { SubDomainModel } from '../../calendar_ns/subscriptions/sub_domain_model';
import { Clock } from '../../platform/clock';
import { LinkedCalendarDomainModel } from '../../person_ns/person/linked_calendar_domain_model';
import { PersonDomainModel } from '../../person_ns/person/person_domain_model';
import { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { UserSettingsEntity } from '../../settings/user_settings_entity';
import { PeDateTime } from '../../support/pe_date_time';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { EventKey } from '../../store/keys/event_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PersonKey } from '../../store/keys/person_key';
import { PubCalKey } from '../../store/keys/pub_cal_key';
import { PubCalSubKey } from '../../store/keys/pub_cal_sub_key';
import type { AbstractActivation } from '../shared/abstract_activation';
import { CalendarActivation } from '../shared/calendar_activation';
import { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { TeapotModel } from '../shared/models/domain/teapot_model';
import { SubscriptionActivation } from '../shared/subscription_activation';
import { monthDayKey, type TeapotRequest } from '../../calendar_ns/shared/teapot_request';
import { eventDataSourceReducer, EMPTY_DATA_SOURCE, type DataSourceNotice } from './event_data_source';
import { MonthViewModel, MonthViewPrefetch, type MonthViewServices } from './month_view_model';

const palette = (id: string, sortOrder: number) =>
  new PaletteEntity({ id, name: id, solidBgColor: '#336699', solidFgColor: '#FFFFFF', sortOrder });
/**
 * The calendars all use the palette id `pal`, which the fixture's default palette list holds.
 */
const calendar = (id: string) => new CalendarDomainModel(new CalendarKey(id), id, new PaletteKey('pal'));
/**
 * Two ids matter here: the settings switch the subscription on by `sub-1`, while its events and
 * the recorded reads carry `cal-hol`.
 */
const HOLIDAYS = new SubDomainModel(
  new PubCalSubKey('sub-1'),
  'Holidays',
  new PubCalKey('pub-1'),
  new PaletteKey('pal'),
  new CalendarKey('cal-hol'),
  null,
);

/**
 * The key comes from the title, and the model holds events by key id, so two events with one title
 * in a fixture would collapse into one. `month` counts from 1: the default is 28 April 2026, 09:00
 * to 10:00 local time.
 */
function event(title: string, calendarId: string, month = 4): EventDomainModel {
  return new EventDomainModel({
    key: new EventKey(`e-${title}`),
    title,
    startDateUtc: PeDateTime.local(2026, month, 28, 9).toUtc(),
    endDateUtc: PeDateTime.local(2026, month, 28, 10).toUtc(),
    allDay: false,
    calendarKey: new CalendarKey(calendarId),
  });
}

/**
 * Born on the 27th of `birthMonth`, April unless given. With `death` set, the death day is 1 May,
 * so the two kinds of day fall in neighbouring months and a window has to cover both.
 */
function person(name: string, calendarIds: string[], death = false, birthMonth = 4): PersonDomainModel {
  return new PersonDomainModel({
    key: new PersonKey(`p-${name}`),
    name,
    birthYear: 1990,
    birthMonth,
    birthDay: 27,
    ...(death ? { deathYear: 2020, deathMonth: 5, deathDay: 1 } : {}),
    linkedCalendars: calendarIds.map((id) => new LinkedCalendarDomainModel(new CalendarKey(id), false)),
  });
}

/** Whether the item is on the request's side of its span; the store's rule in short, for these rows. */
function onSide(request: TeapotRequest, item: EventDomainModel | PersonDomainModel): boolean {
  const selection = request.selection;
  // A request without a selection asks for the whole bundle, so nothing is held back.
  if (selection === null) return true;
  // An event is near when it overlaps the span, both bounds excluded; the ISO strings compare in
  // time order. A person is near when the month and day of birth or death lie in one of the day
  // ranges, ends included, whatever the year.
  const near =
    item instanceof EventDomainModel
      ? item.startDateUtc.toUtcIsoString() < selection.startsBefore &&
        item.endDateUtc.toUtcIsoString() > selection.endsAfter
      : [
          monthDayKey(item.birthMonth ?? 0, item.birthDay ?? 0),
          monthDayKey(item.deathMonth ?? 0, item.deathDay ?? 0),
        ].some((key) => selection.days.some(([from, to]) => key >= from && key <= to));
  // Near items belong to the `within` side and the others to the rest, so the two parts share no
  // item and together give the whole bundle.
  return near === (selection.side === 'within');
}

/**
 * The services together with the state they work on. The stub looks at these arrays and flags at
 * the moment of a read, so a change made here shows in the next one.
 */
interface Fixture {
  readonly services: MonthViewServices;
  /** The calendar ids of each bundle read, in order; the second part of a first load's is left out. */
  readonly reads: string[][];
  /** The calendar ids of each second part of a first load's read. */
  readonly rests: string[][];
  /** What the store holds; a test may change it between reads. */
  readonly events: EventDomainModel[];
  readonly people: PersonDomainModel[];
  /**
   * Makes one read fail, any but a first load's second part, and is cleared by that failure. The
   * failed read is still listed in `reads`.
   */
  failNextRead: boolean;
  /** The next read of a first load's second part fails. */
  failNextRest: boolean;
}

/**
 * By default `family`, `work` and the holiday subscription are on; `active` changes the calendars
 * alone, the subscription stays on.
 */
function fixture(
  options: { active?: string[]; palettes?: PaletteEntity[]; calendars?: string[] } = {},
): Fixture {
  // One event for each calendar that is on, and two people with a birthday each: with everything
  // on, five appointments. Anna is linked to two calendars, so she would make it six if people
  // were counted by link.
  const events = [event('Dinner', 'family'), event('Standup', 'work'), event('Easter', 'cal-hol')];
  const people = [person('Anna', ['family', 'work']), person('Bob', ['work'])];
  const settings = UserSettingsDomainModel.fromEntity(UserSettingsEntity.defaults());
  // The same settings object answers each read of the settings, so a refresh finds the active ids
  // of the start again.
  settings.activeCalIds = options.active ?? ['family', 'work'];
  settings.activeSubIds = ['sub-1'];
  const state: Fixture = {
    reads: [],
    rests: [],
    events,
    people,
    failNextRead: false,
    failNextRest: false,
    services: {
      palette: { getAllPalettes: async () => options.palettes ?? [palette('pal', 1)] },
      calendar: { getAllCalendars: async () => (options.calendars ?? ['family', 'work']).map(calendar) },
      sub: { getAllSubscriptions: async () => [HOLIDAYS] },
      settings: { getUserSettings: async () => settings },
      helper: new CalendarHelper(),
      teapot: {
        async getTeapotOfEvents(request: TeapotRequest) {
          const ids = request.calSubMonster.map((m) => m.calKey.id);
          const rest = request.selection?.side === 'rest';
          // Recorded before the failure below, so that a failed attempt counts as a read.
          (rest ? state.rests : state.reads).push(ids);
          if (rest ? state.failNextRest : state.failNextRead) {
            // Clearing both flags limits a failure to one read; the retry after it succeeds.
            state.failNextRead = false;
            state.failNextRest = false;
            throw new Error('disk gone');
          }
          // An event needs its own calendar among the ids, a person just one of the links. The
          // arrays are new for each read but the items in them are the same objects.
          return new TeapotModel(
            state.events.filter((e) => ids.includes(e.calendarKey.id) && onSide(request, e)),
            state.people.filter(
              (p) => p.linkedCalendars.some((l) => ids.includes(l.key.id)) && onSide(request, p),
            ),
            [],
          );
        },
      },
    },
  };
  return state;
}

/** The model with the list the grid would hold, built from the notices alone. */
function open(f: Fixture) {
  // `shown` reads this variable when it is called, so it gives the list as of the notices folded
  // in by then.
  let source = EMPTY_DATA_SOURCE;
  const notices: DataSourceNotice[] = [];
  const model = new MonthViewModel(f.services, {
    notices(list) {
      notices.push(...list);
      for (const notice of list) source = eventDataSourceReducer(source, notice);
    },
  });
  // Sorted, so the order of the appointments plays no part in the comparisons, while one shown
  // twice still appears as a second equal entry.
  const shown = () => source.appointments.map((a) => `${a.type}:${a.subject}`).sort();
  return { model, shown, notices };
}

const off = (id: string) => new CalendarActivation(new CalendarKey(id), false);
const on = (id: string) => new CalendarActivation(new CalendarKey(id), true);
/**
 * Carries both keys because the model uses both: the last state in a batch is found by the
 * subscription's key, the removal goes by its calendar's.
 */
const sub = (active: boolean) => new SubscriptionActivation(HOLIDAYS.key, HOLIDAYS.calKey, active);

// Noon on 20 April 2026 makes April, with March and May, the first window. The fixture's default
// rows lie inside it.
beforeEach(() => Clock.set(PeDateTime.local(2026, 4, 20, 12).epochMs));
afterEach(() => {
  Clock.reset();
  // A start-up read left over would be taken by the first model of the next test.
  MonthViewPrefetch.reset();
});

describe('MonthViewModel loading', () => {
  it('shows the active calendars and subscriptions, a person of two calendars once', async () => {
    const f = fixture();
    const { model, shown } = open(f);
    await model.firstLoad();
    expect(f.reads).toEqual([['family', 'work', 'cal-hol']]);
    expect(shown()).toEqual(
      ['event:Dinner', 'event:Easter', 'event:Standup', 'birthday:Anna', 'birthday:Bob'].sort(),
    );
  });

  // Without palettes or without calendars the model makes no appointments at all, whatever events
  // and people the bundle brought.
  it.each([
    ['no palettes', { palettes: [] }],
    ['no calendars', { calendars: [] }],
  ])('with %s shows nothing', async (_name, options) => {
    const { model, shown } = open(fixture(options));
    await model.firstLoad();
    expect(shown()).toEqual([]);
  });

  it('a double refresh, started twice at once, shows everything once', async () => {
    const f = fixture();
    const { model, shown } = open(f);
    await model.firstLoad();
    const before = shown();
    // The second refresh waits in the queue for the first. Each reads the whole bundle and
    // replaces what was held, hence one read for the first load plus two, and no doubles.
    await Promise.all([model.refresh(), model.refresh()]);
    expect(shown()).toEqual(before);
    expect(f.reads).toHaveLength(3);
  });

  it('a failed reload empties the view and is reported; the next one fills it again', async () => {
    const f = fixture();
    const { model, shown } = open(f);
    await model.firstLoad();
    f.failNextRead = true;
    // The failure empties the held items and sends an empty reset before it rejects. The queue
    // itself swallows the rejection, which is why the refresh below can still run.
    await expect(model.reloadWithFilter(null)).rejects.toThrow('disk gone');
    expect(shown()).toEqual([]);
    expect(model.getTeapot()).toBeNull();
    await model.refresh();
    expect(shown()).toHaveLength(5);
  });

  it('a failed first load is reported', async () => {
    const f = fixture();
    f.failNextRead = true;
    await expect(open(f).model.firstLoad()).rejects.toThrow('disk gone');
  });

  it('takes what the start-up read: the first model shows it at once, a later one reads anew', async () => {
    const f = fixture();
    // Awaited, so the read is marked as done; `adoptPrefetched` takes nothing less.
    await MonthViewPrefetch.start(f.services);
    const first = open(f);
    expect(first.model.adoptPrefetched()).toBe(true);
    expect(first.model.getAppointments()).toHaveLength(5);
    await first.model.firstLoad();
    // The second part is listed in `rests`, so this one read is the start-up's first part and the
    // first load added none of its own.
    expect(f.reads).toHaveLength(1);
    // The start-up read was handed over once and is gone, so this model has to read for itself.
    const later = open(f);
    expect(later.model.adoptPrefetched()).toBe(false);
    await later.model.firstLoad();
    expect([f.reads.length, later.shown().length]).toEqual([2, 5]);
  });

  // In the first row the start-up's promise is dropped with `void`, so the read is still under way
  // when the model asks for it.
  it.each<[string, (f: Fixture) => Promise<void>]>([
    ['still being read', async (f) => void MonthViewPrefetch.start(f.services)],
    [
      'read with a failed bundle',
      async (f) => {
        f.failNextRead = true;
        // Resolves in spite of the failure: a failed bundle is kept as a result, to be thrown by
        // the first load that takes it.
        await MonthViewPrefetch.start(f.services);
      },
    ],
  ])('a start-up read %s is left to the first load', async (name, start) => {
    const f = fixture();
    await start(f);
    const { model, shown } = open(f);
    expect(model.adoptPrefetched()).toBe(false);
    if (name.includes('failed')) await expect(model.firstLoad()).rejects.toThrow('disk gone');
    else await model.firstLoad();
    // One read in either case: the first load takes over the start-up's read, pending or failed,
    // instead of starting another.
    expect([f.reads.length, shown().length]).toEqual(name.includes('failed') ? [1, 0] : [1, 5]);
  });

  it('a dropped start-up read reaches no month view', async () => {
    const f = fixture();
    await MonthViewPrefetch.start(f.services);
    MonthViewPrefetch.discard();
    const { model } = open(f);
    expect(model.adoptPrefetched()).toBe(false);
    await model.firstLoad();
    // The dropped read and the model's own.
    expect(f.reads).toHaveLength(2);
  });

  it('draws the month from the first part; the rest joins before a later change and remakes nothing drawn', async () => {
    const f = fixture();
    // Picnic and Dora both fall in August, outside March to May, so they come with the second
    // part.
    f.events.push(event('Picnic', 'family', 8));
    f.people.push(person('Dora', ['work'], false, 8));
    await MonthViewPrefetch.start(f.services);
    expect([f.reads.length, f.rests.length]).toEqual([1, 0]);
    // Made without a listener, so the second part stays held back until `listen` is called and its
    // promise settles.
    const model = new MonthViewModel(f.services);
    expect(model.adoptPrefetched()).toBe(true);
    // A copy of the list, to compare the very same objects at the end.
    const drawn = [...model.getAppointments()];
    expect(drawn).toHaveLength(5);
    expect(model.getTeapot()!.events.map((e) => e.title)).not.toContain('Picnic');
    // Asked for before anyone listens: it waits behind the rest, which waits for the listener.
    const august = model.showMonth(new Date(2026, 7, 1));
    const notices: DataSourceNotice[] = [];
    // The promise's executor runs at once, so `painted` is assigned by the time `listen` has been
    // called.
    let painted!: () => void;
    model.listen({ notices: (list) => notices.push(...list) }, new Promise((resolve) => (painted = resolve)));
    // The rest is read only once the part drawn is on the screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The timeout lets the pending promise callbacks run first, so zero here means the read is
    // truly held back and not merely late.
    expect([f.rests.length, model.getTeapot()!.people.map((p) => p.name)]).toEqual([0, ['Anna', 'Bob']]);
    painted();
    await model.firstLoad();
    // The second part is merged by now, but August is not among the months made, so no appointment
    // came or went and nothing is told.
    expect(notices).toEqual([]);
    expect(
      model
        .getTeapot()!
        .people.map((p) => p.name)
        .sort(),
    ).toEqual(['Anna', 'Bob', 'Dora']);
    await august;
    expect(notices.map((n) => n.kind)).toEqual(['add']);
    expect(notices[0]!.appointments.map((a) => a.subject).sort()).toEqual(['Dora', 'Picnic']);
    // `includes` compares by identity: an equal appointment made anew would fail here.
    expect(drawn.every((a) => model.getAppointments().includes(a))).toBe(true);
  });

  it('a failed rest, taken from the start-up, empties the view and fails the first load', async () => {
    const f = fixture();
    f.failNextRest = true;
    // Only the first part is read here, so the armed failure waits for the second.
    await MonthViewPrefetch.start(f.services);
    const { model, shown, notices } = open(f);
    expect(model.adoptPrefetched()).toBe(true);
    // Checked before anything is awaited, while the second part has not had its turn: the first
    // part is on show until the failure takes it away.
    expect(model.getAppointments()).toHaveLength(5);
    await expect(model.firstLoad()).rejects.toThrow('disk gone');
    expect([shown(), model.getTeapot(), notices.at(-1)?.kind]).toEqual([[], null, 'reset']);
  });

  it('a first load without a start-up read reads the whole bundle at once', async () => {
    const f = fixture();
    f.events.push(event('Picnic', 'family', 8));
    const { model } = open(f);
    await model.firstLoad();
    expect([f.reads.length, f.rests.length]).toEqual([1, 0]);
    expect(model.getTeapot()!.events.map((e) => e.title)).toContain('Picnic');
  });

  it('keeps the filter across reloads until it is cleared', async () => {
    const { model, shown } = open(fixture());
    await model.firstLoad();
    await model.reloadWithFilter('ann');
    expect(shown()).toEqual(['birthday:Anna']);
    // A refresh replaces settings and items but not the filter, which is applied when the list is
    // built, not when the bundle is read.
    await model.refresh();
    expect(shown()).toEqual(['birthday:Anna']);
    await model.reloadWithFilter(null);
    expect(shown()).toHaveLength(5);
  });
});

describe('MonthViewModel months shown', () => {
  // Adds year and month, counted from 1, since a person has an appointment for each of several
  // years and the subject alone would not tell them apart.
  const subjectsOn = (model: MonthViewModel) =>
    model
      .getAppointments()
      .map((a) => `${a.type}:${a.subject}:${a.start.getFullYear()}-${a.start.getMonth() + 1}`)
      .sort();

  // Each row gives the months visited in order, then what is left. For April 2027 the window runs
  // from March to May 2027: it holds the birthdays of 27 April and the death day of 1 May, but no
  // event, as those are in 2026.
  it.each<[string, Date[], string[]]>([
    [
      'at start, the month of today and its neighbours',
      [],
      [
        'birthday:Anna:2026-4',
        'birthday:Clara:2026-4',
        'death:Clara:2026-5',
        'event:Dinner:2026-4',
        'event:Easter:2026-4',
      ],
    ],
    [
      'a year on, that April with its neighbours alone',
      [new Date(2027, 3, 1)],
      ['birthday:Anna:2027-4', 'birthday:Clara:2027-4', 'death:Clara:2027-5'],
    ],
    ['past the three years, nothing', [new Date(2028, 3, 1)], []],
    [
      'back to today from a month the window grew to',
      [new Date(2026, 6, 1), new Date(2026, 3, 1)],
      [
        'birthday:Anna:2026-4',
        'birthday:Clara:2026-4',
        'death:Clara:2026-5',
        'event:Dinner:2026-4',
        'event:Easter:2026-4',
      ],
    ],
  ])('%s', async (_name, months, expected) => {
    // With `work` off, Standup and Bob stay out of each list; Easter comes through the
    // subscription.
    const { model, shown } = open(fixture({ active: ['family'] }));
    await model.firstLoad();
    await model.addCreated(person('Clara', ['family'], true));
    for (const month of months) await model.showMonth(month);
    expect(subjectsOn(model)).toEqual(expected);
    // The list built from the notices must be as long as the model's own, so growing or moving the
    // window told of each arrival and removal.
    expect(shown()).toHaveLength(expected.length);
  });

  it('a month next to the ones made is drawn from the records made before', async () => {
    const { model, notices } = open(fixture());
    await model.firstLoad();
    // Holds the objects themselves, so the check below finds an appointment that was made again.
    const before = new Set(model.getAppointments());
    const count = notices.length;
    await model.showMonth(new Date(2026, 3, 1));
    expect(notices).toHaveLength(count);
    await model.showMonth(new Date(2026, 4, 1));
    // May adds June as a neighbour, and the fixture has nothing there, so what is shown consists
    // of the old objects alone.
    expect(model.getAppointments().filter((a) => !before.has(a))).toEqual([]);
    expect(notices.slice(count).every((n) => n.kind === 'add')).toBe(true);
  });
});

describe('MonthViewModel visibility changes', () => {
  // The last column lists the reads after the first load. It is empty throughout: switching off
  // merely hides held items, and in the off-and-on row the last state is `on` for a calendar that
  // never left.
  it.each<[string, AbstractActivation[], string[], string[][]]>([
    [
      'work off: its events and Bob go, Anna stays for family',
      [off('work')],
      ['event:Dinner', 'event:Easter', 'birthday:Anna'],
      [],
    ],
    [
      'family and work off: only the subscription is left',
      [off('work'), off('family')],
      ['event:Easter'],
      [],
    ],
    [
      'the subscription off: removed by its calendar',
      [sub(false)],
      ['event:Dinner', 'event:Standup', 'birthday:Anna', 'birthday:Bob'],
      [],
    ],
    [
      'work off and on again in one batch: the last state holds, nothing is read',
      [off('work'), on('work')],
      ['event:Dinner', 'event:Easter', 'event:Standup', 'birthday:Anna', 'birthday:Bob'],
      [],
    ],
  ])('%s', async (_name, batch, expected, reads) => {
    const f = fixture();
    const { model, shown } = open(f);
    await model.firstLoad();
    await model.applyActivations(batch);
    expect(shown()).toEqual(expected.sort());
    expect(f.reads.slice(1)).toEqual(reads);
  });

  it('reads a calendar each time it is switched on, and never doubles one switched back on', async () => {
    const f = fixture({ active: ['family'] });
    const { model, shown, notices } = open(f);
    await model.firstLoad();
    expect(shown()).toEqual(['event:Dinner', 'event:Easter', 'birthday:Anna'].sort());

    // Switched on and off within one batch: stored as off, so nothing is read or shown.
    await model.applyActivations([on('work'), off('work')]);
    expect(f.reads.slice(1)).toEqual([]);

    await model.applyActivations([on('work')]);
    // Only the calendar switched on is read; `family` and the subscription are held already.
    expect(f.reads.slice(1)).toEqual([['work']]);
    const added = notices.at(-1);
    expect(added?.kind).toBe('add');
    // Only what work brings travels: its event and Bob; Anna was there already.
    expect(added?.appointments.map((a) => a.subject).sort()).toEqual(['Bob', 'Standup']);

    await model.applyActivations([off('work')]);
    await model.applyActivations([on('work')]);
    // Switching off takes the calendar out of the loaded ones, so each later switch on costs a
    // read.
    expect(f.reads.slice(1)).toEqual([['work'], ['work']]);
    expect(shown()).toHaveLength(5);
    expect(
      model
        .getTeapot()
        ?.events.map((e) => e.title)
        .sort(),
    ).toEqual(['Dinner', 'Easter', 'Standup']);

    // While work is off, the store loses Standup and gains Review: on again shows the store's state.
    await model.applyActivations([off('work')]);
    // Changes the store's own array in place, because the stub reads that one.
    f.events.splice(
      f.events.findIndex((e) => e.title === 'Standup'),
      1,
      event('Review', 'work'),
    );
    // The model drops what it held of `work` before merging. Merging only adds or replaces by key,
    // so without that step Standup would stay beside Review.
    await model.applyActivations([on('work')]);
    expect(shown().filter((s) => s.startsWith('event:'))).toEqual([
      'event:Dinner',
      'event:Easter',
      'event:Review',
    ]);
    // Bob, linked to `work` alone, was dropped and read again.
    expect(shown().filter((s) => s.endsWith(':Bob'))).toHaveLength(1);
  });
});

describe('MonthViewModel changes from the editors', () => {
  it('an edited event replaces its appointment, which stays gone after a reset; a deleted one leaves the bundle', async () => {
    const { model, shown } = open(fixture());
    await model.firstLoad();
    const edited = event('Dinner at eight', 'family');
    // `event` made the key `e-Dinner at eight` from the new title; with the old key back, the edit
    // replaces Dinner instead of joining it.
    edited.key = new EventKey('e-Dinner');
    await model.replaceEvent(edited);
    // Makes the model build its list again from the held items, where the old Dinner no longer
    // exists.
    await model.applyActivations([off('work')]);
    expect(shown().filter((s) => s.startsWith('event:'))).toEqual(['event:Dinner at eight', 'event:Easter']);

    await model.removeEvent(new EventKey('e-Dinner'));
    expect(shown().filter((s) => s.startsWith('event:'))).toEqual(['event:Easter']);
    // The lookup goes through the bundle of visible items, which the removal rebuilt.
    expect(model.findEvent(new EventKey('e-Dinner'))).toBeNull();
  });

  it('adds a created person with her birthdays and death days, and a created event', async () => {
    const { model, shown } = open(fixture());
    await model.firstLoad();
    await model.addCreated(person('Clara', ['family'], true));
    await model.addCreated(event('Picnic', 'family'));
    // Neither an event nor a person, so it resolves and changes nothing.
    await model.addCreated('not a model');
    expect(shown().filter((s) => s.endsWith('Clara'))).toEqual(['birthday:Clara', 'death:Clara']);
    expect(shown()).toContain('event:Picnic');
  });
});
