/*
 * Exercises the visibility queue with a fake clock and a fake settings service, then the two pure
 * functions it builds on. The queue is shared by the whole module, so each queue test first calls
 * `reset` with its own service. Time moves only when a test advances it, which makes the 1.5
 * second pause exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from '../../platform/debouncer';
import { Logger } from '../../platform/logger';
import type { SettingsService } from '../../settings/settings_service';
import { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { UserSettingsEntity } from '../../settings/user_settings_entity';
import { VisibilityType } from '../../settings/visibility_type';
import { MessageSupport } from '../../shared/support/message_support';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PubCalSubKey } from '../../store/keys/pub_cal_sub_key';
import type { AbstractActivation } from './abstract_activation';
import { ActiveCalendarsQueue, applyActivations, calcVisibilityType } from './active_calendars_queue';
import { CalendarActivation } from './calendar_activation';
import { SubscriptionActivation } from './subscription_activation';

const cal = (id: string, active: boolean) => new CalendarActivation(new CalendarKey(id), active);
/**
 * The calendar key is derived from the id, so `s1` belongs to `cal-s1`. Only the subscription's
 * own id ends up in the stored list.
 */
const sub = (id: string, active: boolean) =>
  new SubscriptionActivation(new PubCalSubKey(id), new CalendarKey(`cal-${id}`), active);

/**
 * A stand-alone settings service over one settings object. With `fail` it throws before `mutate`
 * runs, so the settings stay untouched.
 */
function store(activeCalIds: string[] = [], fail = false) {
  const settings = UserSettingsDomainModel.fromEntity(UserSettingsEntity.defaults());
  settings.activeCalIds = activeCalIds;
  const saves: UserSettingsDomainModel[] = [];
  const service: Pick<SettingsService, 'updateUserSettings'> = {
    async updateUserSettings(mutate) {
      if (fail) throw new Error('disk full');
      await mutate(settings, undefined as never);
      // The same object is pushed each time, so `saves` tells how often something was stored and
      // not what the settings looked like then.
      saves.push(settings);
      return settings;
    },
  };
  return { settings, saves, service };
}

const reports: [string[], VisibilityType][] = [];
/**
 * Activations are kept as text, which lets a whole report be compared at once. The tests pass this
 * one function to each `add`, and a flush calls a repeated listener just once.
 */
const listener = (applied: AbstractActivation[], type: VisibilityType) =>
  reports.push([applied.map(String), type]);

beforeEach(() => {
  vi.useFakeTimers();
  Logger.setSink(null);
  reports.length = 0;
});
afterEach(() => {
  Debouncer.reset();
  vi.useRealTimers();
  Logger.reset();
});

describe('ActiveCalendarsQueue', () => {
  // The changes come at 0, 1000 and 2000 ms and each restarts the pause. At 3499 ms nothing is
  // stored yet; one millisecond later all three go out in a single save.
  it('stores three quick changes in one save and reports them once, 1.5 s after the last', async () => {
    const s = store(['a']);
    ActiveCalendarsQueue.reset(s.service);
    ActiveCalendarsQueue.add(cal('b', true), VisibilityType.some, listener);
    await vi.advanceTimersByTimeAsync(1000);
    ActiveCalendarsQueue.add(cal('a', false), VisibilityType.some, listener);
    await vi.advanceTimersByTimeAsync(1000);
    ActiveCalendarsQueue.add(sub('s1', true), VisibilityType.some, listener);
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.saves).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.saves).toHaveLength(1);
    // Applied in order: ["a"] becomes ["a", "b"] when b goes on, then ["b"] when a goes off.
    expect(s.settings.activeCalIds).toEqual(['b']);
    expect(s.settings.activeSubIds).toEqual(['s1']);
    expect(reports).toEqual([
      [
        [
          'CalendarActivation{calendarKey: CalendarKey{id: b}, active: true}',
          'CalendarActivation{calendarKey: CalendarKey{id: a}, active: false}',
          'SubscriptionActivation{subKey: PubCalSubKey{id: s1}, calKey: CalendarKey{id: cal-s1}, active: true}',
        ],
        VisibilityType.some,
      ],
    ]);
  });

  it('a sheet closed and another opened at once loses nothing: the first flushes on close', async () => {
    const s = store();
    ActiveCalendarsQueue.reset(s.service);
    ActiveCalendarsQueue.add(cal('a', true), VisibilityType.some, listener);
    // Closing cancels the pause and starts the save without the clock being advanced. `idle` then
    // finds no pause pending and just waits for that save.
    const closed = ActiveCalendarsQueue.flushNow();
    // The new sheet waits for the stored state before it reads it.
    await ActiveCalendarsQueue.idle();
    await closed;
    expect(s.settings.activeCalIds).toEqual(['a']);
    // The second change builds on the stored ["a"] and goes through the normal pause, so it makes
    // a second flush with its own report.
    ActiveCalendarsQueue.add(cal('b', true), VisibilityType.all, listener);
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.settings.activeCalIds).toEqual(['a', 'b']);
    expect(s.settings.calSubVisTyp).toBe(VisibilityType.all);
    expect(reports.map(([applied]) => applied.length)).toEqual([1, 1]);
  });

  // The flush catches the error itself, so `flushNow` resolves and the failure is seen only as a
  // message. The queue was emptied before the save was tried, so nothing is pending afterwards and
  // the change is not tried again.
  it('shows a failed save and reports nothing', async () => {
    const s = store([], true);
    ActiveCalendarsQueue.reset(s.service);
    const shown = vi.spyOn(MessageSupport, 'showErrorMessages').mockImplementation(() => {});
    ActiveCalendarsQueue.add(cal('a', true), VisibilityType.all, listener);
    await ActiveCalendarsQueue.flushNow();
    expect(shown).toHaveBeenCalledWith(null, ['disk full']);
    expect(reports).toEqual([]);
    expect(ActiveCalendarsQueue.pending).toBe(0);
  });
});

describe('applyActivations', () => {
  // Each row gives the stored ids before, the activations, the ids after, and how many activations
  // counted as changes. In "on then off" the list goes from [] to ["a"] and back to [], so both
  // count although the outcome equals the start.
  it.each<[string, string[], AbstractActivation[], string[], number]>([
    [
      'Select All when all are on changes nothing',
      ['a', 'b'],
      [cal('a', true), cal('b', true)],
      ['a', 'b'],
      0,
    ],
    ['on then off: both count, the calendar ends unstored', [], [cal('a', true), cal('a', false)], [], 2],
    ['an empty id is never stored', [], [cal('', true)], [], 0],
    ['off for one that is off changes nothing', ['a'], [cal('b', false)], ['a'], 0],
  ])('%s', (_name, before, activations, after, appliedCount) => {
    const settings = UserSettingsDomainModel.fromEntity(UserSettingsEntity.defaults());
    settings.activeCalIds = before;
    // The settings are changed in place, so this call has to come before the check of the list.
    expect(applyActivations(settings, activations)).toHaveLength(appliedCount);
    expect(settings.activeCalIds).toEqual(after);
  });

  // The empty list is the edge case: zero on equals a length of zero, which would also fit `all`,
  // but the test for none comes first.
  it.each<[boolean[], VisibilityType]>([
    [[], VisibilityType.none],
    [[false, false], VisibilityType.none],
    [[true, false], VisibilityType.some],
    [[true, true], VisibilityType.all],
  ])('calcVisibilityType(%j) is %s', (flags, type) => {
    expect(calcVisibilityType(flags)).toBe(type);
  });
});
