/*
 * Checks the rules behind the people list and its search bar on plain objects, without a screen or
 * a database. The cases share a few calendars and people built by the helpers below. Two calendars
 * are named Family and two people Anna, so a match by key and a match by name give different
 * answers. For the same reason the list tests compare ids or the objects themselves, not names.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { ResultType, SearchResult } from '../../shared/search/search_result';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PersonKey } from '../../store/keys/person_key';
import { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import { PeopleScreenRules } from './people_screen_rules';
import { PeopleSearchRules } from './people_search_rules';
import { PersonDomainModel } from './person_domain_model';

const calendar = (id: string, name: string) =>
  new CalendarDomainModel(new CalendarKey(id), name, new PaletteKey('p'));
/**
 * Links are made with `primaryCal` false, so no case here rests on a link that is marked primary.
 */
const person = (id: string, name: string, calendarIds: string[] = []) =>
  new PersonDomainModel({
    key: new PersonKey(id),
    name,
    linkedCalendars: calendarIds.map((c) => new LinkedCalendarDomainModel(new CalendarKey(c), false)),
  });

const family = calendar('F', 'Family');
const work = calendar('W', 'Work');
// A second calendar of the same name, as a shared calendar may bring.
const family2 = calendar('F2', 'Family');
const calendars = [family, work, family2];
const anna = person('a', 'Anna', ['F']);
const bob = person('b', 'Bob', ['W']);
const dan = person('d', 'Dan', ['F2']);
/**
 * Left out of `people`, so that the shared list holds one Anna; a test that needs both builds its
 * own list.
 */
const annaTwin = person('a2', 'Anna', ['W']);
const people = [anna, bob, dan];
const ids = (list: readonly PersonDomainModel[]) => list.map((p) => p.key.id);
/**
 * A null model leaves a rule nothing but the text to go by, which is how the cases reach the match
 * by name.
 */
const asResult = (type: ResultType, query: string, model: unknown = null) =>
  new SearchResult({ type, title: query, query, model });

describe('the people list', () => {
  it('sorts by lower-cased name, equal names in the given order, and leaves the given list alone', () => {
    // Lower-cased, the names are bob, alice, carol, alice. The two alices tie and keep their given
    // order, 2 before 4, then come 1 and 3. A case-sensitive sort would put Carol before alice.
    const given = [person('1', 'bob'), person('2', 'Alice'), person('3', 'Carol'), person('4', 'alice')];
    const sorted = PeopleScreenRules.sortPeople(given);
    expect(sorted.map((p) => p.key.id)).toEqual(['2', '4', '1', '3']);
    expect(given.map((p) => p.key.id)).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    { label: 'no result', result: null, shown: ['a', 'b', 'd'], kept: false },
    { label: 'clear, used up', result: SearchResult.clear(), shown: ['a', 'b', 'd'], kept: false },
    { label: 'a text filter', result: SearchResult.filter('AN'), shown: ['a', 'd'], kept: true },
    {
      label: 'a calendar by its key among equal names',
      result: asResult(ResultType.calendar, 'Family', family2),
      shown: ['d'],
      kept: true,
    },
    {
      label: 'a calendar by name without a model',
      result: asResult(ResultType.calendar, 'Family'),
      shown: ['a'],
      kept: true,
    },
    {
      label: 'a calendar no longer there',
      result: asResult(ResultType.calendar, 'Old'),
      shown: [],
      kept: true,
    },
  ])('filters by $label', ({ result, shown, kept }) => {
    // `AN` matches Anna and Dan whatever the case. `family2` has the key F2, which just Dan links
    // to, while the bare name Family takes the first calendar so named, F, and gives Anna. An
    // unknown calendar empties the list instead of showing everyone.
    const filtered = PeopleScreenRules.filterPeople(people, calendars, result);
    expect(ids(filtered.people)).toEqual(shown);
    // `toBe` asks for the very same object: a filter still in force is handed back unchanged, and
    // a used-up one becomes null.
    expect(filtered.searchResult).toBe(kept ? result : null);
  });

  it('opens the chosen person by key, and by name when the key is unknown', () => {
    // The twin comes second, so a search by name alone would return the first Anna. The key `x`
    // below is in neither, so there the name decides and the first match wins.
    const list = [anna, annaTwin];
    expect(PeopleScreenRules.personForResult(list, asResult(ResultType.person, 'Anna', annaTwin))).toBe(
      annaTwin,
    );
    expect(
      PeopleScreenRules.personForResult(list, asResult(ResultType.person, 'Anna', person('x', 'Anna'))),
    ).toBe(anna);
    expect(PeopleScreenRules.personForResult(list, asResult(ResultType.person, 'Zoe'))).toBeNull();
  });

  it('drops a deleted person by key only', () => {
    // Both are named Anna, so removal by name would leave an empty list.
    expect(ids(PeopleScreenRules.withoutPerson([anna, annaTwin], new PersonKey('a')))).toEqual(['a2']);
  });
});

describe('the search bar', () => {
  // Type and title are joined so that one comparison checks the kind, the text and the order of
  // the rows.
  const found = (query: string) =>
    PeopleSearchRules.suggestions(query, [family, work], people).map((r) => `${r.type}:${r.title}`);

  // The filter row comes first and keeps the query as typed. A single blank is a query like any
  // other, but no name in the shared data holds one, so just the filter row is left. An empty
  // query gives no filter row and no calendars, only the people.
  it.each([
    { query: 'an', rows: ['filter:Filter by "an"', 'person:Anna', 'person:Dan'] },
    { query: 'AN', rows: ['filter:Filter by "AN"', 'person:Anna', 'person:Dan'] },
    { query: 'fam', rows: ['filter:Filter by "fam"', 'calendar:Family'] },
    { query: ' ', rows: ['filter:Filter by " "'] },
    { query: '', rows: ['person:Anna', 'person:Bob', 'person:Dan'] },
  ])('suggests for $query', ({ query, rows }) => {
    expect(found(query)).toEqual(rows);
  });

  it('finds blanks inside names', () => {
    expect(
      PeopleSearchRules.suggestions(' ', [calendar('x', 'My Family')], [person('m', 'Mary Ann')]).map(
        (r) => r.title,
      ),
    ).toEqual(['Filter by " "', 'My Family', 'Mary Ann']);
  });

  // Having no links and having a link to an unknown calendar differ: the first falls back on the
  // first calendar of the list, the second gives null.
  it.each([
    { label: 'the primary calendar', model: anna, subtitle: 'Family' },
    { label: 'the first calendar for no links', model: person('n', 'Nobody'), subtitle: 'Family' },
    { label: 'nothing for an unknown calendar', model: person('g', 'Gone', ['deleted']), subtitle: null },
  ])('subtitles a person with $label', ({ model, subtitle }) => {
    expect(PeopleSearchRules.personSubtitle(model, [family, work])).toBe(subtitle);
  });

  it('leaves the query, the calendar name or nothing in the bar', () => {
    // The kind of result decides: a filter keeps `an`, a calendar replaces `fam` with its name,
    // and a person empties the bar.
    expect(PeopleSearchRules.barTextAfter(SearchResult.filter('an'), 'an')).toBe('an');
    expect(PeopleSearchRules.barTextAfter(asResult(ResultType.calendar, 'Family', family), 'fam')).toBe(
      'Family',
    );
    expect(PeopleSearchRules.barTextAfter(asResult(ResultType.person, 'Anna', anna), 'an')).toBe('');
  });
});
