import type { ColumnMap, Row } from '../store/db_types';
import { entityText, RowReader } from '../store/entities/row_reader';
/** The `user_setting` row, with its column kinds: flags 0 or 1, the duration in minutes, lists as text. */
export class UserSettingsEntity {
  constructor(
    public id: string,
    public confirmDismiss: number,
    public defaultAllDayEvent: number,
    public defaultEventDuration: number,
    public dirtyDataProtection: number,
    public activeCalIds: string,
    public activeSubIds: string,
    public calSubVisTyp: string,
    public prevCalId: string,
    public lastTodayCheck: string | null,
    public syncState: string | null,
    public syncInterval: number | null,
  ) {}

  /** What a device without a settings row works with; protection of unsaved edits starts off. */
  static defaults(): UserSettingsEntity {
    return new UserSettingsEntity('', 1, 1, 60, 0, '[]', '[]', '', '', null, null, null);
  }

  static fromSql(row: Row): UserSettingsEntity {
    const r = new RowReader('user_setting', row);
    return new UserSettingsEntity(
      r.text('id'),
      r.int('confirm_dismiss'),
      r.int('default_all_day_event'),
      r.int('default_event_duration'),
      r.int('dirty_data_protection'),
      r.text('active_cals'),
      r.text('active_subs'),
      r.text('cal_sub_vis_typ'),
      // Declared integer in the schema, so an all-digit id comes back as a number.
      r.asText('prev_cal_id'),
      r.optText('last_today_check'),
      r.optText('sync_state'),
      r.lenientOptInt('sync_interval'),
    );
  }

  /** Every column but `id`, so an update leaves the row id alone. */
  toMap(): ColumnMap {
    return {
      confirm_dismiss: this.confirmDismiss,
      default_all_day_event: this.defaultAllDayEvent,
      default_event_duration: this.defaultEventDuration,
      dirty_data_protection: this.dirtyDataProtection,
      active_cals: this.activeCalIds,
      active_subs: this.activeSubIds,
      cal_sub_vis_typ: this.calSubVisTyp,
      prev_cal_id: this.prevCalId,
      last_today_check: this.lastTodayCheck,
      sync_state: this.syncState,
      sync_interval: this.syncInterval,
    };
  }

  toString(): string {
    return entityText('UserSettingsEntity', [
      ['id', this.id],
      ['confirmDismiss', this.confirmDismiss],
      ['defaultAllDayEvent', this.defaultAllDayEvent],
      ['defaultEventDuration', this.defaultEventDuration],
      ['dirtyDataProtection', this.dirtyDataProtection],
      ['activeCalIds', this.activeCalIds],
      ['activeSubIds', this.activeSubIds],
      ['calSubVisTyp', this.calSubVisTyp],
      ['prevCalId', this.prevCalId],
      ['lastTodayCheck', this.lastTodayCheck],
      ['syncState', this.syncState],
      ['syncInterval', this.syncInterval],
    ]);
  }
}
