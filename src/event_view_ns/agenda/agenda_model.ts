import { ActiveProfile } from '../../session/active_profile';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import type { CalSubMonsterV2 } from '../../calendar_ns/shared/calendar_helper';
import type { SubDomainModel } from '../../calendar_ns/subscriptions/sub_domain_model';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { CalendarSupport } from '../../shared/support/calendar_support';
import { ColorSupport, type Argb } from '../../support/color_support';
import type { PeDateTime } from '../../support/pe_date_time';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import type { CalendarKey } from '../../store/keys/calendar_key';
import { primaryCalendarKey } from '../pe_calendar/pe_appointment_maker';
import type { BundlePerson } from '../shared/models/domain/bundle_person';
import type { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { TeapotModel } from '../shared/models/domain/teapot_model';
import { EventRights } from '../shared/event_rights';
import { TeapotRequest } from '../../calendar_ns/shared/teapot_request';
import {
  activeMonsters,
  readCalendarViewBasics,
  type CalendarViewServices,
} from '../shared/calendar_view_load';
import { AgendaSupport, type AgendaDay, type AgendaEntry } from './agenda_support';

export type AgendaDayOf = AgendaDay<EventDomainModel, BundlePerson>;
export type AgendaEntryOf = AgendaEntry<EventDomainModel, BundlePerson>;

export type AgendaServices = CalendarViewServices;

/** Who may hold the right: the screens ask the signed-in profile. */
export type RightCheck = (calendarKey: CalendarKey, area: 'event' | 'person') => boolean;

const profileMayDelete: RightCheck = (key, area) => ActiveProfile.hasPermission(key, area, 'delete');

/**
 * The agenda's data: what the first load read, the held bundle, and the months built from it. A load
 * started later wins over one still running; a deleted item leaves the bundle, so no month brings it
 * back before the next load.
 */
export class AgendaModel {
  private palettes: PaletteEntity[] = [];
  private calendars: CalendarDomainModel[] = [];
  private subs: SubDomainModel[] = [];
  private monsters: CalSubMonsterV2[] = [];
  private settings: UserSettingsDomainModel | null = null;
  private bundle: TeapotModel | null = null;
  private generation = 0;

  constructor(
    private readonly services: AgendaServices,
    private readonly mayDelete: RightCheck = profileMayDelete,
    private readonly mayEdit: (calendar: CalendarDomainModel | null) => boolean = EventRights.mayEdit,
  ) {}

  get hasBundle(): boolean {
    return this.bundle !== null;
  }

  get teapot(): TeapotModel | null {
    return this.bundle;
  }

  getCalendars(): CalendarDomainModel[] {
    return this.calendars;
  }

  getCalendar(key: CalendarKey): CalendarDomainModel | null {
    return this.calendars.find((calendar) => calendar.key.equals(key)) ?? null;
  }

  /** The user's calendars among the person's links, in the loaded order. */
  calendarsOf(person: BundlePerson): CalendarDomainModel[] {
    const links = person.linkedCalendars ?? [];
    return this.calendars.filter((calendar) => links.some((link) => link.key.equals(calendar.key)));
  }

  /** Asks for a swipe only when the setting says so, or when the settings are not read yet. */
  get confirmDismiss(): boolean {
    return this.settings?.confirmDismiss ?? true;
  }

  /** Reads palettes, calendars, subscriptions and settings, then the bundle; false when there is too little to show. */
  async firstLoad(): Promise<boolean> {
    const { palettes, calendars, subs, settings } = await readCalendarViewBasics(this.services);
    this.palettes = palettes;
    this.calendars = calendars;
    this.subs = subs;
    this.settings = settings;
    if (calendars.length === 0 || palettes.length === 0) return false;
    return this.load();
  }

  /** The settings again (the visibility sheet changed them), then the bundle. */
  async reloadSettings(): Promise<boolean> {
    this.settings = await this.services.settings.getUserSettings();
    return this.load();
  }

  /**
   * Loads the bundle of the active calendars; true when this load is still the latest when it ends,
   * false when a later one overtook it (its result is then dropped).
   */
  async load(): Promise<boolean> {
    const mine = ++this.generation;
    if (this.settings !== null) {
      this.monsters = activeMonsters(this.services, this.settings, this.calendars, this.subs);
    }
    const request = new TeapotRequest(CalendarSupport.getDefaultDateRange(), this.monsters);
    const bundle = await this.services.teapot.getTeapotOfEvents(request);
    if (mine !== this.generation) return false;
    this.bundle = new TeapotModel(
      AgendaSupport.firstOfEachId(bundle.events),
      AgendaSupport.firstOfEachId(bundle.people),
      bundle.weddingAnniversaries,
    );
    return true;
  }

  buildMonth(month: PeDateTime, filter: string | null, hidden: ReadonlySet<string>): AgendaDayOf[] {
    if (this.bundle === null) return [];
    return AgendaSupport.buildMonth(this.bundle, month, filter, hidden);
  }

  /**
   * Whether the user may delete the item: an event with the delete right in its own calendar; a
   * person (deleting removes every link) with the right in each linked calendar, and linked to at
   * least one of the user's calendars. Subscribed items belong to no own calendar and never qualify.
   */
  mayDeleteEntry(entry: AgendaEntryOf): boolean {
    if (entry.kind === 'placeholder') return false;
    if (entry.kind === 'event') {
      const calendar = this.getCalendar(entry.event.calendarKey);
      return calendar !== null && this.mayDelete(calendar.key, 'event');
    }
    const links = entry.person.linkedCalendars ?? [];
    return (
      links.length > 0 &&
      links.every((link) => this.getCalendar(link.key) !== null && this.mayDelete(link.key, 'person'))
    );
  }

  /**
   * Where a search hit for the event leads: the editor only with the right to change it in one of
   * the user's calendars, else the read-only details (subscribed and read-only calendars).
   */
  searchOpens(event: EventDomainModel): 'editor' | 'details' {
    return this.mayEdit(this.getCalendar(event.calendarKey)) ? 'editor' : 'details';
  }

  /** Takes a committed deletion out of the held bundle. */
  forget(itemId: string): void {
    const bundle = this.bundle;
    if (bundle === null) return;
    const events = bundle.events.findIndex((event) => event.key.id === itemId);
    if (events >= 0) bundle.events.splice(events, 1);
    const people = bundle.people.findIndex((person) => person.key.id === itemId);
    if (people >= 0) bundle.people.splice(people, 1);
  }

  /** The colour of an event's calendar, or of a person's primary calendar; the first palette otherwise. */
  colorOf(entry: AgendaEntryOf): Argb {
    const palette = this.paletteOf(entry);
    return palette === null ? ColorSupport.fallback : palette.getSolidBgColor();
  }

  /** Text and icon on `colorOf`: the same palette's foreground. */
  textColorOf(entry: AgendaEntryOf): Argb {
    const palette = this.paletteOf(entry);
    return palette === null ? ColorSupport.readableOn(ColorSupport.fallback) : palette.getSolidFgColor();
  }

  private paletteOf(entry: AgendaEntryOf): PaletteEntity | null {
    const key =
      entry.kind === 'event'
        ? entry.event.calendarKey
        : entry.kind === 'placeholder'
          ? null
          : primaryCalendarKey(entry.person);
    const monster = key === null ? undefined : this.monsters.find((m) => m.calKey.equals(key));
    return (monster && this.palettes.find((p) => p.id === monster.palKey.id)) || this.palettes[0] || null;
  }
}
