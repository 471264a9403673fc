/**
 * Which companion facts a calendar listing gathers. Flags left unset count as false. The hash is part
 * of the calendar-list cache key, so equal flags must give equal hashes.
 */
export class CalendarCompanionOptions {
  numMembers?: boolean;
  owners?: boolean;
  palette?: boolean;
  pubCalKey?: boolean;

  constructor(
    flags: { numMembers?: boolean; owners?: boolean; palette?: boolean; pubCalKey?: boolean } = {},
  ) {
    this.numMembers = flags.numMembers;
    this.owners = flags.owners;
    this.palette = flags.palette;
    this.pubCalKey = flags.pubCalKey;
  }

  /**
   * The four flags as a bit mask, plus one: 1 to 16. The plus one keeps every option set apart from
   * "no options", whose key ends in 0.
   */
  hashCode(): number {
    const bit = (flag: boolean | undefined, value: number): number => (flag === true ? value : 0);
    return bit(this.numMembers, 8) + bit(this.owners, 4) + bit(this.palette, 2) + bit(this.pubCalKey, 1) + 1;
  }

  toString(): string {
    const flag = (value: boolean | undefined): string => String(value === true);
    return (
      `CalendarCompanionOptions{numMembers: ${flag(this.numMembers)}, owners: ${flag(this.owners)}, ` +
      `palette: ${flag(this.palette)}, pubCalKey: ${flag(this.pubCalKey)}}`
    );
  }
}
