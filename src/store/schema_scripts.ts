/**
 * The schema of "pe.db": the statements a new file runs, then the ordered migrations. Migration n
 * brings a file from version n to n + 1, so the schema version is the number of migrations plus 1.
 *
 * Foreign keys are declared to document the model but stay unenforced (no statement switches them on):
 * the pull writes rows before the rows they refer to.
 */

const SYNCED_HEAD =
  'id text primary key, date_created_utc text, date_modified_utc text, date_removed_utc text, date_synced_utc text';
/**
 * The head of `user_proxy` and `palette`: without `date_synced_utc`, so a statement that names
 * this column fails on those two tables. Both heads are pasted into the statements as text, and
 * `SYNCED_HEAD` goes into migrations 4, 6 and 8 as well as the initial tables. Editing a head
 * therefore changes only tables created afterwards; a file that already has them keeps its old
 * columns, and the two kinds of file would differ under the same version number. A column for
 * existing tables needs a migration of its own.
 */
const SHORT_HEAD =
  'id text primary key, date_created_utc text, date_modified_utc text, date_removed_utc text';

/**
 * Builds a column constraint, so it goes after the column's type and `not null` and before the
 * comma: `calendar_id text not null ${ref('calendar')}` ends in `references calendar (id) on
 * update restrict on delete restrict`. The table name is pasted in unquoted, so pass only literal
 * names. While foreign keys are unenforced, the `not null` in front is the part that still binds:
 * a row may hold a `calendar_id` that no calendar has, but it may not leave the column null.
 * Deleting a parent row likewise leaves its children in place.
 */
const ref = (table: string): string => `references ${table} (id) on update restrict on delete restrict`;

/**
 * Builds version 1 of the schema, not the current one; the migrations add the rest. A column that
 * a migration adds must stay out of the create statement here: with `sync_state` already in
 * `user_setting`, migration 1 would fail on a new file with a duplicate column. Order matters,
 * since each index needs its table to exist. Apart from statement 54, nothing says `if not
 * exists`, so a second run on the same file fails at the first table. In the indexes the leading
 * columns decide which lookups can use them: (calendar_id, date_removed_utc) serves a search by
 * calendar, with or without the removal date.
 */
export const INIT_SCRIPTS: readonly string[] = Object.freeze([
  // 1
  `create table user_proxy (${SHORT_HEAD}, name text)`,
  // 2
  `create table user_device (${SYNCED_HEAD}, user_id text not null ${ref('user_proxy')}, token text, token_hash text)`,
  // 3
  'create index user_device__user_hash_idx on user_device (user_id, token_hash, date_removed_utc)',
  // 4
  `create table palette (${SHORT_HEAD}, name text, text_color text, solid_bg_color text, solid_fg_color text, sort_order integer)`,
  // 5
  'create index palette__sort_order_idx on palette (sort_order)',
  // 6
  `create table calendar (${SYNCED_HEAD}, name text, palette_id text not null ${ref('palette')}, notes text)`,
  // 7
  `create table user_calendar (${SYNCED_HEAD}, user_id text not null ${ref('user_proxy')}, ` +
    `calendar_id text not null ${ref('calendar')}, permission_type text, ` +
    'allow_dnd integer default 0, confirm_dnd integer default 0)',
  // 8
  'create index user_calendar__calendar_idx on user_calendar (calendar_id, date_removed_utc)',
  // 9
  'create index user_calendar__calendar_permission_idx on user_calendar (calendar_id, permission_type, date_removed_utc)',
  // 10
  'create index user_calendar__user_idx on user_calendar (user_id, date_removed_utc)',
  // 11
  `create table pub_cal (${SYNCED_HEAD}, calendar_id text not null ${ref('calendar')}, name text not null, ` +
    'token text not null, expires_utc text, is_searchable integer not null default 0, provided_by text)',
  // 12
  'create index pub_cal__calendar_removed_idx on pub_cal (calendar_id, date_removed_utc)',
  // 13
  'create index pub_cal__removed_expires_idx on pub_cal (date_removed_utc, expires_utc)',
  // 14
  'create index pub_cal__search_idx on pub_cal (name, token, provided_by, is_searchable, date_removed_utc)',
  // 15
  'create index pub_cal__token_removed_idx on pub_cal (token, date_removed_utc)',
  // 16: calendar_id and provided_by arrive with migrations 13 and 14
  `create table pub_cal_sub (${SYNCED_HEAD}, pub_cal_id text not null ${ref('pub_cal')}, ` +
    `user_id text not null ${ref('user_proxy')}, palette_id text not null ${ref('palette')}, ` +
    'name text, expires_utc text)',
  // 17
  'create index pub_cal_sub__user_cal_idx on pub_cal_sub (user_id, pub_cal_id, date_removed_utc)',
  // 18
  'create index pub_cal_sub__user_idx on pub_cal_sub (user_id, date_removed_utc)',
  // 19
  `create table event (${SYNCED_HEAD}, name text not null, start_date_utc text, end_date_utc text, ` +
    'origin_date_utc text, type text, recurring integer, recur_every text, recur_end_date_utc text, ' +
    `all_day integer, send_notif integer not null default 0, calendar_id text not null ${ref('calendar')}, ` +
    'description text)',
  // 20
  'create index event__start_idx on event (start_date_utc)',
  // 21
  'create index event__name_idx on event (name, date_removed_utc)',
  // 22
  'create index event__calendar_idx on event (calendar_id, date_removed_utc)',
  // 23
  `create table event_notif_cnf (${SYNCED_HEAD}, event_id text not null ${ref('event')}, ` +
    `user_id text not null ${ref('user_proxy')}, value integer not null, unit text, rel_offset text, ` +
    'time text, method text)',
  // 24
  'create index event_notif_cnf__event_idx on event_notif_cnf (event_id, date_removed_utc)',
  // 25
  'create index event_notif_cnf__removed_idx on event_notif_cnf (date_removed_utc)',
  // 26
  'create index event_notif_cnf__user_idx on event_notif_cnf (user_id, date_removed_utc)',
  // 27
  `create table person (${SYNCED_HEAD}, name text not null, birth_year integer, birth_month integer, ` +
    'birth_day integer, death_year integer, death_month integer, death_day integer, notes text)',
  // 28
  'create index person__birth_removed_idx on person (birth_month, birth_day, date_removed_utc)',
  // 29
  'create index person__death_removed_idx on person (death_month, death_day, date_removed_utc)',
  // 30
  'create index person__removed_idx on person (date_removed_utc)',
  // 31
  `create table person_calendar (${SYNCED_HEAD}, person_id text not null ${ref('person')}, ` +
    `calendar_id text not null ${ref('calendar')}, primary_cal integer not null default 0)`,
  // 32
  'create index person_calendar__cal_idx on person_calendar (calendar_id, date_removed_utc)',
  // 33
  'create index person_calendar__person_idx on person_calendar (person_id, date_removed_utc)',
  // 34
  `create table person_share (${SYNCED_HEAD}, person_id text not null ${ref('person')}, token text, ` +
    `expires_utc text, shared_by_user_id text not null ${ref('user_proxy')}, shared_by_name text not null, ` +
    'shared_with_name text, shared_with_email text, message text, status text not null)',
  // 35
  'create index person_share__person_idx on person_share (person_id, date_removed_utc)',
  // 36
  'create index person_share__removed_idx on person_share (date_removed_utc)',
  // 37
  'create index person_share__status_expiry_idx on person_share (status, expires_utc)',
  // 38
  'create index person_share__token_expires_status_idx on person_share (token, expires_utc, status, date_removed_utc)',
  // 39
  'create index person_share__token_idx on person_share (token, date_removed_utc)',
  // 40
  `create table relationship (${SYNCED_HEAD}, source_person_id text not null ${ref('person')}, ` +
    `target_person_id text not null ${ref('person')}, relationship_type text, start_year integer, ` +
    'start_month integer, start_day integer, end_year integer, end_month integer, end_day integer)',
  // 41
  'create index relationship__source_target_type_start_date_idx on relationship ' +
    '(source_person_id, target_person_id, relationship_type, start_year, start_month, start_day, date_removed_utc)',
  // 42
  'create index relationship__source_type_idx on relationship (source_person_id, relationship_type)',
  // 43
  'create index relationship__target_type_idx on relationship (target_person_id, relationship_type)',
  // 44
  `create table pro_notif_cnf (${SYNCED_HEAD}, user_id text not null ${ref('user_proxy')}, ` +
    'email text not null, phone text, preferred_method text, time_zone text)',
  // 45
  'create index pro_notif_cnf__user_idx on pro_notif_cnf (user_id, date_removed_utc)',
  // 46
  `create table pro_notif_event_type_cnf (${SYNCED_HEAD}, user_id text not null ${ref('user_proxy')}, ` +
    'event_type text not null, send_notif integer not null default 0, value integer, unit text, ' +
    'rel_offset text, time text, method text)',
  // 47
  'create index pro_notif_event_type_cnf__user_idx on pro_notif_event_type_cnf (user_id, date_removed_utc)',
  // 48
  'create index pro_notif_event_type_cnf__user_type_idx on pro_notif_event_type_cnf ' +
    '(user_id, event_type, date_removed_utc)',
  // 49: the bearer token lives in the credential store; `token` stays null
  'create table profile (id text primary key, email text, email_hash_md5 text, preferred_name text, ' +
    'status text, edition text, token text)',
  // 50: sync_state and sync_interval arrive with migrations 1 and 2. prev_cal_id holds calendar ids
  // (text) despite its declared type; readers take it back as text.
  'create table user_setting (id text primary key, confirm_dismiss integer, default_all_day_event integer, ' +
    'default_event_duration integer, dirty_data_protection integer, active_cals text, active_subs text, ' +
    'cal_sub_vis_typ text, prev_cal_id integer, last_today_check text)',
  // 51
  'create table system_setting (id text primary key, last_app_version text, last_sync_pull_date_utc text, ' +
    'last_sync_push_date_utc text)',
  // 52
  `create table feedback (${SYNCED_HEAD}, user_id text not null ${ref('user_proxy')}, name text, email text, ` +
    'subject text, body text, date_sent_utc text)',
  // 53
  'create index feedback__sent_idx on feedback (date_sent_utc)',
  // 54: user_id arrives with migration 3
  `create table if not exists cal_share (${SYNCED_HEAD}, calendar_id text not null ${ref('calendar')}, ` +
    'token text not null, token_type text not null, date_expiry_utc text not null, ' +
    'permission_type text not null, calendar_name text not null, owner_name text not null, cal_desc text)',
  // 55
  'create index cal_share__server_calendar_idx on cal_share (calendar_id, date_removed_utc)',
  // 56
  'create index cal_share__token_idx on cal_share (token, date_removed_utc)',
]);

/**
 * Migration n is entry n - 1, so a file at version 13 still needs the last three entries, and
 * running all 15 gives version 16. Add new ones only at the end: inserting, removing or reordering
 * entries shifts the numbers, and existing files would skip one statement or repeat another. A
 * repeat fails, as SQLite rejects a column or table that already exists. Migration 3 also depends
 * on foreign keys being off: with them on, SQLite refuses to add a `references` column whose
 * default is not null. In migration 13 `references calendar` names no column and so means that
 * table's primary key, `id`.
 */
export const MIGRATION_SCRIPTS: readonly string[] = Object.freeze([
  // 1
  'alter table user_setting add column sync_state text null',
  // 2
  'alter table user_setting add column sync_interval integer null',
  // 3: SQLite refuses a NOT NULL column without a default on a table that holds rows, which would
  // leave an older file with share codes unopenable; the empty default lets those rows carry over.
  "alter table cal_share add column user_id text not null default '' references user_proxy(id) " +
    'on update restrict on delete restrict',
  // 4
  `create table sub_calendar (${SYNCED_HEAD}, name text)`,
  // 5
  'create index sub_calendar__removed_idx on sub_calendar (date_removed_utc)',
  // 6
  `create table sub_event (${SYNCED_HEAD}, name text not null, start_date_utc text, end_date_utc text, ` +
    `type text, all_day integer, description text, calendar_id text not null ${ref('sub_calendar')})`,
  // 7
  'create index sub_event__calendar_idx on sub_event (calendar_id, date_removed_utc)',
  // 8
  `create table sub_person (${SYNCED_HEAD}, name text not null, birth_year integer, birth_month integer, ` +
    'birth_day integer, death_year integer, death_month integer, death_day integer, notes text, ' +
    `calendar_id text not null ${ref('sub_calendar')})`,
  // 9
  'create index sub_person__birth_idx on sub_person (birth_month, birth_day, date_removed_utc)',
  // 10
  'create index sub_person__death_idx on sub_person (death_month, death_day, date_removed_utc)',
  // 11
  'create index sub_person__removed_idx on sub_person (date_removed_utc)',
  // 12
  'create index sub_person__calendar_idx on sub_person (calendar_id, date_removed_utc)',
  // 13
  'alter table pub_cal_sub add calendar_id text null references calendar on update restrict on delete restrict',
  // 14
  'alter table pub_cal_sub add provided_by text null',
  // 15
  'alter table system_setting add column last_server_time_utc text null',
]);
