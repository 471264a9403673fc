/*
 * Checks the conversions between the stored settings row and the model without a database. Small
 * tables pin how id lists, visibility texts, flags and durations are read or written, including
 * odd input. The row tests mostly start from the defaults and change the fields in question, and
 * the last one sends a full model to the row and back.
 */
import { describe, expect, it } from 'vitest';
import { VisibilityType } from './visibility_type';
import { UserSettingsDomainModel } from './user_settings_domain_model';
import { UserSettingsEntity } from './user_settings_entity';

/**
 * `Object.assign` fills a new entity and returns it, so it keeps its class methods and no case
 * sees another's overrides.
 */
const entityWith = (overrides: Partial<UserSettingsEntity>): UserSettingsEntity =>
  Object.assign(UserSettingsEntity.defaults(), overrides);

describe('UserSettingsDomainModel.stringToStringList', () => {
  // Brackets and spaces are removed before the split: "[a, b]" becomes "a,b" and then two ids.
  // Text with nothing left gives an empty list, not a list holding one empty id.
  it.each([
    ['', []],
    ['[]', []],
    ['a', ['a']],
    ['a,b', ['a', 'b']],
    ['[a, b]', ['a', 'b']],
    [',a', ['', 'a']],
    ['a,,b', ['a', '', 'b']],
  ])('%j reads as %j', (text, expected) => {
    expect(UserSettingsDomainModel.stringToStringList(text)).toEqual(expected);
  });
});

describe('VisibilityType.fromString', () => {
  it.each([
    ['all', 'all'],
    ['ALL', 'all'],
    ['Some', 'some'],
    ['none', 'none'],
    ['', 'none'],
    ['everything', 'none'],
    [null, 'none'],
  ] as const)('%j reads as %s', (text, expected) => {
    expect(VisibilityType.fromString(text)).toBe(expected);
  });
});

describe('conversions between the row and the model', () => {
  it('reads the defaults of a missing row as the built-in settings', () => {
    const model = UserSettingsDomainModel.fromEntity(UserSettingsEntity.defaults());
    expect(model).toEqual(
      new UserSettingsDomainModel(true, true, 60 * 60_000, false, [], [], 'none', '', null, null, null),
    );
  });

  // Only exactly 1 is true. The three flags share the value, so one converted differently would
  // stand out.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('a stored flag of %i reads as %s', (stored, expected) => {
    const model = UserSettingsDomainModel.fromEntity(
      entityWith({ confirmDismiss: stored, defaultAllDayEvent: stored, dirtyDataProtection: stored }),
    );
    expect([model.confirmDismiss, model.defaultAllDayEvent, model.dirtyDataProtection]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // Part minutes are cut, not rounded: 59,999 ms is just under one minute and gives 0, where
  // rounding would give 1.
  it.each([
    [90_000, 1],
    [59_999, 0],
    [45 * 60_000, 45],
  ])('a duration of %i ms is stored as %i minutes', (ms, minutes) => {
    const model = UserSettingsDomainModel.fromEntity(UserSettingsEntity.defaults());
    model.defaultEventDuration = ms;
    expect(model.toEntity().defaultEventDuration).toBe(minutes);
  });

  it.each([
    [[], ''],
    [['c1'], 'c1'],
    [['c1', 'c2'], 'c1,c2'],
  ])('the id list %j is stored as %j', (ids, stored) => {
    const model = UserSettingsDomainModel.fromEntity(UserSettingsEntity.defaults());
    model.activeCalIds = ids;
    model.activeSubIds = ids;
    const entity = model.toEntity();
    expect([entity.activeCalIds, entity.activeSubIds]).toEqual([stored, stored]);
  });

  it('writes the last check as local wall-clock text and reads the same local time back', () => {
    // The day Berlin turns its clocks back: local text must not shift by the zone offset.
    const model = UserSettingsDomainModel.fromEntity(UserSettingsEntity.defaults());
    // Month 9 is October. The single-digit hour, minute and second show that the text is padded
    // with zeros.
    model.lastTodayCheck = new Date(2026, 9, 25, 9, 5, 7);
    expect(model.toEntity().lastTodayCheck).toBe('2026-10-25 09:05:07');

    const back = UserSettingsDomainModel.fromEntity(entityWith({ lastTodayCheck: '2026-10-25 09:05:07' }));
    expect(back.lastTodayCheck).toEqual(new Date(2026, 9, 25, 9, 5, 7));
  });

  // The last text is a valid ISO instant but not in the stored format, so it too gives null rather
  // than an error.
  it.each(['', 'yesterday', '2026-13-01 00:00:00', '2026-04-07T09:05:00Z'])(
    'an unreadable last check %j reads as none',
    (text) => {
      expect(
        UserSettingsDomainModel.fromEntity(entityWith({ lastTodayCheck: text })).lastTodayCheck,
      ).toBeNull();
    },
  );

  // Uses whole minutes, since 90,000 ms would come back as 60,000. The two id lists differ, so
  // swapping them would show.
  it('round-trips every other field', () => {
    const model = new UserSettingsDomainModel(
      false,
      true,
      30 * 60_000,
      true,
      ['c2', 'c1'],
      ['s1'],
      'some',
      'c2',
      null,
      'DISABLED',
      25,
    );
    expect(UserSettingsDomainModel.fromEntity(model.toEntity())).toEqual(model);
    // The exact comparison also proves that `id` is not among the columns, which lets an update
    // keep the row's own id.
    expect(model.toEntity().toMap()).toEqual({
      confirm_dismiss: 0,
      default_all_day_event: 1,
      default_event_duration: 30,
      dirty_data_protection: 1,
      active_cals: 'c2,c1',
      active_subs: 's1',
      cal_sub_vis_typ: 'some',
      prev_cal_id: 'c2',
      last_today_check: null,
      sync_state: 'DISABLED',
      sync_interval: 25,
    });
  });
});
