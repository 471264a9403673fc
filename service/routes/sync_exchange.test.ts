/*
 * Checks how one exchange between device and service fits together: a push whose rows depend on
 * each other, pulls that go on from an exact cursor, and a deletion that has to reach other users'
 * devices. Tests usually pull once, keep the `serverTimeUtc` of the answer, move `nowMs`, and hand
 * the kept value back as `lastServerTimeUtc`. The service takes its time from `nowMs`, so the age
 * of each row is known to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callService } from '../testing/test_client';
import {
  idsOf,
  newSyncUser,
  pullAs,
  pushAs,
  rowsAt,
  type SyncUser,
  type WireRow,
} from '../testing/sync_client';
import { startTestService, type TestService } from '../testing/test_service';

let service: TestService;
let nowMs: number;
const T0 = Date.UTC(2026, 3, 27, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60_000;
const HOUR = 3600_000;
const iso = (ms: number) => new Date(ms).toISOString();
const rows = rowsAt(iso(T0));

// A fresh service for each test also means fresh counts of tried share codes, which the test of
// the limit depends on.
beforeEach(async () => {
  nowMs = T0;
  service = await startTestService({ now: () => new Date(nowMs) });
});
afterEach(() => service.stop());

const push = (user: SyncUser, data: Record<string, WireRow[]>) => pushAs(service, user, data);
const pull = (user: SyncUser, kind: Parameters<typeof pullAs>[2], body?: unknown) =>
  pullAs(service, user, kind, body);

describe('a push is checked as one change', () => {
  it('takes a new calendar, its owner membership and its share code together, and the code is found', async () => {
    const ada = await newSyncUser(service, 'ada@example.org');
    const bob = await newSyncUser(service, 'bob@example.org');
    // In the order the device sends its tables: the share code comes before the membership.
    const reply = await push(ada, {
      calendar: [rows.calendar('cal-family', ada.paletteId, { name: 'Family' })],
      cal_share: [rows.share('share-1', ada.id, 'cal-family', '13579', iso(nowMs + HOUR))],
      user_calendar: [rows.membership('m-family', ada.id, 'cal-family', 'OWNER')],
    });
    expect(reply).toMatchObject({ numInserted: 3, refused: [] });
    // Bob does not belong to the calendar yet; the code alone lets him see its name and owner.
    const lookUp = await callService(service, 'GET', '/api/v2/calendars/share/13579', undefined, bob.token);
    expect(lookUp.body['payload']).toMatchObject({
      calendarId: 'cal-family',
      calendarName: 'Family',
      ownerName: 'ada',
    });
    const joined = await callService(service, 'POST', '/api/v2/calendars/share/join/13579', {}, bob.token);
    expect(joined.body['payload']).toEqual({ calendarId: 'cal-family', alreadyMember: false });
  });

  it('answers whether a drawn code is free, masking it in the log and counting each question', async () => {
    const lines: string[] = [];
    // The log function can be given only at the start, so the service from `beforeEach` is stopped
    // and replaced. Assigning the new one to `service` lets `afterEach` stop it.
    await service.stop();
    service = await startTestService({ now: () => new Date(nowMs), log: (line) => lines.push(line) });
    const ada = await newSyncUser(service, 'ada@example.org');
    await push(ada, {
      cal_share: [rows.share('share-1', ada.id, ada.calendarId, '13579', iso(nowMs + HOUR))],
    });
    const available = async (code: string) =>
      (await callService(service, 'GET', `/api/v2/calendars/share/${code}/available`, undefined, ada.token))
        .body['payload'];
    expect([await available('13579'), await available('97531')]).toEqual([
      { available: false },
      { available: true },
    ]);
    // Neither the code in use nor the free one may show in the log, since the request path
    // contains both.
    expect(lines.join('\n')).not.toMatch(/13579|97531/);
    // Two questions were asked above and this loop adds eight, for `i` from 2 to 9. That makes
    // ten, so the next one is answered with 429 even though its code is free.
    for (let i = 2; i < 10; i++) await available(String(20000 + i));
    expect(
      (await callService(service, 'GET', '/api/v2/calendars/share/97531/available', undefined, ada.token))
        .status,
    ).toBe(429);
  });
});

describe('exact pull cursors', () => {
  it('brings none of the rows of a push back to the pull right after it', async () => {
    const ada = await newSyncUser(service, 'ada@example.org');
    nowMs += SECOND;
    await push(ada, { event: [rows.event('ev-1', ada.calendarId)] });
    const after = await pull(ada, 'partial', { lastSyncDateUtc: iso(nowMs - SECOND) });
    expect(idsOf(after['event'])).toEqual(['ev-1']);
    const next = { lastSyncDateUtc: iso(nowMs) };
    // Without the cursor the window of ten minutes sends it again; with it, nothing comes.
    expect(idsOf((await pull(ada, 'partial', next))['event'])).toEqual(['ev-1']);
    // The push and the pull that gave this cursor happened at the same `nowMs`. The cursor must
    // still count those rows as delivered.
    const exact = await pull(ada, 'partial', { ...next, lastServerTimeUtc: after['serverTimeUtc'] });
    // Leaves the lists that hold rows. `serverTimeUtc` is skipped because it is a string, whose
    // length would make it look like a filled list.
    expect(
      Object.entries(exact).filter(
        ([key, list]) => key !== 'serverTimeUtc' && (list as WireRow[]).length > 0,
      ),
    ).toEqual([]);
  });

  it.each([
    ['a second before the pull', SECOND],
    ['fifty minutes before the pull', 50 * MINUTE],
  ])('brings a row written %s to a device whose clock runs three hours ahead', async (_case, age) => {
    const ada = await newSyncUser(service, 'ada@example.org');
    const last = await pull(ada, 'partial', { lastSyncDateUtc: iso(nowMs + 3 * HOUR) });
    // For an age of fifty minutes the row is written at `T0` plus 10 minutes and pulled at `T0`
    // plus 60, while the device believes it is `T0` plus 4 hours. The ten-minute window would miss
    // it; the cursor from `T0` does not.
    nowMs += HOUR - age;
    await push(ada, { event: [rows.event('ev-late', ada.calendarId)] });
    nowMs += age;
    const deviceTime = iso(nowMs + 3 * HOUR);
    const exact = await pull(ada, 'partial', {
      lastSyncDateUtc: deviceTime,
      lastServerTimeUtc: last['serverTimeUtc'],
    });
    expect(idsOf(exact['event'])).toEqual(['ev-late']);
    expect(exact['serverTimeUtc']).toBe(iso(nowMs));
  });

  // The device's date is valid here, so the 400 can come only from the cursor.
  it('refuses a cursor that is not a timestamp', async () => {
    const ada = await newSyncUser(service, 'ada@example.org');
    const res = await callService(
      service,
      'POST',
      '/api/v1/sync/pull/partial',
      { lastSyncDateUtc: iso(nowMs), lastServerTimeUtc: 'yesterday' },
      ada.token,
    );
    expect(res.status).toBe(400);
  });
});

describe("another user's deletion reaches the devices that hold its rows", () => {
  it("brings a subscriber and a member the removals of the publisher's deleted data", async () => {
    const ada = await newSyncUser(service, 'ada@example.org');
    const bob = await newSyncUser(service, 'bob@example.org');
    const cy = await newSyncUser(service, 'cy@example.org');
    await push(ada, {
      event: [rows.event('ev-ada', ada.calendarId)],
      pub_cal: [rows.pubCal('pub-ada', ada.calendarId)],
      cal_share: [rows.share('share-1', ada.id, ada.calendarId, '13579', iso(nowMs + HOUR))],
    });
    await callService(service, 'POST', '/api/v2/calendars/share/join/13579', {}, cy.token);
    const subscription = rows.subscription('sub-bob', 'pub-ada', bob.id, ada.calendarId, bob.paletteId);
    expect((await push(bob, { pub_cal_sub: [subscription] })).refused).toEqual([]);
    // Both cursors are taken before the deletion, so the later pulls have to bring exactly what it
    // changed.
    const bobsLast = await pull(bob, 'full');
    const cysLast = await pull(cy, 'full');
    expect(idsOf(cysLast['calendar'])).toContain(ada.calendarId);
    nowMs += SECOND;

    const deleted = await callService(
      service,
      'POST',
      '/api/v1/account/delete/data',
      { password: 'secret-1' },
      ada.token,
    );
    expect(deleted.status).toBe(200);
    nowMs += SECOND;

    const next = { lastSyncDateUtc: iso(nowMs) };
    const bobs = await pull(bob, 'partial', { ...next, lastServerTimeUtc: bobsLast['serverTimeUtc'] });
    // The removal carries the time of the deletion, `T0` plus one second, and not that of the pull
    // a second later.
    expect(bobs['pub_cal_sub']).toMatchObject([{ id: 'sub-bob', date_removed_utc: iso(T0 + SECOND) }]);
    expect((await pull(bob, 'subscriptions', { ids: ['sub-bob'] }))['sub_event']).toEqual([]);
    const cys = await pull(cy, 'partial', { ...next, lastServerTimeUtc: cysLast['serverTimeUtc'] });
    expect(cys['calendar']).toMatchObject([
      { id: ada.calendarId, date_removed_utc: iso(T0 + SECOND), notes: null },
    ]);
    expect(cys['user_calendar']).toMatchObject([{ user_id: cy.id, date_removed_utc: iso(T0 + SECOND) }]);
    // Cy is told that the calendar and the own membership ended; the event is not listed
    // separately.
    expect(cys['event']).toEqual([]);
  });
});
