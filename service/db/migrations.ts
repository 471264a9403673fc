import { PUBLIC_CALENDAR_TABLES } from './public_calendar_seed';
import { SHARE_ATTEMPTS_STEP } from './share_attempts_step';
import { SHARE_USES_STEP } from './share_uses_step';
import { SYNC_TABLES_STEP } from './sync_tables_step';

/**
 * The stand-in's own schema, one step per entry; a file at user_version v has run steps 1..v.
 * Append new steps at the end, never edit a step that has shipped.
 */
export const MIGRATIONS: readonly string[] = [
  `create table app_user (
     id text primary key,
     email text not null,
     preferred_name text not null,
     password_hash text not null,
     status text not null,
     date_created_utc text not null,
     date_modified_utc text,
     date_removed_utc text,
     server_modified_utc text not null
   );
   create unique index app_user__email_live_idx on app_user (email) where date_removed_utc is null;

   create table auth_token (
     token_hash text primary key,
     user_id text not null references app_user (id),
     date_created_utc text not null,
     date_used_utc text,
     date_removed_utc text
   );
   create index auth_token__user_idx on auth_token (user_id);

   create table palette (
     id text primary key,
     date_created_utc text,
     date_modified_utc text,
     date_removed_utc text,
     name text,
     text_color text,
     solid_bg_color text,
     solid_fg_color text,
     sort_order integer,
     server_modified_utc text not null
   );
   create index palette__server_modified_idx on palette (server_modified_utc);

   create table crash_report (
     id integer primary key autoincrement,
     received_utc text not null,
     body text not null
   );`,
  PUBLIC_CALENDAR_TABLES,
  // The retention cap counts stored bytes without reading every report.
  `alter table crash_report add column body_bytes integer not null default 0;
   update crash_report set body_bytes = length(cast(body as blob));`,
  SYNC_TABLES_STEP,
  SHARE_USES_STEP,
  // Password recovery: the requests counted per address, and the reset links issued (their hashes).
  `create table recovery_request (
     email text not null,
     attempted_utc text not null
   );
   create index recovery_request__email_idx on recovery_request (email, attempted_utc);

   create table password_reset (
     token_hash text primary key,
     user_id text not null references app_user (id),
     date_created_utc text not null,
     date_expiry_utc text not null,
     date_used_utc text
   );
   create index password_reset__user_idx on password_reset (user_id);`,
  SHARE_ATTEMPTS_STEP,
  // The user who sent a calendar first: only they may make its first, owning membership.
  'alter table calendar add column server_created_by text;',
];
