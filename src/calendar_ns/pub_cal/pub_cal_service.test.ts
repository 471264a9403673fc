/*
 * Exercises the public-calendar service from its public methods down to the stored rows and the
 * request it sends. Every test starts from a signed-in user who owns calendar c1 and from a clock
 * that stands still. The storage tests call the service and then read the tables with SQL, so they
 * check what was written and not just what was returned. The search tests replace the fetch
 * function, which lets them record requests, shape replies and choose the order in which replies
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../../platform/clock';
import { ApiBase } from '../../shared/api/api_base';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DatabaseTransaction } from '../../store/database_client';
import { PubCalEntity } from '../../store/entities/pub_cal_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PubCalKey } from '../../store/keys/pub_cal_key';
import {
  addCalendar,
  addMembership,
  addOwnCalendar,
  addPalette,
  addPubCal,
  addPubCalSub,
  OTHER,
  PALETTE,
  reloadMemberships,
  rows,
  setUpCalendarTest,
  signIn,
  tearDownCalendarTest,
} from '../shared/calendar_test_support';
import { SearchDomainModel } from './models/domain/search_domain_model';
import { PubCalDb } from './pub_cal_db';
import { PubCalService } from './pub_cal_service';

/**
 * Months count from zero, so this is 7 April 2026, 09:00 UTC, the stamp expected in the rows
 * below.
 */
const NOW = Date.UTC(2026, 3, 7, 9, 0, 0);
/**
 * Crockford base 32, which leaves out I, L, O and U: ten characters of time and sixteen of
 * randomness.
 */
const ULID = /^[0-9A-HJKMNP-TV-Z]{26}$/;

/**
 * Id and token stay empty unless given. The empty id is what makes a save create a row; an entity
 * with an id is saved as an update.
 */
const publicOf = (calendarId: string, fields: Partial<PubCalEntity> = {}): PubCalEntity => {
  const entity = PubCalEntity.empty();
  Object.assign(entity, {
    calendarId,
    name: 'Holidays',
    providedBy: 'Town hall',
    isSearchable: 1,
    ...fields,
  });
  return entity;
};

beforeEach(async () => {
  await setUpCalendarTest();
  Clock.set(NOW);
  await addPalette(PALETTE);
  await signIn();
  await addOwnCalendar('c1');
  await reloadMemberships();
});

afterEach(tearDownCalendarTest);

describe('making a calendar public', () => {
  it('creates a row with a new UUID v7 id and a random ULID token', async () => {
    // The spy watches without replacing. Tokens and ids must not draw on Math.random, whose output
    // is predictable.
    const random = vi.spyOn(Math, 'random');
    const saved = await new PubCalService().savePublicCalendar(publicOf('c1'));
    expect(saved.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7/);
    expect(saved.token).toMatch(ULID);
    expect(random).not.toHaveBeenCalled();
    // The id is left out because it differs on each run; the token is compared with the one
    // returned.
    expect(
      await rows(
        'select calendar_id, name, token, is_searchable, provided_by, date_created_utc from pub_cal',
      ),
    ).toEqual([
      {
        calendar_id: 'c1',
        name: 'Holidays',
        token: saved.token,
        is_searchable: 1,
        provided_by: 'Town hall',
        date_created_utc: '2026-04-07T09:00:00.000Z',
      },
    ]);
  });

  it('gives tokens made in the same millisecond no common random part', () => {
    const a = PubCalService.generateToken();
    const b = PubCalService.generateToken();
    // The first ten characters encode the millisecond, equal here because the clock stands still;
    // the rest is random.
    expect(a.slice(0, 10)).toBe(b.slice(0, 10));
    expect(a.slice(10)).not.toBe(b.slice(10));
  });

  it('refuses a second one while the first is live and writes nothing', async () => {
    const service = new PubCalService();
    await service.savePublicCalendar(publicOf('c1'));
    // Turning the rejection into a value lets both its class and its messages be checked. A save
    // that went through would yield an entity and fail the next line.
    const error = await service.savePublicCalendar(publicOf('c1')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect((error as BusinessException).messages).toEqual([
      'A public calendar already exists for this calendar',
    ]);
    expect(await rows('select count(*) as n from pub_cal')).toEqual([{ n: 1 }]);
  });

  // The expired case ends one millisecond before the clock's 09:00:00.000Z. Stamps compare as
  // text, which works because they share one format.
  it.each([
    ['expired', { expires_utc: '2026-04-07T08:59:59.999Z' }],
    ['made private', { date_removed_utc: '2026-01-01T00:00:00.000Z' }],
  ])('allows a new one once the earlier one is %s, with a new token', async (_case, earlier) => {
    await addPubCal('pc-old', 'c1', { token: 'OLDTOKEN', ...earlier });
    const saved = await new PubCalService().savePublicCalendar(publicOf('c1'));
    expect(saved.token).not.toBe('OLDTOKEN');
    // Both rows belong to c1, so this also shows that the lookup passes over the earlier one.
    expect((await new PubCalService().getPublicCalendarForCalendar(new CalendarKey('c1')))!.id).toBe(
      saved.id,
    );
  });

  it('updates name, expiry, flag and provider but never the calendar or the token', async () => {
    const service = new PubCalService();
    const saved = await service.savePublicCalendar(publicOf('c1'));
    const token = saved.token;
    // The entity now has an id, so the next save updates. The forged token and calendar are set on
    // it, but the update writes neither column.
    Object.assign(saved, {
      name: 'Renamed',
      providedBy: 'Council',
      isSearchable: 0,
      token: 'FORGED',
      calendarId: 'c9',
    });
    await service.savePublicCalendar(saved);
    expect(
      await rows(
        'select calendar_id, name, token, is_searchable, provided_by, date_modified_utc from pub_cal',
      ),
    ).toEqual([
      {
        calendar_id: 'c1',
        name: 'Renamed',
        token,
        is_searchable: 0,
        provided_by: 'Council',
        date_modified_utc: '2026-04-07T09:00:00.000Z',
      },
    ]);
  });

  it('leaves the entity as it was when the write fails, so a retry creates the row', async () => {
    const service = new PubCalService();
    const entity = publicOf('c1', { expiresUtc: '2026-05-01T00:00:00.000' });
    // Fails the first call only; the retry below reaches the actual method.
    vi.spyOn(PubCalDb.prototype, 'createPubCal').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.savePublicCalendar(entity)).rejects.toThrow('disk full');
    // The expiry must still be the text as entered, and the id empty: a leftover id would send the
    // retry down the update path, where no row exists.
    expect([entity.id, entity.token, entity.expiresUtc]).toEqual(['', '', '2026-05-01T00:00:00.000']);

    const saved = await service.savePublicCalendar(entity);
    expect(saved.id).not.toBe('');
    // The day picked is kept and its time becomes 23:59:59 in the device zone; month 4 is May.
    expect(saved.expiresUtc).toBe(new Date(2026, 4, 1, 23, 59, 59).toISOString());
    expect(await rows('select count(*) as n from pub_cal')).toEqual([{ n: 1 }]);
  });
});

describe('expiry', () => {
  const restoreZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (restoreZone === undefined) delete process.env.TZ;
    else process.env.TZ = restoreZone;
  });

  it('stores 23:59:59 on the chosen day in a zone one hour ahead of UTC, live until that instant', async () => {
    // POSIX names count the other way round: Etc/GMT-1 is one hour ahead of UTC, all year.
    process.env.TZ = 'Etc/GMT-1';
    // Moved back to before the expiry, which would be refused as past under the 2026 clock.
    Clock.set(Date.parse('2025-03-01T12:00:00.000Z'));
    const saved = await new PubCalService().savePublicCalendar(
      publicOf('c1', { expiresUtc: '2025-03-30T00:00:00.000' }),
    );
    // 23:59:59 local time minus the one hour ahead gives 22:59:59 UTC.
    expect(saved.expiresUtc).toBe('2025-03-30T22:59:59.000Z');

    const service = new PubCalService();
    Clock.set(Date.parse('2025-03-30T22:59:58.999Z'));
    expect(await service.getPublicCalendarForCalendar(new CalendarKey('c1'))).not.toBeNull();
    // The stored expiry must be strictly greater than the current time, so at the very same
    // instant the calendar is no longer live. One millisecond earlier it still was.
    Clock.set(Date.parse('2025-03-30T22:59:59.000Z'));
    expect(await service.getPublicCalendarForCalendar(new CalendarKey('c1'))).toBeNull();
  });

  it.each([
    ['a new one', '', '2026-04-06T00:00:00.000'],
    ['a new one, in the year 1000', '', '1000-01-01T00:00:00.000'],
    ['an update', 'stored', '2026-04-06T00:00:00.000'],
  ])('refuses an expiry before today for %s and stores nothing', async (_case, existing, expiry) => {
    const service = new PubCalService();
    const entity = existing === '' ? publicOf('c1') : await service.savePublicCalendar(publicOf('c1'));
    // No rows for the new ones and one row for the update, so the same comparison proves both that
    // nothing was inserted and that nothing changed.
    const before = await rows('select expires_utc from pub_cal');
    entity.expiresUtc = expiry;
    const error = await service.savePublicCalendar(entity).catch((e: unknown) => e);
    expect((error as BusinessException).messages).toEqual(['The expiry date must be in the future']);
    expect(await rows('select expires_utc from pub_cal')).toEqual(before);
  });

  // The date counts as it is written in the text. 00:30 on the 31st at +02:00 is 22:30 UTC on the
  // 30th, yet the expiry falls on the 31st. Months in the expected parts count from zero, so 2 is
  // March.
  it.each([
    ['local midnight', '2025-03-30T00:00:00.000', [2025, 2, 30]],
    ['a local evening', '2025-10-26T21:30:00', [2025, 9, 26]],
    ['a UTC text late in the day', '2025-03-30T23:30:00.000Z', [2025, 2, 30]],
    ['an offset text early in the day', '2025-03-31T00:30:00+02:00', [2025, 2, 31]],
  ])('reads the date of %s in its own zone, whatever the device zone', (_case, text, [y, m, d]) => {
    expect(PubCalService.toExpiryUtc(text)).toBe(new Date(y!, m!, d!, 23, 59, 59).toISOString());
  });

  // 30 February has the right shape but is no date; built from its parts, a JavaScript Date would
  // silently roll over to 2 March.
  it.each(['', '30.03.2025', '2025-02-30T00:00:00'])('refuses %j', (text) => {
    expect(() => PubCalService.toExpiryUtc(text)).toThrow(/Not a date and time/);
  });
});

describe('making a calendar private', () => {
  it('ends the live subscriptions first, then the public calendar, keeping earlier removals', async () => {
    await addPubCal('pc1', 'c1');
    // The earlier modified stamp is there to show that removal leaves that column alone.
    await addPubCalSub('pc1', { id: 'sub-live', date_modified_utc: '2026-01-01T00:00:00.000Z' });
    await addPubCalSub('pc1', { id: 'sub-gone', date_removed_utc: '2025-01-01T00:00:00.000Z' });
    // A second public calendar of the same calendar: the removal must go by the public calendar's
    // id, not by c1.
    await addPubCal('pc-other', 'c1');
    await addPubCalSub('pc-other', { id: 'sub-other' });
    const order: string[] = [];
    // Taken before the spy is installed, so the wrapper can note the table name and still run the
    // update on the same transaction.
    const updateMap = DatabaseTransaction.prototype.updateMap;
    vi.spyOn(DatabaseTransaction.prototype, 'updateMap').mockImplementation(function (
      this: DatabaseTransaction,
      table,
      ...rest
    ) {
      order.push(table);
      return updateMap.call(this, table, ...rest);
    });

    await new PubCalService().deletePublicCalendar(new PubCalKey('pc1'));

    expect(order).toEqual(['pub_cal_sub', 'pub_cal']);
    // sub-gone keeps its 2025 stamp because the update touches just the rows that have none yet.
    expect(await rows('select id, date_removed_utc, date_modified_utc from pub_cal_sub order by id')).toEqual(
      [
        { id: 'sub-gone', date_removed_utc: '2025-01-01T00:00:00.000Z', date_modified_utc: null },
        {
          id: 'sub-live',
          date_removed_utc: '2026-04-07T09:00:00.000Z',
          date_modified_utc: '2026-01-01T00:00:00.000Z',
        },
        { id: 'sub-other', date_removed_utc: null, date_modified_utc: null },
      ],
    );
    expect(await rows('select id, date_removed_utc, date_modified_utc from pub_cal order by id')).toEqual([
      { id: 'pc-other', date_removed_utc: null, date_modified_utc: null },
      { id: 'pc1', date_removed_utc: '2026-04-07T09:00:00.000Z', date_modified_utc: null },
    ]);
    // Making it private leaves the calendar row itself untouched.
    expect(await rows("select date_removed_utc, date_modified_utc from calendar where id = 'c1'")).toEqual([
      { date_removed_utc: null, date_modified_utc: null },
    ]);
  });
});

describe('rights', () => {
  // Runs after the outer setup, so the signed-in user owns c1 but may only read c-shared, which
  // belongs to someone else.
  beforeEach(async () => {
    await addCalendar('c-shared');
    await addMembership('c-shared', 'OWNER', OTHER);
    await addMembership('c-shared', 'READ');
    await addPubCal('pc-shared', 'c-shared');
    await reloadMemberships();
  });

  // The update names the user's own c1 but carries the id of pc-shared. Its refusal shows that the
  // right is judged by the stored row's calendar, not by the one the entity claims.
  it.each([
    ['create', () => publicOf('c-shared')],
    ['update', () => publicOf('c1', { id: 'pc-shared', name: 'Taken over' })],
  ])("refuses a reader's %s", async (_case, entity) => {
    const error = await new PubCalService().savePublicCalendar(entity()).catch((e: unknown) => e);
    expect((error as BusinessException).messages).toEqual(['Only owners can edit this calendar']);
    expect(await rows('select id, name from pub_cal')).toEqual([{ id: 'pc-shared', name: 'pc-shared' }]);
  });

  it("refuses a reader's making private", async () => {
    await expect(new PubCalService().deletePublicCalendar(new PubCalKey('pc-shared'))).rejects.toThrow(
      'Only owners can edit this calendar',
    );
    expect(await rows('select date_removed_utc from pub_cal')).toEqual([{ date_removed_utc: null }]);
  });
});

describe('search', () => {
  // Overrides replace whole top-level fields, so a test that changes one palette value has to
  // spread the default palette first.
  const hit = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
    calendarId: 'cal-x',
    pubCalId: 'pc-x',
    name: 'Public Holidays',
    providedBy: 'Pellory',
    isSubscribed: false,
    palette: { id: 'p', name: 'Sky', solidBgColor: '#5CA6CC', solidFgColor: '#FFFFFFFF', sortOrder: 1 },
    ...overrides,
  });
  const sent: unknown[] = [];
  const respond = (body: unknown, status = 200) => {
    // Builds a new Response per call, since a response body can be read once.
    ApiBase.setFetch(async (url, init) => {
      sent.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify(body), { status });
    });
  };

  beforeEach(() => {
    // Emptied in place, because respond() pushes to this same array.
    sent.length = 0;
  });

  // An address is cut to what follows its last slash, which is empty when it ends in one. "Http"
  // has the start of an address but no slash, and "a/b" a slash but no scheme, so both stay whole.
  it.each([
    ['  holidays  ', 'holidays'],
    ['HTTPS://pellory.example/public/calendar/01HTOKEN', '01HTOKEN'],
    ['http://pellory.example/public/calendar/', ''],
    ['Http', 'Http'],
    ['  ', ''],
    ['a/b', 'a/b'],
  ])('sanitises %j to %j', (text, query) => {
    expect(PubCalService.sanitizeQuery(text)).toBe(query);
  });

  it('posts the query and maps the hits in order', async () => {
    respond({ success: true, errors: null, payload: [hit(), hit({ pubCalId: 'pc-y', isSubscribed: true })] });
    const results = await new PubCalService().search('holi');
    expect(sent).toEqual([{ url: 'http://127.0.0.1/api/v1/pubcal/search', body: { query: 'holi' } }]);
    expect(results.map((r) => [r.pubCalId, r.isSubscribed])).toEqual([
      ['pc-x', false],
      ['pc-y', true],
    ]);
    // Six hex digits carry no alpha, so the value is given a full ff in front.
    expect(results[0]!.palette.getSolidBgColor()).toBe(0xff5ca6cc);
  });

  // JSON drops a field set to undefined, which makes the "missing field" case, whereas null is
  // sent as null. One bad hit fails the whole list, unlike a bad colour, which is replaced.
  it.each([
    ['no payload', { success: true, errors: null }],
    ['a missing field', { success: true, payload: [hit({ providedBy: undefined })] }],
    ['a null field', { success: true, payload: [hit({ name: null })] }],
    ['a field of another type', { success: true, payload: [hit({ isSubscribed: 'yes' })] }],
    [
      'a fractional sort order',
      { success: true, payload: [hit({ palette: { ...(hit().palette as object), sortOrder: 1.5 } })] },
    ],
    ['an item that is not an object', { success: true, payload: ['pc-x'] }],
  ])('fails the whole search with a type failure on %s', async (_case, body) => {
    respond(body);
    await expect(new PubCalService().search('x')).rejects.toBeInstanceOf(TypeError);
  });

  // The expected pair is background, then foreground. Six and eight hex digits are kept and three
  // are not, and one bad colour leaves the other as sent.
  it.each([
    ['a name', { solidBgColor: 'red' }, ['#DCDCDC', '#FFFFFFFF']],
    ['a short hex text', { solidFgColor: '#FFF' }, ['#5CA6CC', '#DCDCDC']],
    ['null and a number', { solidBgColor: null, solidFgColor: 0xffffff }, ['#DCDCDC', '#DCDCDC']],
  ])(
    'gives a hit whose colour is %s the default colour and keeps the other hits',
    async (_case, bad, want) => {
      const palette = { ...(hit().palette as object), ...bad };
      respond({ success: true, payload: [hit({ pubCalId: 'pc-bad', palette }), hit()] });
      const results = await new PubCalService().search('x');
      expect(results.map((r) => r.pubCalId)).toEqual(['pc-bad', 'pc-x']);
      expect([results[0]!.palette.solidBgColor, results[0]!.palette.solidFgColor]).toEqual(want);
      expect(results[1]!.palette.solidBgColor).toBe('#5CA6CC');
    },
  );

  it('raises the errors of an unsuccessful reply', async () => {
    respond({ success: false, errors: ['Search is down'] });
    const error = await new PubCalService().search('x').catch((e: unknown) => e);
    expect((error as BusinessException).messages).toEqual(['Search is down']);
  });

  it('turns a lost connection into the communication message and the details', async () => {
    ApiBase.setFetch(async () => {
      // A malformed reply also ends in a TypeError, but this one must surface as a
      // BusinessException with a text meant for the user.
      throw new TypeError('fetch failed');
    });
    const error = await new PubCalService().search('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect((error as BusinessException).messages).toEqual([
      'No connection to the service. Check your connection and try again.',
    ]);
  });

  it('tags replies so that one overtaken by a later search reads as stale, failures included', async () => {
    // Keyed by the query sent, so the test can answer the requests in any order.
    const pending = new Map<string, (response: Response) => void>();
    ApiBase.setFetch(
      (_url, init) =>
        new Promise<Response>((resolve) => {
          pending.set((JSON.parse(String(init.body)) as { query: string }).query, resolve);
        }),
    );
    const service = new PubCalService();
    const first = service.searchLatest('ho');
    const second = service.searchLatest(' https://x/public/calendar/TOKEN ');
    // The requests go out asynchronously; both must be waiting before either is answered.
    await vi.waitFor(() => expect(pending.size).toBe(2));
    // The later search is answered first, under its cleaned query: the address was cut to its code
    // before sending.
    pending.get('TOKEN')!(new Response(JSON.stringify({ success: true, payload: [hit()] })));
    pending.get('ho')!(new Response(JSON.stringify({ success: false, errors: ['late failure'] })));

    const [older, newer] = await Promise.all([first, second]);
    // The failure comes back as a reply with ok false, not as a rejection, so Promise.all still
    // resolves and the caller can drop it as stale.
    expect([older.text, older.query, older.ok, older.isLatest()]).toEqual(['ho', 'ho', false, false]);
    expect([newer.query, newer.ok, newer.isLatest()]).toEqual(['TOKEN', true, true]);
    expect(newer.ok && newer.results.map((r) => r.name)).toEqual(['Public Holidays']);

    // Never answered: starting a third search is enough to make the second reply stale.
    void service.searchLatest('more');
    expect(newer.isLatest()).toBe(false);
  });

  it('spells out a hit', () => {
    // The colours are printed as received, without the alpha that the numeric form adds.
    expect(SearchDomainModel.fromRest(hit()).toString()).toBe(
      'SearchDomainModel{calendarId: cal-x, pubCalId: pc-x, name: Public Holidays, providedBy: Pellory, ' +
        'isSubscribed: false, palette: PaletteEntity{id: p, name: Sky, solidBgColor: #5CA6CC, ' +
        'solidFgColor: #FFFFFFFF, sortOrder: 1}}',
    );
  });
});
