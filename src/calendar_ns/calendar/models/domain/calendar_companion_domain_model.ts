import { PeDefaults, type PeIconName } from '../../../shared/pe_defaults';
import type { PaletteEntity } from '../../../../store/entities/palette_entity';
import type { PubCalKey } from '../../../../store/keys/pub_cal_key';

const text = (value: unknown): string => (value === null || value === undefined ? 'null' : String(value));

/** Facts shown beside a calendar, gathered only when a list asks for them. */
export class CalendarCompanionDomainModel {
  constructor(
    /** Names of the calendar's owners. */
    public owners: string[] | null = null,
    public palette: PaletteEntity | null = null,
    /** Set while the calendar has a live public calendar. */
    public pubCalKey: PubCalKey | null = null,
    /** Live memberships. */
    public numMembers: number | null = null,
    public numSubs: number | null = null,
  ) {}

  getIcon(): PeIconName {
    if (this.pubCalKey !== null) return 'public_outlined';
    if (this.numMembers === null || this.numMembers <= 1) return PeDefaults.icon;
    return 'share';
  }

  toString(): string {
    const owners = this.owners === null ? 'null' : `[${this.owners.join(', ')}]`;
    return (
      `CalendarCompanionDomainModel{owners: ${owners}, palette: ${text(this.palette)}, ` +
      `pubCalKey: ${text(this.pubCalKey)}, numMembers: ${text(this.numMembers)}, numSubs: ${text(this.numSubs)}}`
    );
  }
}
