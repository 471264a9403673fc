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
import { TeapotRequest } from '../../calendar_ns/shared/teapot_request';

const anna: BundlePerson = { key: new PersonKey('anna'), name: 'Anna', birthMonth: 6, birthDay: 15 };
const range = new DateTimeRange(PeDateTime.utc(2026, 1, 1), PeDateTime.utc(2027, 1, 1));
const monster = (id: string, isSub: boolean) =>
  new CalSubMonsterV2(new CalendarKey(id), new PaletteKey('p'), isSub);

function people(list: BundlePerson[] = [anna]): PeopleSource & { getPeople: ReturnType<typeof vi.fn> } {
  return { getPeople: vi.fn(async () => list) };
}

beforeEach(setUpCalendarTest);
afterEach(tearDownCalendarTest);

describe('TeapotService.getTeapotOfEvents', () => {
  it('gives an empty bundle that the view can still extend, reading nothing, without calendars', async () => {
    const source = people();
    const getEvents = vi.spyOn(EventService.prototype, 'getEvents');

    const bundle = await new TeapotService(source).getTeapotOfEvents(
      new TeapotRequest(CalendarSupport.getDefaultDateRange(), []),
    );

    expect(source.getPeople).not.toHaveBeenCalled();
    expect(getEvents).not.toHaveBeenCalled();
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
    const source = people([anna, { key: new PersonKey('ben'), name: 'Ben' }]);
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

  it.each(['events', 'people'])('fails as a whole when the %s load fails', async (failing) => {
    const boom = new Error(`${failing} failed`);
    const source: PeopleSource = {
      getPeople: async () => (failing === 'people' ? Promise.reject(boom) : [anna]),
    };
    const events = { getEvents: async () => (failing === 'events' ? Promise.reject(boom) : []) };
    const request = new TeapotRequest(range, [monster('c1', false)]);
    await expect(new TeapotService(source, events).getTeapotOfEvents(request)).rejects.toBe(boom);
  });
});
