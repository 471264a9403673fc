import { Logger } from '../../platform/logger';
import { SessionService } from '../shared/session_service';
import { LogoutApi } from './logout_api';

const logger = new Logger('LogoutService');

// One logout at a time for the whole page: a second start (a page mounted twice) joins the first.
let running: Promise<void> | null = null;

/** The drawer's logout and the end of a data deletion: the service ends the token, the device forgets the user. */
export class LogoutService {
  constructor(
    private readonly session: SessionService = new SessionService(),
    private readonly api: LogoutApi = new LogoutApi(),
  ) {}

  logout(): Promise<void> {
    running ??= this.endTokenThenSession().finally(() => {
      running = null;
    });
    return running;
  }

  private async endTokenThenSession(): Promise<void> {
    try {
      await this.api.endToken();
    } catch (error) {
      // Offline or refused: the token then ends by its age, and the device forgets it all the same.
      logger.info('The service did not end the token: ', error);
    }
    await this.session.endSession();
  }
}
