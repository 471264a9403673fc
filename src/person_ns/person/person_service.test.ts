/*
 * Checks PersonService from reading through saving and deleting to permissions, running its calls
 * against a test database. Fixtures are written as raw rows, the service is called, and the tables
 * are then read back with plain SQL, so a result does not depend on the service's own reading
 * code. The tests share the database, a fixed clock and the signed-in user's loaded memberships,
 * which are set up again before each test. Refusals and failed writes are checked twice: by the
 * error that comes out, and by the tables staying as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addCalendar,
  addMembership,
  addOwnCalendar,
  addPalette,
  addPerson,
  addPersonShare,
  insert,
  linkPerson,
  messagesOf,
  PALETTE,
  reloadMemberships,
  rows,
  setUpCalendarTest,
  signIn,
  tearDownCalendarTest,
} from '../../calendar_ns/shared/calendar_test_support';
import { CalSubMonsterV2 } from '../../calendar_ns/shared/calendar_helper';
import { TeapotRequest } from '../../calendar_ns/shared/teapot_request';
import { Clock } from '../../platform/clock';
import { CalendarSupport } from '../../shared/support/calendar_support';
import { DatabaseClient } from '../../store/database_client';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PersonKey } from '../../store/keys/person_key';
import { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import { PersonDb } from './person_db';
import { PersonDomainModel } from './person_domain_model';
import { PERSON_GONE_MESSAGE, PersonService } from './person_service';

/**
 * Months count from zero in Date.UTC, so this is 10 March 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 2, 10, 9, 0, 0);
/**
 * The same instant in the text form the date columns hold. Rows written while the clock still
 * stands at T0 carry exactly this value.
 */
const STAMP0 = new Date(T0).toISOString();

/**
 * Builds a link in memory only; linkPerson is what puts a link row into the database.
 */
const link = (id: string, primary = false) => new LinkedCalendarDomainModel(new CalendarKey(id), primary);

/**
 * An empty id makes savePerson treat the model as a new person, any other id as a stored one. The
 * links come after the spread, so calendarIds decides them whatever `fields` holds, and none of
 * them is primary.
 */
const person = (id: string, calendarIds: string[], fields: Partial<PersonDomainModel> = {}) =>
  new PersonDomainModel({
    key: new PersonKey(id),
    name: fields.name ?? 'Anna',
    ...fields,
    linkedCalendars: calendarIds.map((calendarId) => link(calendarId)),
  });

/**
 * The last constructor argument marks an entry as a subscription. getPeople splits the request on
 * it, so `own` ids go to the query for own people and `subs` ids to the one for subscribed people.
 */
const request = (own: string[], subs: string[] = []) =>
  new TeapotRequest(CalendarSupport.getDefaultDateRange(), [
    ...own.map((id) => new CalSubMonsterV2(new CalendarKey(id), new PaletteKey(PALETTE), false)),
    ...subs.map((id) => new CalSubMonsterV2(new CalendarKey(id), new PaletteKey(PALETTE), true)),
  ]);

/**
 * Turns people into a compact map for comparing, with a star for a primary link: p1 in A and, as
 * primary, in B becomes { p1: ['A', 'B*'] }.
 */
const linksOf = (people: PersonDomainModel[]) =>
  Object.fromEntries(
    people.map((p) => [p.key.id, p.linkedCalendars.map((l) => `${l.key.id}${l.primaryCal ? '*' : ''}`)]),
  );

// Memberships are reloaded last because the permission check is synchronous and answers from what
// the profile has already loaded. Calendars added after the reload would count as ones the user
// has no rights in.
beforeEach(async () => {
  await setUpCalendarTest();
  Clock.set(T0);
  await addPalette(PALETTE);
  await signIn();
  for (const id of ['A', 'B', 'C']) await addOwnCalendar(id, `Cal ${id}`);
  await reloadMemberships();
});

afterEach(tearDownCalendarTest);

describe('reading people', () => {
  // Each row covers one rule: p1 has several links with the primary one in the middle, p2 shares
  // calendar C with it, `gone` is removed but keeps a live link, `unlinked` is live but its only
  // link is removed, and s1 and s2 are a live and a removed person of a subscription.
  beforeEach(async () => {
    await addPerson('p1');
    await linkPerson('p1', 'A');
    await linkPerson('p1', 'B', { primary_cal: 1 });
    await linkPerson('p1', 'C');
    await addPerson('p2');
    await linkPerson('p2', 'C');
    await addPerson('gone', { date_removed_utc: STAMP0 });
    await linkPerson('gone', 'A');
    await addPerson('unlinked');
    await linkPerson('unlinked', 'A', { date_removed_utc: STAMP0 });
    await insert('sub_person', { id: 's1', name: 'Sub', calendar_id: 'S' });
    await insert('sub_person', { id: 's2', name: 'Sub gone', calendar_id: 'S', date_removed_utc: STAMP0 });
  });

  it.each([
    {
      label: 'two active calendars: once, with every live link',
      own: ['A', 'B'],
      subs: [],
      people: { p1: ['A', 'B*', 'C'] },
    },
    { label: 'subscriptions only: one primary link each', own: [], subs: ['S'], people: { s1: ['S*'] } },
    {
      label: 'own and subscribed',
      own: ['C'],
      subs: ['S'],
      people: { p1: ['A', 'B*', 'C'], p2: ['C'], s1: ['S*'] },
    },
  ])('getPeople, $label', async ({ own, subs, people }) => {
    // The views' bundle reads people through this very call.
    const found = (await new PersonService().getPeople(request(own, subs))) as PersonDomainModel[];
    // toEqual ignores the order of object keys, and a person returned twice would collapse into
    // one key here. The id list checked next catches both.
    expect(linksOf(found)).toEqual(people);
    // Own people in store order, then subscribed ones.
    expect(found.map((p) => p.key.id)).toEqual(Object.keys(people));
  });

  // getPeople returns before it touches the database when the request has no entries.
  it('answers an empty request without a statement', async () => {
    // The service creates its own client, which a test cannot reach, so the spy sits on the
    // prototype, where it sees calls from any instance.
    const query = vi.spyOn(DatabaseClient.prototype, 'query');
    expect(await new PersonService().getPeople(request([]))).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });

  // getAllPeople takes no request, so a person needs no link to be found. The subscribed person s1
  // is not among the results, because only own people are read.
  it('getAllPeople lists every live person, one whose last link was removed included', async () => {
    const found = await new PersonService().getAllPeople();
    expect(linksOf(found)).toEqual({ p1: ['A', 'B*', 'C'], p2: ['C'], unlinked: [] });
  });

  // Ids and insertion order disagree on purpose: z-first is stored before a-second, and a-second
  // is linked to C before A. Sorting by id anywhere would change the expected lists.
  it('getAllPeople gives people and links in store order, whatever their ids, with the texts as stored', async () => {
    await addPerson('z-first', {
      name: 'Zoë "Z" Ångström\nline two',
      notes: 'tea ☕, 100% \\ done',
      birth_month: 2,
      birth_day: 29,
    });
    // Gives no name, and the check further down expects the id in its place. It also has a death
    // date without any birth date.
    await addPerson('a-second', { death_year: 2020, death_month: 1, death_day: 2 });
    await linkPerson('a-second', 'C');
    await linkPerson('z-first', 'B', { primary_cal: 1 });
    await linkPerson('a-second', 'A');
    // A pull may leave a live link behind a removed person: it belongs to nobody on the list.
    await linkPerson('gone', 'B');
    const found = await new PersonService().getAllPeople();
    expect(found.map((p) => p.key.id)).toEqual(['p1', 'p2', 'unlinked', 'z-first', 'a-second']);
    expect(found.map((p) => p.linkedCalendars.map((l) => `${l.key.id}${l.primaryCal ? '*' : ''}`))).toEqual([
      ['A', 'B*', 'C'],
      ['C'],
      [],
      ['B*'],
      ['C', 'A'],
    ]);
    // Skips p1, p2 and unlinked from the shared fixture, leaving the two people added here.
    const [first, second] = found.slice(3);
    expect(first).toMatchObject({
      name: 'Zoë "Z" Ångström\nline two',
      notes: 'tea ☕, 100% \\ done',
      birthYear: null,
      birthMonth: 2,
      birthDay: 29,
      deathYear: null,
    });
    expect(second).toMatchObject({
      name: 'a-second',
      notes: null,
      deathYear: 2020,
      deathMonth: 1,
      deathDay: 2,
    });
  });

  // `bad` is a function because the table is built while tests are being collected, before
  // beforeEach has prepared a database to insert into.
  it.each([
    {
      label: 'a person',
      bad: () => addPerson('bad', { birth_year: 'nineteen' }),
      column: 'person.birth_year',
    },
    {
      label: 'a link',
      bad: () => linkPerson('p2', 'A', { primary_cal: 'yes' }),
      column: 'person_calendar.primary_cal',
    },
  ])('getAllPeople refuses $label holding a value of the wrong kind', async ({ bad, column }) => {
    await bad();
    await expect(new PersonService().getAllPeople()).rejects.toThrow(
      expect.objectContaining({ name: 'RowFormatError', message: expect.stringContaining(column) }),
    );
  });

  // A malformed row must fail the calendar it belongs to without blocking the others, so the same
  // service is asked first for A and B and then for C.
  it.each([
    {
      label: 'person row',
      bad: () => addPerson('bad', { birth_year: 'nineteen' }),
      column: 'person.birth_year',
    },
    {
      label: 'link',
      bad: async () => {
        await addPerson('bad');
        await linkPerson('bad', 'C', { primary_cal: 'yes' });
      },
      column: 'person_calendar.primary_cal',
    },
  ])(
    'getPeople refuses a bad $label of a calendar it reads, and no other calendar’s',
    async ({ bad, column }) => {
      await bad();
      // For the bad person row this is the link that brings it into C. In the other case the
      // person already has the malformed link, and this one is a second, well-formed link to the
      // same calendar.
      await linkPerson('bad', 'C');
      const service = new PersonService();
      // p1 is also linked to C, and that link is loaded with it, yet the read succeeds because the
      // malformed row belongs to another person.
      expect((await service.getPeople(request(['A', 'B']))).map((p) => p.key.id)).toEqual(['p1']);
      await expect(service.getPeople(request(['C']))).rejects.toThrow(
        expect.objectContaining({ name: 'RowFormatError', message: expect.stringContaining(column) }),
      );
    },
  );

  it('reads the people of over a thousand calendars, each person once with all its links', async () => {
    const calendarIds = Array.from({ length: 1100 }, (_, i) => `X${i}`);
    const db = new DatabaseClient();
    await db.execInBatch((batch) => {
      for (const id of calendarIds)
        batch.add("insert into calendar (id, name, palette_id) values (?, ?, 'pal-1')", [id, id]);
      // With 1200 people over 1100 calendars the remainder wraps around: many0 to many1099 get one
      // calendar each, and many1100 to many1199 share X0 to X99 with earlier ones.
      for (let i = 0; i < 1200; i++) {
        batch.add('insert into person (id, name) values (?, ?)', [`many${i}`, `Many ${i}`]);
        batch.add('insert into person_calendar (id, person_id, calendar_id) values (?, ?, ?)', [
          `l${i}`,
          `many${i}`,
          calendarIds[i % 1100],
        ]);
      }
      // Linked to the first and the last chunk of calendars.
      batch.add('insert into person_calendar (id, person_id, calendar_id) values (?, ?, ?)', [
        'lx',
        'many0',
        'X1099',
      ]);
    });
    const service = new PersonService();
    const fromCalendars = await service.getPeople(request(calendarIds));
    // There are 1201 links for 1200 people. many0 is reached through both X0 and X1099, so a
    // result joined without merging would have 1201 entries.
    expect(fromCalendars).toHaveLength(1200);
    expect(fromCalendars.find((p) => p.key.id === 'many0')?.linkedCalendars.map((l) => l.key.id)).toEqual([
      'X0',
      'X1099',
    ]);
    const all = await service.getAllPeople();
    // The filter leaves out the fixture people, since `unlinked` rightly has no links.
    expect(all.filter((p) => p.key.id.startsWith('many')).every((p) => p.linkedCalendars.length >= 1)).toBe(
      true,
    );
  });

  // A flagged link wins wherever it stands, so B beats A in the first case. Without a flag the
  // first link counts, and without links there is no primary calendar.
  it.each([
    { links: [link('A'), link('B', true)], primary: 'B' },
    { links: [link('A'), link('B')], primary: 'A' },
    { links: [], primary: null },
  ])('the primary calendar of $links.length links is $primary', ({ links, primary }) => {
    const model = new PersonDomainModel({ key: new PersonKey('x'), name: 'x', linkedCalendars: links });
    expect(new PersonService().getPrimaryCalendarKey(model)?.id ?? null).toBe(primary);
  });
});

describe('saving', () => {
  it('stores a new person with its links, not primary, and puts the id into the caller’s key', async () => {
    const model = person('', ['A', 'B'], { birthMonth: 3, birthDay: 14 });
    // Held before saving because savePerson writes the new id into this same key object. Had it
    // put a new key on the model instead, this reference would still be empty.
    const key = model.key;
    const saved = await new PersonService().savePerson(model);
    expect(saved).toBe(model);
    expect(key.id).not.toBe('');
    const [row] = await rows('select * from person where id = ?', [key.id]);
    expect(row).toMatchObject({
      name: 'Anna',
      birth_month: 3,
      birth_day: 14,
      birth_year: null,
      date_created_utc: STAMP0,
    });
    const links = await rows(
      'select calendar_id, primary_cal from person_calendar where person_id = ? order by calendar_id',
      [key.id],
    );
    // The map savePerson hands over for a new link has no primary_cal, and the stored value must
    // come out as 0.
    expect(links).toEqual([
      { calendar_id: 'A', primary_cal: 0 },
      { calendar_id: 'B', primary_cal: 0 },
    ]);
  });

  it('moves links from A,B to B,C: A removed, C added, B untouched', async () => {
    await addPerson('p1');
    await linkPerson('p1', 'A', { id: 'la' });
    // The primary flag and the old creation date make this row recognisable. If B were removed and
    // added again rather than kept, both values would be lost.
    await linkPerson('p1', 'B', { id: 'lb', primary_cal: 1, date_created_utc: '2020-01-01T00:00:00.000Z' });
    // One minute later than the fixture rows, so stamps written by the save can be told from
    // STAMP0.
    Clock.set(T0 + 60_000);
    // The model's link to B is not primary while the stored one is. Links are compared by calendar
    // only, so the stored flag stays 1.
    await new PersonService().savePerson(person('p1', ['B', 'C']));
    const links = await rows(
      'select id, calendar_id, primary_cal, date_created_utc, date_modified_utc, date_removed_utc from person_calendar where person_id = ? order by calendar_id',
      ['p1'],
    );
    const later = new Date(T0 + 60_000).toISOString();
    // Removing A sets only its removal time and leaves date_modified_utc null. The id of the new C
    // link is generated, so only its type can be checked.
    expect(links).toEqual([
      {
        id: 'la',
        calendar_id: 'A',
        primary_cal: 0,
        date_created_utc: STAMP0,
        date_modified_utc: null,
        date_removed_utc: later,
      },
      {
        id: 'lb',
        calendar_id: 'B',
        primary_cal: 1,
        date_created_utc: '2020-01-01T00:00:00.000Z',
        date_modified_utc: null,
        date_removed_utc: null,
      },
      {
        id: expect.any(String),
        calendar_id: 'C',
        primary_cal: 0,
        date_created_utc: later,
        date_modified_utc: null,
        date_removed_utc: null,
      },
    ]);
  });

  // The eight columns are the name, three parts each of the birth and death dates, and the notes.
  // A field missing from the model is written as null, while empty notes stay an empty string.
  it('writes the eight columns of a stored person, nulls for cleared parts, and no link when the calendars stay', async () => {
    await addPerson('p1', { death_year: 2001, death_month: 5, death_day: 3, notes: 'old' });
    await linkPerson('p1', 'A');
    // Whole rows are kept for comparison, so a change to any column of the link would show, not
    // just a new or removed row.
    const before = await rows('select * from person_calendar');
    await new PersonService().savePerson(person('p1', ['A'], { name: 'Anne', notes: '' }));
    const [row] = await rows('select * from person where id = ?', ['p1']);
    expect(row).toMatchObject({
      name: 'Anne',
      death_year: null,
      death_month: null,
      death_day: null,
      notes: '',
      date_modified_utc: STAMP0,
    });
    expect(await rows('select * from person_calendar')).toEqual(before);
  });

  // Both cases fail the same isLive check, which runs inside the transaction before permissions
  // are looked at or anything is written.
  it.each([
    ['removed meanwhile', { date_removed_utc: STAMP0 }],
    ['never stored here', null],
  ])('refuses a person %s and writes nothing', async (_name, stored) => {
    if (stored !== null) {
      await addPerson('p1', { name: 'Anna', ...stored });
      await linkPerson('p1', 'A', { date_removed_utc: STAMP0 });
    }
    const personsBefore = await rows('select * from person');
    const linksBefore = await rows('select * from person_calendar');
    expect(await messagesOf(new PersonService().savePerson(person('p1', ['A'], { name: 'Anne' })))).toEqual([
      PERSON_GONE_MESSAGE,
    ]);
    expect(await rows('select * from person')).toEqual(personsBefore);
    expect(await rows('select * from person_calendar')).toEqual(linksBefore);
  });

  it('stores nothing, and leaves the key empty, when a later write fails', async () => {
    // The person row is written before its links, so by the time this fails an insert has already
    // happened in the transaction and has to be rolled back.
    vi.spyOn(PersonDb.prototype, 'insertCalendarLinkWithMap').mockRejectedValueOnce(
      new Error('disk I/O error'),
    );
    const model = person('', ['A', 'B']);
    await expect(new PersonService().savePerson(model)).rejects.toThrow('disk I/O error');
    // The id is assigned only after the transaction has succeeded. Were it set earlier, a second
    // attempt would look for a stored person that does not exist.
    expect(model.key.id).toBe('');
    expect(await rows('select id from person')).toEqual([]);
    expect(await rows('select id from person_calendar')).toEqual([]);
  });

  describe('in a calendar where the user may only read people', () => {
    // The outer setup loaded the memberships before R existed, so they must be loaded again for
    // the READ role to count.
    beforeEach(async () => {
      await addCalendar('R', 'Shared');
      await addMembership('R', 'READ');
      await reloadMemberships();
    });

    // The first two cases are refused for adding R and the third for dropping it. In the fourth no
    // link changes, but none of the stored calendars lets the user change people, so the person's
    // own fields are refused too. The message names Shared alone, never the calendars the user may
    // change.
    it.each([
      { label: 'adding a new person to it', stored: [], chosen: ['A', 'R'] },
      { label: 'linking a stored person to it', stored: ['A'], chosen: ['A', 'R'] },
      { label: 'taking a stored person out of it', stored: ['A', 'R'], chosen: ['A'] },
      { label: 'changing a person that is only in it', stored: ['R'], chosen: ['R'] },
    ])('refuses $label and writes nothing', async ({ stored, chosen }) => {
      // With nothing stored, the empty id sends savePerson down the path for a new person.
      const id = stored.length > 0 ? 'p1' : '';
      if (id !== '') {
        await addPerson(id);
        for (const calendarId of stored) await linkPerson(id, calendarId);
      }
      const personsBefore = await rows('select * from person');
      const linksBefore = await rows('select * from person_calendar');
      expect(
        await messagesOf(new PersonService().savePerson(person(id, chosen, { name: 'Changed' }))),
      ).toEqual(['You do not have permission to change people in: Shared']);
      expect(await rows('select * from person')).toEqual(personsBefore);
      expect(await rows('select * from person_calendar')).toEqual(linksBefore);
    });

    // R is neither added nor dropped, so it needs no right. A allows changing the person's fields,
    // and B is an added link in a calendar the user owns.
    it('lets a person in it and in an own calendar change, keeping the read-only link', async () => {
      await addPerson('p1');
      await linkPerson('p1', 'A');
      await linkPerson('p1', 'R');
      await new PersonService().savePerson(person('p1', ['A', 'B', 'R'], { name: 'Changed' }));
      const links = await rows(
        'select calendar_id from person_calendar where date_removed_utc is null order by calendar_id',
      );
      expect(links.map((r) => r.calendar_id)).toEqual(['A', 'B', 'R']);
    });
  });
});

describe('deleting', () => {
  // Returns the removal times of the matching rows, null for a live one. The id is passed once per
  // placeholder: 'id = ?' splits into two pieces and gets one argument, the relationship condition
  // splits into three and gets two.
  const live = async (table: string, where: string, id: string) =>
    (
      await rows(
        `select date_removed_utc from ${table} where ${where}`,
        [id, id].slice(0, where.split('?').length - 1),
      )
    ).map((r) => r.date_removed_utc);

  // The link to B was already removed at STAMP0 and still ends up with the new time, because the
  // update selects by person and not by whether the row is live.
  it('stamps one removal time on the person, its links, shares and relationships either way; nothing is deleted', async () => {
    await addPerson('p1');
    await addPerson('p2');
    await linkPerson('p1', 'A');
    await linkPerson('p1', 'B', { date_removed_utc: STAMP0 });
    await linkPerson('p2', 'A');
    await addPersonShare('p1');
    await insert('relationship', { id: 'r-source', source_person_id: 'p1', target_person_id: 'p2' });
    await insert('relationship', { id: 'r-target', source_person_id: 'p2', target_person_id: 'p1' });
    await insert('relationship', { id: 'r-other', source_person_id: 'p2', target_person_id: 'p2' });
    // Moves the clock on by a second, otherwise the new stamp would equal the one already on the B
    // link.
    Clock.set(T0 + 1000);
    const stamp = new Date(T0 + 1000).toISOString();

    await new PersonService().deletePerson(new PersonKey('p1'));

    expect(await live('person', 'id = ?', 'p1')).toEqual([stamp]);
    expect(await live('person_calendar', 'person_id = ?', 'p1')).toEqual([stamp, stamp]);
    expect(await live('person_share', 'person_id = ?', 'p1')).toEqual([stamp]);
    expect(await live('relationship', 'source_person_id = ? or target_person_id = ?', 'p1')).toEqual([
      stamp,
      stamp,
    ]);
    // Others are untouched, the removal is no modification, and every row is still there.
    expect(await live('relationship', 'id = ?', 'r-other')).toEqual([null]);
    expect(await live('person', 'id = ?', 'p2')).toEqual([null]);
    expect(await rows('select date_modified_utc from person where id = ?', ['p1'])).toEqual([
      { date_modified_utc: null },
    ]);
    // Two links of p1 and one of p2: removal marks rows and leaves the count alone.
    expect((await rows('select count(*) as n from person_calendar'))[0]!.n).toBe(3);
  });

  // Deleting needs the right in every linked calendar, so owning A does not make up for only
  // reading R. The check comes before the first update.
  it('refuses a person in a calendar where the user may only read, and removes nothing', async () => {
    await addCalendar('R', 'Shared');
    await addMembership('R', 'READ');
    await reloadMemberships();
    await addPerson('p1');
    await linkPerson('p1', 'A');
    await linkPerson('p1', 'R');
    expect(await messagesOf(new PersonService().deletePerson(new PersonKey('p1')))).toEqual([
      'You do not have permission to delete people in: Shared',
    ]);
    expect(await rows('select id from person where date_removed_utc is null')).toEqual([{ id: 'p1' }]);
    expect(await rows('select id from person_calendar where date_removed_utc is not null')).toEqual([]);
  });

  // deletePerson updates the person row last. Failing exactly there means the links, shares and
  // relationships have already been stamped and must be rolled back.
  it('undoes every stamp when one of the updates fails', async () => {
    await addPerson('p1');
    await linkPerson('p1', 'A');
    // Kept before the spy replaces it, so the replacement can still run the genuine transaction
    // with its rollback.
    const original = DatabaseClient.prototype.transaction;
    // A plain function rather than an arrow, because it needs the client it is called on as
    // `this`.
    vi.spyOn(DatabaseClient.prototype, 'transaction').mockImplementation(function (this: DatabaseClient, fn) {
      return original.call(this, async (tx) => {
        // Bound to its transaction before being overwritten, so updates to the other tables still
        // go through.
        const updateMap = tx.updateMap.bind(tx);
        tx.updateMap = async (table, values, where, args) => {
          if (table === 'person') throw new Error('disk I/O error');
          return updateMap(table, values, where, args);
        };
        return fn(tx);
      });
    });
    await expect(new PersonService().deletePerson(new PersonKey('p1'))).rejects.toThrow('disk I/O error');
    expect(await rows('select id from person_calendar where date_removed_utc is not null')).toEqual([]);
  });
});

describe('who may change people', () => {
  // `as const` keeps each role a literal type instead of widening it to string.
  it.each([
    { role: 'OWNER', change: true, remove: true },
    { role: 'WRITE', change: true, remove: true },
    { role: 'READ', change: false, remove: false },
  ] as const)('$role', async ({ role, change, remove }) => {
    await addCalendar('M', 'M');
    await addMembership('M', role);
    await reloadMemberships();
    expect(PersonService.mayChangePeopleIn(new CalendarKey('M'))).toBe(change);
    // The user owns A, so the answer depends on M alone. Only the model's links are looked at, so
    // the person need not be stored.
    expect(PersonService.mayDelete(person('p', ['A', 'M']))).toBe(remove);
    // A calendar the user does not belong to allows nothing.
    expect(PersonService.mayDelete(person('p', ['A', 'elsewhere']))).toBe(false);
  });
});
