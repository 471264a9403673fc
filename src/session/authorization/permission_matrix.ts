import type { Area } from './area';
import type { Permission } from './permission';
import type { Role } from './role';

/** For each area, what each role may do there. */
export type PermissionMatrix = Map<Area, Map<Role, Set<Permission>>>;

/**
 * A new copy of the fixed matrix. A writer may change a calendar's events and people but not the
 * calendar itself; only an owner may change or delete a calendar.
 */
export function buildPermissionMatrix(): PermissionMatrix {
  const all = (): Set<Permission> => new Set<Permission>(['create', 'update', 'delete', 'read']);
  const readOnly = (): Set<Permission> => new Set<Permission>(['read']);
  return new Map<Area, Map<Role, Set<Permission>>>([
    [
      'calendar',
      new Map([
        ['owner', all()],
        ['write', readOnly()],
        ['read', readOnly()],
      ]),
    ],
    [
      'event',
      new Map([
        ['owner', all()],
        ['write', all()],
        ['read', readOnly()],
      ]),
    ],
    [
      'person',
      new Map([
        ['owner', all()],
        ['write', all()],
        ['read', readOnly()],
      ]),
    ],
  ]);
}
