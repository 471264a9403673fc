import { SyncConfig } from './sync_config';

/**
 * The table names that SQL text may hold: the synced ones as the catalogue names them, and the three
 * single-row tables that never travel. The other local tables are named where they are used.
 */
export const PeDbTables = Object.freeze({
  calendar: SyncConfig.calendarTable.name,
  calShare: SyncConfig.calendarShareTable.name,
  event: SyncConfig.eventTable.name,
  eventNotifCnf: SyncConfig.eventNotifCnfTable.name,
  feedback: SyncConfig.feedbackTable.name,
  palette: SyncConfig.paletteTable.name,
  person: SyncConfig.personTable.name,
  personCalendar: SyncConfig.personCalendarTable.name,
  personShare: SyncConfig.personShareTable.name,
  profile: 'profile',
  pubCal: SyncConfig.pubCalTable.name,
  pubCalSub: SyncConfig.pubCalSubTable.name,
  systemSetting: 'system_setting',
  subCalendar: SyncConfig.subCalendarTable.name,
  subEvent: SyncConfig.subEventTable.name,
  subPerson: SyncConfig.subPersonTable.name,
  userCalendar: SyncConfig.userCalendarTable.name,
  userSetting: 'user_setting',
} as const);

/** The row-date columns that every synced table carries. */
export const PeDbColumns = Object.freeze({
  dateCreatedUtc: 'date_created_utc',
  dateModifiedUtc: 'date_modified_utc',
  dateRemovedUtc: 'date_removed_utc',
} as const);
