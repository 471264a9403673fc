import { DatabaseClient } from '../../store/database_client';

/*
 * Set-up helpers of the end-to-end tests for the people screens, merged into `window.__peTest`. Only
 * the e2e build loads this module (through the app's test hooks); the production build must not.
 */

/** A person as its rows store it: the date parts and the ids of its live calendar links. */
export interface SeedPerson {
  readonly name: string;
  readonly birthYear?: number | null;
  readonly birthMonth?: number | null;
  readonly birthDay?: number | null;
  readonly deathYear?: number | null;
  readonly deathMonth?: number | null;
  readonly deathDay?: number | null;
  readonly calendarIds: readonly string[];
}

export interface PersonTestHooks {
  /** Stores people as a pull would; the calendars must exist. */
  seedPeople(people: readonly SeedPerson[]): Promise<void>;
  /** Every live person, by name, with the calendars of its live links. */
  storedPeople(): Promise<Required<SeedPerson>[]>;
}

declare module '../../app_ns/testing/e2e_hook_types' {
  // Merged into the app's hooks, which the e2e helpers call by name.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PeTestHooks extends PersonTestHooks {}
}

const part = (value: unknown): number | null => (value === null ? null : Number(value));

export function personE2eHooks(): PersonTestHooks {
  const db = new DatabaseClient();
  return {
    async seedPeople(people) {
      await db.transaction(async (tx) => {
        for (const [index, person] of people.entries()) {
          const id = `seed-person-${index}-${crypto.randomUUID()}`;
          await tx.insertMap('person', {
            id,
            name: person.name,
            birth_year: person.birthYear ?? null,
            birth_month: person.birthMonth ?? null,
            birth_day: person.birthDay ?? null,
            death_year: person.deathYear ?? null,
            death_month: person.deathMonth ?? null,
            death_day: person.deathDay ?? null,
          });
          for (const calendarId of person.calendarIds) {
            await tx.insertMap('person_calendar', { person_id: id, calendar_id: calendarId });
          }
        }
      });
    },

    async storedPeople() {
      const rows = await db.query(
        'select person.id, person.name, person.birth_year, person.birth_month, person.birth_day, ' +
          'person.death_year, person.death_month, person.death_day, person_calendar.calendar_id ' +
          'from person left join person_calendar on person_calendar.person_id = person.id ' +
          'and person_calendar.date_removed_utc is null ' +
          'where person.date_removed_utc is null order by person.name, person_calendar.calendar_id',
      );
      const byId = new Map<string, Required<SeedPerson> & { calendarIds: string[] }>();
      for (const row of rows) {
        const id = String(row.id);
        let person = byId.get(id);
        if (person === undefined) {
          person = {
            name: String(row.name),
            birthYear: part(row.birth_year),
            birthMonth: part(row.birth_month),
            birthDay: part(row.birth_day),
            deathYear: part(row.death_year),
            deathMonth: part(row.death_month),
            deathDay: part(row.death_day),
            calendarIds: [],
          };
          byId.set(id, person);
        }
        if (row.calendar_id !== null) person.calendarIds.push(String(row.calendar_id));
      }
      return [...byId.values()];
    },
  };
}
