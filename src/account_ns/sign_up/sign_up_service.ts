import { CalendarService } from '../../calendar_ns/calendar/calendar_service';
import { PaletteService } from '../../calendar_ns/palette/palette_service';
import { VisibilityType } from '../../settings/visibility_type';
import { DeviceTimeZone } from '../../platform/device_time_zone';
import { SettingsService } from '../../settings/settings_service';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { Logger } from '../../platform/logger';
import { ActiveProfile } from '../../session/active_profile';
import type { ProfileDomainModel } from '../../session/profile_domain_model';
import { AuthService } from '../../session/authorization/auth_service';
import { RemindersService } from '../../shared/reminders/reminders_service';
import { engineSyncService, firstFullPull, type SyncServiceSource } from '../shared/first_pull';
import { SessionService } from '../shared/session_service';
import { SignUpApi, type SignUpBody } from './sign_up_api';

export const TIME_ZONE_UNREADABLE = "The device's time zone could not be read.";

export interface SignUpServiceDeps {
  readonly api?: SignUpApi;
  readonly session?: SessionService;
  readonly sync?: SyncServiceSource;
  readonly calendarService?: CalendarService;
  readonly paletteService?: PaletteService;
  readonly settingsService?: SettingsService;
  readonly remindersService?: RemindersService;
  readonly authService?: AuthService;
}

/** Opens an account with its first calendar and fills the store with it. */
export class SignUpService {
  private readonly logger = new Logger('SignUpService');
  private readonly api: SignUpApi;
  private readonly session: SessionService;
  private readonly sync: SyncServiceSource;
  private readonly calendarService: CalendarService;
  private readonly paletteService: PaletteService;
  private readonly settingsService: SettingsService;
  private readonly remindersService: RemindersService;
  private readonly authService: AuthService;
  private running: Promise<ProfileDomainModel> | null = null;

  constructor(deps: SignUpServiceDeps = {}) {
    this.api = deps.api ?? new SignUpApi();
    this.session = deps.session ?? new SessionService();
    this.sync = deps.sync ?? engineSyncService;
    this.calendarService = deps.calendarService ?? new CalendarService();
    this.paletteService = deps.paletteService ?? new PaletteService();
    this.settingsService = deps.settingsService ?? new SettingsService();
    this.remindersService = deps.remindersService ?? new RemindersService();
    this.authService = deps.authService ?? new AuthService();
  }

  /**
   * The request body from the form's texts: the e-mail trimmed and lower-cased, the password and the
   * calendar name trimmed, and the device's time zone. Throws a `BusinessException` when the zone
   * cannot be read, so nothing is sent without it.
   */
  static buildBody(email: string, password: string, calendarName: string): SignUpBody {
    const timeZone = DeviceTimeZone.name();
    if (timeZone === null) throw BusinessException.withError(TIME_ZONE_UNREADABLE);
    return {
      username: email.trim().toLowerCase(),
      password: password.trim(),
      calendarName: calendarName.trim(),
      timeZone,
    };
  }

  /** Every failure passes unchanged. A second call while one runs joins it. */
  signUp(body: SignUpBody): Promise<ProfileDomainModel> {
    this.running ??= this.run(body).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(body: SignUpBody): Promise<ProfileDomainModel> {
    const rest = await this.api.signUp(body);
    this.logger.info('restModel: ', rest.toString());
    const profile = await this.session.startSession(rest);
    // The tick may hold the flag right after the profile row is stored: without the retries the new
    // calendar and the palettes would not arrive.
    this.logger.info('Full pull result: ', await firstFullPull(this.sync));
    await this.setActiveCalendars();
    await this.remindersService.prepare();
    ActiveProfile.setMemberships(await this.authService.getMemberships(profile.getKey()));
    return profile;
  }

  /** The pulled calendars are shown; without any, the settings stay as they are. */
  private async setActiveCalendars(): Promise<void> {
    await this.paletteService.getAllPalettes({ skipCache: true });
    const calendars = await this.calendarService.getAllCalendars({ skipCache: true });
    if (calendars.length === 0) return;
    await this.settingsService.updateUserSettings((settings) => {
      settings.activeCalIds = calendars.map((calendar) => calendar.key.id);
      settings.calSubVisTyp = VisibilityType.all;
    });
  }
}
