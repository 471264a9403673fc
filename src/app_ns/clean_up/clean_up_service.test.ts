/*
 * Runs the clean-up on a test database with a clock fixed at `T0` and reads the tables back to see
 * which rows were marked, deleted or left. Row dates are offsets from the same `T0`, so the
 * results do not depend on the day the tests run. One case covers the date limits and the tables
 * the purge leaves alone, the other a failure in the middle of a run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseClient } from '../../store/database_client';
import { insert, rows, setUpSyncTest, T0, tearDownSyncTest } from '../sync/sync_test_support';
import { CleanUpService } from './clean_up_service';

const DAY = 86_400_000;
/**
 * `toISOString` writes UTC in one fixed-width format, so the order of these strings is the order
 * of the times; the service's `<` and `<=` in SQL rely on that.
 */
const at = (offsetMs: number) => new Date(T0 + offsetMs).toISOString();
const clock = { nowMs: () => T0 };

/**
 * The base row is valid for another year and carries no removal date. `extra` is spread last, so a
 * case can override each of these columns.
 */
function share(id: string, extra: Record<string, string | null>): Promise<string> {
  return insert('cal_share', {
    id,
    calendar_id: 'cal-1',
    token: '12345',
    token_type: 'SINGLE',
    date_expiry_utc: at(365 * DAY),
    permission_type: 'READ',
    calendar_name: 'Cal',
    owner_name: 'me',
    date_modified_utc: at(-100 * DAY),
    ...extra,
  });
}

beforeEach(() => setUpSyncTest());
afterEach(() => tearDownSyncTest());

describe('CleanUpService', () => {
  it('marks expired share codes removed and deletes long-removed ones once their removal was sent', async () => {
    // The service compares with `<=`, so a code that expires exactly at `T0` is already marked,
    // while one that expires a second later is not.
    await share('expires-now', { date_expiry_utc: at(0) });
    await share('expires-later', { date_expiry_utc: at(1000) });
    // Survives as a row although it expired 40 days ago: the run sets its removal date to now,
    // which is not before the cut-off 30 days back.
    await share('expired-long-ago', { date_expiry_utc: at(-40 * DAY) });
    // Sync and removal at the same instant count as sent, because the service tests
    // `date_synced_utc >= date_removed_utc`.
    await share('removed-31-days-sent', { date_removed_utc: at(-31 * DAY), date_synced_utc: at(-31 * DAY) });
    // The last sync, 32 days ago, came before the removal, 31 days ago, so the removal is still
    // unsent and the row must stay in spite of its age.
    await share('removed-31-days-unsent', {
      date_removed_utc: at(-31 * DAY),
      date_synced_utc: at(-32 * DAY),
    });
    await share('removed-29-days-sent', { date_removed_utc: at(-29 * DAY), date_synced_utc: at(-29 * DAY) });
    // Subscription rows have no sync condition; age alone decides, so 31 days goes and 29 days
    // stays.
    await insert('sub_event', { id: 'se-31', name: 'x', calendar_id: 'c', date_removed_utc: at(-31 * DAY) });
    await insert('sub_event', { id: 'se-29', name: 'x', calendar_id: 'c', date_removed_utc: at(-29 * DAY) });
    await insert('sub_person', { id: 'sp-31', name: 'x', calendar_id: 'c', date_removed_utc: at(-31 * DAY) });
    await insert('sub_calendar', { id: 'sc-live', name: 'x' });
    // 400 days is far past the limit, but `event` and `person` are not among the purged tables, so
    // both rows must remain.
    await insert('event', { id: 'ev-old', name: 'x', calendar_id: 'c', date_removed_utc: at(-400 * DAY) });
    await insert('person', { id: 'p-old', name: 'x', date_removed_utc: at(-400 * DAY) });

    await new CleanUpService(new DatabaseClient(), clock).doCleanUp();

    expect(await rows('select id, date_removed_utc, date_modified_utc from cal_share order by id')).toEqual([
      { id: 'expired-long-ago', date_removed_utc: at(0), date_modified_utc: at(-100 * DAY) },
      { id: 'expires-later', date_removed_utc: null, date_modified_utc: at(-100 * DAY) },
      { id: 'expires-now', date_removed_utc: at(0), date_modified_utc: at(-100 * DAY) },
      { id: 'removed-29-days-sent', date_removed_utc: at(-29 * DAY), date_modified_utc: at(-100 * DAY) },
      { id: 'removed-31-days-unsent', date_removed_utc: at(-31 * DAY), date_modified_utc: at(-100 * DAY) },
    ]);
    const ids = async (table: string) =>
      (await rows(`select id from ${table} order by id`)).map((r) => r['id']);
    expect([await ids('sub_event'), await ids('sub_person'), await ids('sub_calendar')]).toEqual([
      ['se-29'],
      [],
      ['sc-live'],
    ]);
    expect([await ids('event'), await ids('person')]).toEqual([['ev-old'], ['p-old']]);
  });

  it('logs a failure and changes nothing', async () => {
    await share('expires-now', { date_expiry_utc: at(0) });
    // The deletes on `sub_event` come after the share codes were marked, so an abort here hits a
    // transaction that already holds a change.
    await new DatabaseClient().execute(
      "create trigger no_purge before delete on sub_event begin select raise(abort, 'no'); end",
    );
    // SQLite triggers fire per affected row; without a row past the cut-off the delete would match
    // nothing and the run would succeed.
    await insert('sub_event', { id: 'se-31', name: 'x', calendar_id: 'c', date_removed_utc: at(-31 * DAY) });
    await expect(new CleanUpService(new DatabaseClient(), clock).doCleanUp()).resolves.toBeUndefined();
    // Still null, although the update ran before the abort: the mark was rolled back with the
    // rest.
    expect(await rows('select date_removed_utc from cal_share')).toEqual([{ date_removed_utc: null }]);
  });
});
