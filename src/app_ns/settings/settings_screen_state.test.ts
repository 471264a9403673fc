/*
 * Checks the settings screen's state functions without drawing anything, and its save against a
 * fresh test database. The first groups follow a state from initial through loaded or failed,
 * edited, saving and saved, and ask at each point what may be saved, retried or left. The last
 * group goes through `SettingsService` to see what reaches the stored row. A stored duration that
 * matches no choice runs through several groups, since the screen shows one value for it while
 * keeping another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import { freshTestDatabase } from '../../store/test_database';
import {
  DURATION_CHOICES,
  SettingsScreenState as S,
  type SettingsScreenState,
} from './settings_screen_state';
import { SettingsService } from '../../settings/settings_service';
import { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';

/**
 * One minute in milliseconds, the unit of the model's durations; the database column holds
 * minutes.
 */
const MIN = 60_000;

/**
 * The edit tests rely on these defaults: confirmation on, all-day off and 30 minutes, so unticking
 * the confirmation or choosing "2 hours" is a real change.
 */
function settings(fields: Partial<UserSettingsDomainModel> = {}): UserSettingsDomainModel {
  const model = new UserSettingsDomainModel(
    true,
    false,
    30 * MIN,
    true,
    ['c1'],
    [],
    'some',
    'c1',
    null,
    'ENABLED',
    10,
  );
  // Assigning onto the instance keeps its class, which spreading into a new object would lose.
  return Object.assign(model, fields);
}

const loaded = (fields: Partial<UserSettingsDomainModel> = {}) => S.loaded(S.initial(), settings(fields));
const choiceLabelled = (label: string) => {
  // `value` is the label shown to the user; the duration itself is the entry's other half.
  const found = DURATION_CHOICES.find((c) => c.value === label);
  if (!found) throw new Error(`no choice ${label}`);
  return found;
};

describe('loading', () => {
  it('shows no duration and allows no save until the settings are loaded, nor after a failed load', () => {
    const start = S.initial();
    expect(start.chosenDuration).toBeNull();
    expect(S.canSave(start)).toBe(false);
    expect(S.canSave(S.loadFailed(start))).toBe(false);
    expect(S.canSave(loaded())).toBe(true);
  });

  it('offers a retry only after a failed load, and Save only once loaded and while no save runs', () => {
    const failed = S.loadFailed(S.initial());
    expect([S.canRetry(S.initial()), S.canRetry(failed)]).toEqual([false, true]);
    const retried = S.retried(failed);
    expect([retried.status, S.canSave(retried), S.canRetry(retried)]).toEqual(['loading', false, false]);

    const saving = S.saveStarted(loaded());
    expect(S.canSave(saving)).toBe(false);
    // The same object comes back: starting a save while one runs changes nothing.
    expect(S.saveStarted(saving)).toBe(saving);
    expect(S.canSave(S.saveEnded(saving))).toBe(true);
    // Nothing to start before the settings are there.
    expect(S.canSave(S.saveEnded(S.saveStarted(S.initial())))).toBe(false);
  });

  it('keeps separate saved and working copies of what was loaded', () => {
    const source = settings();
    const state = S.loaded(S.initial(), source);
    expect(state.saved).toEqual(source);
    expect(state.working).toEqual(source);
    expect(state.saved).not.toBe(state.working);
    // A shallow copy would share this array, and a change made in place through one copy would
    // show up in the other.
    expect(state.saved.activeCalIds).not.toBe(state.working.activeCalIds);
  });

  // 480 minutes is 28,800,000 ms and matches "8 hours". 45 and 0 match no choice and fall back to
  // "5 minutes" on screen, while the working copy keeps the stored value.
  it.each([
    [5, '5 minutes'],
    [60, '1 hour'],
    [480, '8 hours'],
    [45, '5 minutes'],
    [0, '5 minutes'],
  ])('a stored %i minutes shows "%s"', (minutes, label) => {
    const state = loaded({ defaultEventDuration: minutes * MIN });
    expect(state.chosenDuration?.value).toBe(label);
    expect(state.working.defaultEventDuration).toBe(minutes * MIN);
  });
});

describe('unsaved data', () => {
  type Edit = (s: SettingsScreenState) => SettingsScreenState;
  // Each case is a name, an edit and whether the result is dirty. The two that return to the
  // loaded value expect false: dirtiness comes from comparing values, not from remembering that
  // something was touched.
  const cases: [string, Edit, boolean][] = [
    ['nothing changed', (s) => s, false],
    ['confirmation ticked', (s) => S.setFlag(s, 'confirmDismiss', false), true],
    ['all-day ticked', (s) => S.setFlag(s, 'defaultAllDayEvent', true), true],
    [
      'a box ticked twice',
      (s) => S.setFlag(S.setFlag(s, 'defaultAllDayEvent', true), 'defaultAllDayEvent', false),
      false,
    ],
    ['another duration', (s) => S.durationChosen(s, choiceLabelled('2 hours')), true],
    [
      'a duration chosen and then the loaded one again',
      (s) => S.durationChosen(S.durationChosen(s, choiceLabelled('2 hours')), choiceLabelled('30 minutes')),
      false,
    ],
  ];

  it.each(cases)('%s: dirty %s, asked before leaving only with protection on', (_name, edit, dirty) => {
    // The same edit runs under both settings: with protection on, a dirty state asks before
    // leaving; with it off, none does.
    const on = edit(loaded({ dirtyDataProtection: true }));
    const off = edit(loaded({ dirtyDataProtection: false }));
    expect(S.hasDirtyData(on)).toBe(dirty);
    expect(S.shouldAskBeforeLeaving(on)).toBe(dirty);
    expect(S.shouldAskBeforeLeaving(off)).toBe(false);
  });

  it('is clean again once the edits are saved, and edits made while saving stay dirty', () => {
    const edited = S.setFlag(loaded(), 'confirmDismiss', false);
    const stored = settings({ confirmDismiss: false });
    expect(S.hasDirtyData(S.savedAs(edited, stored))).toBe(false);

    // This edit is missing from `stored`, so afterwards the saved copy has all-day off and the
    // working copy has it on, which is the difference that keeps the state dirty.
    const editedDuringSave = S.setFlag(edited, 'defaultAllDayEvent', true);
    const after = S.savedAs(editedDuringSave, stored);
    expect(after.working.defaultAllDayEvent).toBe(true);
    expect(S.hasDirtyData(after)).toBe(true);
  });
});

describe('an unmatched stored duration', () => {
  it('survives a dismissal of the popup, which reports the entry already shown', () => {
    const state = loaded({ defaultEventDuration: 45 * MIN });
    // The entry stands for 5 minutes, but a dismissal must leave the working copy at 45 minutes,
    // or closing the popup would create an unsaved change.
    const after = S.durationChosen(state, choiceLabelled('5 minutes'), 'dismissed');
    expect(after.working.defaultEventDuration).toBe(45 * MIN);
    expect(S.hasDirtyData(after)).toBe(false);
  });

  it('gives way to a choice of the entry shown for it', () => {
    // The same entry as in the dismissal, now with the outcome 'chosen': 45 minutes becomes 5,
    // although the label on screen stays the same.
    const after = S.durationChosen(
      loaded({ defaultEventDuration: 45 * MIN }),
      choiceLabelled('5 minutes'),
      'chosen',
    );
    expect(after.working.defaultEventDuration).toBe(5 * MIN);
    expect(S.hasDirtyData(after)).toBe(true);
  });

  it('is replaced once another choice is made', () => {
    // With the outcome left out, the call counts as a choice.
    const after = S.durationChosen(loaded({ defaultEventDuration: 45 * MIN }), choiceLabelled('15 minutes'));
    expect(after.chosenDuration?.value).toBe('15 minutes');
    expect(after.working.defaultEventDuration).toBe(15 * MIN);
  });
});

describe('save', () => {
  const service = () => new SettingsService();
  // Reads the row directly, past the service's conversion, so the unit in the column is what gets
  // checked.
  const storedRow = async () => (await new DatabaseClient().query('select * from user_setting'))[0];

  beforeEach(async () => {
    Logger.setSink(null);
    await freshTestDatabase();
    // Seeds an unmatched 45 minutes, so the untouched case below would fail if a save wrote the 5
    // minutes shown on screen.
    await service().saveUserSettings(settings({ defaultEventDuration: 45 * MIN }));
  });

  afterEach(() => Logger.reset());

  it.each([
    ['untouched, keeps an unmatched 45 minutes', (s: SettingsScreenState) => s, 45],
    ['after "8 hours"', (s: SettingsScreenState) => S.durationChosen(s, choiceLabelled('8 hours')), 480],
  ])('stores the duration in minutes: %s', async (_name, edit, minutes) => {
    const state = edit(S.loaded(S.initial(), await service().getUserSettings()));
    await S.save(service(), state.working);
    expect((await storedRow())['default_event_duration']).toBe(minutes);
  });

  it('writes only its three fields over the settings as they are at save time', async () => {
    let state = S.loaded(S.initial(), await service().getUserSettings());
    state = S.setFlag(state, 'confirmDismiss', false);
    state = S.setFlag(state, 'defaultAllDayEvent', true);
    state = S.durationChosen(state, choiceLabelled('2 hours'));

    // Another part of the app changes the settings while the screen is open.
    await service().updateUserSettings((fresh) => {
      // The screen's working copy was loaded before this and still lists only 'c1'; writing that
      // whole copy back would undo both changes.
      fresh.activeCalIds = ['c1', 'c2'];
      fresh.prevCalId = 'c2';
    });

    const stored = await S.save(service(), state.working);
    const reread = await service().getUserSettings();
    expect(reread).toEqual(stored);
    // The first three fields come from the screen, the calendar fields from the update in between,
    // and the protection flag from the seeded row.
    expect(reread).toMatchObject({
      confirmDismiss: false,
      defaultAllDayEvent: true,
      defaultEventDuration: 120 * MIN,
      activeCalIds: ['c1', 'c2'],
      prevCalId: 'c2',
      dirtyDataProtection: true,
    });
    // What the other part of the app changed must not count as an unsaved edit of this screen.
    expect(S.hasDirtyData(S.savedAs(state, stored))).toBe(false);
  });
});
