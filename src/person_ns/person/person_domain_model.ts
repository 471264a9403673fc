import { PersonEntity } from '../../store/entities/person_entity';
import type { CalendarKey } from '../../store/keys/calendar_key';
import { PersonKey } from '../../store/keys/person_key';
import type { LinkedCalendarDomainModel } from './linked_calendar_domain_model';

export interface PersonFields {
  key: PersonKey;
  name: string;
  birthYear?: number | null;
  birthMonth?: number | null;
  birthDay?: number | null;
  deathYear?: number | null;
  deathMonth?: number | null;
  deathDay?: number | null;
  notes?: string | null;
  linkedCalendars?: LinkedCalendarDomainModel[];
}

/**
 * A person as screens and views see it. Any date part may be missing: a birthday without a year
 * keeps its month and day. Compared by identity only.
 */
export class PersonDomainModel {
  /** The empty id stands for a person not stored yet; saving writes the new id into this object. */
  key: PersonKey;
  name: string;
  birthYear: number | null;
  birthMonth: number | null;
  birthDay: number | null;
  deathYear: number | null;
  deathMonth: number | null;
  deathDay: number | null;
  notes: string | null;
  /** In the order the store gave them, or the order the editor built them. */
  linkedCalendars: LinkedCalendarDomainModel[];

  constructor(fields: PersonFields) {
    this.key = fields.key;
    this.name = fields.name;
    this.birthYear = fields.birthYear ?? null;
    this.birthMonth = fields.birthMonth ?? null;
    this.birthDay = fields.birthDay ?? null;
    this.deathYear = fields.deathYear ?? null;
    this.deathMonth = fields.deathMonth ?? null;
    this.deathDay = fields.deathDay ?? null;
    this.notes = fields.notes ?? null;
    this.linkedCalendars = fields.linkedCalendars ?? [];
  }

  static fromEntity(entity: PersonEntity, linkedCalendars: LinkedCalendarDomainModel[]): PersonDomainModel {
    return new PersonDomainModel({
      key: new PersonKey(entity.id),
      name: entity.name,
      birthYear: entity.birthYear,
      birthMonth: entity.birthMonth,
      birthDay: entity.birthDay,
      deathYear: entity.deathYear,
      deathMonth: entity.deathMonth,
      deathDay: entity.deathDay,
      notes: entity.notes,
      linkedCalendars,
    });
  }

  /**
   * The person row to store, without row dates (the client stamps them) and without the links, which
   * the service writes on their own.
   */
  toEntity(): PersonEntity {
    return new PersonEntity({
      id: this.key.id,
      dateCreatedUtc: null,
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      name: this.name,
      birthYear: this.birthYear,
      birthMonth: this.birthMonth,
      birthDay: this.birthDay,
      deathYear: this.deathYear,
      deathMonth: this.deathMonth,
      deathDay: this.deathDay,
      notes: this.notes,
    });
  }

  /** The calendar of the first link flagged primary, else of the first link; none without links. */
  getPrimaryCalendarKey(): CalendarKey | null {
    const link = this.linkedCalendars.find((candidate) => candidate.primaryCal) ?? this.linkedCalendars[0];
    return link?.key ?? null;
  }

  toString(): string {
    const text = (value: unknown): string => (value === null ? 'null' : String(value));
    return (
      `PersonDomainModel{key: ${this.key.toString()}, name: ${this.name}, ` +
      `birthYear: ${text(this.birthYear)}, birthMonth: ${text(this.birthMonth)}, birthDay: ${text(this.birthDay)}, ` +
      `deathYear: ${text(this.deathYear)}, deathMonth: ${text(this.deathMonth)}, deathDay: ${text(this.deathDay)}, ` +
      `notes: ${text(this.notes)}, linkedCalendars: [${this.linkedCalendars.map((link) => link.toString()).join(', ')}]}`
    );
  }
}
