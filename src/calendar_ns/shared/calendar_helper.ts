import { SettingsService } from '../../settings/settings_service';
import { Logger } from '../../platform/logger';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import type { CalendarKey } from '../../store/keys/calendar_key';
import type { PaletteKey } from '../../store/keys/palette_key';
import type { PubCalSubKey } from '../../store/keys/pub_cal_sub_key';
import { CalendarService } from '../calendar/calendar_service';
import { SubService } from '../subscriptions/sub_service';
import { CalendarCompanionOptions } from '../calendar/models/domain/calendar_companion_options';
import type { CalendarDomainModel } from '../calendar/models/domain/calendar_domain_model';

/** One active calendar or subscription, as the views query with it. */
export class CalSubMonsterV2 {
  constructor(
    /** For a subscription, the subscribed calendar's key: the views read that calendar's local copies. */
    readonly calKey: CalendarKey,
    readonly palKey: PaletteKey,
    readonly isSub: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `CalSubMonsterV2{calKey: ${this.calKey.toString()}, palKey: ${this.palKey.toString()}, isSub: ${this.isSub}}`;
  }
}

/** What the active list needs of a subscription; `SubDomainModel` provides it. */
export interface ActiveSubscription {
  readonly key: PubCalSubKey;
  /** The subscribed calendar. */
  readonly calKey: CalendarKey;
  /** The colour the user chose for the subscription. */
  readonly paletteKey: PaletteKey;
}

/** Builds the ordered list of active calendars and subscriptions, and two small lookups. */
export class CalendarHelper {
  private readonly logger = new Logger('CalendarHelper');
  private readonly calendarService = new CalendarService();
  private readonly settingsService = new SettingsService();
  private readonly subService = new SubService();

  /**
   * The active calendars in the order of `activeCalIds`, then the active subscriptions in the order of
   * `activeSubIds`. Ids without a match are skipped; an id listed twice gives two items.
   */
  getMonstersV2FromIds(
    activeCalIds: readonly string[],
    activeSubIds: readonly string[],
    calendars: readonly CalendarDomainModel[],
    subscriptions: readonly ActiveSubscription[],
  ): CalSubMonsterV2[] {
    const monsters: CalSubMonsterV2[] = [];
    for (const id of activeCalIds) {
      const calendar = calendars.find((candidate) => candidate.key.id === id);
      if (calendar) monsters.push(new CalSubMonsterV2(calendar.key, calendar.paletteKey, false));
    }
    for (const id of activeSubIds) {
      const subscription = subscriptions.find((candidate) => candidate.key.id === id);
      if (subscription)
        monsters.push(new CalSubMonsterV2(subscription.calKey, subscription.paletteKey, true));
    }
    return monsters;
  }

  async getMonstersV2FromDb(): Promise<CalSubMonsterV2[]> {
    const [settings, calendars, subscriptions] = await Promise.all([
      this.settingsService.getUserSettings(),
      this.calendarService.getAllCalendars({
        companionOptions: new CalendarCompanionOptions({ palette: true }),
      }),
      this.subService.getAllSubscriptions(),
    ]);
    const monsters = this.getMonstersV2FromIds(
      settings.activeCalIds,
      settings.activeSubIds,
      calendars,
      subscriptions,
    );
    this.logger.info('Active calendars and subscriptions: ', monsters.length);
    return monsters;
  }

  /** The calendars whose key is among `keys`, in the order of `calendars`. */
  getCalendarsForKeys(
    calendars: readonly CalendarDomainModel[],
    keys: readonly CalendarKey[],
  ): CalendarDomainModel[] {
    const ids = new Set(keys.map((key) => key.id));
    return calendars.filter((calendar) => ids.has(calendar.key.id));
  }

  /** The first palette whose key equals `paletteKey`; none for the empty key. */
  getPaletteOfCalendar(palettes: readonly PaletteEntity[], paletteKey: PaletteKey): PaletteEntity | null {
    return palettes.find((palette) => palette.key.equals(paletteKey)) ?? null;
  }
}
