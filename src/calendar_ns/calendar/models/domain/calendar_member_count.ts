import type { CalendarKey } from '../../../../store/keys/calendar_key';

/** How many live memberships a calendar has. */
export class CalendarMemberCount {
  constructor(
    public key: CalendarKey,
    public numMembers: number,
  ) {}

  toString(): string {
    return `CalendarMemberCount{key: ${this.key.toString()}, numMembers: ${this.numMembers}}`;
  }
}
