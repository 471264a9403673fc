/*
 * Builds the frozen list of tables that travel between device and service, and finds a table by
 * its exact name. Small helpers make the columns, each table is built once when the module loads,
 * and one object of named tables then feeds both the sorted list and the name map. `SyncConfig`
 * offers the same instances as statics, in `tableDefs` and through `findTable`, so they can be
 * compared by identity. `TableDef` throws on a column listed twice, so such a slip fails on import
 * and not during a sync.
 */
import { ColumnDef, type ColumnType } from './column_def';
import { TableDef } from './table_def';

const text = (name: string): ColumnDef => new ColumnDef(name, 'text');
const integer = (name: string): ColumnDef => new ColumnDef(name, 'integer');
/**
 * Give `serverName` only when the service uses another key; null means the key equals `name`.
 */
const iso = (name: string, serverName: string | null = null): ColumnDef =>
  new ColumnDef(name, 'iso_date_time', serverName);
/**
 * Keeps the order of `names`, which becomes the column order of the table and so its push order.
 */
const many = (type: ColumnType, ...names: string[]): ColumnDef[] =>
  names.map((name) => new ColumnDef(name, type));

/** The row head of most tables; `date_synced_utc` never travels. */
const base = (): ColumnDef[] =>
  many('text', 'id', 'date_created_utc', 'date_modified_utc', 'date_removed_utc');

/** The row head of tables whose dates the pull normalises. */
const isoBase = (): ColumnDef[] => [
  text('id'),
  iso('date_created_utc'),
  iso('date_modified_utc'),
  iso('date_removed_utc'),
];

/**
 * `false` keeps the table out of the push: its rows come from the service only. The number before
 * it is the place in the sync order.
 */
const paletteTable = new TableDef('palette', 0, false, [
  ...base(),
  ...many('text', 'name', 'solid_bg_color', 'solid_fg_color'),
  integer('sort_order'),
]);

const calendarTable = new TableDef('calendar', 1, true, [
  ...base(),
  ...many('text', 'name', 'palette_id', 'notes'),
]);

/**
 * `date_expiry_utc` is plain text in spite of its name: a column is normalised by its declared
 * type, not by how it is called.
 */
const calendarShareTable = new TableDef('cal_share', 2, true, [
  ...base(),
  ...many(
    'text',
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
]);

const userCalendarTable = new TableDef('user_calendar', 3, true, [
  ...base(),
  ...many('text', 'user_id', 'calendar_id', 'permission_type'),
  ...many('integer', 'allow_dnd', 'confirm_dnd'),
]);

const pubCalTable = new TableDef('pub_cal', 4, true, [
  ...base(),
  ...many('text', 'calendar_id', 'name', 'token', 'expires_utc'),
  integer('is_searchable'),
  text('provided_by'),
]);

const pubCalSubTable = new TableDef('pub_cal_sub', 5, true, [
  ...base(),
  ...many('text', 'pub_cal_id', 'user_id', 'palette_id', 'calendar_id', 'name', 'expires_utc', 'provided_by'),
]);

/**
 * Uses `isoBase`, so the three row dates are normalised along with the start and end: five columns
 * in all.
 */
const eventTable = new TableDef('event', 6, true, [
  ...isoBase(),
  text('name'),
  iso('start_date_utc'),
  iso('end_date_utc'),
  text('type'),
  ...many('integer', 'all_day', 'send_notif'),
  ...many('text', 'calendar_id', 'description'),
]);

/**
 * The calls to `many` are split around `value` to keep the column order while the type changes
 * from text to integer and back.
 */
const eventNotifCnfTable = new TableDef('event_notif_cnf', 7, true, [
  ...base(),
  ...many('text', 'event_id', 'user_id'),
  integer('value'),
  ...many('text', 'unit', 'rel_offset', 'time', 'method'),
]);

/**
 * Shared by `person` and `sub_person`, so a column added here must exist in both tables. With its
 * head of four and these eight, `person` has 12 columns; `sub_person` adds `calendar_id` and has
 * 13.
 */
const personColumns = (): ColumnDef[] => [
  text('name'),
  ...many('integer', 'birth_year', 'birth_month', 'birth_day', 'death_year', 'death_month', 'death_day'),
  text('notes'),
];

const personTable = new TableDef('person', 8, true, [...base(), ...personColumns()]);

const personCalendarTable = new TableDef('person_calendar', 9, true, [
  ...base(),
  ...many('text', 'person_id', 'calendar_id'),
  integer('primary_cal'),
]);

const personShareTable = new TableDef('person_share', 10, true, [
  ...base(),
  ...many(
    'text',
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
]);

const proNotifCnfTable = new TableDef('pro_notif_cnf', 11, true, [
  ...base(),
  ...many('text', 'user_id', 'email', 'phone', 'preferred_method', 'time_zone'),
]);

const proNotifEventTypeCnfTable = new TableDef('pro_notif_event_type_cnf', 12, true, [
  ...base(),
  ...many('text', 'user_id', 'event_type'),
  ...many('integer', 'send_notif', 'value'),
  ...many('text', 'unit', 'rel_offset', 'time', 'method'),
]);

const relationshipTable = new TableDef('relationship', 13, true, [
  ...base(),
  ...many('text', 'source_person_id', 'target_person_id', 'relationship_type'),
  ...many('integer', 'start_year', 'start_month', 'start_day', 'end_year', 'end_month', 'end_day'),
]);

const userDeviceTable = new TableDef('user_device', 14, true, [
  ...base(),
  ...many('text', 'user_id', 'token', 'token_hash'),
]);

const userProxyTable = new TableDef('user_proxy', 15, false, [...base(), text('name')]);

const feedbackTable = new TableDef('feedback', 16, true, [
  ...base(),
  ...many('text', 'user_id', 'name', 'email', 'subject', 'body', 'date_sent_utc'),
]);

/**
 * The `sub_` tables start at 100, so a new table can take an order from 17 to 99 and still be
 * applied before them.
 */
const subCalendarTable = new TableDef('sub_calendar', 100, false, [...isoBase(), text('name')]);

const subEventTable = new TableDef('sub_event', 101, false, [
  ...isoBase(),
  ...many('text', 'name', 'description'),
  iso('start_date_utc'),
  iso('end_date_utc'),
  text('type'),
  integer('all_day'),
  text('calendar_id'),
]);

// The service sends a subscribed person's head under "person_…" keys.
const subPersonTable = new TableDef('sub_person', 102, false, [
  new ColumnDef('id', 'text', 'person_id'),
  iso('date_created_utc', 'person_date_created_utc'),
  iso('date_modified_utc', 'person_date_modified_utc'),
  iso('date_removed_utc', 'person_date_removed_utc'),
  ...personColumns(),
  text('calendar_id'),
]);

/** Every synced table by its catalogue name. */
const namedTables = {
  paletteTable,
  calendarTable,
  calendarShareTable,
  userCalendarTable,
  pubCalTable,
  pubCalSubTable,
  eventTable,
  eventNotifCnfTable,
  personTable,
  personCalendarTable,
  personShareTable,
  proNotifCnfTable,
  proNotifEventTypeCnfTable,
  relationshipTable,
  userDeviceTable,
  userProxyTable,
  feedbackTable,
  subCalendarTable,
  subEventTable,
  subPersonTable,
} as const;

/** In ascending `order`: the pull applies tables in this order so most referenced rows come first. */
const tableDefs: readonly TableDef[] = Object.freeze(
  Object.values(namedTables).sort((a, b) => a.order - b.order),
);

/**
 * Relies on unique table names: a second table with the same name would silently replace the first
 * in the map, while both stayed in `tableDefs`.
 */
const byName: ReadonlyMap<string, TableDef> = new Map(tableDefs.map((def) => [def.name, def]));

/** The static catalogue of the tables the device exchanges with the service. */
export const SyncConfig = Object.freeze({
  ...namedTables,
  tableDefs,

  /** The table with exactly this name (case-sensitive), if it is synced. */
  findTable(name: string): TableDef | undefined {
    // Gives undefined for a table that exists on the device but does not travel, such as
    // `profile`.
    return byName.get(name);
  },

  /** Whether the database client stamps row dates on this table. */
  isSyncedTable(name: string): boolean {
    // Adding a table to the catalogue therefore also changes how its local writes are stamped, not
    // just what is exchanged.
    return byName.has(name);
  },
});
