/*
 * Gathers what a calendar view needs before it loads events: a bundle of services, one combined
 * read of the basics, and the choice of active calendars. A view builds the services, passes them
 * to the read, then gives the settings, calendars and subscriptions it got back to the selection.
 * No state is kept here; everything travels through arguments and results.
 */
import { CalendarService } from '../../calendar_ns/calendar/calendar_service';
import { CalendarCompanionOptions } from '../../calendar_ns/calendar/models/domain/calendar_companion_options';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { PaletteService } from '../../calendar_ns/palette/palette_service';
import { CalendarHelper, type CalSubMonsterV2 } from '../../calendar_ns/shared/calendar_helper';
import type { SubDomainModel } from '../../calendar_ns/subscriptions/sub_domain_model';
import { SubService } from '../../calendar_ns/subscriptions/sub_service';
import { PersonService } from '../../person_ns/person/person_service';
import { SettingsService } from '../../settings/settings_service';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { TeapotService } from './teapot_service';

/** What the month view and the agenda read and load through. */
export interface CalendarViewServices {
  /**
   * Each member is a Pick of the methods in use, so a plain object with just those functions fits
   * as well as the service class.
   */
  readonly palette: Pick<PaletteService, 'getAllPalettes'>;
  readonly calendar: Pick<CalendarService, 'getAllCalendars'>;
  readonly sub: Pick<SubService, 'getAllSubscriptions'>;
  readonly settings: Pick<SettingsService, 'getUserSettings'>;
  readonly teapot: Pick<TeapotService, 'getTeapotOfEvents'>;
  readonly helper: Pick<CalendarHelper, 'getMonstersV2FromIds'>;
}

/** The services of the app, as the calendar views use them. */
export function calendarViewServices(): CalendarViewServices {
  // Every call makes new instances, so a component should hold on to the result rather than call
  // this on each render.
  return {
    palette: new PaletteService(),
    calendar: new CalendarService(),
    sub: new SubService(),
    settings: new SettingsService(),
    teapot: new TeapotService(new PersonService()),
    helper: new CalendarHelper(),
  };
}

/** What a calendar view reads first, before its bundle. */
export interface CalendarViewBasics {
  readonly palettes: PaletteEntity[];
  /** With their palettes. */
  readonly calendars: CalendarDomainModel[];
  readonly subs: SubDomainModel[];
  readonly settings: UserSettingsDomainModel;
}

/** Palettes, calendars, subscriptions and settings, read together. */
export async function readCalendarViewBasics(services: CalendarViewServices): Promise<CalendarViewBasics> {
  // All four reads start at once, so none may depend on another's result. The names on the left
  // must keep the order of the calls in the array. If one read fails, the whole call rejects and
  // the caller gets no partial basics.
  const [palettes, calendars, subs, settings] = await Promise.all([
    services.palette.getAllPalettes(),
    services.calendar.getAllCalendars({
      companionOptions: new CalendarCompanionOptions({ palette: true }),
    }),
    services.sub.getAllSubscriptions(),
    services.settings.getUserSettings(),
  ]);
  return { palettes, calendars, subs, settings };
}

/** The active calendars, then the active subscriptions, by the settings' ids. */
export function activeMonsters(
  services: CalendarViewServices,
  settings: UserSettingsDomainModel,
  calendars: readonly CalendarDomainModel[],
  subs: readonly SubDomainModel[],
): CalSubMonsterV2[] {
  return services.helper.getMonstersV2FromIds(settings.activeCalIds, settings.activeSubIds, calendars, subs);
}
