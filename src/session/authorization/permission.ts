/** What a member may do in an area. */
export type Permission = 'create' | 'update' | 'delete' | 'read';

export const Permission = Object.freeze({
  create: 'create',
  update: 'update',
  delete: 'delete',
  read: 'read',
  values: Object.freeze(['create', 'update', 'delete', 'read']) as readonly Permission[],

  toText(value: Permission): string {
    return `Permission.${value}`;
  },
} as const);
