import { Logger } from '../../platform/logger';
import { EventService } from './event_service';
import type { BundlePerson } from './models/domain/bundle_person';
import type { EventDomainModel } from './models/domain/event_domain_model';
import { TeapotModel } from './models/domain/teapot_model';
import type { TeapotRequest } from '../../calendar_ns/shared/teapot_request';

/** Where a bundle's people come from: the people service, which reads only the request's calendars. */
export interface PeopleSource {
  getPeople(request: TeapotRequest): Promise<BundlePerson[]>;
}

/** Where a bundle's events come from. */
export interface EventSource {
  getEvents(request: TeapotRequest): Promise<EventDomainModel[]>;
}

/** Loads, for a view, the events and the people of its date range and active calendars. */
export class TeapotService {
  private readonly logger = new Logger('TeapotService');

  constructor(
    private readonly peopleSource: PeopleSource,
    private readonly eventSource: EventSource = new EventService(),
  ) {}

  /**
   * Both loads run together; either failing fails the bundle, so no view draws half of it. The people
   * are asked first: the longer read to turn into models is taken in while the events are read.
   */
  async getTeapotOfEvents(request: TeapotRequest): Promise<TeapotModel> {
    if (request.calSubMonster.length === 0) return TeapotModel.empty();
    const [people, events] = await Promise.all([
      this.peopleSource.getPeople(request),
      this.eventSource.getEvents(request),
    ]);
    const bundle = new TeapotModel(events, people, []);
    this.logger.info('Loaded: ', bundle.toString());
    return bundle;
  }
}
