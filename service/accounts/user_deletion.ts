import type { Database } from 'better-sqlite3';
import { serviceStamp } from '../sync/stamp_clock';

/** The tables of rows that belong to one user alone, named by their `user_id`. */
const OWN_TABLES = ['pub_cal_sub', 'pro_notif_cnf', 'pro_notif_event_type_cnf', 'user_device', 'feedback'];

const IN_GONE = 'in (select value from json_each(@gone))';

/**
 * The calendars that go with the user: those where the user is an owner and no other live owner is
 * left. Calendars owned together with others stay with the other owners.
 */
function calendarsOwnedAlone(db: Database, userId: string): string[] {
  const rows = db
    .prepare(
      `select distinct m.calendar_id as id from user_calendar m
        where m.user_id = @user and m.date_removed_utc is null and upper(m.permission_type) = 'OWNER'
          and not exists (select 1 from user_calendar o
                           where o.calendar_id = m.calendar_id and o.user_id <> @user
                             and o.date_removed_utc is null and upper(o.permission_type) = 'OWNER')`,
    )
    .all({ user: userId }) as { id: string }[];
  return rows.map((row) => row.id);
}

/**
 * People that leave with those calendars: linked to none of the calendars that stay, and people the
 * user sent who were never linked to a calendar.
 */
function peopleOfGoneCalendars(db: Database, userId: string, gone: string): string[] {
  const rows = db
    .prepare(
      `select pc.person_id as id from person_calendar pc where pc.calendar_id ${IN_GONE}
          and not exists (select 1 from person_calendar o where o.person_id = pc.person_id
                            and o.date_removed_utc is null and o.calendar_id not ${IN_GONE})
       union
       select p.id from person p where p.server_created_by = @user
          and not exists (select 1 from person_calendar o where o.person_id = p.id and o.date_removed_utc is null)`,
    )
    .all({ gone, user: userId }) as { id: string }[];
  return rows.map((row) => row.id);
}

/**
 * Deletes the user's data but not the user: the calendars the user owns alone with everything in
 * them, the people only those calendars hold, and the user's own rows. What other users' devices
 * hold is marked removed with the service's stamp instead, so those devices learn it with their next
 * pull: the deleted calendars themselves (their notes emptied), the other members' memberships of
 * them, other users' subscriptions to their public calendars, relationships that reach a person who
 * stays, and the user's memberships of and reminders in the calendars that stay with other owners.
 */
export function deleteUserData(db: Database, userId: string, now: Date): void {
  db.transaction(() => {
    const stamp = serviceStamp(db, now);
    const gone = JSON.stringify(calendarsOwnedAlone(db, userId));
    const people = JSON.stringify(peopleOfGoneCalendars(db, userId, gone));
    const args = { gone, people, user: userId, stamp };
    const run = (sql: string) => db.prepare(sql).run(args);
    const IN_PEOPLE = 'in (select value from json_each(@people))';
    const REMOVED = 'date_removed_utc = @stamp, date_modified_utc = @stamp, server_modified_utc = @stamp';

    run(`update relationship set ${REMOVED} where date_removed_utc is null
          and ((source_person_id ${IN_PEOPLE}) <> (target_person_id ${IN_PEOPLE}))`);
    run(`delete from relationship where source_person_id ${IN_PEOPLE} and target_person_id ${IN_PEOPLE}`);
    run(`delete from person_share where person_id ${IN_PEOPLE}`);
    run(`delete from person_calendar where calendar_id ${IN_GONE} or person_id ${IN_PEOPLE}`);
    run(`delete from person where id ${IN_PEOPLE}`);
    run(`delete from event_notif_cnf where event_id in (select id from event where calendar_id ${IN_GONE})`);
    run(`delete from event where calendar_id ${IN_GONE}`);
    run(
      `delete from cal_share_use where share_id in (select id from cal_share where calendar_id ${IN_GONE})`,
    );
    run(`delete from cal_share where calendar_id ${IN_GONE}`);
    run(`update pub_cal_sub set ${REMOVED} where date_removed_utc is null and user_id <> @user
          and pub_cal_id in (select id from pub_cal where calendar_id ${IN_GONE})`);
    run(`update pub_cal set ${REMOVED} where calendar_id ${IN_GONE} and date_removed_utc is null`);
    run(`update user_calendar set ${REMOVED}
          where calendar_id ${IN_GONE} and user_id <> @user and date_removed_utc is null`);
    run(`delete from user_calendar where calendar_id ${IN_GONE} and user_id = @user`);
    run(`update calendar set notes = null, ${REMOVED} where id ${IN_GONE}`);

    run(`update user_calendar set ${REMOVED} where user_id = @user and date_removed_utc is null`);
    run(`update event_notif_cnf set ${REMOVED} where user_id = @user and date_removed_utc is null`);
    for (const table of OWN_TABLES) run(`delete from "${table}" where user_id = @user`);
  })();
}

/** Deletes the user's data, then the user with every token, reset link, share-code use and counted request. */
export function deleteUser(db: Database, user: { id: string; email: string }, now: Date): void {
  db.transaction(() => {
    deleteUserData(db, user.id, now);
    db.prepare('delete from auth_token where user_id = ?').run(user.id);
    db.prepare('delete from password_reset where user_id = ?').run(user.id);
    db.prepare('delete from cal_share_use where user_id = ?').run(user.id);
    db.prepare('delete from login_failure where email = ?').run(user.email);
    db.prepare('delete from recovery_request where email = ?').run(user.email);
    db.prepare('delete from share_attempt where client = ?').run(`user:${user.id}`);
    db.prepare('delete from app_user where id = ?').run(user.id);
  })();
}
