/*
 * Checks that a bundle of events and people is loaded whole, in order and only when calendars are
 * given, and that its two date halves add up to the unsplit load. The first tests give the service
 * fake people, and in the failure case fake events too, to watch calls and force errors. The last
 * group fills the test store with rows and loads it through the real person and event services. A
 * fresh calendar test set-up surrounds each test, and the group's own rows go in after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalSubMonsterV2 } from '../../calendar_ns/shared/calendar_helper';
import {
  addEvent,
  insert,
  setUpCalendarTest,
  tearDownCalendarTest,
} from '../../calendar_ns/shared/calendar_test_support';
import { CalendarSupport } from '../../shared/support/calendar_support';
import { DateTimeRange } from '../../shared/support/date_time_range';
import { PeDateTime } from '../../support/pe_date_time';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PersonKey } from '../../store/keys/person_key';
import type { BundlePerson } from './models/domain/bundle_person';
import { EventService } from './event_service';
import { TeapotService, type PeopleSource } from './teapot_service';
import { TeapotRequest, TeapotSelection } from '../../calendar_ns/shared/teapot_request';
import { PersonService } from '../../person_ns/person/person_service';

const anna: BundlePerson = { key: new PersonKey('anna'), name: 'Anna', birthMonth: 6, birthDay: 15 };
const range = new DateTimeRange(PeDateTime.utc(2026, 1, 1), PeDateTime.utc(2027, 1, 1));
const monster = (id: string, isSub: boolean) =>
  new CalSubMonsterV2(new CalendarKey(id), new PaletteKey('p'), isSub);

/**
 * The default list is built anew on each call, so a test that pushes into its people cannot change
 * another test's.
 */
function people(list: BundlePerson[] = [anna]): PeopleSource & { getPeople: ReturnType<typeof vi.fn> } {
  return { getPeople: vi.fn(async () => list) };
}

beforeEach(setUpCalendarTest);
afterEach(tearDownCalendarTest);

describe('TeapotService.getTeapotOfEvents', () => {
  it('gives an empty bundle that the view can still extend, reading nothing, without calendars', async () => {
    const source = people();
    // The service builds its own EventService when none is passed, so the spy sits on the
    // prototype to see calls on that instance.
    const getEvents = vi.spyOn(EventService.prototype, 'getEvents');

    const bundle = await new TeapotService(source).getTeapotOfEvents(
      new TeapotRequest(CalendarSupport.getDefaultDateRange(), []),
    );

    expect(source.getPeople).not.toHaveBeenCalled();
    expect(getEvents).not.toHaveBeenCalled();
    // An empty bundle must still hold an ordinary growable array: a frozen one would throw here,
    // and one shared between calls would carry Anna into the next empty bundle.
    bundle.people.push(anna);
    expect(bundle.toString()).toBe('TeapotDomainModel{events: 0, people: 1, weddingAnniversaries: 0}');
  });

  it('holds the own events before the subscribed ones, and every person whatever the events', async () => {
    await addEvent('own', 'c1', { type: 'EVENT', all_day: 0 });
    await insert('sub_event', {
      id: 'subscribed',
      name: 'Holiday',
      start_date_utc: '2026-01-01T00:00:00.000Z',
      end_date_utc: '2026-01-02T00:00:00.000Z',
      type: 'EVENT',
      all_day: 1,
      calendar_id: 'pub',
    });
    // People come from this fake and not from the store, so Ben, who has no birth date, shows that
    // the service passes people on without filtering them.
    const source = people([anna, { key: new PersonKey('ben'), name: 'Ben' }]);
    // The subscription is listed first on purpose: the expected order, own before subscribed, then
    // cannot come from the order of the calendars. The calendar without rows must add nothing and
    // break nothing.
    const request = new TeapotRequest(range, [
      monster('pub', true),
      monster('c1', false),
      monster('empty', false),
    ]);

    const bundle = await new TeapotService(source).getTeapotOfEvents(request);

    expect(source.getPeople).toHaveBeenCalledWith(request);
    expect(bundle.events.map((e) => e.key.id)).toEqual(['own', 'subscribed']);
    expect(bundle.people.map((p) => p.name)).toEqual(['Anna', 'Ben']);
    expect(bundle.toString()).toBe('TeapotDomainModel{events: 2, people: 2, weddingAnniversaries: 0}');
  });

  // One side fails while the other succeeds, once each way. The check with toBe asks for the very
  // same Error object, so wrapping the failure on its way out would break this test.
  it.each(['events', 'people'])('fails as a whole when the %s load fails', async (failing) => {
    const boom = new Error(`${failing} failed`);
    const source: PeopleSource = {
      getPeople: async () => (failing === 'people' ? Promise.reject(boom) : [anna]),
    };
    const events = { getEvents: async () => (failing === 'events' ? Promise.reject(boom) : []) };
    // One calendar is needed here: with none, the service returns the empty bundle before it asks
    // either source, and nothing would fail.
    const request = new TeapotRequest(range, [monster('c1', false)]);
    await expect(new TeapotService(source, events).getTeapotOfEvents(request)).rejects.toBe(boom);
  });
});

describe('TeapotService, one side of a span at a time', () => {
  // Two full years, wide enough for all the events added below, so what a narrower load leaves out
  // is due to the selection and not to this range.
  const wide = new DateTimeRange(PeDateTime.utc(2026, 1, 1), PeDateTime.utc(2028, 1, 1));
  const request = new TeapotRequest(wide, [monster('c1', false), monster('c2', false), monster('pub', true)]);
  // Returns a function, so nothing is written until the set-up calls it. The person row goes in
  // before its links, one link per calendar; a person with two links must still come back once.
  const person = (id: string, calendars: string[], dates: Record<string, number | null>) => async () => {
    await insert('person', { id, name: id, ...dates });
    for (const calendar of calendars)
      await insert('person_calendar', { person_id: id, calendar_id: calendar });
  };
  const event = (id: string, table: string, calendar: string, start: string, end: string) => () =>
    insert(table, {
      id,
      name: id,
      start_date_utc: start,
      end_date_utc: end,
      type: 'EVENT',
      all_day: 0,
      calendar_id: calendar,
    });

  // Adds 7 events and 10 people, all on the three requested calendars. The dates sit around the
  // windows tested below: inside, across an edge, just outside, or unusable, such as month 13 or
  // no date at all.
  beforeEach(async () => {
    for (const add of [
      person('p-jan', ['c1'], { birth_month: 1, birth_day: 10 }),
      person('p-early-nov', ['c1'], { birth_month: 11, birth_day: 5 }),
      person('p-dec', ['c1', 'c2'], { birth_month: 12, birth_day: 30 }),
      person('p-died-dec', ['c2'], { birth_month: 5, birth_day: 5, death_month: 12, death_day: 31 }),
      person('p-leap', ['c1'], { birth_year: 2000, birth_month: 2, birth_day: 29 }),
      person('p-july', ['c1', 'c2'], { birth_month: 7, birth_day: 4 }),
      person('p-no-date', ['c2'], { birth_month: null, birth_day: null }),
      person('p-month-13', ['c1'], { birth_month: 13, birth_day: 1 }),
      event('e-over-start', 'event', 'c1', '2026-11-20T09:00:00.000Z', '2026-12-02T09:00:00.000Z'),
      event('e-edge-all-day', 'event', 'c2', '2027-01-13T23:00:00.000Z', '2027-01-14T23:00:00.000Z'),
      event('e-end-first', 'event', 'c1', '2026-11-23T12:00:00.000Z', '2026-11-01T00:00:00.000Z'),
      event('e-january', 'event', 'c1', '2027-01-20T09:00:00.000Z', '2027-01-20T10:00:00.000Z'),
      event('e-november', 'event', 'c2', '2026-11-01T09:00:00.000Z', '2026-11-01T10:00:00.000Z'),
      event('s-december', 'sub_event', 'pub', '2026-12-10T00:00:00.000Z', '2026-12-11T00:00:00.000Z'),
      event('s-july', 'sub_event', 'pub', '2026-07-10T00:00:00.000Z', '2026-07-11T00:00:00.000Z'),
    ]) {
      // Each insert is awaited before the next begins, so the rows are stored in the order listed.
      await add();
    }
    // Subscribed people carry their calendar on the row itself, so unlike the own people they need
    // no link rows.
    await insert('sub_person', {
      id: 's-april',
      name: 's-april',
      birth_month: 4,
      birth_day: 2,
      calendar_id: 'pub',
    });
    await insert('sub_person', {
      id: 's-august',
      name: 's-august',
      birth_month: 8,
      birth_day: 8,
      calendar_id: 'pub',
    });
  });

  // Lists event ids before people ids in a new array, so the callers may sort the result without
  // reordering the bundle.
  const ids = (bundle: { events: { key: { id: string } }[]; people: { key: { id: string } }[] }) =>
    [...bundle.events, ...bundle.people].map((item) => item.key.id);
  // Sorts a copy by id, because joining two halves gives another order than the single load and
  // only the content is compared.
  const byId = <T extends { key: { id: string } }>(items: T[]) =>
    [...items].sort((a, b) => a.key.id.localeCompare(b.key.id));

  // Each row gives a name, the window's two local dates and the ids expected inside it; Date
  // months count from 0, so (2026, 10, 24) is 24 November 2026. The event that ends before it
  // starts is expected although its start is on 23 November, a day before the window. The person
  // with month 13 is expected in every window, while the one without dates is expected in none and
  // so must turn up in the rest.
  it.each<[string, Date, Date, string[]]>([
    [
      'December with its grid days into January',
      new Date(2026, 10, 24),
      new Date(2027, 0, 15),
      [
        'e-end-first',
        'e-edge-all-day',
        'e-over-start',
        'p-dec',
        'p-died-dec',
        'p-jan',
        'p-month-13',
        's-december',
      ],
    ],
    [
      'March of a common year',
      new Date(2027, 1, 22),
      new Date(2027, 3, 15),
      ['p-leap', 'p-month-13', 's-april'],
    ],
    // 29 February is drawn on 1 March in a common year.
    ['a week from 1 March', new Date(2027, 2, 1), new Date(2027, 2, 8), ['p-leap', 'p-month-13']],
  ])('%s: what may be drawn, and the rest, make up the whole once', async (_name, from, to, expected) => {
    const service = new TeapotService(new PersonService());
    // The window is handed over as epoch milliseconds, and both halves come from this one split,
    // so they share the same boundary.
    const parts = TeapotSelection.split(from.getTime(), to.getTime());
    const [whole, within, rest] = await Promise.all([
      service.getTeapotOfEvents(request),
      service.getTeapotOfEvents(request.withSelection(parts.within)),
      service.getTeapotOfEvents(request.withSelection(parts.rest)),
    ]);

    // Four checks work together: the first half holds just the expected ids, the second repeats
    // none of them, and the two joined equal the whole, so nothing is lost or doubled.
    expect(ids(within).sort()).toEqual([...expected].sort());
    expect(ids(rest).filter((id) => ids(within).includes(id))).toEqual([]);
    expect(byId([...within.events, ...rest.events])).toEqual(byId(whole.events));
    expect(byId([...within.people, ...rest.people])).toEqual(byId(whole.people));
    // 7 events and 10 people make 17. Without this count, a row missing from all three loads would
    // go unnoticed; it also shows that people linked to two calendars are counted once.
    expect(whole.events.length + whole.people.length).toBe(17);
  });
});
