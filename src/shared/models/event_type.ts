/** The kind of a calendar item: people give birthdays and deaths, the event tables events. */
export type EventType = 'birthday' | 'death' | 'event' | 'wedding';

const VALUES: readonly EventType[] = Object.freeze(['birthday', 'death', 'event', 'wedding']);

export const EventType = Object.freeze({
  birthday: 'birthday',
  death: 'death',
  event: 'event',
  wedding: 'wedding',
  values: VALUES,

  /**
   * Reads a stored type by its exact upper-case name. Anything else reads as an event: the CSV
   * import stores "event", and a type this app does not know must still show up somewhere.
   */
  fromStored(text: string | null | undefined): EventType {
    return VALUES.find((value) => value.toUpperCase() === text) ?? 'event';
  },

  /** The stored form: "EVENT". */
  toStored(value: EventType): string {
    return value.toUpperCase();
  },

  toText(value: EventType): string {
    return `EventType.${value}`;
  },
} as const);
