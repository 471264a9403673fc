import { Logger } from '../../platform/logger';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DisconnectionException, NO_CONNECTION_TEXT } from '../../shared/exceptions/disconnection_exception';
import { ForgotApi } from './forgot_api';

/** Password recovery: the service mails the instructions; nothing changes on the device. */
export class ForgotService {
  private readonly logger = new Logger('ForgotService');

  constructor(private readonly api: ForgotApi = new ForgotApi()) {}

  /**
   * Sends the address trimmed, as the login does: a blank that a phone keyboard added must not make
   * the service miss the account. A lost connection becomes a `BusinessException` with its details.
   */
  async forgotPassword(email: string): Promise<void> {
    try {
      await this.api.forgotPassword(email.trim());
      this.logger.info('Password recovery requested');
    } catch (error) {
      if (error instanceof DisconnectionException) {
        throw BusinessException.withError(NO_CONNECTION_TEXT);
      }
      throw error;
    }
  }
}
