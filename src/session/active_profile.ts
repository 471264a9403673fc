import type { CalendarKey } from '../store/keys/calendar_key';
import type { Area } from './authorization/area';
import type { CalendarMembership } from './authorization/calendar_membership';
import type { Permission } from './authorization/permission';
import type { PermissionMatrix } from './authorization/permission_matrix';
import type { Role } from './authorization/role';
import type { ProfileDomainModel } from './profile_domain_model';

/**
 * The signed-in state of the process: who is signed in, what each role may do, and the user's
 * calendar memberships. Everything null means signed out. These answers only shape the UI; the
 * service enforces roles itself.
 */
export class ActiveProfile {
  static profile: ProfileDomainModel | null = null;
  static areaPermissions: PermissionMatrix | null = null;
  static memberships: Set<CalendarMembership> | null = null;

  static setProfile(model: ProfileDomainModel | null): void {
    ActiveProfile.profile = model;
  }

  static setMemberships(memberships: Set<CalendarMembership> | null): void {
    ActiveProfile.memberships = memberships;
  }

  /** Whether the signed-in user's membership in the calendar gives `permission` in `area`. */
  static hasPermission(calKey: CalendarKey, area: Area, permission: Permission): boolean {
    const role = ActiveProfile.getRoleInCalendar(calKey);
    if (role === null || ActiveProfile.areaPermissions === null) return false;
    return ActiveProfile.areaPermissions.get(area)?.get(role)?.has(permission) ?? false;
  }

  /**
   * The signed-in user's role in the calendar, or null. Only the signed-in user's own memberships
   * count, whatever set was handed to `setMemberships`.
   */
  static getRoleInCalendar(calKey: CalendarKey): Role | null {
    const profile = ActiveProfile.profile;
    if (profile === null || ActiveProfile.memberships === null) return null;
    const userKey = profile.getKey();
    for (const membership of ActiveProfile.memberships) {
      if (membership.userKey.equals(userKey) && membership.calKey.equals(calKey)) return membership.role;
    }
    return null;
  }

  /** Signed out again (tests; logout clears the three members itself). */
  static reset(): void {
    ActiveProfile.profile = null;
    ActiveProfile.areaPermissions = null;
    ActiveProfile.memberships = null;
  }
}
