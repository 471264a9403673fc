/*
 * Reads one user's calendar memberships from the database and turns the rows into
 * `CalendarMembership` objects. The query runs on the caller's transaction handle when one is
 * given, otherwise on the client the class holds. Rows without a live calendar are logged and left
 * out, and the stored permission text becomes a role on the way.
 */
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import type { DbOps } from '../../store/db_types';
import { CalendarKey } from '../../store/keys/calendar_key';
import { UserKey } from '../../store/keys/user_key';
import { CalendarMembership } from './calendar_membership';
import { Role } from './role';

/** The store of calendar memberships. */
export abstract class AuthDbBase {
  abstract getCalendarMemberships(userKey: UserKey, tx?: DbOps): Promise<Set<CalendarMembership>>;
}

/**
 * The test for a removed calendar sits in the join, not in the where clause: a membership of such
 * a calendar still comes back, with a null cal_id, so the loop can log it. In the where clause it
 * would vanish unlogged.
 */
const MEMBERSHIPS_SQL =
  'select uc.user_id, uc.calendar_id, uc.permission_type, calendar.id as cal_id ' +
  'from user_calendar uc ' +
  'left join calendar on calendar.id = uc.calendar_id and calendar.date_removed_utc is null ' +
  'where uc.user_id = ? and uc.date_removed_utc is null';

export class AuthDb extends AuthDbBase {
  private readonly logger = new Logger('AuthDb');
  private readonly client = new DatabaseClient();

  /** The user's live memberships of live calendars, in row order. */
  async getCalendarMemberships(userKey: UserKey, tx?: DbOps): Promise<Set<CalendarMembership>> {
    const rows = await (tx ?? this.client).query(MEMBERSHIPS_SQL, [userKey.id]);
    const memberships = new Set<CalendarMembership>();
    for (const row of rows) {
      const calId = row['cal_id'];
      if (calId === null || calId === undefined) {
        // The calendar row is missing or removed (a pull may deliver it later); there is nothing to act on.
        this.logger.warn('Skipped a membership without a live calendar: ', row['calendar_id']);
        continue;
      }
      memberships.add(
        new CalendarMembership(
          new CalendarKey(String(calId)),
          new UserKey(String(row['user_id'])),
          Role.fromPermissionType(row['permission_type'] === null ? null : String(row['permission_type'])),
        ),
      );
    }
    return memberships;
  }
}
