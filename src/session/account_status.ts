/** The account state on the device: a stored profile is always an active one. */
export type AccountStatus = 'active';

export const AccountStatus = Object.freeze({
  active: 'active',
  values: Object.freeze(['active']) as readonly AccountStatus[],

  toText(value: AccountStatus): string {
    return `AccountStatus.${value}`;
  },
} as const);
