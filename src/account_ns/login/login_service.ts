/*
 * Runs a login from the request to a device ready for use: send the credentials, start the
 * session, pull the data, make all of it visible, prepare reminders and publish the memberships.
 * The steps run strictly one after another, as the later ones read what the earlier ones stored.
 * Overlapping calls on one instance share a single run. The profile that the session step returns
 * is what the caller finally gets.
 */
import { CalendarService } from '../../calendar_ns/calendar/calendar_service';
import { SubService } from '../../calendar_ns/subscriptions/sub_service';
import { VisibilityType } from '../../settings/visibility_type';
import { SettingsService } from '../../settings/settings_service';
import { DISCONNECTION_MESSAGE } from '../../shared/api/api_base';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DisconnectionException } from '../../shared/exceptions/disconnection_exception';
import { Logger } from '../../platform/logger';
import { ActiveProfile } from '../../session/active_profile';
import type { ProfileDomainModel } from '../../session/profile_domain_model';
import { AuthService } from '../../session/authorization/auth_service';
import { RemindersService } from '../../shared/reminders/reminders_service';
import { engineSyncService, firstFullPull, type SyncServiceSource } from '../shared/first_pull';
import { SessionService } from '../shared/session_service';
import { LoginApi } from './login_api';

/**
 * Each collaborator can be replaced on its own; one left out gets its normal implementation in the
 * constructor.
 */
export interface LoginServiceDeps {
  readonly api?: LoginApi;
  readonly session?: SessionService;
  readonly sync?: SyncServiceSource;
  readonly calendarService?: CalendarService;
  readonly subService?: SubService;
  readonly settingsService?: SettingsService;
  readonly remindersService?: RemindersService;
  readonly authService?: AuthService;
}

/** Signs a user in with e-mail and password and fills the store with their data. */
export class LoginService {
  private readonly logger = new Logger('LoginService');
  private readonly api: LoginApi;
  private readonly session: SessionService;
  private readonly sync: SyncServiceSource;
  private readonly calendarService: CalendarService;
  private readonly subService: SubService;
  private readonly settingsService: SettingsService;
  private readonly remindersService: RemindersService;
  private readonly authService: AuthService;
  /**
   * The login in progress, or null when none runs. It belongs to the instance, so two services do
   * not see each other's logins.
   */
  private running: Promise<ProfileDomainModel> | null = null;

  constructor(deps: LoginServiceDeps = {}) {
    this.api = deps.api ?? new LoginApi();
    this.session = deps.session ?? new SessionService();
    this.sync = deps.sync ?? engineSyncService;
    this.calendarService = deps.calendarService ?? new CalendarService();
    this.subService = deps.subService ?? new SubService();
    this.settingsService = deps.settingsService ?? new SettingsService();
    this.remindersService = deps.remindersService ?? new RemindersService();
    this.authService = deps.authService ?? new AuthService();
  }

  /**
   * The e-mail is sent trimmed and lower-cased, the password trimmed. A lost connection becomes a
   * `BusinessException` with the one communication-failure message. A second call while one runs
   * joins it, so a double tap sends one request.
   */
  login(email: string, password: string): Promise<ProfileDomainModel> {
    // The field is cleared after a failure as well, so the user can try again. The callback runs
    // only after the assignment has been made, even if the login fails at once. A call that joins
    // has its own arguments ignored and receives the first call's result.
    this.running ??= this.run(email, password).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(email: string, password: string): Promise<ProfileDomainModel> {
    try {
      const rest = await this.api.login(email.trim().toLowerCase(), password.trim());
      this.logger.info('loginRestModel: ', rest.toString());
      // Comes before the pull, which then works for the user just signed in. If it throws, nothing
      // is pulled.
      const profile = await this.session.startSession(rest);
      // The result is logged and not tested, so a pull that ends unsuccessfully without throwing
      // does not stop the login; the user goes on with what the store holds.
      this.logger.info('Full pull result: ', await firstFullPull(this.sync));
      // Must follow the pull: the ids are read from the store, and calendars that arrived later
      // would stay out of the active list.
      await this.setAllCalsAndSubsActive();
      await this.remindersService.prepare();
      ActiveProfile.setMemberships(await this.authService.getMemberships(profile.getKey()));
      return profile;
    } catch (error) {
      // Covers every step above, not just the login request, so a connection lost during a later
      // step gives the same message. Other errors pass through unchanged.
      if (error instanceof DisconnectionException) throw BusinessException.withError(DISCONNECTION_MESSAGE);
      throw error;
    }
  }

  /** Every calendar and subscription the store holds is shown. */
  private async setAllCalsAndSubsActive(): Promise<void> {
    // The two reads do not depend on each other and run together. If either fails, the settings
    // stay as they were.
    const [calendars, subscriptions] = await Promise.all([
      this.calendarService.getAllCalendars(),
      this.subService.getAllSubscriptions(),
    ]);
    // Replaces both id lists instead of adding to them, so ids from earlier settings drop out. Two
    // calendars and no subscriptions give two ids in `activeCalIds` and an empty `activeSubIds`.
    await this.settingsService.updateUserSettings((settings) => {
      settings.activeCalIds = calendars.map((calendar) => calendar.key.id);
      settings.activeSubIds = subscriptions.map((subscription) => subscription.key.id);
      settings.calSubVisTyp = VisibilityType.all;
    });
  }
}
