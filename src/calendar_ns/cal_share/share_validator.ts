import { ActiveProfile } from '../../session/active_profile';
import { DateSupport } from '../../support/date_support';
import { PeDateTime } from '../../support/pe_date_time';
import type { DbOps } from '../../store/db_types';
import type { CalShareEntity } from '../../store/entities/cal_share_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { ShareDb } from './share_db';

export const ONLY_OWNERS_SHARE_MESSAGE = "Only owners can manage this calendar's share codes";
export const SHARE_CODE_EMPTY_MESSAGE = 'Share code is empty';
export const SHARE_CODE_TAKEN_MESSAGE = 'This share code is already in use. Please generate a new one.';

const TOKEN_TYPES: readonly string[] = ['SINGLE', 'MULTI'];
const ROLES: readonly string[] = ['READ', 'WRITE', 'OWNER'];

/** The checks of a new share code; every rule runs and adds its message in a fixed order. */
export class ShareValidator {
  private readonly shareDb = new ShareDb();

  /**
   * Besides the row's own fields: only an owner of the calendar may share it, and the code must be
   * free at the moment of saving, removed rows included (another save may have taken it since it
   * was drawn). Run inside the transaction that inserts, so nothing can take it in between.
   */
  async validateForCreate(share: CalShareEntity, tx?: DbOps): Promise<string[]> {
    const messages: string[] = [];
    if (share.id === '') messages.push('ID must be specified');
    if (share.dateCreatedUtc === '') messages.push('Creation date not assigned');

    const profile = ActiveProfile.profile;
    if (share.userId === '') messages.push('User ID not specified');
    else if (profile === null || profile.id !== share.userId)
      messages.push(`Invalid user ID ${share.userId}`);

    if (share.calendarId === '') messages.push('Calendar ID not specified');
    else if (!(await this.shareDb.calendarExists(share.calendarId, tx)))
      messages.push(`Calendar with ID ${share.calendarId} not found`);
    else if (!ActiveProfile.hasPermission(new CalendarKey(share.calendarId), 'calendar', 'update'))
      messages.push(ONLY_OWNERS_SHARE_MESSAGE);

    if (share.token === '') messages.push(SHARE_CODE_EMPTY_MESSAGE);
    else if ((await this.shareDb.findShareEvenDeleted(share.token, tx)) !== null)
      messages.push(SHARE_CODE_TAKEN_MESSAGE);

    if (share.tokenType === '') messages.push('Share code type is empty');
    else if (!TOKEN_TYPES.includes(share.tokenType)) messages.push(`Invalid share type "${share.tokenType}"`);

    if (share.dateExpiryUtc === '') messages.push('Expiry date is empty');
    else {
      const expiry = PeDateTime.parseIso(DateSupport.fixIsoString(share.dateExpiryUtc));
      if (expiry === null) messages.push('Expiry date is not a valid date');
      else if (expiry.isBefore(DateSupport.getCurrentUtcDateTime()))
        messages.push('Expiry date is in the past');
    }

    if (share.permissionType === '') messages.push('Role is empty');
    else if (!ROLES.includes(share.permissionType)) messages.push(`Invalid role ${share.permissionType}`);

    if (share.calendarName === '') messages.push('Calendar name is blank');
    if (share.ownerName === '') messages.push('Calendar owner name is blank');
    return messages;
  }
}
