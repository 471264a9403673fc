/*
 * Runs the calendar service and its validator against a test database. Most tests write rows
 * directly through the support helpers, call the service and read the raw rows back. Three pieces
 * of state live beside the calendar rows and are checked with them: the cached lists, the active
 * calendar ids in the user settings, and the memberships held by the active profile. Rows written
 * by a helper do not reach those memberships by themselves, so tests that depend on a role reload
 * them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveProfile } from '../../session/active_profile';
import { CacheManager } from '../../cache/cache_manager';
import { Clock } from '../../platform/clock';
import { SettingsService } from '../../settings/settings_service';
import { DatabaseClient } from '../../store/database_client';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PubCalKey } from '../../store/keys/pub_cal_key';
import { UserKey } from '../../store/keys/user_key';
import {
  addCalendar,
  addCalShare,
  addEvent,
  addMembership,
  addOwnCalendar,
  addPalette,
  addPerson,
  addPersonShare,
  addPubCal,
  addPubCalSub,
  addReminder,
  addUserProxy,
  linkPerson,
  ME,
  messagesOf,
  OTHER,
  PALETTE,
  reloadMemberships,
  rows,
  setUpCalendarTest,
  signIn,
  tearDownCalendarTest,
} from '../shared/calendar_test_support';
import { CalendarService } from './calendar_service';
import { CalendarValidator } from './calendar_validator';
import { CalendarCompanionDomainModel } from './models/domain/calendar_companion_domain_model';
import { CalendarCompanionOptions } from './models/domain/calendar_companion_options';
import { CalendarDomainModel } from './models/domain/calendar_domain_model';

const ONLY_OWNER =
  'You cannot leave a calendar where you are the only owner. Either delete the calendar or add another owner.';

/**
 * The key has an empty id; after saving, the returned model is expected to carry another one.
 */
const newCalendar = (name: string, paletteId = PALETTE): CalendarDomainModel =>
  new CalendarDomainModel(new CalendarKey(''), name, new PaletteKey(paletteId));

/**
 * The callback changes the settings object in place, and the whole list is replaced, not extended.
 */
async function setActiveCalIds(ids: string[]): Promise<void> {
  await new SettingsService().updateUserSettings((settings) => {
    settings.activeCalIds = ids;
  });
}

const activeCalIds = async (): Promise<string[]> =>
  (await new SettingsService().getUserSettings()).activeCalIds;

// Each test begins with a signed-in profile and one palette, but no calendars; tests that compare
// whole tables rely on that.
beforeEach(async () => {
  await setUpCalendarTest();
  await addPalette(PALETTE);
  await signIn();
});

afterEach(tearDownCalendarTest);

describe('saving', () => {
  it('adds the calendar with one owner membership and makes it active, leaving calSubVisTyp alone', async () => {
    // The existing entry "old" shows that saving appends to the active list, and the preset "some"
    // would reveal a recalculated visibility type.
    await new SettingsService().updateUserSettings((settings) => {
      settings.activeCalIds = ['old'];
      settings.calSubVisTyp = 'some';
    });
    const saved = await new CalendarService().saveCalendar(newCalendar('Family'));

    expect(saved.key.id).not.toBe('');
    expect(saved.companion).toBeNull();
    // Selected by calendar and not by user, so a second membership for anybody would make the
    // comparison fail.
    const memberships = await rows('select * from user_calendar where calendar_id = ?', [saved.key.id]);
    expect(memberships).toEqual([
      expect.objectContaining({
        user_id: ME,
        permission_type: 'OWNER',
        allow_dnd: 0,
        confirm_dnd: 0,
        date_modified_utc: null,
        date_removed_utc: null,
      }),
    ]);
    const settings = await new SettingsService().getUserSettings();
    expect(settings.activeCalIds).toEqual(['old', saved.key.id]);
    expect(settings.calSubVisTyp).toBe('some');
    // The test does not reload the memberships itself, so the role can only be known because
    // saving refreshed them.
    expect(ActiveProfile.getRoleInCalendar(saved.key)).toBe('owner');
  });

  // The comparison ignores case but does not trim: "work" clashes with "Work", while "Work " with
  // a trailing blank does not. The message quotes the name as typed, not as stored.
  it.each([
    ['a different case', 'work', ['You already own a calendar with the name "work"']],
    ['the same name', 'Work', ['You already own a calendar with the name "Work"']],
    ['a trailing blank', 'Work ', []],
    ['another name', 'Home', []],
  ])("checks a new name against the user's calendars: %s", async (_case, name, expected) => {
    await addOwnCalendar('c-work', 'Work');
    expect(await new CalendarValidator().validateForSave(newCalendar(name), true)).toEqual(expected);
  });

  // There are two separate ways for a calendar to be gone: the calendar row is stamped as removed,
  // or only the user's membership is. Both are named "Work", so counting either one would produce
  // a message.
  it('does not count a removed calendar or one the user has left as a duplicate', async () => {
    await addCalendar('c-removed', 'Work', { date_removed_utc: '2026-01-01T00:00:00.000Z' });
    await addMembership('c-removed', 'OWNER');
    await addCalendar('c-left', 'Work');
    await addMembership('c-left', 'OWNER', ME, { date_removed_utc: '2026-01-01T00:00:00.000Z' });
    expect(await new CalendarValidator().validateForSave(newCalendar('work'), true)).toEqual([]);
  });

  // The duplicate check does not stop a rename: the user ends up owning two calendars named
  // "Work". The stored row gets a modification stamp.
  it('lets a calendar be renamed to the name of another', async () => {
    await addOwnCalendar('c-work', 'Work');
    await addOwnCalendar('c-home', 'Home');
    // An update needs the owner role, which is read from the profile's memberships, and the
    // helper's rows are not in there yet.
    await reloadMemberships();
    const renamed = new CalendarDomainModel(new CalendarKey('c-home'), 'Work', new PaletteKey(PALETTE));
    await new CalendarService().saveCalendar(renamed);
    expect(await rows("select name, date_modified_utc from calendar where id = 'c-home'")).toEqual([
      { name: 'Work', date_modified_utc: expect.any(String) },
    ]);
  });

  it('collects every problem in order and writes nothing', async () => {
    // A name of two blanks counts as missing. Together with the empty palette key it gives two
    // messages, which shows that the first problem does not end the check.
    const model = new CalendarDomainModel(new CalendarKey(''), '  ', PaletteKey.empty());
    expect(await messagesOf(new CalendarService().saveCalendar(model))).toEqual([
      'Name must be specified',
      'Invalid palette key PaletteKey{id: }',
    ]);
    // The model is otherwise valid, so the missing profile is the only thing left to report.
    ActiveProfile.reset();
    expect(await new CalendarValidator().validateForSave(newCalendar('x'), true)).toEqual([
      'User profile is not available',
    ]);
    expect(await rows('select * from calendar')).toEqual([]);
  });
});

describe('rights', () => {
  // The calendar belongs to somebody else and the signed-in user has no membership in it yet; the
  // tests below add one or leave it so.
  beforeEach(async () => {
    await addCalendar('c-shared', 'Shared');
    await addMembership('c-shared', 'OWNER', OTHER);
    await reloadMemberships();
  });

  it.each(['READ', 'WRITE'] as const)("refuses a %s member's update and deletion", async (role) => {
    await addMembership('c-shared', role);
    // Needed again because the role was added after the reload in the set-up. Without it the
    // profile would not know the role, and the test would cover the non-member case instead.
    await reloadMemberships();
    const service = new CalendarService();
    const model = new CalendarDomainModel(new CalendarKey('c-shared'), 'Mine now', new PaletteKey(PALETTE));

    expect(await messagesOf(service.saveCalendar(model))).toEqual(['Only owners can edit this calendar']);
    expect(await messagesOf(service.deleteCalendar(new CalendarKey('c-shared')))).toEqual([
      'Only owners can delete this calendar',
    ]);
    // Checks the name and the removal stamp together, so neither the refused update nor the
    // refused deletion has left a trace.
    expect(await rows("select name, date_removed_utc from calendar where id = 'c-shared'")).toEqual([
      { name: 'Shared', date_removed_utc: null },
    ]);
  });

  // Someone without a membership gets the same message as a reader or writer; the refusal does not
  // tell the two apart.
  it('refuses a user who is not a member at all', async () => {
    expect(await messagesOf(new CalendarService().deleteCalendar(new CalendarKey('c-shared')))).toEqual([
      'Only owners can delete this calendar',
    ]);
  });
});

describe('listing and its cache', () => {
  beforeEach(async () => {
    await addOwnCalendar('c1', 'One');
    await addOwnCalendar('c2', 'Two');
  });

  it('caches under "cals_0" without options and hands back the very same list', async () => {
    const service = new CalendarService();
    const first = await service.getAllCalendars();
    // The ids are sorted before comparing because the test does not depend on the order in which
    // the service lists them.
    expect(first.map((c) => c.key.id).sort()).toEqual(['c1', 'c2']);
    expect(CacheManager.get('cals_0')).toBe(first);

    // The helper writes past the service, so nothing clears the cache. A new service instance
    // still returns the first list, without "c3", which shows that the cache is shared between
    // instances.
    await addOwnCalendar('c3', 'Three');
    const second = await new CalendarService().getAllCalendars();
    expect(second).toBe(first);
  });

  it('keys the cache by the options: equal flags share an entry, other flags and none do not', async () => {
    const service = new CalendarService();
    const withPalette = await service.getAllCalendars({
      companionOptions: new CalendarCompanionOptions({ palette: true }),
    });
    // Spelling out a false flag must mean the same as omitting it, or equal requests would be
    // cached twice.
    const samePalette = await service.getAllCalendars({
      companionOptions: new CalendarCompanionOptions({ palette: true, owners: false }),
    });
    const withOwners = await service.getAllCalendars({
      companionOptions: new CalendarCompanionOptions({ owners: true }),
    });
    const none = await service.getAllCalendars();
    expect(samePalette).toBe(withPalette);
    expect(withOwners).not.toBe(withPalette);
    expect(none).not.toBe(withPalette);
    expect(none[0]!.companion).toBeNull();
    expect(CalendarService.cacheKey(null)).toBe('cals_0');
  });

  it('gives every option set a distinct key, none of them "cals_0"', () => {
    const keys = new Set<string>();
    // Four flags give 16 combinations, one per bit. Mask 5, for example, is 4 + 1 and asks for
    // owners and public key. Mask 0 asks for nothing, yet its key still has to differ from
    // "cals_0", which stands for no options at all.
    for (let mask = 0; mask < 16; mask++) {
      keys.add(
        CalendarService.cacheKey(
          new CalendarCompanionOptions({
            numMembers: (mask & 8) > 0,
            owners: (mask & 4) > 0,
            palette: (mask & 2) > 0,
            pubCalKey: (mask & 1) > 0,
          }),
        ),
      );
    }
    expect(keys.size).toBe(16);
    expect(keys.has('cals_0')).toBe(false);
  });

  it('with skipCache neither reads nor fills the cache', async () => {
    const service = new CalendarService();
    const cached = await service.getAllCalendars();
    await addOwnCalendar('c3', 'Three');
    const fresh = await service.getAllCalendars({ skipCache: true });
    expect(fresh.map((c) => c.key.id).sort()).toEqual(['c1', 'c2', 'c3']);
    // The cached list is still the same object after the fresh read, so the newer result with "c3"
    // did not replace it.
    expect(CacheManager.get('cals_0')).toBe(cached);

    // The second half needs an empty cache: only then does it show whether a read with skipCache
    // would store its result.
    CacheManager.clear();
    await service.getAllCalendars({ skipCache: true });
    expect(CacheManager.get('cals_0')).toBeNull();
  });

  // Covers three reasons for leaving a calendar out: the calendar is removed, the user's own
  // membership is removed, or only somebody else is a member.
  it('lists neither removed calendars nor removed memberships', async () => {
    await addCalendar('c-removed', 'Removed', { date_removed_utc: '2026-01-01T00:00:00.000Z' });
    await addMembership('c-removed', 'OWNER');
    await addCalendar('c-left', 'Left');
    await addMembership('c-left', 'READ', ME, { date_removed_utc: '2026-01-01T00:00:00.000Z' });
    await addCalendar('c-theirs', 'Theirs');
    await addMembership('c-theirs', 'OWNER', OTHER);
    const listed = await new CalendarService().getAllCalendars({ skipCache: true });
    expect(listed.map((c) => c.key.id).sort()).toEqual(['c1', 'c2']);
  });

  it('clears every calendar list after a change but keeps the palettes', async () => {
    const service = new CalendarService();
    await service.getAllCalendars();
    // Asking for the palette also fills the palette cache entry, so there is something that must
    // survive the change below.
    await service.getAllCalendars({ companionOptions: new CalendarCompanionOptions({ palette: true }) });
    expect(CacheManager.get('pals')).not.toBeNull();

    // One save has to drop the lists of all option sets, since each of them would otherwise lack
    // the new calendar.
    await service.saveCalendar(newCalendar('Another'));
    expect(CacheManager.get('cals_0')).toBeNull();
    expect(
      CacheManager.get(CalendarService.cacheKey(new CalendarCompanionOptions({ palette: true }))),
    ).toBeNull();
    expect(CacheManager.get('pals')).not.toBeNull();
  });

  // Without a profile the call rejects; it does not return an empty list that would look like a
  // user without calendars.
  it('requires a signed-in profile', async () => {
    ActiveProfile.reset();
    await expect(new CalendarService().getAllCalendars()).rejects.toThrow('User profile is not available');
  });
});

describe('companion facts', () => {
  const all = new CalendarCompanionOptions({
    numMembers: true,
    owners: true,
    palette: true,
    pubCalKey: true,
  });
  const byId = (list: CalendarDomainModel[], id: string): CalendarDomainModel =>
    list.find((c) => c.key.id === id)!;

  it('gathers owners, palette, public key and member count', async () => {
    await addPalette('pal-2', 'Second');
    await addOwnCalendar('c-shared', 'Shared');
    await addMembership('c-shared', 'OWNER', OTHER);
    await addMembership('c-shared', 'READ', 'user-third');
    // A removed membership must not count. The three that do are the signed-in user, the other
    // owner and the third user, who has no user_proxy row.
    await addMembership('c-shared', 'READ', 'user-gone', { date_removed_utc: '2026-01-01T00:00:00.000Z' });
    await addUserProxy(ME, 'Me');
    await addUserProxy(OTHER, 'Other');
    // The calendar points to a palette that does not exist, which makes the service fall back to
    // another one.
    await addCalendar('c-lost', 'Lost palette', { palette_id: 'no-such-palette' });
    await addMembership('c-lost', 'OWNER');
    await addOwnCalendar('c-public', 'Public');
    await addPubCal('pc-old', 'c-public');
    // Two live public calendars exist for the same calendar; the one added second is the one
    // reported.
    await addPubCal('pc-new', 'c-public');
    // Expired, so it must not give its calendar a public key. With a single member that calendar
    // then shows the lock.
    await addPubCal('pc-expired', 'c-lost', { expires_utc: '2020-01-01T00:00:00.000Z' });

    const listed = await new CalendarService().getAllCalendars({ companionOptions: all });
    const shared = byId(listed, 'c-shared').companion!;
    expect([...shared.owners!].sort()).toEqual(['Me', 'Other']);
    expect(shared.numMembers).toBe(3);
    expect(shared.palette!.id).toBe(PALETTE);
    expect(shared.getIcon()).toBe('share');

    const lost = byId(listed, 'c-lost').companion!;
    // The fallback is the first row of the palette table, so the expected id is read from there
    // and not written out.
    expect(lost.palette!.id).toBe((await rows('select id from palette'))[0]!['id']);
    expect(lost.pubCalKey).toBeNull();
    expect(lost.getIcon()).toBe('lock_outline');

    const published = byId(listed, 'c-public').companion!;
    expect(published.pubCalKey!.id).toBe('pc-new');
    expect(published.getIcon()).toBe('public_outlined');
  });

  it('reads the owners of every calendar in one query, each calendar its own, removed ones left out', async () => {
    await addUserProxy(ME, 'Me');
    await addUserProxy(OTHER, 'Other');
    await addUserProxy('user-gone', 'Gone', { date_removed_utc: '2026-01-01T00:00:00.000Z' });
    // Many calendars are needed to tell one joint query from one query per calendar.
    for (let i = 0; i < 40; i++) await addOwnCalendar(`c${i}`);
    // Added twice on purpose: the second owner must still be listed once. The next three rows each
    // miss one condition: the user is removed, the membership is removed, or the role is not
    // owner.
    await addMembership('c7', 'OWNER', OTHER);
    await addMembership('c7', 'OWNER', OTHER);
    await addMembership('c8', 'OWNER', 'user-gone');
    await addMembership('c9', 'OWNER', OTHER, { date_removed_utc: '2026-01-01T00:00:00.000Z' });
    await addMembership('c10', 'READ', OTHER);
    // The spy is set after the rows are written and still calls the real method, so it records the
    // service's queries and the results stay genuine.
    const query = vi.spyOn(DatabaseClient.prototype, 'query');

    const listed = await new CalendarService().getAllCalendars({
      companionOptions: new CalendarCompanionOptions({ owners: true }),
    });
    // Counts only statements that mention user_proxy, so other reads of the same call do not
    // matter.
    expect(query.mock.calls.filter(([sql]) => sql.includes('user_proxy'))).toHaveLength(1);
    expect(listed).toHaveLength(40);
    const ownersOf = (id: string) => byId(listed, id).companion!.owners;
    expect(ownersOf('c7')).toEqual(['Me', 'Other']);
    for (const id of ['c0', 'c8', 'c9', 'c10', 'c39']) expect(ownersOf(id)).toEqual(['Me']);
  });

  it('attaches no palette when there are none, and then no companion for that fact alone', async () => {
    // The set-up adds a palette, so the table has to be emptied first. The palette was the only
    // fact asked for, and without it the companion is null and not an empty object.
    await rows('delete from palette');
    await addOwnCalendar('c1');
    const [calendar] = await new CalendarService().getAllCalendars({
      companionOptions: new CalendarCompanionOptions({ palette: true }),
    });
    expect(calendar!.companion).toBeNull();
  });

  // A public key decides first, whatever the member count. Without one, more than one member gives
  // the share icon; a count of one and an unknown count both give the lock.
  it.each([
    [null, null, 'lock_outline'],
    [1, null, 'lock_outline'],
    [2, null, 'share'],
    [5, 'pc', 'public_outlined'],
    [null, 'pc', 'public_outlined'],
  ])('with %s members and public key %s shows %s', (numMembers, pubCal, icon) => {
    const companion = new CalendarCompanionDomainModel(
      null,
      null,
      pubCal === null ? null : new PubCalKey(pubCal),
      numMembers,
    );
    expect(companion.getIcon()).toBe(icon);
  });
});

describe('deleting', () => {
  // Months count from zero in Date.UTC, so 3 is April; this matches the 2026-04-07T09:00:00 looked
  // for in the stamps.
  const T0 = Date.UTC(2026, 3, 7, 9, 0, 0);
  const EARLIER = '2025-12-31T00:00:00.000Z';
  const MODIFIED = '2026-02-02T00:00:00.000Z';

  // Builds one calendar with live and already removed rows of several kinds, and a second one that
  // must stay untouched. EARLIER marks rows removed before the deletion, MODIFIED marks rows whose
  // modification date must not change.
  beforeEach(async () => {
    await addOwnCalendar('c1', 'Doomed');
    await addMembership('c1', 'READ', OTHER, { date_modified_utc: MODIFIED });
    await addMembership('c1', 'READ', 'user-old', { date_removed_utc: EARLIER });
    await addPubCal('pc1', 'c1');
    await addPubCalSub('pc1', { id: 'sub-live' });
    await addPubCalSub('pc1', { id: 'sub-gone', date_removed_utc: EARLIER });
    await addEvent('e1', 'c1', { date_modified_utc: MODIFIED });
    await addReminder('e1', { id: 'r-live' });
    await addReminder('e1', { id: 'r-gone', date_removed_utc: EARLIER });
    await addPerson('p1');
    await linkPerson('p1', 'c1');
    await addCalShare('c1');
    await addOwnCalendar('c2', 'Kept');
    await addEvent('e2', 'c2');
    await reloadMemberships();
    await setActiveCalIds(['c2', 'c1']);
    // Every read of the clock moves it on, so each stamp taken separately is distinct.
    let tick = T0;
    // The first read gives T0, the next T0 plus one millisecond, and so on. It is set last, so
    // writing the rows above does not use up ticks.
    Clock.set(() => tick++);
  });

  it("puts one stamp on the calendar's rows and fresh ones on live subscriptions and reminders", async () => {
    expect(await new CalendarService().deleteCalendar(new CalendarKey('c1'))).toBe(true);

    const [{ date_removed_utc: stamp }] = (await rows(
      "select date_removed_utc from calendar where id = 'c1'",
    )) as [{ date_removed_utc: string }];
    expect(stamp).toMatch(/^2026-04-07T09:00:00\.\d{3}Z$/);
    for (const table of ['user_calendar', 'pub_cal', 'event', 'person_calendar', 'cal_share']) {
      // Only one distinct value may come back, so the membership removed at EARLIER must have
      // taken the new stamp as well. The subscriptions and reminders behave differently: those
      // already removed keep their date.
      const stamps = await rows(`select distinct date_removed_utc from ${table} where calendar_id = 'c1'`);
      // The table name is part of the compared object, so a failure shows which table was wrong.
      expect({ table, stamps }).toEqual({ table, stamps: [{ date_removed_utc: stamp }] });
    }
    const subs = await rows('select id, date_removed_utc from pub_cal_sub order by id');
    const reminders = await rows('select id, date_removed_utc from event_notif_cnf order by id');
    for (const own of [...subs, ...reminders]) {
      if (String(own['id']).endsWith('gone')) expect(own['date_removed_utc']).toBe(EARLIER);
      else expect(own['date_removed_utc']).toMatch(/^2026-04-07T09:00:00\.\d{3}Z$/);
      // Live subscriptions and reminders get a time from a separate clock read, which the moving
      // clock makes visible as a different value.
      if (!String(own['id']).endsWith('gone')) expect(own['date_removed_utc']).not.toBe(stamp);
    }
  });

  it('stamps no modification, leaves people live and other calendars alone', async () => {
    await new CalendarService().deleteCalendar(new CalendarKey('c1'));
    expect(
      await rows("select distinct date_modified_utc from user_calendar where user_id = 'user-other'"),
    ).toEqual([{ date_modified_utc: MODIFIED }]);
    expect(await rows("select date_modified_utc from event where id = 'e1'")).toEqual([
      { date_modified_utc: MODIFIED },
    ]);
    expect(await rows("select date_modified_utc from calendar where id = 'c1'")).toEqual([
      { date_modified_utc: null },
    ]);
    // Only the link between person and calendar is stamped; the person stays live and unmodified.
    expect(await rows('select id, date_removed_utc, date_modified_utc from person')).toEqual([
      { id: 'p1', date_removed_utc: null, date_modified_utc: null },
    ]);
    expect(await rows("select date_removed_utc from event where id = 'e2'")).toEqual([
      { date_removed_utc: null },
    ]);
  });

  it('removes the calendar from the active list and the memberships', async () => {
    await new CalendarService().deleteCalendar(new CalendarKey('c1'));
    expect(await activeCalIds()).toEqual(['c2']);
    // The null role comes without a reload in the test, so the deletion itself refreshed the
    // memberships.
    expect(ActiveProfile.getRoleInCalendar(new CalendarKey('c1'))).toBeNull();
  });

  it('rolls every step back when a later one fails', async () => {
    // With the table gone, the deletion's statement on it fails and the whole call rejects.
    await new DatabaseClient().execute('drop table cal_share');
    await expect(new CalendarService().deleteCalendar(new CalendarKey('c1'))).rejects.toThrow();
    for (const table of ['user_calendar', 'pub_cal', 'event', 'person_calendar']) {
      // Rows stamped EARLIER are excluded because they were removed before the test; a count of
      // zero then means that no new stamp survived the rollback.
      const removed = await rows(
        `select count(*) as n from ${table} where calendar_id = 'c1' and date_removed_utc is not null ` +
          `and date_removed_utc <> '${EARLIER}'`,
      );
      expect({ table, removed }).toEqual({ table, removed: [{ n: 0 }] });
    }
    // The settings must be unchanged too, or the calendar would still exist but no longer be
    // active.
    expect(await activeCalIds()).toEqual(['c2', 'c1']);
  });
});

describe('validation before deleting', () => {
  it.each([
    [0, []],
    [1, ['Calendar contains 1 person. Please move them to a different calendar first.']],
    [2, ['Calendar contains 2 people. Please move them to a different calendar first.']],
  ])('with %i live person links gives %j', async (count, expected) => {
    await addOwnCalendar('c1');
    // Only links are added, without person rows, so the message counts links. It changes its
    // wording between one and several.
    for (let i = 0; i < count; i++) await linkPerson(`p${i}`, 'c1');
    // A removed link is present in each case and must not be counted; with no live links the
    // result stays empty.
    await linkPerson('p-unlinked', 'c1', { date_removed_utc: '2026-01-01T00:00:00.000Z' });
    const model = new CalendarDomainModel(new CalendarKey('c1'), 'c1', new PaletteKey(PALETTE));
    expect(await new CalendarValidator().validateForDelete(model)).toEqual(expected);
  });
});

describe('leaving', () => {
  // Two owners appear in both orders, so the result cannot depend on who is found first.
  // "OWNER-LEFT" is a label of this table only: it stands for an owner membership that has been
  // removed.
  it.each([
    ['the only owner', [['OWNER', ME]], [ONLY_OWNER]],
    [
      'one of two owners',
      [
        ['OWNER', ME],
        ['OWNER', OTHER],
      ],
      [],
    ],
    [
      'the other of two owners',
      [
        ['OWNER', OTHER],
        ['OWNER', ME],
      ],
      [],
    ],
    [
      'a reader',
      [
        ['OWNER', OTHER],
        ['READ', ME],
      ],
      [],
    ],
    [
      'a writer',
      [
        ['OWNER', OTHER],
        ['WRITE', ME],
      ],
      [],
    ],
    [
      'an owner whose co-owner left',
      [
        ['OWNER', ME],
        ['OWNER-LEFT', OTHER],
      ],
      [ONLY_OWNER],
    ],
  ])('as %s gives %j', async (_case, members, expected) => {
    await addCalendar('c1');
    for (const [role, user] of members as [string, string][]) {
      const left = role === 'OWNER-LEFT';
      // Each membership is inserted as owner first; readers and writers are changed to their real
      // role by the update below.
      await addMembership('c1', 'OWNER', user, left ? { date_removed_utc: '2026-01-01T00:00:00.000Z' } : {});
      if (role !== 'OWNER' && !left) {
        await rows('update user_calendar set permission_type = ? where user_id = ? and calendar_id = ?', [
          role,
          user,
          'c1',
        ]);
      }
    }
    expect(await new CalendarValidator().validateForLeave(new UserKey(ME), new CalendarKey('c1'))).toEqual(
      expected,
    );
  });

  // The refusal has to come before any write: the membership carries no removal stamp and the
  // event is still there.
  it('refuses the only owner and changes nothing', async () => {
    await addOwnCalendar('c1');
    await addEvent('e1', 'c1');
    await reloadMemberships();
    expect(
      await messagesOf(new CalendarService().leaveCalendar(new UserKey(ME), new CalendarKey('c1'))),
    ).toEqual([ONLY_OWNER]);
    expect(await rows("select date_removed_utc from user_calendar where calendar_id = 'c1'")).toEqual([
      { date_removed_utc: null },
    ]);
    expect(await rows('select id from event')).toEqual([{ id: 'e1' }]);
  });

  describe('a shared calendar', () => {
    beforeEach(async () => {
      await addCalendar('c-left', 'Shared');
      await addMembership('c-left', 'OWNER', OTHER);
      // The fixed id lets a later check read exactly this membership row.
      await addMembership('c-left', 'READ', ME, { id: 'm-mine' });
      await addOwnCalendar('c-mine', 'Mine');
      await addCalendar('c-foreign', 'Not mine');
      await addMembership('c-foreign', 'OWNER', OTHER);
      await addEvent('e-left', 'c-left');
      await addReminder('e-left');
      await addEvent('e-mine', 'c-mine');
      await addReminder('e-mine');
      // Only in the left calendar.
      await addPerson('p-only');
      await linkPerson('p-only', 'c-left');
      await addPersonShare('p-only');
      // Also in another of the user's calendars.
      await addPerson('p-both');
      await linkPerson('p-both', 'c-left');
      // The ids of this link and of the share below are fixed, so the tests can name the rows that
      // must be left over.
      await linkPerson('p-both', 'c-mine', { id: 'link-both-mine' });
      await addPersonShare('p-both', { id: 'share-both' });
      // Also linked elsewhere, but only by a removed link or to a calendar the user is not in.
      await addPerson('p-stale');
      await linkPerson('p-stale', 'c-left');
      await linkPerson('p-stale', 'c-mine', { date_removed_utc: '2026-01-01T00:00:00.000Z' });
      // The other calendar is live, but the signed-in user has no membership in it, so this link
      // must not keep the person either.
      await linkPerson('p-stale', 'c-foreign');
      // The public calendar and the share are there to show that leaving does not touch them,
      // although the calendar row itself goes.
      await addPubCal('pc-left', 'c-left');
      await addCalShare('c-left');
      await reloadMemberships();
      await setActiveCalIds(['c-left', 'c-mine']);
    });

    // Leaving differs from deleting: the calendar, its events and their reminders are really
    // deleted, not stamped. Of the memberships, the user's own is stamped as removed and the other
    // owner's stays live.
    it("removes the calendar's content and keeps the user's membership row as removed", async () => {
      expect(await new CalendarService().leaveCalendar(new UserKey(ME), new CalendarKey('c-left'))).toBe(
        true,
      );

      expect(await rows("select id from calendar where id = 'c-left'")).toEqual([]);
      expect(await rows('select id from event')).toEqual([{ id: 'e-mine' }]);
      expect(await rows('select event_id from event_notif_cnf')).toEqual([{ event_id: 'e-mine' }]);
      expect(
        await rows("select user_id, date_removed_utc from user_calendar where calendar_id = 'c-left'"),
      ).toEqual(
        expect.arrayContaining([
          { user_id: OTHER, date_removed_utc: null },
          { user_id: ME, date_removed_utc: expect.any(String) },
        ]),
      );
      // Leaving sets only the removal date; the row does not count as modified.
      expect(await rows("select date_modified_utc from user_calendar where id = 'm-mine'")).toEqual([
        { date_modified_utc: null },
      ]);
      expect(await rows("select id from pub_cal where calendar_id = 'c-left'")).toEqual([{ id: 'pc-left' }]);
      expect(await rows("select count(*) as n from cal_share where calendar_id = 'c-left'")).toEqual([
        { n: 1 },
      ]);
    });

    it("keeps a person linked to another of the user's calendars and only drops the link", async () => {
      await new CalendarService().leaveCalendar(new UserKey(ME), new CalendarKey('c-left'));

      // "p-only" had no other link and "p-stale" only ones that do not count, so both are deleted.
      // "p-both" survives through its live link to "c-mine".
      expect(await rows('select id from person order by id')).toEqual([{ id: 'p-both' }]);
      // The removed link and the foreign link of "p-stale" are gone as well, so deleting a person
      // takes along links outside the left calendar.
      expect(await rows('select id from person_calendar order by id')).toEqual([{ id: 'link-both-mine' }]);
      expect(await rows('select id from person_share')).toEqual([{ id: 'share-both' }]);
    });

    it('takes it off the active list and out of the memberships', async () => {
      await new CalendarService().leaveCalendar(new UserKey(ME), new CalendarKey('c-left'));
      expect(await activeCalIds()).toEqual(['c-mine']);
      expect(ActiveProfile.getRoleInCalendar(new CalendarKey('c-left'))).toBeNull();
      // Checks that the refresh rebuilt the memberships and did not just empty them.
      expect(ActiveProfile.getRoleInCalendar(new CalendarKey('c-mine'))).toBe('owner');
    });
  });
});

describe('follow-ups', () => {
  it('adds a joined calendar to the active list once', async () => {
    await addCalendar('c-joined');
    await addMembership('c-joined', 'READ');
    const service = new CalendarService();
    await service.handleNewCalendar(new CalendarKey('c-joined'));
    // The second call must change nothing: an id already in the active list is not added again.
    await service.handleNewCalendar(new CalendarKey('c-joined'));
    expect(await activeCalIds()).toEqual(['c-joined']);
    expect(ActiveProfile.getRoleInCalendar(new CalendarKey('c-joined'))).toBe('read');
  });

  it('for a calendar that is not active stores no settings but still clears the lists and memberships', async () => {
    await addOwnCalendar('c1');
    await new CalendarService().getAllCalendars();
    // The memberships are emptied on purpose. Finding the owner role again afterwards shows that
    // they were reloaded, although the calendar in the call is unknown.
    ActiveProfile.setMemberships(new Set());

    await new CalendarService().handleDeletedCalendar(new CalendarKey('c-unknown'));

    // Not even an unchanged settings row may be written when the id was not in the active list.
    expect(await rows('select * from user_setting')).toEqual([]);
    expect(CacheManager.get('cals_0')).toBeNull();
    expect(ActiveProfile.getRoleInCalendar(new CalendarKey('c1'))).toBe('owner');
  });

  it('run inside a transaction on its handle, and are rolled back with it', async () => {
    await addCalendar('c-joined');
    await addMembership('c-joined', 'READ');
    const service = new CalendarService();
    await expect(
      new DatabaseClient().transaction(async (tx) => {
        // The transaction handle is passed on so that the settings change belongs to the same
        // transaction and disappears with it.
        await service.handleNewCalendar(new CalendarKey('c-joined'), tx);
        // The role is already visible before the transaction ends, since the memberships are
        // refreshed within the call.
        expect(ActiveProfile.getRoleInCalendar(new CalendarKey('c-joined'))).toBe('read');
        throw new Error('join failed');
      }),
    ).rejects.toThrow('join failed');
    // No settings row is left, so the active list was really written through the handle and then
    // undone.
    expect(await rows('select active_cals from user_setting')).toEqual([]);
  });

  it('removes only the first occurrence of an id', async () => {
    await setActiveCalIds(['a', 'b', 'a']);
    await new CalendarService().handleDeletedCalendar(new CalendarKey('a'));
    // Of "a", "b", "a" only the leading entry goes; the second "a" keeps its place.
    expect(await activeCalIds()).toEqual(['b', 'a']);
  });

  it("lists the ids of a user's live calendars", async () => {
    await addOwnCalendar('c1');
    await addCalendar('c-removed', 'x', { date_removed_utc: '2026-01-01T00:00:00.000Z' });
    await addMembership('c-removed', 'OWNER');
    await addCalendar('c-theirs');
    await addMembership('c-theirs', 'OWNER', OTHER);
    // Takes the plain user id, not a key object. The removed calendar is left out even though the
    // user's membership in it is still live.
    expect(await new CalendarService().getAllCalendarIdsOfUser(ME)).toEqual(['c1']);
  });
});

describe('calcVisibilityType', () => {
  // The numbers are calendars, subscriptions, active calendars and active subscriptions. Having
  // nothing active gives "none", even when there is nothing to show and the counts therefore
  // match. "all" needs equal counts: one calendar with two active ids is "some".
  it.each([
    [0, 0, 0, 0, 'none'],
    [3, 2, 3, 2, 'all'],
    [3, 2, 1, 0, 'some'],
    [2, 0, 0, 0, 'none'],
    [1, 0, 2, 0, 'some'],
  ])('(%i, %i, %i, %i) is %s', (cals, subs, activeCals, activeSubs, expected) => {
    expect(new CalendarService().calcVisibilityType(cals, subs, activeCals, activeSubs)).toBe(expected);
  });
});

describe('text forms', () => {
  it('spells out the model and its copy shares the parts', () => {
    const model = new CalendarDomainModel(new CalendarKey('c1'), 'Family', new PaletteKey('p1'));
    expect(model.toString()).toBe(
      'CalendarDomainModel{key: CalendarKey{id: c1}, name: Family, paletteKey: PaletteKey{id: p1}, ' +
        'notes: null, companion: null}',
    );
    const copy = CalendarDomainModel.copyFromOrCreate(model);
    expect(copy).not.toBe(model);
    // The copy is shallow: a new model around the very same key object.
    expect(copy.key).toBe(model.key);
    // With null there is nothing to copy, and the result reads the same as an empty model.
    expect(CalendarDomainModel.copyFromOrCreate(null).toString()).toBe(
      CalendarDomainModel.empty().toString(),
    );
  });
});
