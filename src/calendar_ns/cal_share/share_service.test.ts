/*
 * Runs the share service and its validator against stored rows, with the clock, connectivity,
 * fetch, logger and sync port replaced so that results can be compared exactly. The tests follow a
 * code's life: drawing, saving, validating, listing and deleting on the owner's device, then
 * looking up and joining through the service. Most of the replaced parts are shared by the whole
 * process, so the setup hooks put them in a known state before a test changes them. Expected
 * expiries are all worked out from one fixed instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveProfile } from '../../session/active_profile';
import { Clock } from '../../platform/clock';
import { Connectivity } from '../../platform/connectivity';
import { SettingsService } from '../../settings/settings_service';
import { ApiBase, type FetchFn } from '../../shared/api/api_base';
import { NotFoundException } from '../../shared/exceptions/not_found_exception';
import { Logger } from '../../platform/logger';
import { CalShareEntity } from '../../store/entities/cal_share_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { CalendarCompanionDomainModel } from '../calendar/models/domain/calendar_companion_domain_model';
import { CalendarDomainModel } from '../calendar/models/domain/calendar_domain_model';
import {
  addCalShare,
  addOwnCalendar,
  addPalette,
  ME,
  messagesOf,
  PALETTE,
  reloadMemberships,
  rows,
  setUpCalendarTest,
  signIn,
  tearDownCalendarTest,
} from '../shared/calendar_test_support';
import { FakeSyncPort } from '../shared/fake_sync_port';
import { SHARE_CODE_FORMAT_MESSAGE, ShareService } from './share_service';
import {
  ONLY_OWNERS_SHARE_MESSAGE,
  SHARE_CODE_EMPTY_MESSAGE,
  SHARE_CODE_TAKEN_MESSAGE,
  ShareValidator,
} from './share_validator';

// Saturday 28 March 2026, 23:30 UTC: already Sunday in Berlin, whose clocks go forward at 01:00 UTC.
const NOW = Date.UTC(2026, 2, 28, 23, 30);
/**
 * The same instant as `NOW`, in the form the rows store. The two must change together, because the
 * expiry tests place rows a millisecond before and after it.
 */
const NOW_TEXT = '2026-03-28T23:30:00.000Z';
/**
 * The time zone the test process runs in. Expiry texts are shown in local time, so their expected
 * values depend on it.
 */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A fixed sequence of 32-bit draws; the last one repeats. Counts the draws. */
function drawsOf(...values: number[]) {
  // The count keeps rising after the list has run out, while the index stops at the last value:
  // `drawsOf(7)` yields 7 on every call and can still report 100 draws. In the tests below a draw
  // of 1 becomes the code 10001, 7 becomes 10007.
  const source = { count: 0, next: () => values[Math.min(source.count++, values.length - 1)]! };
  return source;
}

/**
 * Pass null for a calendar without a companion; leaving the argument out gives the two default
 * owners. With null, `composeShare` falls back to an empty owner name.
 */
const family = (owners: string[] | null = ['Ann', 'Bob']): CalendarDomainModel =>
  new CalendarDomainModel(
    new CalendarKey('c1'),
    'Family',
    new PaletteKey(PALETTE),
    'Our notes',
    owners === null ? null : new CalendarCompanionDomainModel(owners),
  );

/**
 * Valid as it stands at `NOW`, expiring 24 hours later, so a validation message can come only from
 * the fields a test overrides or from the state it sets up.
 */
const share = (fields: Partial<CalShareEntity> = {}): CalShareEntity =>
  new CalShareEntity({
    id: 'share-1',
    dateCreatedUtc: NOW_TEXT,
    dateModifiedUtc: null,
    dateRemovedUtc: null,
    userId: ME,
    calendarId: 'c1',
    token: '12345',
    tokenType: 'SINGLE',
    dateExpiryUtc: '2026-03-29T23:30:00.000Z',
    permissionType: 'READ',
    calendarName: 'Family',
    ownerName: 'Ann',
    calDesc: null,
    ...fields,
  });

// Two calendars give both sides of the permission checks: the user owns "c1" but merely writes to
// "w1". Memberships are reloaded last, once both calendars are in place.
beforeEach(async () => {
  await setUpCalendarTest();
  Clock.set(NOW);
  await addPalette(PALETTE);
  await signIn();
  await addOwnCalendar('c1', 'Family');
  await addOwnCalendar('w1', 'Shared with me', 'WRITE');
  await reloadMemberships();
});

afterEach(tearDownCalendarTest);

describe('generating a code', () => {
  const online = (links: ('ethernet' | 'none')[]) => Connectivity.set({ check: async () => links });
  // Offline unless a test says otherwise: `generateShareCode` then starts with no asks left and
  // returns the first code that no local row holds, without any request.
  beforeEach(() => online(['none']));
  afterEach(() => Connectivity.reset());

  // Draw 1 meets a live row and draw 2 a removed one, so 10003 is the first free code and exactly
  // three draws are used.
  it('passes over codes held by any row, removed ones included', async () => {
    await addCalShare('c1', { token: '10001' });
    await addCalShare('c1', { token: '10002', date_removed_utc: NOW_TEXT });
    const draws = drawsOf(1, 2, 3);
    expect(await new ShareService({ random32: draws.next }).generateShareCode()).toBe('10003');
    expect(draws.count).toBe(3);
  });

  // Every draw gives 10007, which is held, so the loop uses up its 100 tries and returns null. The
  // empty string put in its place must then be stopped by validation, not stored as a code.
  it('gives up after 100 taken codes, and saving the empty code then fails', async () => {
    await addCalShare('c1', { token: '10007' });
    const draws = drawsOf(7);
    const service = new ShareService({ random32: draws.next });
    const code = await service.generateShareCode();
    expect(code).toBeNull();
    expect(draws.count).toBe(100);
    const composed = service.composeShare(family(), code ?? '', 'SINGLE', '24h', 'READ');
    expect(await messagesOf(service.saveShare(composed))).toEqual([SHARE_CODE_EMPTY_MESSAGE]);
  });

  // The last answer repeats, as the draws do. A 500 makes the availability check yield null, which
  // is not a refusal, so 10001 is returned after one ask. With steady refusals, 10001 to 10005 use
  // up the five asks, and 10006 is returned without asking.
  it.each([
    ['draws again while the service says a code is taken', [false, false, true], '10003', 3],
    ['offers the code when the service cannot be asked', [500], '10001', 1],
    ['asks the service five times at most', [false], '10006', 5],
  ])('online, %s', async (_case, answers, expected, asked) => {
    const logged: string[] = [];
    Logger.setSink((_level, name, line) => logged.push(`[${name}] ${line}`));
    online(['ethernet']);
    ApiBase.setEndpoint('https://service.example.org');
    const urls: string[] = [];
    ApiBase.setFetch(async (url) => {
      urls.push(String(url));
      const answer = answers[Math.min(urls.length - 1, answers.length - 1)]!;
      return typeof answer === 'number'
        ? new Response(JSON.stringify({ error: 'down' }), { status: answer })
        : new Response(JSON.stringify({ success: true, payload: { available: answer } }), { status: 200 });
    });
    const draws = drawsOf(1, 2, 3, 4, 5, 6, 7);
    expect(await new ShareService({ random32: draws.next }).generateShareCode()).toBe(expected);
    expect(urls).toHaveLength(asked);
    expect(urls[0]).toBe('https://service.example.org/api/v2/calendars/share/10001/available');
    // The code is part of the request path, so the logged path has to be masked as well; the mask
    // keeps the first digit and hides the other four.
    expect(logged.join('\n')).toContain('/share/1****/available');
    expect(logged.join('\n')).not.toContain('10001');
  });
});

describe('saving a share', () => {
  // The insert names eleven of the fourteen columns; the modified, removed and synced dates stay
  // null. `composeShare` leaves the creation date empty, so the stamp seen here comes from
  // `saveShare`, and the fixed clock makes it equal to `NOW_TEXT`.
  it('stamps the creation time and stores the eleven columns of the composed share', async () => {
    const service = new ShareService();
    const composed = service.composeShare(family(), '54321', 'MULTI', '1w', 'WRITE');
    const key = await service.saveShare(composed);
    expect(key.id).toBe(composed.id);
    expect(await rows('select * from cal_share')).toEqual([
      {
        id: composed.id,
        date_created_utc: NOW_TEXT,
        date_modified_utc: null,
        date_removed_utc: null,
        date_synced_utc: null,
        calendar_id: 'c1',
        token: '54321',
        token_type: 'MULTI',
        date_expiry_utc: '2026-04-04T23:30:00.000Z',
        permission_type: 'WRITE',
        calendar_name: 'Family',
        owner_name: 'Ann, Bob',
        cal_desc: 'Our notes',
        user_id: ME,
      },
    ]);
  });

  // The second share is composed afresh and has an id of its own, so it is the code that collides,
  // not the primary key.
  it('refuses a second save of the same code, so going back and saving again adds nothing', async () => {
    const service = new ShareService();
    await service.saveShare(service.composeShare(family(), '54321', 'SINGLE', '24h', 'READ'));
    const again = service.composeShare(family(), '54321', 'SINGLE', '24h', 'READ');
    expect(await messagesOf(service.saveShare(again))).toEqual([SHARE_CODE_TAKEN_MESSAGE]);
    expect(await rows('select token from cal_share')).toEqual([{ token: '54321' }]);
  });

  // Validation runs inside the transaction, ahead of the insert, so its exception leaves the table
  // empty.
  it('writes nothing for a calendar without owner names', async () => {
    const service = new ShareService();
    const composed = service.composeShare(family(null), '54321', 'SINGLE', '24h', 'READ');
    expect(await messagesOf(service.saveShare(composed))).toEqual(['Calendar owner name is blank']);
    expect(await rows('select id from cal_share')).toEqual([]);
  });

  // "1x" is a calendar month, not a fixed number of days: 15 March moves on 31 days to 15 April,
  // while 31 January has no counterpart in February and is held to that month's last day, the 29th
  // in 2028.
  it.each([
    ['on 31 January of a leap year, to 29 February', Date.UTC(2028, 0, 31, 10), '2028-02-29T10:00:00.000Z'],
    ['on 15 March, to 15 April', Date.UTC(2026, 2, 15, 10), '2026-04-15T10:00:00.000Z'],
  ])('makes a one-month code %s', (_case, now, expiry) => {
    Clock.set(now);
    expect(new ShareService().composeShare(family(), '54321', 'SINGLE', '1x', 'READ').dateExpiryUtc).toBe(
      expiry,
    );
  });
});

describe('validating a new share', () => {
  const validate = (fields: Partial<CalShareEntity>) => new ShareValidator().validateForCreate(share(fields));

  // The lists are compared in order, and all problems are reported together. An empty field gives
  // its own message without a second one about being invalid, and an unknown calendar is "not
  // found" without the owner message. The expiry limit is inclusive: one millisecond before `NOW`
  // is past, `NOW` itself is accepted.
  it.each<[string, Partial<CalShareEntity>, string[]]>([
    ['a valid share', {}, []],
    [
      'every field empty',
      {
        id: '',
        dateCreatedUtc: '',
        userId: '',
        calendarId: '',
        token: '',
        tokenType: '',
        dateExpiryUtc: '',
        permissionType: '',
        calendarName: '',
        ownerName: '',
      },
      [
        'ID must be specified',
        'Creation date not assigned',
        'User ID not specified',
        'Calendar ID not specified',
        SHARE_CODE_EMPTY_MESSAGE,
        'Share code type is empty',
        'Expiry date is empty',
        'Role is empty',
        'Calendar name is blank',
        'Calendar owner name is blank',
      ],
    ],
    [
      'every field wrong',
      {
        userId: 'x',
        calendarId: 'gone',
        tokenType: 'ONCE',
        dateExpiryUtc: '2026-03-28T23:29:59.999Z',
        permissionType: 'ADMIN',
      },
      [
        'Invalid user ID x',
        'Calendar with ID gone not found',
        'Invalid share type "ONCE"',
        'Expiry date is in the past',
        'Invalid role ADMIN',
      ],
    ],
    ['a calendar the user only writes to', { calendarId: 'w1' }, [ONLY_OWNERS_SHARE_MESSAGE]],
    ['an expiry that is no date', { dateExpiryUtc: 'soon' }, ['Expiry date is not a valid date']],
    ['an expiry at this very instant', { dateExpiryUtc: NOW_TEXT }, []],
  ])('%s', async (_case, fields, expected) => {
    expect(await validate(fields)).toEqual(expected);
  });

  // Without a profile the share's user id matches nobody and no permission can be shown, so both
  // messages appear although the share itself is unchanged.
  it('names the user id when nobody is signed in', async () => {
    ActiveProfile.reset();
    expect(await validate({})).toEqual([`Invalid user ID ${ME}`, ONLY_OWNERS_SHARE_MESSAGE]);
  });

  // Deleting a share does not free its code: validation looks at removed rows just as
  // `generateShareCode` does, so the two agree on what is taken.
  it('refuses a code that a removed row holds', async () => {
    await addCalShare('c1', { token: '12345', date_removed_utc: NOW_TEXT });
    expect(await validate({})).toEqual([SHARE_CODE_TAKEN_MESSAGE]);
  });
});

describe('listing, counting and deleting', () => {
  // The two queries treat the boundary differently. "at-expiry" and "later" make the count 2,
  // while the list demands an expiry strictly after now and keeps "later" alone. "elsewhere"
  // belongs to another calendar and enters neither.
  it('counts a share at its instant of expiry but no longer lists it; removed ones are neither', async () => {
    await addCalShare('c1', { id: 'at-expiry', token: '10001', date_expiry_utc: NOW_TEXT });
    await addCalShare('c1', { id: 'later', token: '10002', date_expiry_utc: '2026-03-28T23:30:00.001Z' });
    await addCalShare('c1', { id: 'past', token: '10003', date_expiry_utc: '2026-03-28T23:29:59.999Z' });
    await addCalShare('c1', { id: 'removed', token: '10004', date_removed_utc: NOW_TEXT });
    await addCalShare('w1', { id: 'elsewhere', token: '10005' });
    const service = new ShareService();
    expect(await service.countShares(new CalendarKey('c1'))).toBe(2);
    expect((await service.getCalShares(new CalendarKey('c1'))).map((s) => s.id)).toEqual(['later']);
  });

  // An unknown id returns before the owner check, so it raises nothing, whereas a known share of
  // "w1" is refused. Deletion stamps the removal date and leaves the modification date null.
  it('soft-deletes exactly the one share, and only for an owner', async () => {
    await addCalShare('c1', { id: 'a', token: '10001' });
    await addCalShare('c1', { id: 'b', token: '10002' });
    await addCalShare('w1', { id: 'theirs', token: '10003' });
    const service = new ShareService();
    await service.deleteShare('a');
    await service.deleteShare('no-such-share');
    expect(await messagesOf(service.deleteShare('theirs'))).toEqual([ONLY_OWNERS_SHARE_MESSAGE]);
    expect(await messagesOf(service.getCalShares(new CalendarKey('w1')))).toEqual([
      ONLY_OWNERS_SHARE_MESSAGE,
    ]);
    expect(await rows('select id, date_removed_utc, date_modified_utc from cal_share order by id')).toEqual([
      { id: 'a', date_removed_utc: NOW_TEXT, date_modified_utc: null },
      { id: 'b', date_removed_utc: null, date_modified_utc: null },
      { id: 'theirs', date_removed_utc: null, date_modified_utc: null },
    ]);
  });
});

// Expected texts are written out for these two zones alone; in any other the whole group is
// skipped.
describe.skipIf(ZONE !== 'UTC' && ZONE !== 'Europe/Berlin')('expiry shown in local time', () => {
  // Each key from NOW: the UTC expiry, then what Berlin and UTC show. In Berlin "today" is already
  // 29 March, and a fixed span crosses the clock change, so 24 hours later reads 01:30, not 00:30.
  it.each([
    ['30m', '2026-03-29T00:00:00.000Z', 'at 01:00', 'on 2026-03-29 00:00:00'],
    ['4h', '2026-03-29T03:30:00.000Z', 'at 05:30', 'on 2026-03-29 03:30:00'],
    ['24h', '2026-03-29T23:30:00.000Z', 'on 2026-03-30 01:30:00', 'on 2026-03-29 23:30:00'],
    ['1w', '2026-04-04T23:30:00.000Z', 'on 2026-04-05 01:30:00', 'on 2026-04-04 23:30:00'],
    ['1x', '2026-04-28T23:30:00.000Z', 'on 2026-04-29 01:30:00', 'on 2026-04-28 23:30:00'],
  ])('for "%s"', (key, expiryUtc, berlin, utc) => {
    const service = new ShareService();
    const composed = service.composeShare(family(), '54321', 'SINGLE', key, 'READ');
    expect(composed.dateExpiryUtc).toBe(expiryUtc);
    const shown = ZONE === 'Europe/Berlin' ? berlin : utc;
    // Both "at " and "on " are three characters long, so the slice leaves the bare time or date
    // that the formatter returns. The summary below needs the preposition to agree with it: "at"
    // for a time today, "on" for a full date.
    expect(service.getExpDateInHumanReadableFormat(expiryUtc)).toBe(shown.slice(3));
    expect(service.formatCalShareSummary(composed)).toBe(
      `Single-use share code that provides read permission and expires ${shown}`,
    );
  });

  it.each([
    ['MULTI', 'WRITE', 'Reusable share code that provides read & write permission and expires'],
    ['SINGLE', 'OWNER', 'Single-use share code that provides ownership permission and expires'],
  ])('summarises a %s code granting %s', (tokenType, permissionType, start) => {
    const summary = new ShareService().formatCalShareSummary(
      share({ tokenType, permissionType, dateExpiryUtc: '2026-05-01T08:00:00.000Z' }),
    );
    expect(summary).toBe(`${start} on 2026-05-01 ${ZONE === 'UTC' ? '08' : '10'}:00:00`);
  });
});

describe('looking up and joining on the service', () => {
  let sent: { url: string; init: RequestInit }[];
  let lines: string[];
  let sync: FakeSyncPort;

  // Replies are used up in order and the last one repeats, so a single entry answers any number of
  // requests. Each request is recorded in `sent` before its reply is made.
  const replies = (...bodies: [number, unknown][]): FetchFn => {
    return async (url, init) => {
      sent.push({ url, init });
      const [status, body] = bodies.length > 1 ? bodies.shift()! : bodies[0]!;
      return new Response(JSON.stringify(body), { status });
    };
  };

  // The base reply has no `calDesc`, so an empty override really tests the absent field; the
  // spread comes last so that a test's values win.
  const lookupReply = (payload: Record<string, unknown>) => ({
    success: true,
    payload: {
      id: 's1',
      dateCreated: NOW_TEXT,
      calendarId: 'theirs',
      token: '54321',
      tokenType: 'MULTI',
      dateExpiryUtc: '2026-04-01T10:00:00.000Z',
      permissionType: 'WRITE',
      calendarName: 'Their family',
      ownerName: 'Cleo',
      ...payload,
    },
  });

  beforeEach(() => {
    sent = [];
    lines = [];
    sync = new FakeSyncPort();
    ApiBase.setEndpoint('https://service.example.org');
    Logger.setSink((_level, name, line) => lines.push(`[${name}] ${line}`));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['absent', {}],
    ['null', { calDesc: null }],
  ])('reads a lookup whose description is %s as a share without notes', async (_case, payload) => {
    ApiBase.setFetch(replies([200, lookupReply(payload)]));
    const found = await new ShareService().getCalShareEntityViaRest('54321');
    expect(found.calDesc).toBeNull();
    expect([found.calendarName, found.permissionType, found.token]).toEqual([
      'Their family',
      'WRITE',
      '54321',
    ]);
    expect(sent.map((s) => [s.init.method, s.url])).toEqual([
      ['GET', 'https://service.example.org/api/v2/calendars/share/54321'],
    ]);
    // The reply repeats the code and the service logs the fetched share, so this covers the
    // share's own text form as well as the request.
    expect(lines.join('\n')).not.toContain('54321');
    expect(lines.join('\n')).toContain('5****');
  });

  it("passes a not-found reply on with the service's messages", async () => {
    ApiBase.setFetch(replies([404, { error: 'Share code not found' }]));
    const error = await new ShareService().getCalShareEntityViaRest('54321').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotFoundException);
    expect((error as NotFoundException).messages).toEqual(['Share code not found']);
  });

  // Three of these are exactly five characters long, so checking the length would not be enough.
  // The fetch would answer successfully if it were called; the empty `sent` therefore shows that
  // the format is checked before any request, for the lookup and the join alike.
  it.each(['12a45', '../..', ' 1234', '123456', ''])('sends nothing for the code "%s"', async (code) => {
    ApiBase.setFetch(replies([200, { success: true, payload: { calendarId: 'x' } }]));
    const service = new ShareService({ sync });
    expect(await messagesOf(service.getCalShareEntityViaRest(code))).toEqual([SHARE_CODE_FORMAT_MESSAGE]);
    expect(await messagesOf(service.joinWithToken(code))).toEqual([SHARE_CODE_FORMAT_MESSAGE]);
    expect(sent).toEqual([]);
  });

  it('joins, pulls the calendar with the tick paused, and makes it active', async () => {
    // Just these timers and the date are faked; other scheduling stays real, so work that does not
    // wait on them can still finish.
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    ApiBase.setFetch(replies([200, { success: true, payload: { calendarId: 'theirs' } }]));
    sync.busy = true;
    setTimeout(() => (sync.busy = false), 2000);
    const joined = new ShareService({ sync }).joinWithToken('54321');
    await vi.runAllTimersAsync();

    expect(await joined).toEqual({
      calendarKey: new CalendarKey('theirs'),
      pulled: true,
      alreadyMember: false,
    });
    expect(sent.map((s) => [s.init.method, s.url, s.init.body])).toEqual([
      ['POST', 'https://service.example.org/api/v2/calendars/share/join/54321', '{}'],
    ]);
    // Refused while the other sync ran (tries at 0, 750 and 1500 ms), pulled at 2250 ms.
    expect(sync.calls).toEqual([
      { what: 'calendarsPull', ids: ['theirs'], at: NOW + 2250, tickEnabled: false },
    ]);
    // Paused during the pull, as `tickEnabled: false` above records, and switched back on
    // afterwards.
    expect(sync.syncEnabled).toBe(true);
    expect((await new SettingsService().getUserSettings()).activeCalIds).toContain('theirs');
    expect(lines.join('\n')).not.toContain('54321');
  });

  // A pull that keeps failing is tried ten times, 750 ms apart, the last at 6750 ms. The join has
  // already happened on the service by then, so the calendar is made active anyway and `pulled:
  // false` tells the caller that its rows are still to come.
  it('still activates the calendar but says so when the pull never succeeds', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    ApiBase.setFetch(replies([200, { success: true, payload: { calendarId: 'theirs' } }]));
    sync.pullResults = [false];
    const joined = new ShareService({ sync }).joinWithToken('54321');
    await vi.runAllTimersAsync();

    expect(await joined).toEqual({
      calendarKey: new CalendarKey('theirs'),
      pulled: false,
      alreadyMember: false,
    });
    expect(sync.calls.map((c) => c.at - NOW)).toEqual([
      0, 750, 1500, 2250, 3000, 3750, 4500, 5250, 6000, 6750,
    ]);
    expect(sync.syncEnabled).toBe(true);
    expect((await new SettingsService().getUserSettings()).activeCalIds).toContain('theirs');
  });

  // The service returns early here, before clearing the cache, pulling or activating. `pulled` is
  // true although no pull ran, so a caller does not report missing rows.
  it('changes nothing on the device when the user was a member already', async () => {
    ApiBase.setFetch(
      replies([200, { success: true, payload: { calendarId: 'theirs', alreadyMember: true } }]),
    );
    const before = (await new SettingsService().getUserSettings()).activeCalIds;
    expect(await new ShareService({ sync }).joinWithToken('54321')).toEqual({
      calendarKey: new CalendarKey('theirs'),
      pulled: true,
      alreadyMember: true,
    });
    expect(sync.calls).toEqual([]);
    expect((await new SettingsService().getUserSettings()).activeCalIds).toEqual(before);
  });

  // The switch is off when the join starts and is turned on during the pull. Restoring the
  // remembered value blindly would turn it off again and undo the user's choice.
  it('leaves a tick switch the user turned on meanwhile', async () => {
    ApiBase.setFetch(replies([200, { success: true, payload: { calendarId: 'theirs' } }]));
    sync.syncEnabled = false;
    sync.onCall = () => (sync.syncEnabled = true);
    await new ShareService({ sync }).joinWithToken('54321');
    expect(sync.syncEnabled).toBe(true);
  });
});
