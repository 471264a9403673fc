import type { PersonEntity } from '../../store/entities/person_entity';
import { PersonKey } from '../../store/keys/person_key';
import type { EventDomainModel } from '../shared/models/domain/event_domain_model';

/**
 * A person as the today screens see it: the dates and notes, without calendar links. Not the people
 * feature's model: today's data reads `person` and `sub_person` rows alike and needs no links.
 */
export class TodayPerson {
  constructor(
    readonly key: PersonKey,
    readonly name: string,
    readonly birthYear: number | null,
    readonly birthMonth: number | null,
    readonly birthDay: number | null,
    readonly deathYear: number | null,
    readonly deathMonth: number | null,
    readonly deathDay: number | null,
    readonly notes: string | null,
  ) {}

  static fromEntity(entity: PersonEntity): TodayPerson {
    return new TodayPerson(
      new PersonKey(entity.id),
      entity.name,
      entity.birthYear,
      entity.birthMonth,
      entity.birthDay,
      entity.deathYear,
      entity.deathMonth,
      entity.deathDay,
      entity.notes,
    );
  }

  toString(): string {
    return (
      `PersonDomainModel{key: ${this.key.toString()}, name: ${this.name}, birthYear: ${this.birthYear}, ` +
      `birthMonth: ${this.birthMonth}, birthDay: ${this.birthDay}, deathYear: ${this.deathYear}, ` +
      `deathMonth: ${this.deathMonth}, deathDay: ${this.deathDay}, notes: ${this.notes}}`
    );
  }
}

/** Element type of a list that nothing fills. */
export class AnniversaryDomainModel {
  toString(): string {
    return 'AnniversaryDomainModel{}';
  }
}

/** What falls on one day of the year. */
export class TodayDomainModel {
  constructor(
    readonly birthdays: readonly TodayPerson[] = [],
    readonly deaths: readonly TodayPerson[] = [],
    readonly anniversaries: readonly AnniversaryDomainModel[] = [],
    readonly events: readonly EventDomainModel[] = [],
  ) {}

  toString(): string {
    const list = (items: readonly { toString(): string }[]) =>
      `[${items.map((i) => i.toString()).join(', ')}]`;
    return (
      `TodayDomainModel{birthdays: ${list(this.birthdays)}, deaths: ${list(this.deaths)}, ` +
      `anniversaries: ${list(this.anniversaries)}, events: ${list(this.events)}}`
    );
  }
}

/** Whose people a query reads: the user's own (`person` through its links) or subscribed ones (`sub_person`). */
export type PersonCategory = 'own' | 'sub';
export const PersonCategory = Object.freeze({ own: 'own', sub: 'sub' } as const);

/** Which pair of date columns a query matches; the value is the columns' prefix. */
export type PersonEventType = 'birth' | 'death';
export const PersonEventType = Object.freeze({ birth: 'birth', death: 'death' } as const);
