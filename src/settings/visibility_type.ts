/** Whether none, some or all of the calendars and subscriptions are shown in the views. */
export type VisibilityType = 'none' | 'some' | 'all';

const VALUES: readonly VisibilityType[] = Object.freeze(['none', 'some', 'all']);

export const VisibilityType = Object.freeze({
  none: 'none',
  some: 'some',
  all: 'all',
  values: VALUES,

  /** Reads a stored name whatever its letter case; any other text, the empty one included, is none. */
  fromString(text: string | null | undefined): VisibilityType {
    const lower = (text ?? '').toLowerCase();
    return VALUES.find((value) => value === lower) ?? 'none';
  },

  toText(value: VisibilityType): string {
    return `VisibilityType.${value}`;
  },
} as const);
