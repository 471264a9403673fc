/*
 * Runs `SettingsService` against a fresh test database and checks both what it returns and the raw
 * rows it leaves behind. Many tests insert their rows past the service, so its reading rules are
 * checked on values it would not write itself, such as a flag of 2. The groups cover user
 * settings, system settings, the quick store of the version, and the check whether the database
 * must be dropped. The expectations of that last check hold only while the running version is 1.4
 * with some patch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../platform/logger';
import { DatabaseClient, DatabaseGateTimeoutError } from '../store/database_client';
import { DatabaseSupport } from '../store/database_support';
import { RowFormatError } from '../store/entities/row_format_error';
import { freshTestDatabase } from '../store/test_database';
import { SettingsService } from './settings_service';
import { SystemSettingsEntity } from './system_settings_entity';
import { UserSettingsDomainModel } from './user_settings_domain_model';

/**
 * The fixed 7 is the UUID version and `[89ab]` the variant, so a random version 4 id does not
 * match.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const db = () => new DatabaseClient();

/**
 * Inserts a readable row that differs from the built-in defaults, for example 30 minutes instead
 * of 60, so a read that ignored the row would show. `values` is spread last and overrides single
 * columns; tests that compare row ids pass their own `id`.
 */
async function insertUserRow(values: Record<string, string | number | null> = {}): Promise<void> {
  await db().insertMap('user_setting', {
    confirm_dismiss: 1,
    default_all_day_event: 0,
    default_event_duration: 30,
    dirty_data_protection: 0,
    active_cals: 'c1',
    active_subs: '',
    cal_sub_vis_typ: 'some',
    prev_cal_id: 'c1',
    last_today_check: null,
    sync_state: 'ENABLED',
    sync_interval: 10,
    ...values,
  });
}

async function storeVersion(version: string | null): Promise<void> {
  await db().insertMap('system_setting', { last_app_version: version });
}

// Tests that expect an empty table or an exact number of rows depend on this new database.
beforeEach(async () => {
  Logger.setSink(null);
  await freshTestDatabase();
});

afterEach(() => Logger.reset());

describe('user settings', () => {
  // The defaults pass through the same conversion as a stored row: 60 minutes become 3,600,000 ms
  // and the text "[]" becomes an empty list.
  it('gives the built-in defaults when there is no row', async () => {
    const settings = await new SettingsService().getUserSettings();
    expect(settings).toEqual(
      new UserSettingsDomainModel(true, true, 60 * 60_000, false, [], [], 'none', '', null, null, null),
    );
  });

  it('inserts the first row with a new id and no date stamps, and reads it back', async () => {
    const service = new SettingsService();
    const settings = await service.getUserSettings();
    settings.activeCalIds = ['c2', 'c1'];
    settings.calSubVisTyp = 'all';
    // Months count from 0, so 3 is April. The time has no milliseconds because the stored text
    // ends at seconds; otherwise the comparison with the model read back would fail.
    settings.lastTodayCheck = new Date(2026, 3, 7, 23, 30, 0);
    await service.saveUserSettings(settings);

    const rows = await db().query('select * from user_setting');
    expect(rows).toHaveLength(1);
    // The id cannot come from the model, whose `toMap` leaves it out, so it is made on insert.
    expect(rows[0]!['id']).toMatch(UUID_V7);
    expect(rows[0]!['active_cals']).toBe('c2,c1');
    expect(rows[0]!['last_today_check']).toBe('2026-04-07 23:30:00');
    expect(await service.getUserSettings()).toEqual(settings);
  });

  it('reads stored values, an all-digit previous calendar as text and a stored 2 as false', async () => {
    await insertUserRow({ prev_cal_id: '12345', confirm_dismiss: 2, cal_sub_vis_typ: 'ALL' });
    const settings = await new SettingsService().getUserSettings();
    expect(settings.prevCalId).toBe('12345');
    expect(settings.confirmDismiss).toBe(false);
    expect(settings.calSubVisTyp).toBe('all');
    expect(settings.defaultEventDuration).toBe(30 * 60_000);
  });

  // An `outcome` of null means the bad value is read as null. Otherwise the whole read must fail
  // and name the column; the class in the table only marks that case, as the check goes by the
  // error's name.
  it.each([
    ['a sync interval that is not a whole number', { sync_interval: 'often' }, 'sync_interval', null],
    ['a missing flag', { confirm_dismiss: null }, 'confirm_dismiss', RowFormatError],
    ['a flag stored as text', { dirty_data_protection: 'yes' }, 'dirty_data_protection', RowFormatError],
  ] as const)('reads a row with %s', async (_case, values, column, outcome) => {
    await insertUserRow(values);
    const read = new SettingsService().getUserSettings();
    if (outcome === null) {
      expect((await read).syncInterval).toBeNull();
    } else {
      await expect(read).rejects.toThrow(expect.objectContaining({ name: 'RowFormatError', column }));
    }
  });

  it('overwrites every row and keeps their ids', async () => {
    await insertUserRow({ id: 'row-a' });
    await insertUserRow({ id: 'row-b' });
    const service = new SettingsService();
    const settings = await service.getUserSettings();
    settings.activeCalIds = ['c9'];
    // 90,000 ms are 1.5 minutes, cut to 1 on the way to the row.
    settings.defaultEventDuration = 90_000;
    await service.saveUserSettings(settings);

    const rows = await db().query(
      'select id, active_cals, default_event_duration from user_setting order by id',
    );
    expect(rows).toEqual([
      { id: 'row-a', active_cals: 'c9', default_event_duration: 1 },
      { id: 'row-b', active_cals: 'c9', default_event_duration: 1 },
    ]);
  });

  // Had both updates read before either wrote, the later write would put back its old
  // `confirmDismiss` or its old id list. `second.confirmDismiss` being false shows that the second
  // read came after the first write. `select 2` counts as 2, which gives the added id "2".
  it('applies two overlapping updates one after the other, so neither undoes the other', async () => {
    await insertUserRow();
    const service = new SettingsService();
    const [first, second] = await Promise.all([
      service.updateUserSettings((s) => {
        s.confirmDismiss = false;
      }),
      new SettingsService().updateUserSettings(async (s, tx) => {
        // Reads inside the change go through the transaction's handle.
        s.activeCalIds = [...s.activeCalIds, String(await tx.count('select 2'))];
      }),
    ]);
    expect(first.confirmDismiss).toBe(false);
    expect(second.confirmDismiss).toBe(false);

    const stored = await service.getUserSettings();
    expect(stored.confirmDismiss).toBe(false);
    expect(stored.activeCalIds).toEqual(['c1', '2']);
  });

  it('works inside a transaction on its handle, and fails fast without it instead of waiting for it', async () => {
    await insertUserRow();
    const service = new SettingsService();
    DatabaseClient.setGateLimit(100);
    const inside = await new DatabaseClient().transaction(async (tx) => {
      const read = await service.getUserSettings(tx);
      // This call has no `tx`, so it waits for the gate held by the transaction around it, which
      // in turn waits for this call. The gate limit ends that circle. Catching the error turns it
      // into a value, so the transaction can still finish and return both results.
      const nested = await service.getUserSettings().catch((error: unknown) => error);
      return { read, nested };
    });
    expect(inside.read.activeCalIds).toEqual(['c1']);
    expect(inside.nested).toBeInstanceOf(DatabaseGateTimeoutError);
    expect((inside.nested as Error).message).toContain('"select * from user_setting"');
  });

  it('stores nothing when the change fails', async () => {
    await insertUserRow();
    const service = new SettingsService();
    await expect(
      service.updateUserSettings((s) => {
        // The list is emptied before the throw, so the test would notice if the half-made change
        // were saved. The error leaves `mutate` before the save step is reached.
        s.activeCalIds = [];
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect((await service.getUserSettings()).activeCalIds).toEqual(['c1']);
  });
});

describe('system settings', () => {
  // The empty entity is only an answer and stores nothing; the row and its id first appear with
  // the save.
  it('gives an empty entity for an empty table, and saving it inserts a row with a new UUID v7', async () => {
    const service = new SettingsService();
    const empty = await service.getSystemSettings();
    expect(empty).toEqual(new SystemSettingsEntity('', null, null, null));

    empty.lastAppVersion = '1.4.5';
    await service.saveSystemSettings(empty);
    const stored = await service.getSystemSettings();
    expect(stored.id).toMatch(UUID_V7);
    expect(stored.lastAppVersion).toBe('1.4.5');
  });

  it('updates the row in place, keeping its id even when the entity carries none', async () => {
    await db().insertMap('system_setting', { id: 'sys-1', last_app_version: '1.3.0' });
    const service = new SettingsService();
    // The empty id must not replace "sys-1". The update that follows reads the row again, so the
    // version saved here stays beside the new pull date.
    await service.saveSystemSettings(new SystemSettingsEntity('', '1.4.5', null, null));
    await service.updateSystemSettings((s) => {
      s.lastSyncPullDateUtc = '2026-04-07T10:00:00.000Z';
    });
    expect(await db().query('select * from system_setting')).toEqual([
      {
        id: 'sys-1',
        last_app_version: '1.4.5',
        last_sync_pull_date_utc: '2026-04-07T10:00:00.000Z',
        last_sync_push_date_utc: null,
        last_server_time_utc: null,
      },
    ]);
  });
});

describe('storeLastAppVersion', () => {
  // The pull date is there to be lost: writing a whole new entity instead of the one column would
  // set it to null.
  it('changes only the version of the stored row', async () => {
    await db().insertMap('system_setting', {
      id: 'sys-1',
      last_app_version: '1.3.0',
      last_sync_pull_date_utc: '2026-04-07T10:00:00.000Z',
    });
    await new SettingsService().storeLastAppVersion('1.4.5');
    expect(await db().query('select * from system_setting')).toEqual([
      {
        id: 'sys-1',
        last_app_version: '1.4.5',
        last_sync_pull_date_utc: '2026-04-07T10:00:00.000Z',
        last_sync_push_date_utc: null,
        last_server_time_utc: null,
      },
    ]);
  });

  // The single statement changes no row here, so the service falls back to reading, changing and
  // saving.
  it('inserts the row when the table has none', async () => {
    await new SettingsService().storeLastAppVersion('1.4.5');
    const rows = await db().query('select id, last_app_version from system_setting');
    expect(rows).toEqual([{ id: expect.stringMatching(UUID_V7), last_app_version: '1.4.5' }]);
  });
});

describe('isDroppableUpgrade (running 1.4.5)', () => {
  // Only the first two parts are compared, as numbers: "1.04.0" gives 1 and 4, and the "x" in " 1
  // . +4 .x" is never parsed. A difference in either direction counts, so both 1.3.9 and 1.5.0
  // give true. A major or minor that is no number, or a text with fewer than two parts, gives true
  // as well.
  it.each([
    ['1.4.5', false],
    ['1.4.0', false],
    ['1.4.12', false],
    ['1.4', false],
    ['1.04.0', false],
    [' 1 . +4 .x', false],
    ['1.5.0', true],
    ['1.3.9', true],
    ['2.4.0', true],
    ['1.x.0', true],
    ['x.4.0', true],
    ['1', true],
    ['', true],
  ])('stored %j gives %s', async (version, expected) => {
    await storeVersion(version);
    expect(await new SettingsService().isDroppableUpgrade()).toBe(expected);
  });

  // The cases reach different early exits of the check: no file, no table, and no recorded
  // version, whether the row or just its value is absent.
  it.each([
    ['an empty table', async () => undefined],
    ['a row without a version', () => storeVersion(null)],
    ['no table at all', () => db().execute('drop table system_setting')],
    ['no database file, which the check leaves unmade', () => DatabaseSupport.purgeDatabase()],
  ])('is true with %s', async (_case, arrange) => {
    await arrange();
    // Taken after `arrange`, so the last line compares the file just before and just after the
    // check. With the database purged, a check that opened it would create the file and fail here.
    const hadFile = await DatabaseSupport.fileExists();
    expect(await new SettingsService().isDroppableUpgrade()).toBe(true);
    expect(await DatabaseSupport.fileExists()).toBe(hadFile);
  });
});
