import { CalendarEntity } from '../../../../store/entities/calendar_entity';
import { CalendarKey } from '../../../../store/keys/calendar_key';
import { PaletteKey } from '../../../../store/keys/palette_key';
import type { CalendarCompanionDomainModel } from './calendar_companion_domain_model';

/** A calendar as screens and views see it. */
export class CalendarDomainModel {
  constructor(
    /** The empty id stands for a calendar not stored yet. */
    public key: CalendarKey,
    public name: string,
    public paletteKey: PaletteKey,
    public notes: string | null = null,
    /** None until a listing with companion options attaches one. */
    public companion: CalendarCompanionDomainModel | null = null,
  ) {}

  static fromEntity(entity: CalendarEntity): CalendarDomainModel {
    return new CalendarDomainModel(
      new CalendarKey(entity.id),
      entity.name,
      new PaletteKey(entity.paletteId),
      entity.notes,
    );
  }

  /** The row to store for this model; the dates are left to the client, which stamps every write. */
  toEntity(): CalendarEntity {
    return new CalendarEntity({
      id: this.key.id,
      dateCreatedUtc: null,
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      name: this.name,
      paletteId: this.paletteKey.id,
      notes: this.notes,
    });
  }

  /** A shallow copy: the copy shares the key, palette key and companion objects with the original. */
  static copyFromOrCreate(model: CalendarDomainModel | null | undefined): CalendarDomainModel {
    if (model === null || model === undefined) return CalendarDomainModel.empty();
    return new CalendarDomainModel(model.key, model.name, model.paletteKey, model.notes, model.companion);
  }

  static empty(): CalendarDomainModel {
    return new CalendarDomainModel(new CalendarKey(''), '', PaletteKey.empty(), null, null);
  }

  toString(): string {
    return (
      `CalendarDomainModel{key: ${this.key.toString()}, name: ${this.name}, ` +
      `paletteKey: ${this.paletteKey.toString()}, notes: ${this.notes ?? 'null'}, ` +
      `companion: ${this.companion === null ? 'null' : this.companion.toString()}}`
    );
  }
}
