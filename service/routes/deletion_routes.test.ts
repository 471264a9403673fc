/*
 * Exercises the two deletion endpoints over HTTP against a service that is started anew for each
 * test and runs on a fixed clock. The scenario is written straight into the database, a snapshot
 * of row ids is taken, a deletion request is sent, and a second snapshot is compared with the
 * first. The helpers reach the database through the shared `service` variable, so they work only
 * once the setup hook has run. Telling a deleted row from one that is merely marked removed is the
 * heart of these tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_PALETTES } from '../db/palette_seed';
import { PUBLIC_HOLIDAYS } from '../db/public_calendar_seed';
import { TOO_MANY_ATTEMPTS } from '../auth/login_limits';
import { callService, signUpUser } from '../testing/test_client';
import { startTestService, type TestService } from '../testing/test_service';
import { WRONG_PASSWORD } from './deletion_routes';

let service: TestService;
/**
 * Months count from zero in Date.UTC, so 3 is April and this is noon UTC on 27 April 2026. With
 * the clock fixed, a removal stamp can be compared for equality with STAMP.
 */
const NOW = new Date(Date.UTC(2026, 3, 27, 12, 0, 0));
const STAMP = NOW.toISOString();

beforeEach(async () => {
  service = await startTestService({ now: () => NOW });
});
afterEach(() => service.stop());

interface User {
  id: string;
  token: string;
  calendarId: string;
}

async function newUser(email: string): Promise<User> {
  const { id, token } = await signUpUser(service, email);
  // Sign-up leaves the user with a membership of a calendar of their own. This reads one row
  // without an order, so it must run before the scenario gives the user further memberships.
  const row = service.db.prepare('select calendar_id from user_calendar where user_id = ?').get(id) as {
    calendar_id: string;
  };
  return { id, token, calendarId: row.calendar_id };
}

/**
 * Builds the insert from the keys of the row, with one named parameter per column. The two date
 * columns are added to each row, so the table must have both; a caller can override them because
 * its row is spread last.
 */
function put(table: string, row: Record<string, string | number | null>): void {
  // The default change stamp lies in January, well before the test clock in April. A row that
  // carries STAMP here afterwards must therefore have been rewritten by the service.
  const full = { date_created_utc: STAMP, server_modified_utc: '2026-01-01T00:00:00.000Z', ...row };
  const columns = Object.keys(full);
  service.db
    .prepare(
      `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')})`,
    )
    .run(full);
}

/**
 * Inserts a membership directly, without going through sharing, so a test can give a calendar two
 * owners or a guest with write access in one line.
 */
const member = (id: string, userId: string, calendarId: string, role: string) =>
  put('user_calendar', {
    id,
    user_id: userId,
    calendar_id: calendarId,
    permission_type: role,
    allow_dnd: 0,
    confirm_dnd: 0,
  });

/**
 * The query must return a column called id, which is why some callers alias another column to it.
 * Sorting here makes the lists comparable whatever order SQLite returns.
 */
const ids = (sql: string): string[] =>
  (service.db.prepare(sql).all() as { id: string }[]).map((row) => row.id).sort();

const deleteRequest = (what: 'data' | 'account', user: User, password: string) =>
  callService(service, 'POST', `/api/v1/account/delete/${what}`, { password }, user.token);

/**
 * Ada owns "ada-cal" alone (published, with Bob subscribed, and shared with Bob), owns "joint" with
 * Carol, and writes in Bob's calendar, where she set a reminder.
 */
async function adaBobAndCarol(): Promise<{ ada: User; bob: User; carol: User }> {
  const ada = await newUser('ada@example.org');
  const bob = await newUser('bob@example.org');
  const carol = await newUser('carol@example.org');
  const palette = SEED_PALETTES[0]!.id;
  // Owned by both Ada and Carol, so it must outlive Ada's deletion; her own membership of it is
  // all that goes.
  put('calendar', { id: 'joint', name: 'Joint', palette_id: palette });
  member('m-ada-joint', ada.id, 'joint', 'OWNER');
  member('m-carol-joint', carol.id, 'joint', 'OWNER');
  member('m-bob-ada', bob.id, ada.calendarId, 'WRITE');
  member('m-ada-bob', ada.id, bob.calendarId, 'WRITE');

  put('event', { id: 'ev-ada', name: 'Ada party', calendar_id: ada.calendarId });
  put('event', { id: 'ev-bob', name: 'Bob party', calendar_id: bob.calendarId });
  // The three reminders separate three fates: Ada's on her own event vanishes with the event, hers
  // on Bob's event is marked removed, and Bob's is left alone.
  put('event_notif_cnf', { id: 'rem-ada-own', event_id: 'ev-ada', user_id: ada.id, value: 1 });
  put('event_notif_cnf', { id: 'rem-ada-on-bob', event_id: 'ev-bob', user_id: ada.id, value: 1 });
  put('event_notif_cnf', { id: 'rem-bob', event_id: 'ev-bob', user_id: bob.id, value: 1 });
  // One person is linked to Ada's calendar alone and goes with it. The other is also linked to
  // Bob's calendar, so that person stays and loses just the link to Ada's.
  put('person', { id: 'p-only-ada', name: 'Only Ada' });
  put('person', { id: 'p-both', name: 'Both' });
  put('person_calendar', {
    id: 'pc-1',
    person_id: 'p-only-ada',
    calendar_id: ada.calendarId,
    primary_cal: 1,
  });
  put('person_calendar', { id: 'pc-2', person_id: 'p-both', calendar_id: ada.calendarId, primary_cal: 1 });
  put('person_calendar', { id: 'pc-3', person_id: 'p-both', calendar_id: bob.calendarId, primary_cal: 0 });
  // Joins a person who stays to one who goes. The relationship row is expected to survive, marked
  // removed.
  put('relationship', { id: 'rel', source_person_id: 'p-both', target_person_id: 'p-only-ada' });
  put('person_share', { id: 'ps', person_id: 'p-only-ada', token: 't' });
  put('cal_share', { id: 'share', calendar_id: ada.calendarId, user_id: ada.id, token: '12345' });
  put('cal_share', { id: 'share-bob', calendar_id: bob.calendarId, user_id: bob.id, token: '23456' });
  // This table gets its own statement because `put` would add date columns that the insert here
  // does not name.
  const used = service.db.prepare(
    'insert into cal_share_use (share_id, user_id, date_used_utc) values (?, ?, ?)',
  );
  used.run('share', bob.id, STAMP);
  // Ada's use of Bob's share survives a deletion of her data but not one of her account, so this
  // row tells the two endpoints apart.
  used.run('share-bob', ada.id, STAMP);
  put('pub_cal', { id: 'pub-ada', calendar_id: ada.calendarId, name: 'Ada public', token: 'tok' });
  put('pub_cal_sub', { id: 'sub-bob', pub_cal_id: 'pub-ada', user_id: bob.id, palette_id: palette });
  // A subscription of Ada's to the seeded calendar, which belongs to none of the three. Her row is
  // deleted, while Bob's subscription to her calendar is only marked removed.
  put('pub_cal_sub', {
    id: 'sub-ada',
    pub_cal_id: PUBLIC_HOLIDAYS.pubCalId,
    user_id: ada.id,
    palette_id: palette,
  });
  put('feedback', { id: 'fb-ada', user_id: ada.id, name: 'Ada', email: 'ada@example.org', body: 'Hi' });
  return { ada, bob, carol };
}

/** What the service holds, table by table, of the rows the scenario made. */
function snapshot() {
  // Most tables are read twice, once in full and once for rows with a removal date. An id in both
  // lists was marked removed; an id gone from the full list was deleted outright. The `like`
  // filters keep seeded or signed-up rows out of the result.
  return {
    calendars: ids('select id from calendar'),
    removedCalendars: ids('select id from calendar where date_removed_utc is not null'),
    events: ids("select id from event where id like 'ev-%'"),
    reminders: ids('select id from event_notif_cnf'),
    removedReminders: ids('select id from event_notif_cnf where date_removed_utc is not null'),
    people: ids("select id from person where id like 'p-%'"),
    links: ids("select id from person_calendar where id like 'pc-%'"),
    relationships: ids('select id from relationship'),
    removedRelationships: ids('select id from relationship where date_removed_utc is not null'),
    personShares: ids('select id from person_share'),
    shares: ids('select id from cal_share'),
    shareUses: ids("select share_id || ':' || user_id as id from cal_share_use"),
    published: ids('select id from pub_cal'),
    removedPublished: ids('select id from pub_cal where date_removed_utc is not null'),
    subscriptions: ids('select id from pub_cal_sub'),
    removedSubscriptions: ids('select id from pub_cal_sub where date_removed_utc is not null'),
    feedback: ids('select id from feedback'),
    liveMemberships: ids('select id from user_calendar where date_removed_utc is null'),
    memberships: ids('select id from user_calendar'),
    settings: ids('select user_id as id from pro_notif_cnf'),
  };
}

describe('deletion of data and of the account', () => {
  it.each(['data', 'account'] as const)(
    'refuses a wrong password for %s and deletes nothing; the password is sent as typed',
    async (what) => {
      const { ada } = await adaBobAndCarol();
      const before = snapshot();
      // The second guess is the right password with a space in front, which would pass if the
      // service trimmed it. The empty one must also get 403 rather than a complaint about the
      // body. Three tries stay below the five that the last test makes before it is locked out.
      for (const password of ['wrong', ' secret-1', '']) {
        expect(await deleteRequest(what, ada, password)).toMatchObject({
          status: 403,
          body: { success: false, error: WRONG_PASSWORD },
        });
      }
      expect(snapshot()).toEqual(before);
      expect(service.db.prepare('select count(*) as n from app_user').get()).toEqual({ n: 3 });
    },
  );

  it('deletes what Ada owns alone and her own rows, marks removed what others still see, and keeps the rest', async () => {
    const { ada, bob, carol } = await adaBobAndCarol();
    const before = snapshot();
    // The memberships of Bob and Carol outside Ada's calendar. They must be exactly the live ones
    // afterwards, which also proves that Ada has none left.
    const othersOwn = ids(
      `select id from user_calendar where user_id in ('${bob.id}', '${carol.id}') and calendar_id <> '${ada.calendarId}'`,
    );
    // Ada's membership of her own calendar is the one membership row that disappears. The others
    // that end are kept with a removal date.
    const adaOwn = ids(
      `select id from user_calendar where calendar_id = '${ada.calendarId}' and user_id = '${ada.id}'`,
    );
    expect(await deleteRequest('data', ada, 'secret-1')).toEqual({
      status: 200,
      body: { success: true, errors: [] },
    });
    // The calendar list is unchanged because Ada's calendar stays as a marked row, while its
    // event, links and share are deleted. For example, 'ev-ada' is missing from `events`, but
    // 'pub-ada' is in both `published` and `removedPublished`.
    expect(snapshot()).toEqual({
      ...before,
      calendars: before.calendars,
      removedCalendars: [ada.calendarId],
      events: ['ev-bob'],
      reminders: ['rem-ada-on-bob', 'rem-bob'],
      removedReminders: ['rem-ada-on-bob'],
      people: ['p-both'],
      links: ['pc-3'],
      relationships: ['rel'],
      removedRelationships: ['rel'],
      personShares: [],
      shares: ['share-bob'],
      shareUses: [`share-bob:${ada.id}`],
      published: [PUBLIC_HOLIDAYS.pubCalId, 'pub-ada'].sort(),
      removedPublished: ['pub-ada'],
      subscriptions: ['sub-bob'],
      removedSubscriptions: ['sub-bob'],
      feedback: [],
      liveMemberships: othersOwn,
      memberships: before.memberships.filter((id) => !adaOwn.includes(id)),
      settings: [bob.id, carol.id].sort(),
    });
    // Bob's membership of the deleted calendar is marked removed with the service's stamp, so his
    // devices learn it; Ada's own memberships of the calendars that stay too.
    const removed = service.db
      .prepare(
        'select id, server_modified_utc as s from user_calendar where date_removed_utc = ? order by id',
      )
      .all(STAMP) as { id: string; s: string }[];
    expect(removed.map((row) => row.id)).toEqual(['m-ada-bob', 'm-ada-joint', 'm-bob-ada']);
    // The rows were inserted with the January stamp, so equality shows that the deletion moved the
    // change stamp along with the removal date.
    expect(removed.every((row) => row.s === STAMP)).toBe(true);

    // The account stays: Ada still signs in, with nothing left to pull but the palettes.
    const login = await callService(service, 'POST', '/api/v1/login', {
      username: 'ada@example.org',
      password: 'secret-1',
    });
    expect(login.status).toBe(200);
    // The token from sign-up is used again here, which shows that deleting the data does not sign
    // the user out.
    const pull = await callService(service, 'POST', '/api/v1/sync/pull/full', {}, ada.token);
    const payload = pull.body['payload'] as Record<string, { id: string; date_removed_utc: string }[]>;
    expect(payload['calendar']).toEqual([]);
    // Any membership still sent must be one that this deletion ended. The check also holds if the
    // list is empty.
    expect(payload['user_calendar']!.every((row) => row.date_removed_utc === STAMP)).toBe(true);
  });

  it('deletes the account with every token, so its token and its password stop working and the address is free', async () => {
    const { ada } = await adaBobAndCarol();
    // Shows that the address is taken before the deletion. The rejection is turned into a value so
    // it can be inspected, and it gives the successful sign-up at the end its meaning.
    const other = await signUpUser(service, 'ada@example.org').catch((e: Error) => e);
    expect(other).toBeInstanceOf(Error);
    expect((await deleteRequest('account', ada, 'secret-1')).status).toBe(200);

    expect(
      service.db.prepare('select count(*) as n from app_user where email = ?').get('ada@example.org'),
    ).toEqual({ n: 0 });
    expect(service.db.prepare('select count(*) as n from auth_token where user_id = ?').get(ada.id)).toEqual({
      n: 0,
    });
    // Unlike the deletion of data, this one also removes Ada's use of Bob's share, so no use is
    // left at all.
    expect([snapshot().feedback, snapshot().shareUses]).toEqual([[], []]);
    expect((await callService(service, 'GET', '/api/test/whoami', undefined, ada.token)).status).toBe(401);
    const login = await callService(service, 'POST', '/api/v1/login', {
      username: 'ada@example.org',
      password: 'secret-1',
    });
    expect(login.status).toBe(401);
    // A different id shows that a new account was made and the old one was not brought back.
    expect((await signUpUser(service, 'ada@example.org')).id).not.toBe(ada.id);
  });

  it('counts wrong passwords as failed logins, and needs a signed-in user', async () => {
    const ada = await newUser('ada@example.org');
    // The guesses go one after another, so each is counted before the next is sent. Five are
    // answered as wrong passwords.
    for (let i = 0; i < 5; i++) expect((await deleteRequest('data', ada, `guess-${i}`)).status).toBe(403);
    // The password is right and the endpoint is the other one, yet it is refused: the failures
    // count against the user across both endpoints, and the lock comes before the password.
    expect(await deleteRequest('account', ada, 'secret-1')).toMatchObject({
      status: 429,
      body: { error: TOO_MANY_ATTEMPTS },
    });
    // Without a token the answer is 401, not the 403 of a wrong password.
    const anonymous = await callService(service, 'POST', '/api/v1/account/delete/data', { password: 'x' });
    expect(anonymous.status).toBe(401);
  });
});
