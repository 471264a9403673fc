import type { CalendarKey } from '../../store/keys/calendar_key';
import type { UserKey } from '../../store/keys/user_key';
import { Role } from './role';

/** One user's membership in one calendar. No equality of its own: a set keeps every row it is given. */
export class CalendarMembership {
  constructor(
    public calKey: CalendarKey,
    public userKey: UserKey,
    public role: Role,
  ) {}

  toString(): string {
    return `CalendarMembership{calKey: ${this.calKey}, userKey: ${this.userKey}, role: ${Role.toText(this.role)}}`;
  }
}
