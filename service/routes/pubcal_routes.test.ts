/*
 * Tests the search for public calendars and the web page of a single one, both over HTTP. One
 * service is started for the whole run, and its database is shared with the helpers, which insert
 * rows directly. Before each test everything is cleared except the seeded holiday calendar, so
 * that calendar is present in every test. Users are created once and kept.
 */
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SearchDomainModel } from '../../src/calendar_ns/pub_cal/models/domain/search_domain_model';
import { createUser } from '../auth/users';
import { SEED_PALETTES } from '../db/palette_seed';
import { PUBLIC_CALENDAR_TABLES, PUBLIC_HOLIDAYS, seedPublicCalendars } from '../db/public_calendar_seed';
import { startTestService, type TestService } from '../testing/test_service';

let service: TestService;
let db: Database;
let myToken: string;
let myId: string;
let otherId: string;

/**
 * Deliberately not the first palette, since the first is what the search falls back to when a
 * calendar's own palette was removed.
 */
const PALETTE = SEED_PALETTES[1]!;
const STAMP = '2026-01-01T00:00:00.000Z';

/** The public-calendar tables and seed, applied here unless the data file has them already. */
function ensurePublicCalendars(database: Database): void {
  const present = database
    .prepare("select 1 from sqlite_master where type = 'table' and name = 'pub_cal'")
    .get();
  if (!present) database.exec(PUBLIC_CALENDAR_TABLES);
  // Called whether or not the tables were there; seeding again adds no second calendar, as a test
  // below confirms.
  seedPublicCalendars(database, new Date());
}

/**
 * Creates a calendar with the id `cal-` plus the given id, and its publication under the id
 * itself. `addEvent` relies on that prefix. By default the publication is searchable, has no
 * expiry and uses the token `TOKEN-` plus the id.
 */
function addPublic(
  id: string,
  fields: {
    name?: string;
    token?: string;
    searchable?: number;
    providedBy?: string | null;
    expires?: string | null;
  } = {},
  calendar: { removed?: string | null; paletteId?: string } = {},
): void {
  db.prepare(
    `insert into calendar (id, date_created_utc, date_removed_utc, name, palette_id, server_modified_utc)
     values (?, ?, ?, ?, ?, ?)`,
  ).run(`cal-${id}`, STAMP, calendar.removed ?? null, id, calendar.paletteId ?? PALETTE.id, STAMP);
  // An explicit null for the provider is stored as null; only leaving the field out gives the
  // default. The other fields treat both alike.
  db.prepare(
    `insert into pub_cal (id, date_created_utc, calendar_id, name, token, expires_utc, is_searchable, provided_by,
                          server_modified_utc)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    STAMP,
    `cal-${id}`,
    fields.name ?? id,
    fields.token ?? `TOKEN-${id}`,
    fields.expires ?? null,
    fields.searchable ?? 1,
    fields.providedBy === undefined ? 'Town hall' : fields.providedBy,
    STAMP,
  );
}

/**
 * The id contains the removal date or 'live', so an ended and a current subscription of one user
 * to one calendar can exist together.
 */
function subscribe(pubCalId: string, userId: string, removed: string | null = null): void {
  db.prepare(
    `insert into pub_cal_sub (id, date_created_utc, date_removed_utc, pub_cal_id, user_id, palette_id,
                              server_modified_utc)
     values (?, ?, ?, ?, ?, ?, ?)`,
  ).run(`${pubCalId}-${userId}-${removed ?? 'live'}`, STAMP, removed, pubCalId, userId, PALETTE.id, STAMP);
}

/**
 * Null sends no Authorization header, while leaving the argument out uses `myToken`. The default
 * is evaluated at each call, so it sees the value that the setup stored.
 */
async function search(
  body: unknown,
  token: string | null = myToken,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers['Authorization'] = `Bearer ${token}`;
  const res = await fetch(`${service.url}/api/v1/pubcal/search`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Keeps the order of the reply, so comparing the list also checks how the service sorts.
 */
async function names(query: string): Promise<string[]> {
  const { json } = await search({ query });
  return (json['payload'] as { name: string }[]).map((hit) => hit.name);
}

beforeAll(async () => {
  service = await startTestService();
  db = service.db;
  ensurePublicCalendars(db);
  const now = new Date();
  const me = await createUser(db, { email: 'me@example.com', password: 'pw-me-123' }, now);
  const other = await createUser(db, { email: 'other@example.com', password: 'pw-other-123' }, now);
  myToken = me.token;
  myId = me.id;
  otherId = other.id;
});

afterAll(async () => {
  await service.stop();
});

beforeEach(() => {
  // Rows that refer to others go first: subscriptions, then publications and events, then
  // calendars. The palettes are not cleared, so one added by a test stays for the tests after it.
  db.exec(`delete from pub_cal_sub; delete from pub_cal where id <> '${PUBLIC_HOLIDAYS.pubCalId}';
           delete from event where calendar_id <> '${PUBLIC_HOLIDAYS.calendarId}';
           delete from calendar where id <> '${PUBLIC_HOLIDAYS.calendarId}';`);
});

describe('POST /api/v1/pubcal/search', () => {
  it('finds the seeded public holidays in the shape the app reads', async () => {
    // Part of the name in other letter case, so one query covers both matching inside a word and
    // ignoring case.
    const { status, json } = await search({ query: 'HOLI' });
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, errors: null });
    const payload = json['payload'] as unknown[];
    expect(payload).toEqual([
      {
        calendarId: PUBLIC_HOLIDAYS.calendarId,
        pubCalId: PUBLIC_HOLIDAYS.pubCalId,
        name: 'Public Holidays',
        providedBy: 'Pellory',
        isSubscribed: false,
        palette: {
          id: SEED_PALETTES[0]!.id,
          name: SEED_PALETTES[0]!.name,
          solidBgColor: SEED_PALETTES[0]!.bg,
          solidFgColor: SEED_PALETTES[0]!.fg,
          sortOrder: 1,
        },
      },
    ]);
    // Parses the reply with the app's own model, so a change of shape that the app could not read
    // fails here.
    expect(() => payload.map((item) => SearchDomainModel.fromRest(item))).not.toThrow();
    const events = db
      .prepare('select count(*) as n from event where calendar_id = ?')
      .get(PUBLIC_HOLIDAYS.calendarId);
    expect((events as { n: number }).n).toBeGreaterThan(0);
  });

  it('seeds once per data file', () => {
    seedPublicCalendars(db, new Date());
    const count = db
      .prepare('select count(*) as n from pub_cal where calendar_id = ?')
      .get(PUBLIC_HOLIDAYS.calendarId);
    expect(count).toEqual({ n: 1 });
  });

  it('moves holidays seeded from 00:00 to 23:59:59 UTC to the span inside their date', () => {
    // A function rather than a stored result, because the rows are read again after the update and
    // after the new seeding. The earliest year comes first.
    const holidays = () =>
      db
        .prepare(
          `select start_date_utc as s, end_date_utc as e, server_modified_utc as m from event
           where calendar_id = ? and name = 'Christmas Day' order by start_date_utc`,
        )
        .all(PUBLIC_HOLIDAYS.calendarId) as { s: string; e: string; m: string }[];
    // Taken from the stored rows, so the test does not depend on the year it runs in.
    const year = holidays()[0]!.s.slice(0, 4);
    // Puts the rows into the old form. SQLite evaluates both right-hand sides against the row as
    // it was, so both dates come from the original start.
    db.prepare(
      `update event set start_date_utc = substr(start_date_utc, 1, 10) || 'T00:00:00.000Z',
                        end_date_utc = substr(start_date_utc, 1, 10) || 'T23:59:59.000Z'
       where calendar_id = ? and name = 'Christmas Day'`,
    ).run(PUBLIC_HOLIDAYS.calendarId);
    // Kept in a variable because the change stamp must equal this instant exactly; that proves the
    // rows were rewritten by this seeding.
    const later = new Date();
    seedPublicCalendars(db, later);
    // 10:00 to 11:00 UTC falls on the 25th for local times from UTC-10 to UTC+12, whereas a span
    // of the whole UTC day would spill into a neighbouring date almost everywhere.
    expect(holidays()[0]).toEqual({
      s: `${year}-12-25T10:00:00.000Z`,
      e: `${year}-12-25T11:00:00.000Z`,
      m: later.toISOString(),
    });
    // The update changed each Christmas in the table, so checking the first row alone would miss
    // later years that were not moved.
    expect(holidays().every((row) => row.e.endsWith('T11:00:00.000Z'))).toBe(true);
  });

  it.each([
    ['a name, in any case', 'sOCCER', ['Soccer club']],
    ['a provider', 'league', ['Soccer club']],
    ['an exact token, even of a calendar that is not searchable', 'TOKEN-hidden', ['Hidden']],
    ['part of a token', 'TOKEN-hid', []],
    ['the name of a calendar that is not searchable', 'Hidden', []],
    ['characters that LIKE would treat as patterns', '%', []],
  ])('matches by %s', async (_case, query, expected) => {
    // Both calendars exist in each case, so the expected list also shows what must not be found.
    // With '%' taken as a pattern, 'Soccer club' and the seeded holidays would turn up.
    addPublic('soccer', { name: 'Soccer club', providedBy: 'City league' });
    addPublic('hidden', { name: 'Hidden', searchable: 0 });
    expect(await names(query)).toEqual(expected);
  });

  it('leaves out expired, removed and orphaned public calendars', async () => {
    // All four names begin with "Fair", so the query matches each of them and only their state
    // decides what is returned.
    addPublic('expired', { name: 'Fair expired', expires: '2000-01-01T00:00:00.000Z' });
    addPublic('later', { name: 'Fair later', expires: '2999-01-01T00:00:00.000Z' });
    // Here the publication itself is live and just the calendar behind it is removed.
    addPublic('orphan', { name: 'Fair orphan' }, { removed: STAMP });
    addPublic('removed', { name: 'Fair removed' });
    db.prepare('update pub_cal set date_removed_utc = ? where id = ?').run(STAMP, 'removed');
    expect(await names('fair')).toEqual(['Fair later']);
  });

  it("reports the caller's own live subscriptions only", async () => {
    addPublic('mine', { name: 'Club mine' });
    addPublic('ended', { name: 'Club ended' });
    addPublic('theirs', { name: 'Club theirs' });
    subscribe('mine', myId);
    // The caller's only subscription to this calendar has ended, so it must be reported as not
    // subscribed.
    subscribe('ended', myId, STAMP);
    subscribe('theirs', otherId);
    const { json } = await search({ query: 'club' });
    const flags = (json['payload'] as { name: string; isSubscribed: boolean }[]).map((h) => [
      h.name,
      h.isSubscribed,
    ]);
    // The calendars were added in another order, so this also shows that the hits come sorted by
    // name.
    expect(flags).toEqual([
      ['Club ended', false],
      ['Club mine', true],
      ['Club theirs', false],
    ]);
  });

  it('gives a calendar whose palette was removed the first palette, and no provider as ""', async () => {
    // Sort order 0 puts this palette before the seeded first one, so it would be picked as the
    // fallback if removed palettes were not skipped. The insert ignores a row that is already
    // there, since palettes are not cleared between tests.
    db.prepare(
      `insert or ignore into palette (id, date_removed_utc, name, solid_bg_color, solid_fg_color, sort_order,
                                      server_modified_utc) values ('pal-gone', ?, 'Gone', '#000000', '#FFFFFF', 0, ?)`,
    ).run(STAMP, STAMP);
    addPublic('lost', { name: 'Lost colours', providedBy: null }, { paletteId: 'pal-gone' });
    const { json } = await search({ query: 'lost' });
    const [hit] = json['payload'] as { providedBy: string; palette: { id: string } }[];
    expect(hit!.providedBy).toBe('');
    expect(hit!.palette.id).toBe(SEED_PALETTES[0]!.id);
  });

  it.each([
    ['no token', null, { query: 'x' }, 401],
    ['a revoked token', 'not-a-real-token', { query: 'x' }, 401],
    ['a query that is not a text', 'mine', { query: 7 }, 400],
    ['no query', 'mine', {}, 400],
  ])('refuses a request with %s', async (_case, token, body, status) => {
    // The table of cases is built before the setup hook runs, when `myToken` is still unset. The
    // word 'mine' therefore stands in for it and is replaced here.
    const res = await search(body, token === 'mine' ? myToken : token);
    expect(res.status).toBe(status);
    expect(res.json['success']).toBe(false);
  });
});

describe('GET /public/calendar/{token}', () => {
  // The id is made from the calendar and the event name, so names must differ within one calendar.
  // The calendar has to be created with `addPublic` first.
  function addEvent(
    pubCalId: string,
    name: string,
    start: string,
    end: string,
    extra: { allDay?: boolean; removed?: string } = {},
  ): void {
    db.prepare(
      `insert into event (id, date_created_utc, date_removed_utc, name, start_date_utc, end_date_utc, all_day,
                          calendar_id, server_modified_utc)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      `${pubCalId}-${name}`,
      STAMP,
      extra.removed ?? null,
      name,
      start,
      end,
      extra.allDay ? 1 : 0,
      `cal-${pubCalId}`,
      STAMP,
    );
  }

  async function page(token: string): Promise<{ status: number; text: string }> {
    // Without encoding, the slash in the markup token would split the path and the request would
    // miss the route under test.
    const res = await fetch(`${service.url}/public/calendar/${encodeURIComponent(token)}`);
    return { status: res.status, text: await res.text() };
  }

  it('shows the name, the provider and the coming events, soonest first, escaped', async () => {
    addPublic('fair', { name: 'Fair <b>days</b>', token: 'TOKEN-FAIR', providedBy: 'Town & hall' });
    // Added before the parade although it takes place later, so the page has to sort the two. The
    // year 2999 keeps both in the future.
    addEvent('fair', 'Market <script>', '2999-05-02T09:30:00.000Z', '2999-05-02T11:00:00.000Z');
    // A Berlin owner's all-day 1 May, stored from local midnight to the midnight after.
    addEvent('fair', 'Parade', '2999-04-30T22:00:00.000Z', '2999-05-01T22:00:00.000Z', { allDay: true });
    // This event is left out because it has ended; the next one lies in the future and is left out
    // because it was removed.
    addEvent('fair', 'Long gone', '2000-01-01T09:00:00.000Z', '2000-01-01T10:00:00.000Z');
    addEvent('fair', 'Cancelled', '2999-06-01T09:00:00.000Z', '2999-06-01T10:00:00.000Z', { removed: STAMP });

    const { status, text } = await page('TOKEN-FAIR');
    expect(status).toBe(200);
    expect(text).toContain('<h1>Fair &lt;b&gt;days&lt;/b&gt;</h1>');
    expect(text).toContain('by Town &amp; hall');
    expect(text).not.toContain('<script>');
    // The search text spans the closing tag, so date and name must belong to the same entry. The
    // stored start is 30 April 22:00 UTC; half a day later it is 1 May, the owner's own date.
    const parade = text.indexOf('Wed, 1 May 2999</time>: Parade');
    const market = text.indexOf('Thu, 2 May 2999, 09:30 UTC</time>: Market &lt;script&gt;');
    expect(parade).toBeGreaterThan(0);
    // indexOf gives -1 for a missing text, so being greater than the parade's position proves both
    // that the market is there and that it comes second.
    expect(market).toBeGreaterThan(parade);
    expect(text).not.toContain('Long gone');
    expect(text).not.toContain('Cancelled');
  });

  it.each([
    ['a made-up token', () => {}, 'NO-SUCH-TOKEN'],
    [
      'an expired public calendar',
      () => addPublic('old', { expires: '2000-01-01T00:00:00.000Z' }),
      'TOKEN-old',
    ],
    [
      'a calendar made private',
      () => {
        addPublic('private');
        // Only the publication is marked removed; its calendar stays live, unlike in the case
        // after this one.
        db.prepare('update pub_cal set date_removed_utc = ? where id = ?').run(STAMP, 'private');
      },
      'TOKEN-private',
    ],
    ['a removed calendar', () => addPublic('orphan', {}, { removed: STAMP }), 'TOKEN-orphan'],
    ['markup as a token', () => {}, '<script>alert(1)</script>'],
  ])('answers 404 for %s, echoing nothing', async (_case, arrange, token) => {
    // The rows are created here and not in the table of cases, because the database is opened and
    // cleared after that table has been built.
    arrange();
    const { status, text } = await page(token);
    expect(status).toBe(404);
    // The same sentence is expected in each case, so a visitor cannot tell an expired or withdrawn
    // calendar from one that never existed.
    expect(text).toContain('There is no public calendar at this address.');
    expect(text).not.toContain(token.replace(/[<>]/g, ''));
  });
});
