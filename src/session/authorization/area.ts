/** What a permission is about: the calendar itself, its events or its people. */
export type Area = 'calendar' | 'event' | 'person';

export const Area = Object.freeze({
  calendar: 'calendar',
  event: 'event',
  person: 'person',
  values: Object.freeze(['calendar', 'event', 'person']) as readonly Area[],

  toText(value: Area): string {
    return `Area.${value}`;
  },
} as const);
