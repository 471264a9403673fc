/** Which table events are read from: the user's own `event` rows or the subscribed `sub_event` copies. */
export type WhichEvent = 'own' | 'sub';

export const WhichEvent = Object.freeze({
  own: 'own',
  sub: 'sub',
  values: Object.freeze(['own', 'sub']) as readonly WhichEvent[],

  toText(value: WhichEvent): string {
    return `WhichEvent.${value}`;
  },
} as const);
