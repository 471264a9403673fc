import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { Clock } from '../../platform/clock';
import type { TodayDomainModel, TodayPerson } from './today_domain_models';
import { TodaySupport } from './today_support';

/** The today page the app opens on, by name and props. */
export type TodayHome =
  | { readonly page: 'todayList'; readonly props: { readonly today: TodayDomainModel } }
  | {
      readonly page: 'todayDetail';
      readonly props: { readonly birthdayPerson?: TodayPerson; readonly deathPerson?: TodayPerson };
    };

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** How the first screen of a signed-in start is chosen between a today page and the month view. */
export const TodayHomeRules = Object.freeze({
  /**
   * True on the first start of a local day on which a birthday or a death falls. Every start that
   * has not seen today yet stamps the day in the settings, whether or not something falls on it;
   * `stamp` is started and not awaited. It stores only the day, never the copy read at start-up, so
   * whatever changed the settings since is kept.
   */
  isTodayRelevant(
    today: TodayDomainModel,
    settings: UserSettingsDomainModel,
    stamp: (checked: Date) => Promise<unknown>,
    now: Date = Clock.now(),
  ): boolean {
    const seen = settings.lastTodayCheck !== null && sameLocalDay(settings.lastTodayCheck, now);
    if (!seen) void stamp(now).catch(() => undefined);
    return TodaySupport.somethingFallsOnToday(today) && !seen;
  },

  /** One person today opens that person's page; more open the list with what was already loaded. */
  todayHome(today: TodayDomainModel): TodayHome {
    const count = today.birthdays.length + today.deaths.length + today.anniversaries.length;
    if (count === 1) {
      return {
        page: 'todayDetail',
        props: { birthdayPerson: today.birthdays[0], deathPerson: today.deaths[0] },
      };
    }
    return { page: 'todayList', props: { today } };
  },
});
