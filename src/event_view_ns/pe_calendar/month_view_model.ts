import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import type { CalSubMonsterV2 } from '../../calendar_ns/shared/calendar_helper';
import type { SubDomainModel } from '../../calendar_ns/subscriptions/sub_domain_model';
import { Clock } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { PersonDomainModel } from '../../person_ns/person/person_domain_model';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { CalendarSupport } from '../../shared/support/calendar_support';
import { PeDateTime } from '../../support/pe_date_time';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import type { BaseKey } from '../../store/keys/base_key';
import type { AbstractActivation } from '../shared/abstract_activation';
import { CalendarActivation } from '../shared/calendar_activation';
import type { BundlePerson } from '../shared/models/domain/bundle_person';
import { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { TeapotModel } from '../shared/models/domain/teapot_model';
import { SubscriptionActivation } from '../shared/subscription_activation';
import { TeapotRequest, TeapotSelection } from '../../calendar_ns/shared/teapot_request';
import {
  activeMonsters,
  calendarViewServices,
  readCalendarViewBasics,
  type CalendarViewBasics,
  type CalendarViewServices,
} from '../shared/calendar_view_load';
import { noticesBetween, type DataSourceNotice } from './event_data_source';
import type { PeAppointment } from './pe_appointment';
import { MonthWindow } from './month_window';
import {
  passesFilter,
  PeAppointmentMaker,
  PERSON_YEARS,
  primaryCalendarKey,
  type PersonDay,
} from './pe_appointment_maker';

/** What the month view reads and loads through. */
export type MonthViewServices = CalendarViewServices;

/** The services of the app, as the month view uses them. */
export const monthViewServices = calendarViewServices;

type BundleRead =
  { readonly ok: true; readonly value: TeapotModel } | { readonly ok: false; readonly error: unknown };

function settle(reading: Promise<TeapotModel>): Promise<BundleRead> {
  return reading.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * What the first load reads: the calendars and their like, then the bundle of the active ones. The
 * start reads it in two parts, what the first month drawn may show and then the rest, so the month is
 * drawn from a fraction of the rows while the rest is read.
 */
interface FirstRead extends CalendarViewBasics {
  /** The first part. Its failure, and the rest's, are the view's to show; the others fail the load. */
  readonly bundle: BundleRead;
  /**
   * Reads the rest of the bundle; none when the first part failed or read it all. Asked for only once
   * the first part is on the screen: read before, its rows would land on the main thread between the
   * first part and its drawing.
   */
  readonly rest: (() => Promise<BundleRead>) | null;
}

async function readFirst(services: MonthViewServices, inParts: boolean): Promise<FirstRead> {
  const read = await readCalendarViewBasics(services);
  const monsters = activeMonsters(services, read.settings, read.calendars, read.subs);
  const request = new TeapotRequest(CalendarSupport.getDefaultDateRange(), monsters);
  // A month view opened later waits for no other reads: two parts would only cost it a second pass
  // over the people before it is complete.
  if (!inParts)
    return { ...read, bundle: await settle(services.teapot.getTeapotOfEvents(request)), rest: null };
  const window = MonthWindow.of(Clock.now());
  const parts = TeapotSelection.split(window.startMs, window.endMs);
  const bundle = await settle(services.teapot.getTeapotOfEvents(request.withSelection(parts.within)));
  const rest = bundle.ok
    ? () => settle(services.teapot.getTeapotOfEvents(request.withSelection(parts.rest)))
    : null;
  return { ...read, bundle, rest };
}

interface Prefetch {
  readonly reading: Promise<FirstRead>;
  done?: FirstRead;
}

let prefetch: Prefetch | null = null;

/**
 * The home's first load, started by the start-up as soon as it knows who is signed in, while the
 * screen's code is still on its way. The first month view made takes it, once; a start that shows
 * another home drops it, so no later month view ever shows data read at start.
 */
export const MonthViewPrefetch = {
  start(services: MonthViewServices = monthViewServices()): Promise<void> {
    const started: Prefetch = { reading: readFirst(services, true) };
    prefetch = started;
    return started.reading.then(
      (read) => {
        started.done = read;
      },
      () => {},
    );
  },

  discard(): void {
    prefetch = null;
  },

  /** Tests: none pending. */
  reset(): void {
    prefetch = null;
  },
};

function takePrefetch(): Prefetch | null {
  const taken = prefetch;
  prefetch = null;
  return taken;
}

export interface MonthViewListener {
  /** The appointment list changed by these notices, in order. */
  notices(notices: readonly DataSourceNotice[]): void;
}

interface CachedItem {
  readonly source: object;
  /** What the appointments' colour and years were made from. */
  readonly made: string;
  /** By slot (an event's one, a person's three birthdays then three death days), as made so far; null: none. */
  readonly appointments: (PeAppointment | null | undefined)[];
  /** The last list it was part of. */
  listed: number;
}

const PERSON_DAYS: readonly PersonDay[] = ['birthday', 'death'];

/**
 * The month view's data: calendars, palettes, subscriptions, settings, the events and people loaded
 * so far, which calendars are on, and the filter. What is shown is always worked out from these, in
 * memory: the loaded items of the calendars that are on, each event and person once, through the
 * filter. So a calendar switched off and on again, a double refresh or a person in two calendars can
 * never show twice, and a removed event never comes back. A calendar switched on is read from the
 * store again.
 *
 * Every change runs through one queue, one after the other: a reload and a batch of visibility
 * changes never interleave.
 */
export class MonthViewModel {
  private readonly logger = new Logger('_PeCalendarScreenState');
  private queue: Promise<unknown> = Promise.resolve();
  private started = false;
  /** The first load, the bundle's rest included. */
  private firstLoading: Promise<void> = Promise.resolve();
  private listener: MonthViewListener;
  /** Settled once someone listens: what comes later must not be told to nobody. */
  private readonly listening: Promise<void>;
  private heard: () => void = () => {};

  private calendars: CalendarDomainModel[] = [];
  private palettes: PaletteEntity[] = [];
  private subs: SubDomainModel[] = [];
  private settings: UserSettingsDomainModel | null = null;
  private monsters: CalSubMonsterV2[] = [];
  private filter: string | null = null;
  private hasBundle = false;
  private readonly events = new Map<string, EventDomainModel>();
  private readonly people = new Map<string, BundlePerson>();
  /** Calendar ids whose events and people are among the loaded ones. */
  private loaded = new Set<string>();
  /** What was made of each event and person, by id: kept across lists while the item stays the same. */
  private readonly eventCache = new Map<string, CachedItem>();
  private readonly personCache = new Map<string, CachedItem>();
  private listed = 0;
  private shown: PeAppointment[] = [];
  private visible: TeapotModel | null = null;
  /** What the grid draws now or after one switch: only these months' appointments are made. */
  private window = MonthWindow.of(Clock.now());

  /**
   * Without a listener, the caller draws what `adoptPrefetched` gives from `getAppointments` and
   * listens later: the bundle's rest waits for that.
   */
  constructor(
    private readonly services: MonthViewServices,
    listener?: MonthViewListener,
  ) {
    this.listener = listener ?? { notices() {} };
    this.listening =
      listener === undefined ? new Promise((resolve) => (this.heard = resolve)) : Promise.resolve();
  }

  /**
   * From now on, changes go to `listener`. The bundle's rest, when the start-up read it, joins once
   * `drawn` settles: the caller holds it back until the part it drew is on the screen.
   */
  listen(listener: MonthViewListener, drawn: Promise<void> = Promise.resolve()): void {
    this.listener = listener;
    void drawn.then(() => this.heard());
  }

  /** The user's calendars, with their palettes, as loaded at start. */
  getCalendars(): readonly CalendarDomainModel[] {
    return this.calendars;
  }

  /** The events and people shown (before the filter): what the search offers. None before the first load. */
  getTeapot(): TeapotModel | null {
    return this.visible;
  }

  /** The appointments of the month shown, and once asked for, of the months on either side. */
  getAppointments(): readonly PeAppointment[] {
    return this.shown;
  }

  /**
   * The grid shows `month` (and has drawn it): its appointments and its neighbours' are made when
   * they are not yet, so the next switch either way draws at once.
   */
  showMonth(month: Date): Promise<void> {
    return this.enqueue(() => {
      const next = this.window.toShow(month);
      if (next === this.window) return;
      this.window = next;
      if (this.hasBundle) this.publish(false);
    });
  }

  getFilter(): string | null {
    return this.filter;
  }

  /** A shown event by its key (both ids non-empty and equal). */
  findEvent(key: BaseKey): EventDomainModel | null {
    return this.visible?.events.find((event) => event.key.equals(key)) ?? null;
  }

  /** The user's calendar with that key; a subscribed calendar is not one of them. */
  getCalendar(key: BaseKey): CalendarDomainModel | null {
    return this.calendars.find((calendar) => calendar.key.equals(key)) ?? null;
  }

  /**
   * Takes a first load the start-up has read the first part of, and shows it at once: the view is
   * drawn the first time with its items. The rest joins them before any other change, and
   * `firstLoad` tells how that went. False when there is none, or it is not read yet.
   */
  adoptPrefetched(): boolean {
    // A failed bundle is left to the first load, whose caller shows the failure.
    if (this.started || prefetch?.done?.bundle.ok !== true) return false;
    const read = takePrefetch()!.done!;
    this.started = true;
    this.apply(read);
    this.firstLoading = this.enqueue(() => this.addRest(read.rest));
    return true;
  }

  /**
   * Palettes, calendars, subscriptions and settings together, then the bundle of the active ones:
   * shown when the month drawn first is in, complete once the rest joins it. Rejects on failure.
   */
  firstLoad(): Promise<void> {
    if (this.started) return this.firstLoading;
    this.started = true;
    const reading = takePrefetch()?.reading ?? readFirst(this.services, false);
    this.firstLoading = this.enqueue(async () => {
      const read = await reading;
      this.apply(read);
      await this.addRest(read.rest);
    });
    return this.firstLoading;
  }

  /**
   * The bundle's rest joins the part shown, which keeps its appointments: only what is new is told.
   * Failing, it fails the bundle as a whole, so no view draws half of it.
   */
  private async addRest(rest: (() => Promise<BundleRead>) | null): Promise<void> {
    if (rest === null) return;
    await this.listening;
    const read = await rest();
    if (!read.ok) {
      this.show(read);
      return;
    }
    this.merge(read.value);
    this.publish(false);
  }

  private apply(read: FirstRead): void {
    this.palettes = read.palettes;
    this.calendars = read.calendars;
    this.subs = read.subs;
    this.settings = read.settings;
    this.monsters = this.monstersFromSettings(read.settings);
    this.show(read.bundle);
  }

  /** Reads the settings again (not the calendars), then loads the whole bundle anew. */
  refresh(): Promise<void> {
    return this.enqueue(async () => {
      const settings = await this.services.settings.getUserSettings();
      this.settings = settings;
      this.monsters = this.monstersFromSettings(settings);
      await this.loadAll();
    });
  }

  /** Loads the whole bundle anew with `filter` in force from now on (none: everything). */
  reloadWithFilter(filter: string | null): Promise<void> {
    return this.enqueue(async () => {
      this.filter = filter;
      await this.loadAll();
    });
  }

  /** Drops the filter without a reload: it goes with the next one. */
  dropFilter(): Promise<void> {
    return this.enqueue(() => {
      this.filter = null;
    });
  }

  /**
   * The activations the visibility sheet stored, in order: each calendar ends in its last state. The
   * calendars switched on are read from the store again, so what changed while they were off (a pull,
   * another page) shows; a failed read is logged and leaves what was held before.
   */
  applyActivations(activations: readonly AbstractActivation[]): Promise<void> {
    if (activations.length === 0) return Promise.resolve();
    return this.enqueue(async () => {
      if (!this.hasBundle) return;
      this.applyNetActivations(activations);
      const toLoad = this.monsters.filter((monster) => !this.loaded.has(monster.calKey.id));
      if (toLoad.length > 0) {
        try {
          const bundle = await this.services.teapot.getTeapotOfEvents(
            new TeapotRequest(CalendarSupport.getDefaultDateRange(), toLoad),
          );
          this.dropHeldOf(new Set(toLoad.map((monster) => monster.calKey.id)));
          this.merge(bundle);
          for (const monster of toLoad) this.loaded.add(monster.calKey.id);
        } catch (error) {
          this.logger.error('Loading the calendars switched on failed: ', error);
        }
      }
      this.publish(false);
    });
  }

  /** An event or person saved from "+" (or the birthday shortcut); anything else is ignored. */
  addCreated(payload: unknown): Promise<void> {
    return this.enqueue(() => {
      if (!this.hasBundle) return;
      if (payload instanceof EventDomainModel) this.events.set(payload.key.id, payload);
      else if (payload instanceof PersonDomainModel) this.people.set(payload.key.id, payload);
      else return;
      this.publish(false);
    });
  }

  /** An edited event takes the place of the one with its key. */
  replaceEvent(event: EventDomainModel): Promise<void> {
    return this.enqueue(() => {
      if (!this.hasBundle || event.key.id === '') return;
      this.events.set(event.key.id, event);
      this.publish(false);
    });
  }

  /** A deleted event leaves the list and the bundle, so the search no longer offers it. */
  removeEvent(key: BaseKey): Promise<void> {
    return this.enqueue(() => {
      if (!this.events.delete(key.id)) return;
      this.publish(false);
    });
  }

  private enqueue(task: () => Promise<void> | void): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private monstersFromSettings(settings: UserSettingsDomainModel): CalSubMonsterV2[] {
    return activeMonsters(this.services, settings, this.calendars, this.subs);
  }

  /** The whole bundle of the active calendars. A failure leaves the view empty and is passed on. */
  private async loadAll(): Promise<void> {
    if (this.settings === null) return;
    const request = new TeapotRequest(CalendarSupport.getDefaultDateRange(), this.monsters);
    try {
      this.show({ ok: true, value: await this.services.teapot.getTeapotOfEvents(request) });
    } catch (error) {
      this.show({ ok: false, error });
    }
  }

  private show(bundle: BundleRead): void {
    this.events.clear();
    this.people.clear();
    if (!bundle.ok) {
      this.loaded = new Set();
      this.hasBundle = false;
      this.publish(true);
      throw bundle.error;
    }
    this.eventCache.clear();
    this.personCache.clear();
    this.merge(bundle.value);
    this.loaded = new Set(this.monsters.map((monster) => monster.calKey.id));
    this.hasBundle = true;
    this.publish(true);
  }

  /** Adds a bundle's events and people; one already held keeps its place and takes the newer record. */
  private merge(bundle: TeapotModel): void {
    for (const event of bundle.events) if (event.key.id !== '') this.events.set(event.key.id, event);
    for (const person of bundle.people) if (person.key.id !== '') this.people.set(person.key.id, person);
  }

  /** Forgets the held events of these calendars, and the people linked to none but them. */
  private dropHeldOf(calendarIds: ReadonlySet<string>): void {
    for (const [id, event] of this.events) if (calendarIds.has(event.calendarKey.id)) this.events.delete(id);
    for (const [id, person] of this.people) {
      const links = person.linkedCalendars ?? [];
      if (links.length > 0 && links.every((link) => calendarIds.has(link.key.id))) this.people.delete(id);
    }
  }

  private applyNetActivations(activations: readonly AbstractActivation[]): void {
    const last = new Map<string, AbstractActivation>();
    for (const activation of activations) {
      if (activation instanceof CalendarActivation && activation.calendarKey.id !== '') {
        last.set(`c:${activation.calendarKey.id}`, activation);
      } else if (activation instanceof SubscriptionActivation && activation.subKey.id !== '') {
        last.set(`s:${activation.subKey.id}`, activation);
      }
    }
    for (const activation of last.values()) {
      if (activation instanceof CalendarActivation) {
        const id = activation.calendarKey.id;
        const isOn = this.monsters.some((m) => !m.isSub && m.calKey.id === id);
        if (activation.active && !isOn) {
          this.monsters.push(
            ...this.services.helper.getMonstersV2FromIds([id], [], this.calendars, this.subs),
          );
        } else if (!activation.active) {
          this.monsters = this.monsters.filter((m) => m.isSub || m.calKey.id !== id);
          // Switched on again later, it is read afresh.
          this.loaded.delete(id);
        }
      } else if (activation instanceof SubscriptionActivation) {
        const calId = activation.calKey.id;
        const isOn = this.monsters.some((m) => m.isSub && m.calKey.id === calId);
        if (activation.active && !isOn) {
          this.monsters.push(
            ...this.services.helper.getMonstersV2FromIds(
              [],
              [activation.subKey.id],
              this.calendars,
              this.subs,
            ),
          );
        } else if (!activation.active) {
          this.monsters = this.monsters.filter((m) => !m.isSub || m.calKey.id !== calId);
          this.loaded.delete(calId);
        }
      }
    }
  }

  /**
   * Works out what is shown and tells the listener: a new list as a whole after a reload, otherwise
   * only the appointments that came or went. Items whose appointments would come out the same keep
   * the records made before.
   */
  private publish(reset: boolean): void {
    const next = this.buildShown();
    const notices: DataSourceNotice[] = reset
      ? [{ kind: 'reset', appointments: next }]
      : noticesBetween(this.shown, next);
    this.shown = next;
    if (notices.length > 0) this.listener.notices(notices);
  }

  private buildShown(): PeAppointment[] {
    if (!this.hasBundle) {
      this.visible = null;
      return [];
    }
    const active = new Set(this.monsters.map((monster) => monster.calKey.id));
    const events = [...this.events.values()].filter((event) => active.has(event.calendarKey.id));
    const people = [...this.people.values()].filter((person) => {
      const links = person.linkedCalendars ?? [];
      // A person read without its links came from a calendar that was on.
      return links.length === 0 ? active.size > 0 : links.some((link) => active.has(link.key.id));
    });
    this.visible = new TeapotModel(events, people, []);
    if (this.calendars.length === 0 || this.palettes.length === 0) {
      this.logger.info(
        `Insufficient data: calendars: ${this.calendars.length}, palettes: ${this.palettes.length}`,
      );
      return [];
    }
    const maker = new PeAppointmentMaker({
      calendars: this.calendars,
      palettes: this.palettes,
      monsters: this.monsters,
    });
    const paletteOf = new Map<string, string>();
    for (const monster of [...this.monsters].reverse()) paletteOf.set(monster.calKey.id, monster.palKey.id);
    const year = PeDateTime.now().year;
    const window = this.window;
    const holdsDay = (day: number) => window.holdsDay(day);
    const listed = ++this.listed;
    const shown: PeAppointment[] = [];
    for (const event of events) {
      if (!passesFilter(event.title, this.filter)) continue;
      const made = paletteOf.get(event.calendarKey.id) ?? '';
      if (!window.holdsSpan(event.startDateUtc.epochMs, event.endDateUtc.epochMs)) {
        this.keep(this.eventCache, event.key.id, event, made, listed);
        continue;
      }
      const entry = this.entry(this.eventCache, event.key.id, event, made, 1, listed);
      entry.appointments[0] ??= maker.makeAppointmentForEvent(event);
      shown.push(entry.appointments[0]);
    }
    for (const person of people) {
      if (!passesFilter(person.name, this.filter)) continue;
      const calendarId = (primaryCalendarKey(person) ?? this.calendars[0]?.key)?.id ?? '';
      const made = `${paletteOf.get(calendarId) ?? ''}:${year}`;
      const births = maker.personYearsWithin(person, 'birthday', holdsDay);
      const deaths = maker.personYearsWithin(person, 'death', holdsDay);
      if (births === 0 && deaths === 0) {
        this.keep(this.personCache, person.key.id, person, made, listed);
        continue;
      }
      const entry = this.entry(this.personCache, person.key.id, person, made, 2 * PERSON_YEARS, listed);
      // Birthdays before death days, each by year, as the makers give them.
      PERSON_DAYS.forEach((type, kind) => {
        const years = kind === 0 ? births : deaths;
        for (let y = 0; y < PERSON_YEARS; y++) {
          if ((years & (1 << y)) === 0) continue;
          const slot = kind * PERSON_YEARS + y;
          let appointment = entry.appointments[slot];
          if (appointment === undefined) {
            appointment = maker.makeAppointmentForPersonYear(person, type, y);
            entry.appointments[slot] = appointment;
          }
          if (appointment !== null) shown.push(appointment);
        }
      });
    }
    for (const cache of [this.eventCache, this.personCache]) {
      for (const [id, entry] of cache) if (entry.listed !== listed) cache.delete(id);
    }
    return shown;
  }

  /** Keeps what was made of an item out of the months made, while the item and what it is made from stay the same. */
  private keep(
    cache: Map<string, CachedItem>,
    id: string,
    source: object,
    made: string,
    listed: number,
  ): void {
    const entry = cache.get(id);
    if (entry !== undefined && entry.source === source && entry.made === made) entry.listed = listed;
  }

  /** What was made of an item, kept while the item and what it is made from stay the same. */
  private entry(
    cache: Map<string, CachedItem>,
    id: string,
    source: object,
    made: string,
    slots: number,
    listed: number,
  ): CachedItem {
    let entry = cache.get(id);
    if (entry === undefined || entry.source !== source || entry.made !== made) {
      entry = { source, made, appointments: Array<undefined>(slots).fill(undefined), listed };
      cache.set(id, entry);
    }
    entry.listed = listed;
    return entry;
  }
}
