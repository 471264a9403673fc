import { VisibilityType } from './visibility_type';
import { formatLastTodayCheck, parseLastTodayCheck } from './last_today_check';
import { UserSettingsEntity } from './user_settings_entity';

const MS_PER_MINUTE = 60_000;

/** The user settings as services and screens see them; every reader gets its own copy. */
export class UserSettingsDomainModel {
  constructor(
    public confirmDismiss: boolean,
    public defaultAllDayEvent: boolean,
    /** Milliseconds; stored in whole minutes. */
    public defaultEventDuration: number,
    public dirtyDataProtection: boolean,
    /** In display order. */
    public activeCalIds: string[],
    public activeSubIds: string[],
    public calSubVisTyp: VisibilityType,
    /** The empty text when none. */
    public prevCalId: string,
    /** Local date and time. */
    public lastTodayCheck: Date | null,
    /** "ENABLED" or "DISABLED". */
    public syncState: string | null,
    /** Seconds between syncs. */
    public syncInterval: number | null,
  ) {}

  static fromEntity(entity: UserSettingsEntity): UserSettingsDomainModel {
    return new UserSettingsDomainModel(
      entity.confirmDismiss === 1,
      entity.defaultAllDayEvent === 1,
      entity.defaultEventDuration * MS_PER_MINUTE,
      entity.dirtyDataProtection === 1,
      UserSettingsDomainModel.stringToStringList(entity.activeCalIds),
      UserSettingsDomainModel.stringToStringList(entity.activeSubIds),
      VisibilityType.fromString(entity.calSubVisTyp),
      entity.prevCalId,
      parseLastTodayCheck(entity.lastTodayCheck),
      entity.syncState,
      entity.syncInterval,
    );
  }

  /** The row to store: flags as 0 or 1, the duration in whole minutes, the id lists ","-joined. */
  toEntity(): UserSettingsEntity {
    return new UserSettingsEntity(
      '',
      this.confirmDismiss ? 1 : 0,
      this.defaultAllDayEvent ? 1 : 0,
      Math.trunc(this.defaultEventDuration / MS_PER_MINUTE),
      this.dirtyDataProtection ? 1 : 0,
      this.activeCalIds.join(','),
      this.activeSubIds.join(','),
      this.calSubVisTyp,
      this.prevCalId,
      this.lastTodayCheck === null ? null : formatLastTodayCheck(this.lastTodayCheck),
      this.syncState,
      this.syncInterval,
    );
  }

  /**
   * Reads a stored id list: the "," joined form, and also the bracketed "[a, b]" form of older rows.
   * Empty pieces are kept, so ",a" gives "" and "a".
   */
  static stringToStringList(text: string): string[] {
    const bare = text.replace(/[[\] ]/g, '');
    return bare === '' ? [] : bare.split(',');
  }

  toString(): string {
    const list = (ids: string[]) => `[${ids.join(', ')}]`;
    const fields: [string, string][] = [
      ['confirmDismiss', String(this.confirmDismiss)],
      ['defaultAllDayEvent', String(this.defaultAllDayEvent)],
      ['defaultEventDuration', `${this.defaultEventDuration} ms`],
      ['dirtyDataProtection', String(this.dirtyDataProtection)],
      ['activeCalIds', list(this.activeCalIds)],
      ['activeSubIds', list(this.activeSubIds)],
      ['calSubVisTyp', VisibilityType.toText(this.calSubVisTyp)],
      ['prevCalId', this.prevCalId],
      ['lastTodayCheck', this.lastTodayCheck === null ? 'null' : formatLastTodayCheck(this.lastTodayCheck)],
      ['syncState', String(this.syncState)],
      ['syncInterval', String(this.syncInterval)],
    ];
    return `UserSettingsDomainModel{${fields.map(([name, value]) => `${name}: ${value}`).join(', ')}}`;
  }
}
