import { SessionService } from '../shared/session_service';

// One logout at a time for the whole page: a second start (a page mounted twice) joins the first.
let running: Promise<void> | null = null;

/** The drawer's logout and the end of a data deletion: the device forgets the user. */
export class LogoutService {
  constructor(private readonly session: SessionService = new SessionService()) {}

  logout(): Promise<void> {
    running ??= this.session.endSession().finally(() => {
      running = null;
    });
    return running;
  }
}
