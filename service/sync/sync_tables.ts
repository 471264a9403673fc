/** How the service decides who sees and who may write a row of a table. */
export type TableScope =
  /** Everyone reads; nobody writes through a push. */
  | 'global'
  /** The calendar itself: its id is the calendar. */
  | 'calendar'
  /** A row of one calendar, named by its `calendar_id`. */
  | 'inCalendar'
  /** The membership rows: of the user's calendars, plus the user's own. */
  | 'membership'
  /** A reminder, of an event's calendar. */
  | 'ofEvent'
  /** A person, of the calendars it is linked to. */
  | 'person'
  /** A row of a person (by `person_id`, or `source_person_id` for relationships). */
  | 'ofPerson'
  /** A row of the user alone, named by its `user_id`. */
  | 'ownedByUser'
  /** Made by the service from other rows; never stored as such, never pushed. */
  | 'derived';

/** What the permission matrix calls the area of a table's rows. */
export type Area = 'calendar' | 'event' | 'person';

export interface SyncTable {
  readonly name: string;
  /** The keys of a row on the wire, in order; the first four are the row head. */
  readonly columns: readonly string[];
  readonly scope: TableScope;
  readonly area: Area | null;
  readonly pushed: boolean;
}

const HEAD = ['id', 'date_created_utc', 'date_modified_utc', 'date_removed_utc'] as const;
const PERSON_FIELDS = [
  'name',
  'birth_year',
  'birth_month',
  'birth_day',
  'death_year',
  'death_month',
  'death_day',
  'notes',
] as const;

function table(
  name: string,
  scope: TableScope,
  area: Area | null,
  pushed: boolean,
  ...columns: string[]
): SyncTable {
  return Object.freeze({ name, columns: Object.freeze([...HEAD, ...columns]), scope, area, pushed });
}

/** The 20 synced tables in pull order, as the wire names them. */
export const SYNC_TABLES: readonly SyncTable[] = Object.freeze([
  table('palette', 'global', null, false, 'name', 'solid_bg_color', 'solid_fg_color', 'sort_order'),
  table('calendar', 'calendar', 'calendar', true, 'name', 'palette_id', 'notes'),
  table(
    'cal_share',
    'inCalendar',
    'calendar',
    true,
    'user_id',
    'calendar_id',
    'token',
    'token_type',
    'date_expiry_utc',
    'permission_type',
    'calendar_name',
    'owner_name',
    'cal_desc',
  ),
  table(
    'user_calendar',
    'membership',
    'calendar',
    true,
    'user_id',
    'calendar_id',
    'permission_type',
    'allow_dnd',
    'confirm_dnd',
  ),
  table(
    'pub_cal',
    'inCalendar',
    'calendar',
    true,
    'calendar_id',
    'name',
    'token',
    'expires_utc',
    'is_searchable',
    'provided_by',
  ),
  table(
    'pub_cal_sub',
    'ownedByUser',
    null,
    true,
    'pub_cal_id',
    'user_id',
    'palette_id',
    'calendar_id',
    'name',
    'expires_utc',
    'provided_by',
  ),
  table(
    'event',
    'inCalendar',
    'event',
    true,
    'name',
    'start_date_utc',
    'end_date_utc',
    'type',
    'all_day',
    'send_notif',
    'calendar_id',
    'description',
  ),
  table(
    'event_notif_cnf',
    'ofEvent',
    'event',
    true,
    'event_id',
    'user_id',
    'value',
    'unit',
    'rel_offset',
    'time',
    'method',
  ),
  table('person', 'person', 'person', true, ...PERSON_FIELDS),
  table('person_calendar', 'inCalendar', 'person', true, 'person_id', 'calendar_id', 'primary_cal'),
  table(
    'person_share',
    'ofPerson',
    'person',
    true,
    'person_id',
    'token',
    'expires_utc',
    'shared_by_user_id',
    'shared_by_name',
    'shared_with_name',
    'shared_with_email',
    'message',
    'status',
  ),
  table(
    'pro_notif_cnf',
    'ownedByUser',
    null,
    true,
    'user_id',
    'email',
    'phone',
    'preferred_method',
    'time_zone',
  ),
  table(
    'pro_notif_event_type_cnf',
    'ownedByUser',
    null,
    true,
    'user_id',
    'event_type',
    'send_notif',
    'value',
    'unit',
    'rel_offset',
    'time',
    'method',
  ),
  table(
    'relationship',
    'ofPerson',
    'person',
    true,
    'source_person_id',
    'target_person_id',
    'relationship_type',
    'start_year',
    'start_month',
    'start_day',
    'end_year',
    'end_month',
    'end_day',
  ),
  table('user_device', 'ownedByUser', null, true, 'user_id', 'token', 'token_hash'),
  table('user_proxy', 'derived', null, false, 'name'),
  table(
    'feedback',
    'ownedByUser',
    null,
    true,
    'user_id',
    'name',
    'email',
    'subject',
    'body',
    'date_sent_utc',
  ),
  table('sub_calendar', 'derived', null, false, 'name'),
  table(
    'sub_event',
    'derived',
    null,
    false,
    'name',
    'description',
    'start_date_utc',
    'end_date_utc',
    'type',
    'all_day',
    'calendar_id',
  ),
  table('sub_person', 'derived', null, false, ...PERSON_FIELDS, 'calendar_id'),
]);

export const PUSH_TABLES: readonly SyncTable[] = SYNC_TABLES.filter((t) => t.pushed);

const byName = new Map(SYNC_TABLES.map((t) => [t.name, t]));

export function syncTable(name: string): SyncTable | undefined {
  return byName.get(name);
}
