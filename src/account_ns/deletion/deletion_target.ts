/** What a deletion removes: the user's data (the account stays), or the data and the account. */
export type DeletionTarget = 'data' | 'account';

const VALUES: readonly DeletionTarget[] = Object.freeze(['data', 'account']);

export const DeletionTarget = Object.freeze({
  data: 'data',
  account: 'account',
  values: VALUES,

  toText(value: DeletionTarget): string {
    return `DeletionTarget.${value}`;
  },
} as const);
