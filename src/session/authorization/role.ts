/** A member's role in a calendar. */
export type Role = 'owner' | 'write' | 'read';

export const Role = Object.freeze({
  owner: 'owner',
  write: 'write',
  read: 'read',
  values: Object.freeze(['owner', 'write', 'read']) as readonly Role[],

  /** Reads `user_calendar.permission_type`: "OWNER" and "WRITE" in any case; anything else, null included, is read. */
  fromPermissionType(text: string | null | undefined): Role {
    const upper = (text ?? '').toUpperCase();
    if (upper === 'OWNER') return 'owner';
    if (upper === 'WRITE') return 'write';
    return 'read';
  },

  toText(value: Role): string {
    return `Role.${value}`;
  },
} as const);
