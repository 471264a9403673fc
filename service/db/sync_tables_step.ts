/**
 * The synced tables that the public-calendar step did not create, the token expiry and the failed
 * logins, as one schema step. Every synced row carries `server_modified_utc`, the service's own time
 * of the last write that changed it, which partial pulls are answered by.
 */
const head = `id text primary key,
    date_created_utc text,
    date_modified_utc text,
    date_removed_utc text`;
/**
 * Closes the synced column list of each table below; only person adds a column after it. Being not
 * null without a default, the change time must be given in every insert, or SQLite refuses the
 * row. The text form of toISOString sorts in time order, so a plain string comparison finds the
 * rows changed since a given moment.
 */
const tail = 'server_modified_utc text not null';

/**
 * Must come after the steps that create event, pub_cal_sub and auth_token, which it indexes or
 * alters, and before the one that indexes cal_share by token. Nothing here says "if not exists",
 * so a second run would fail; the version count in migrate prevents that. These tables declare no
 * foreign keys, so a row may be stored before the row it refers to. Tokens already present expire
 * 30 days after creation: 2024-01-01T00:00:00.000Z gives 2024-01-31T00:00:00.000Z, in the same
 * text form as toISOString. A null creation date leaves the expiry null, and later inserts must
 * set their own.
 */
export const SYNC_TABLES_STEP = `
  create table cal_share (${head}, user_id text, calendar_id text, token text, token_type text,
    date_expiry_utc text, permission_type text, calendar_name text, owner_name text, cal_desc text, ${tail});
  create index cal_share__calendar_idx on cal_share (calendar_id);

  create table user_calendar (${head}, user_id text, calendar_id text, permission_type text, allow_dnd integer,
    confirm_dnd integer, ${tail});
  create index user_calendar__user_idx on user_calendar (user_id, date_removed_utc);
  create index user_calendar__calendar_idx on user_calendar (calendar_id, date_removed_utc);

  create table event_notif_cnf (${head}, event_id text, user_id text, value integer, unit text, rel_offset text,
    time text, method text, ${tail});
  create index event_notif_cnf__event_idx on event_notif_cnf (event_id);

  create table person (${head}, name text, birth_year integer, birth_month integer, birth_day integer,
    death_year integer, death_month integer, death_day integer, notes text, ${tail},
    server_created_by text);

  create table person_calendar (${head}, person_id text, calendar_id text, primary_cal integer, ${tail});
  create index person_calendar__calendar_idx on person_calendar (calendar_id);
  create index person_calendar__person_idx on person_calendar (person_id);

  create table person_share (${head}, person_id text, token text, expires_utc text, shared_by_user_id text,
    shared_by_name text, shared_with_name text, shared_with_email text, message text, status text, ${tail});
  create index person_share__person_idx on person_share (person_id);

  create table pro_notif_cnf (${head}, user_id text, email text, phone text, preferred_method text,
    time_zone text, ${tail});
  create index pro_notif_cnf__user_idx on pro_notif_cnf (user_id);

  create table pro_notif_event_type_cnf (${head}, user_id text, event_type text, send_notif integer,
    value integer, unit text, rel_offset text, time text, method text, ${tail});
  create index pro_notif_event_type_cnf__user_idx on pro_notif_event_type_cnf (user_id);

  create table relationship (${head}, source_person_id text, target_person_id text, relationship_type text,
    start_year integer, start_month integer, start_day integer, end_year integer, end_month integer,
    end_day integer, ${tail});
  create index relationship__source_idx on relationship (source_person_id);
  create index relationship__target_idx on relationship (target_person_id);

  create table user_device (${head}, user_id text, token text, token_hash text, ${tail});
  create index user_device__user_idx on user_device (user_id);

  create table feedback (${head}, user_id text, name text, email text, subject text, body text,
    date_sent_utc text, ${tail});
  create index feedback__user_idx on feedback (user_id);

  create index event__server_modified_idx on event (server_modified_utc);
  create index pub_cal_sub__server_modified_idx on pub_cal_sub (server_modified_utc);

  alter table auth_token add column date_expiry_utc text;
  update auth_token set date_expiry_utc = strftime('%Y-%m-%dT%H:%M:%fZ', date_created_utc, '+30 days');

  create table login_failure (
    email text not null,
    attempted_utc text not null
  );
  create index login_failure__email_idx on login_failure (email, attempted_utc);
`;
