import type { PubCalSubEntity } from '../../store/entities/pub_cal_sub_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PubCalKey } from '../../store/keys/pub_cal_key';
import { PubCalSubKey } from '../../store/keys/pub_cal_sub_key';

/** One subscription to a public calendar, as screens and views use it. */
export class SubDomainModel {
  constructor(
    readonly key: PubCalSubKey,
    /** The subscriber's own name for it. */
    readonly name: string,
    readonly pubCalKey: PubCalKey,
    /** The colour the subscriber chose. */
    readonly paletteKey: PaletteKey,
    /** The subscribed calendar, whose local copies the views read; an empty id when the row has none. */
    readonly calKey: CalendarKey,
    readonly providedBy: string | null,
  ) {}

  static fromEntity(entity: PubCalSubEntity): SubDomainModel {
    return new SubDomainModel(
      new PubCalSubKey(entity.id),
      entity.name,
      new PubCalKey(entity.pubCalId),
      new PaletteKey(entity.paletteId),
      new CalendarKey(entity.calendarId),
      entity.providedBy,
    );
  }

  toString(): string {
    return (
      `SubDomainModel{key: ${this.key.toString()}, name: ${this.name}, pubCalKey: ${this.pubCalKey.toString()}, ` +
      `paletteKey: ${this.paletteKey.toString()}, calKey: ${this.calKey.toString()}, ` +
      `providedBy: ${this.providedBy ?? 'null'}}`
    );
  }
}
