/*
 * Checks the search rules on a small bundle built in memory: which rows are suggested for a text,
 * and how an event's dates are written. The bundle holds 27 events and one person, enough to
 * exceed the limit of 20 and to show that people are left out.
 */
import { describe, expect, it } from 'vitest';
import { PeDateTime } from '../../support/pe_date_time';
import { ResultType } from '../../shared/search/search_result';
import { CalendarKey } from '../../store/keys/calendar_key';
import { EventKey } from '../../store/keys/event_key';
import { PersonKey } from '../../store/keys/person_key';
import { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { TeapotModel } from '../shared/models/domain/teapot_model';
import { PeCalendarSearchRules } from './pe_calendar_search_rules';

/**
 * Year, month counted from 1, day, then optional hour and minute.
 */
type Fields = [number, number, number, number?, number?];

function event(
  title: string,
  start: Fields = [2026, 3, 5, 9],
  end: Fields = [2026, 3, 5, 10],
  allDay = false,
) {
  // The fields are local time and stored as UTC; `eventSubtitle` turns them back, so the expected
  // texts can be written in local time.
  return new EventDomainModel({
    key: new EventKey(`e-${title}`),
    title,
    startDateUtc: PeDateTime.local(...start).toUtc(),
    endDateUtc: PeDateTime.local(...end).toUtc(),
    allDay,
    calendarKey: new CalendarKey('c'),
  });
}

const titles = (results: { type: string; title: string }[]) => results.map((r) => `${r.type}:${r.title}`);

describe('PeCalendarSearchRules.suggestions', () => {
  // Numbered from 25 down to 1, so sorting by title would change the order and fail the test.
  const many = Array.from({ length: 25 }, (_, i) => event(`Event ${25 - i}`));
  const teapot = new TeapotModel(
    [event('Dentist'), event('Dinner with Ann'), ...many],
    [{ key: new PersonKey('p'), name: 'Annabel' }],
    [],
  );

  it('for an empty text: Clear, then the first 20 events as the bundle holds them', () => {
    const shown = PeCalendarSearchRules.suggestions(teapot, '');
    // One clear row plus 20 of the 27 events.
    expect(shown).toHaveLength(21);
    expect(titles(shown.slice(0, 4))).toEqual([
      'clear:',
      'event:Dentist',
      'event:Dinner with Ann',
      'event:Event 25',
    ]);
  });

  // Blanks count: " ann" is found in "Dinner with Ann", while "d " finds nothing although a bare
  // "d" would match both named events.
  it.each<[string, string[]]>([
    ['ANN', ['clear:', 'filter:Filter by "ANN"', 'event:Dinner with Ann']],
    ['nothing', ['clear:', 'filter:Filter by "nothing"']],
    [' ann', ['clear:', 'filter:Filter by " ann"', 'event:Dinner with Ann']],
    ['d ', ['clear:', 'filter:Filter by "d "']],
  ])('for %j, people left out', (text, expected) => {
    expect(titles(PeCalendarSearchRules.suggestions(teapot, text))).toEqual(expected);
    // "Annabel" does match in the underlying search, which proves that `suggestions` filters her
    // out.
    expect(
      PeCalendarSearchRules.getSearchResults(teapot, 'ann').some((r) => r.type === ResultType.person),
    ).toBe(true);
  });
});

describe('PeCalendarSearchRules.eventSubtitle', () => {
  // The end day is judged one second before the end. An end at 00:00 on the 6th counts as the 5th,
  // so one date is shown; all day from the 5th to the 8th ends on the 7th.
  it.each<[string, Fields, Fields, boolean, string]>([
    ['a timed event', [2026, 3, 5, 9], [2026, 3, 5, 10, 15], false, '2026-03-05 09:00 - 10:15'],
    ['ending at the next midnight', [2026, 3, 5, 23], [2026, 3, 6], false, '2026-03-05 23:00 - 00:00'],
    ['overnight', [2026, 3, 5, 22], [2026, 3, 6, 2], false, '2026-03-05 - 2026-03-06 22:00 - 02:00'],
    ['one all-day day', [2026, 3, 5], [2026, 3, 6], true, '2026-03-05'],
    ['three all-day days', [2026, 3, 5], [2026, 3, 8], true, '2026-03-05 - 2026-03-07'],
  ])('%s', (_name, start, end, allDay, text) => {
    expect(PeCalendarSearchRules.eventSubtitle(event('x', start, end, allDay))).toBe(text);
  });
});
