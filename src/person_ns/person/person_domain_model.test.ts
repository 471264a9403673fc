/*
 * Takes one person row and one link row through the model and back, checking the model by its
 * printed text and the returned row by its column map.
 */
import { describe, expect, it } from 'vitest';
import { PersonCalendarEntity } from '../../store/entities/person_calendar_entity';
import { PersonEntity } from '../../store/entities/person_entity';
import { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import { PersonDomainModel } from './person_domain_model';

describe('PersonDomainModel and its row', () => {
  it('goes from row to model and back to a row without dates or links', () => {
    // The birthday lacks its year and the death date its day, so both kinds of partial date must
    // survive as null.
    const row = PersonEntity.fromSql({
      id: 'p1',
      date_created_utc: '2026-01-01T00:00:00.000Z',
      date_modified_utc: null,
      date_removed_utc: null,
      name: 'Anna',
      birth_year: null,
      birth_month: 3,
      birth_day: 14,
      death_year: 2001,
      death_month: 5,
      death_day: null,
      notes: null,
    });
    const link = PersonCalendarEntity.fromSql({
      id: 'l1',
      person_id: 'p1',
      calendar_id: 'F',
      primary_cal: 1,
    });
    const model = PersonDomainModel.fromEntity(row, [LinkedCalendarDomainModel.fromEntity(link)]);
    // The link's key is its calendar's id, F, not the link row's id l1, and `primary_cal` 1 reads
    // as true.
    expect(String(model)).toBe(
      'PersonDomainModel{key: PersonKey{id: p1}, name: Anna, birthYear: null, birthMonth: 3, birthDay: 14, ' +
        'deathYear: 2001, deathMonth: 5, deathDay: null, notes: null, ' +
        'linkedCalendars: [LinkedCalendarDomainModel{key: CalendarKey{id: F}, primaryCal: true}]}',
    );
    // Only the creation date needs overriding: `toEntity` nulls all three row dates, and the other
    // two were null already.
    expect(model.toEntity().toMap()).toEqual({ ...row.toMap(), date_created_utc: null });
  });
});
