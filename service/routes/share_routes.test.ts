/*
 * Exercises share codes end to end: an owner pushes a code through the sync, another user looks it
 * up or joins with it, and the tests check the reply, the membership rows and the log. The helpers
 * sign users up, push shares and pull tables over HTTP, while direct database access is kept for
 * reading memberships and for states set up behind the sync's back. Each test gets its own service
 * and a clock that moves only when the test moves it, so expiry and the limits on failed guesses
 * can be checked to the millisecond. The last test covers a subscribed public calendar instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PUBLIC_HOLIDAYS } from '../db/public_calendar_seed';
import { MAX_FAILED_PER_ADDRESS, MAX_FAILED_PER_USER } from '../share/share_attempts';
import { callService, signUpUser } from '../testing/test_client';
import { startTestService, type TestService } from '../testing/test_service';
import { SHARE_NOT_FOUND } from './share_routes';

let service: TestService;
/**
 * The service reads this through a closure on each call of its clock, so assigning to it moves the
 * service's time at once.
 */
let nowMs: number;
let logLines: string[];
const T0 = Date.UTC(2026, 3, 27, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();
const HOUR = 3600_000;

type WireRow = Record<string, unknown>;

interface User {
  id: string;
  token: string;
  calendarId: string;
}

// Tests sign up the same addresses again and count failures from zero, so they rely on a new
// service each time. The clock and log are reset first because the service may use both while
// starting.
beforeEach(async () => {
  nowMs = T0;
  logLines = [];
  service = await startTestService({ now: () => new Date(nowMs), log: (line) => logLines.push(line) });
});
afterEach(() => service.stop());

/**
 * Returns the pulled rows keyed by table name. The status is checked here, so a failed pull stops
 * the test at its cause and not at a missing table later.
 */
async function pull(user: User, path: string, body: unknown = {}): Promise<Record<string, WireRow[]>> {
  const res = await callService(service, 'POST', `/api/v1/sync/pull/${path}`, body, user.token);
  expect(res.status).toBe(200);
  return res.body['payload'] as Record<string, WireRow[]>;
}

async function newUser(email: string): Promise<User> {
  const { id, token } = await signUpUser(service, email, `${email} calendar`);
  // The pull uses only the token of the user it is given, so an empty calendar id will do until
  // the first calendar row supplies the real one.
  const full = await pull({ id, token, calendarId: '' }, 'full');
  return { id, token, calendarId: String(full['calendar']![0]!['id']) };
}

/** The owner's device pushes a share code of its calendar, as the sync does after saving one. */
async function pushShare(owner: User, token: string, fields: WireRow = {}, refused = 0): Promise<WireRow> {
  // The id is derived from the code, so pushing the same code again addresses the same row, which
  // is how a test removes a share. The given fields are spread last and override any default, the
  // id included.
  const row = {
    id: `share-${token}`,
    date_created_utc: iso(nowMs),
    date_modified_utc: null,
    date_removed_utc: null,
    user_id: owner.id,
    calendar_id: owner.calendarId,
    token,
    token_type: 'MULTI',
    date_expiry_utc: iso(nowMs + 24 * HOUR),
    permission_type: 'WRITE',
    calendar_name: 'Family',
    owner_name: 'Ada',
    cal_desc: null,
    ...fields,
  };
  const res = await callService(
    service,
    'POST',
    '/api/v1/sync/push',
    { data: { cal_share: [row] } },
    owner.token,
  );
  // By default no row may be refused, so a share that did not get stored fails here and cannot
  // make a later "not found" pass for the wrong reason.
  expect(res.body['payload']).toMatchObject({ numRefused: refused });
  return res.body['payload'] as WireRow;
}

const lookUp = (user: User, code: string) =>
  callService(service, 'GET', `/api/v2/calendars/share/${encodeURIComponent(code)}`, undefined, user.token);
const join = (user: User, code: string) =>
  callService(service, 'POST', `/api/v2/calendars/share/join/${encodeURIComponent(code)}`, {}, user.token);

/**
 * Reads the table directly and does not filter removed rows, so the length checks count every
 * membership row of the calendar.
 */
function memberships(calendarId: string): { user_id: string; permission_type: string }[] {
  return service.db
    .prepare(
      'select user_id, permission_type from user_calendar where calendar_id = ? order by date_created_utc',
    )
    .all(calendarId) as { user_id: string; permission_type: string }[];
}

describe('looking a share code up', () => {
  it('gives the live share of a code with every field of the reply', async () => {
    const ada = await newUser('ada@example.org');
    const bob = await newUser('bob@example.org');
    // The names shown come from the service's rows, whatever the device wrote into the share.
    await pushShare(ada, '12345', {
      cal_desc: 'Our notes',
      owner_name: 'ada (forged)',
      calendar_name: 'Bank',
    });
    const res = await lookUp(bob, '12345');
    expect(res.status).toBe(200);
    // The calendar name is the one given at sign-up, and neither forged name comes through. Only
    // the description is taken from the pushed share.
    expect(res.body['payload']).toEqual({
      id: 'share-12345',
      dateCreated: iso(T0),
      calendarId: ada.calendarId,
      token: '12345',
      tokenType: 'MULTI',
      dateExpiryUtc: iso(T0 + 24 * HOUR),
      permissionType: 'WRITE',
      calendarName: 'ada@example.org calendar',
      ownerName: 'ada',
      calDesc: 'Our notes',
    });
  });

  // The third element runs after the push and before the requests. In the first case the clock
  // lands exactly on the expiry, T0 plus one hour, so a code is already dead at its expiry moment.
  it.each<[string, WireRow, () => void]>([
    ['an expired code', { date_expiry_utc: iso(T0 + HOUR) }, () => (nowMs += HOUR)],
    ['a removed code', { date_removed_utc: iso(T0) }, () => {}],
    [
      'a code of a removed calendar',
      {},
      () => service.db.prepare('update calendar set date_removed_utc = ?').run(iso(T0)),
    ],
  ])('does not find %s, for the lookup nor the join', async (_case, fields, later) => {
    const ada = await newUser('ada@example.org');
    const bob = await newUser('bob@example.org');
    await pushShare(ada, '12345', fields);
    later();
    for (const res of [await lookUp(bob, '12345'), await join(bob, '12345')]) {
      expect(res.status).toBe(404);
      expect(res.body['errors']).toEqual([SHARE_NOT_FOUND]);
    }
    // The one row left is the owner's own, so the refused join added nothing.
    expect(memberships(ada.calendarId)).toHaveLength(1);
  });

  it.each(['54321', '12a45', '1234', '..'])(
    'answers the code "%s" that nobody made as not found',
    async (code) => {
      const bob = await newUser('bob@example.org');
      expect((await lookUp(bob, code)).status).toBe(404);
    },
  );

  it('refuses a pushed code another live share holds, and gives out neither of two that hold one all the same', async () => {
    const ada = await newUser('ada@example.org');
    const cy = await newUser('cy@example.org');
    const bob = await newUser('bob@example.org');
    await pushShare(ada, '12345');
    // The id must be given here: the default would be "share-12345", the id of the other owner's
    // row, and the push would no longer be a second share with the same code.
    expect(await pushShare(cy, '12345', { id: 'share-of-cy' }, 1)).toMatchObject({
      refused: [{ table: 'cal_share', id: 'share-of-cy', code: 'code_taken', row: null }],
    });
    // Once the first is removed, the code is free again.
    await pushShare(ada, '12345', { date_removed_utc: iso(nowMs + 1) });
    // The very row refused before is now accepted, as the default of no refusals checks.
    await pushShare(cy, '12345', { id: 'share-of-cy' });
    // Two live shares of one code from before the rule: neither is given out.
    service.db.prepare("update cal_share set date_removed_utc = null where id = 'share-12345'").run();
    expect((await join(bob, '12345')).status).toBe(404);
    expect(memberships(ada.calendarId)).toHaveLength(1);
    expect(memberships(cy.calendarId)).toHaveLength(1);
  });
});

describe('joining with a share code', () => {
  it("makes one membership with the code's role, which the calendars pull then brings", async () => {
    const ada = await newUser('ada@example.org');
    const bob = await newUser('bob@example.org');
    await pushShare(ada, '12345', { permission_type: 'READ' });
    // A second join says the user is a member already and changes no role.
    for (const alreadyMember of [false, true]) {
      // The first pass expects a new membership and the second the same reply with only the flag
      // changed.
      const res = await join(bob, '12345');
      expect(res.status).toBe(200);
      expect(res.body['payload']).toEqual({ calendarId: ada.calendarId, alreadyMember });
    }
    // Still two rows after two joins, and the joiner has the READ of the code where the helper's
    // default would have given WRITE.
    expect(memberships(ada.calendarId)).toEqual([
      { user_id: ada.id, permission_type: 'OWNER' },
      { user_id: bob.id, permission_type: 'READ' },
    ]);
    const pulled = await pull(bob, 'calendars', { ids: [ada.calendarId] });
    expect(pulled['calendar']!.map((row) => row['id'])).toEqual([ada.calendarId]);
    // Codes grant membership: a member who is not an owner never receives them.
    expect(pulled['cal_share']).toEqual([]);
    // The owner does receive the code, so the empty list above comes from the member's role and
    // not from a share that was never stored.
    expect((await pull(ada, 'full'))['cal_share']!.map((row) => row['token'])).toEqual(['12345']);
  });

  it('serves a single-use code once: afterwards it is not found, for anyone', async () => {
    const ada = await newUser('ada@example.org');
    const bob = await newUser('bob@example.org');
    const cy = await newUser('cy@example.org');
    await pushShare(ada, '12345', { token_type: 'SINGLE' });
    // Looking a code up does not use it up; the join on the next line still succeeds and is what
    // spends it.
    expect((await lookUp(bob, '12345')).status).toBe(200);
    expect((await join(bob, '12345')).status).toBe(200);
    // The user who joined is refused too: a spent single-use code gives 404 where a MULTI code
    // would answer that the user is a member already.
    for (const user of [cy, bob]) {
      expect((await lookUp(user, '12345')).status).toBe(404);
      expect((await join(user, '12345')).status).toBe(404);
    }
    expect(memberships(ada.calendarId).map((m) => m.user_id)).toEqual([ada.id, bob.id]);
  });

  it('needs a signed-in user', async () => {
    const res = await callService(service, 'POST', '/api/v2/calendars/share/join/12345', {});
    expect(res.status).toBe(401);
  });
});

describe('guessing share codes', () => {
  it('stops a user after the allowed failures, also for a real code, until the window has passed', async () => {
    const ada = await newUser('ada@example.org');
    const bob = await newUser('bob@example.org');
    await pushShare(ada, '12345');
    // Codes counted up from 20000 never meet the real 12345, so each lookup is a failure.
    for (let i = 0; i < MAX_FAILED_PER_USER; i++) {
      expect((await lookUp(bob, String(20000 + i))).status).toBe(404);
    }
    expect((await lookUp(bob, '12345')).status).toBe(429);
    // All failures so far were lookups, yet the join is stopped as well: both draw on one count
    // per user.
    expect((await join(bob, '12345')).status).toBe(429);
    // Another user on the same address is not held up yet.
    expect((await lookUp(ada, '12345')).status).toBe(200);
    // The clock stood still during the guesses, so all of them leave the window together, one
    // millisecond after its 15 minutes.
    nowMs += 15 * 60 * 1000 + 1;
    expect((await lookUp(bob, '12345')).status).toBe(200);
  });

  it('stops an address after the allowed failures of all its users', async () => {
    const users = [];
    // Makes just enough users to reach the address limit without any of them passing their own.
    // With limits of 10 and 25, for example, it would make three, for i = 0, 1 and 2.
    for (let i = 0; i * MAX_FAILED_PER_USER < MAX_FAILED_PER_ADDRESS; i++) {
      users.push(await newUser(`guess${i}@example.org`));
    }
    // Counted across all users, so the total stops exactly at the address limit and no code is
    // tried twice.
    let tried = 0;
    for (const user of users) {
      for (let i = 0; i < MAX_FAILED_PER_USER && tried < MAX_FAILED_PER_ADDRESS; i++, tried++) {
        await lookUp(user, String(30000 + tried));
      }
    }
    // This user has no failures of their own, so the 429 can only come from the count of the
    // address.
    const fresh = await newUser('fresh@example.org');
    expect((await lookUp(fresh, '40000')).status).toBe(429);
  });

  it('logs each refusal with its reason and never a code', async () => {
    const ada = await newUser('ada@example.org');
    const bob = await newUser('bob@example.org');
    await pushShare(ada, '12345', { token_type: 'SINGLE' });
    await join(bob, '12345');
    await join(bob, '12345');
    await lookUp(bob, '67890');
    const refusals = logLines.filter((line) => line.startsWith('share '));
    // The log tells a used-up code from an unknown one, although both are answered with 404.
    expect(refusals).toEqual([
      `share join by user ${bob.id}: membership made`,
      `share join refused for user ${bob.id}: usedUp`,
      `share lookup refused for user ${bob.id}: unknown`,
    ]);
    // Searches the whole log, not just the filtered lines, for the real code and the guessed one.
    expect(logLines.join('\n')).not.toMatch(/12345|67890/);
  });
});

describe('the subscribed public calendar', () => {
  it('comes with its people under the copied names', async () => {
    const ada = await newUser('ada@example.org');
    // The subscription row needs the id of a palette, so one is taken from the user's own pull.
    const palette = (await pull(ada, 'full'))['palette']![0]!['id'];
    await callService(
      service,
      'POST',
      '/api/v1/sync/push',
      {
        data: {
          pub_cal_sub: [
            {
              id: 'sub-1',
              date_created_utc: iso(nowMs),
              pub_cal_id: PUBLIC_HOLIDAYS.pubCalId,
              user_id: ada.id,
              palette_id: palette,
              calendar_id: PUBLIC_HOLIDAYS.calendarId,
              name: 'Holidays',
            },
          ],
        },
      },
      ada.token,
    );
    const people = (await pull(ada, 'subscriptions', { ids: ['sub-1'] }))['sub_person']!;
    // Sorted before comparing, so the test does not depend on the order in which the people
    // arrive.
    expect(people.map((p) => p['name']).sort()).toEqual([
      'Ada Lovelace',
      'Florence Nightingale',
      'Martin Luther King Jr.',
    ]);
    // Whichever person comes first, the ids and dates are only checked to be texts, while the
    // calendar must be the public one subscribed to.
    expect(people[0]).toMatchObject({
      person_id: expect.any(String),
      person_date_created_utc: expect.any(String),
      calendar_id: PUBLIC_HOLIDAYS.calendarId,
    });
  });
});
