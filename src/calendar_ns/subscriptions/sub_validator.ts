import type { DbOps } from '../../store/db_types';
import type { PubCalSubEntity } from '../../store/entities/pub_cal_sub_entity';
import { SubDb } from './sub_db';

export const ALREADY_SUBSCRIBED_MESSAGE = 'You already subscribe to this calendar';

/** The checks of a subscription before it is saved; every rule runs and adds its message in a fixed order. */
export class SubValidator {
  private readonly subDb = new SubDb();

  /** Only a new subscription is checked against the live ones: an edit keeps its public calendar. */
  async validateForSave(entity: PubCalSubEntity, tx?: DbOps): Promise<string[]> {
    const messages: string[] = [];
    if (entity.pubCalId === '') messages.push('Invalid public calendar ID');
    if (entity.name === '') messages.push('Please specify a name for the calendar subscription');
    if (entity.paletteId === '') messages.push('Please select a color');
    if (entity.calendarId === '') messages.push('Calendar ID not set');
    if (
      entity.id === '' &&
      entity.pubCalId !== '' &&
      (await this.subDb.alreadySubscribed(entity.pubCalId, tx))
    ) {
      messages.push(ALREADY_SUBSCRIBED_MESSAGE);
    }
    return messages;
  }
}
