import { PeNotificationConstants } from './pe_notification_constants';
import { Logger } from '../../platform/logger';
import { MethodDomainModel } from './models/method_domain_model';
import { RemindersDb } from './reminders_db';

export class RemindersService {
  protected readonly logger = new Logger('RemindersService');
  protected readonly remindersDb = new RemindersDb();

  /** The delivery methods offered, as a new list on every call. Push is not offered. */
  getMethods(): MethodDomainModel[] {
    const codes = PeNotificationConstants;
    return [new MethodDomainModel(codes.email, 'Email'), new MethodDomainModel(codes.sms, 'SMS')];
  }

  /** Start-up, login and sign-up await this; there is nothing to prepare yet. */
  async prepare(): Promise<void> {}
}
