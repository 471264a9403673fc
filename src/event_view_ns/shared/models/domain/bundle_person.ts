import type { PersonKey } from '../../../../store/keys/person_key';

/**
 * What the views read of a person: the name and the dates that birthdays and death anniversaries
 * follow from. Each date part may be missing (a birthday without a year keeps month and day).
 */
export interface BundlePerson {
  readonly key: PersonKey;
  readonly name: string;
  readonly birthYear?: number | null;
  readonly birthMonth?: number | null;
  readonly birthDay?: number | null;
  readonly deathYear?: number | null;
  readonly deathMonth?: number | null;
  readonly deathDay?: number | null;
}
