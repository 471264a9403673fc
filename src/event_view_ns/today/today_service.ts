import { CalendarHelper } from '../../calendar_ns/shared/calendar_helper';
import { Logger } from '../../platform/logger';
import type { PersonEntity } from '../../store/entities/person_entity';
import { EventService } from '../shared/event_service';
import type { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { TeapotRequest } from '../../calendar_ns/shared/teapot_request';
import type { EventSource } from '../shared/teapot_service';
import { TodayDb } from './today_db';
import { TodayDomainModel, TodayPerson } from './today_domain_models';
import { TodaySupport } from './today_support';

type MaybeInt = number | null | undefined;

/** Gathers what falls on a day: birthdays and deaths of the active people, and today's events. */
export class TodayService {
  private readonly logger = new Logger('TodayService');
  private readonly db = new TodayDb();
  private readonly calendarHelper = new CalendarHelper();

  constructor(private readonly eventSource: EventSource = new EventService()) {}

  /**
   * The people whose birth or death month and day are those given; the events are always those of
   * the device's current local day.
   */
  async getToday(month: number, day: number): Promise<TodayDomainModel> {
    const active = await this.calendarHelper.getMonstersV2FromDb();
    // Sent together: the worker runs them one after another without waiting for this side, which
    // at start is busy with the month's rows.
    const [ownBirths, ownDeaths, subBirths, subDeaths, events] = await Promise.all([
      this.db.getPeopleForCategoryAndType(active, month, day, 'own', 'birth'),
      this.db.getPeopleForCategoryAndType(active, month, day, 'own', 'death'),
      this.db.getPeopleForCategoryAndType(active, month, day, 'sub', 'birth'),
      this.db.getPeopleForCategoryAndType(active, month, day, 'sub', 'death'),
      this.eventSource.getEvents(new TeapotRequest(TodaySupport.todayRange(), active)),
    ]);
    const today = new TodayDomainModel(
      this.mapPeople([...ownBirths, ...subBirths]),
      this.mapPeople([...ownDeaths, ...subDeaths]),
      [],
      events,
    );
    this.logger.info(
      'Today: ',
      `${today.birthdays.length} birthdays, ${today.deaths.length} deaths, ${events.length} events`,
    );
    return today;
  }

  mapPeople(entities: readonly PersonEntity[]): TodayPerson[] {
    return entities.map((entity) => TodayPerson.fromEntity(entity));
  }

  buildEventContext(event: EventDomainModel): Record<string, string> {
    return TodaySupport.buildEventContext(event);
  }

  buildBirthDeathTemplateContext(year: MaybeInt, month: MaybeInt, day: MaybeInt): Record<string, string> {
    return TodaySupport.buildBirthDeathTemplateContext(year, month, day);
  }

  prettyFormatDateComponents(year: MaybeInt, month: MaybeInt, day: MaybeInt): string {
    return TodaySupport.prettyFormatDateComponents(year, month, day);
  }
}
