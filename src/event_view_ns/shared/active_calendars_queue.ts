import { Debouncer } from '../../platform/debouncer';
import { Logger } from '../../platform/logger';
import { SettingsService } from '../../settings/settings_service';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { VisibilityType } from '../../settings/visibility_type';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { MessageSupport } from '../../shared/support/message_support';
import type { AbstractActivation } from './abstract_activation';
import { CalendarActivation } from './calendar_activation';
import { SubscriptionActivation } from './subscription_activation';

export const ACTIVE_CALENDAR_SHEET_DEBOUNCE = 'active_calendar_sheet_debounce';
export const ACTIVE_CALENDAR_SHEET_DELAY_MS = 1500;

/** Told what a flush stored: the activations that changed the lists, and the visibility type. */
export type ActivationsListener = (applied: AbstractActivation[], type: VisibilityType) => void;

interface Queued {
  readonly activation: AbstractActivation;
  readonly listener: ActivationsListener;
}

const log = new Logger('ActiveCalendarsQueue');

let queue: Queued[] = [];
let latestType: VisibilityType = VisibilityType.none;
let settingsService: Pick<SettingsService, 'updateUserSettings'> = new SettingsService();
let running: Promise<void> = Promise.resolve();

/** none when nothing is on, all when everything is, some otherwise; with nothing at all, none. */
export function calcVisibilityType(flags: readonly boolean[]): VisibilityType {
  const on = flags.filter(Boolean).length;
  if (on === 0) return VisibilityType.none;
  return on === flags.length ? VisibilityType.all : VisibilityType.some;
}

/**
 * Applies the activations to the stored lists in order and gives those that changed them. An empty id
 * is never stored; switching something on that is on, or off that is off, changes nothing.
 */
export function applyActivations(
  settings: UserSettingsDomainModel,
  activations: readonly AbstractActivation[],
): AbstractActivation[] {
  const applied: AbstractActivation[] = [];
  const apply = (list: string[], id: string, active: boolean): string[] | null => {
    if (id === '') return null;
    const has = list.includes(id);
    if (active && !has) return [...list, id];
    if (!active && has) return list.filter((entry) => entry !== id);
    return null;
  };
  for (const activation of activations) {
    if (activation instanceof CalendarActivation) {
      const next = apply(settings.activeCalIds, activation.calendarKey.id, activation.active);
      if (next === null) continue;
      settings.activeCalIds = next;
      applied.push(activation);
    } else if (activation instanceof SubscriptionActivation) {
      const next = apply(settings.activeSubIds, activation.subKey.id, activation.active);
      if (next === null) continue;
      settings.activeSubIds = next;
      applied.push(activation);
    }
  }
  return applied;
}

async function flush(): Promise<void> {
  const taken = queue;
  queue = [];
  if (taken.length === 0) return;
  const type = latestType;
  try {
    let applied: AbstractActivation[] = [];
    await settingsService.updateUserSettings((settings) => {
      settings.calSubVisTyp = type;
      applied = applyActivations(
        settings,
        taken.map((entry) => entry.activation),
      );
    });
    log.info(`Stored ${VisibilityType.toText(type)} with changes: `, applied.length);
    for (const listener of new Set(taken.map((entry) => entry.listener))) {
      try {
        listener(applied, type);
      } catch (error) {
        log.error('A visibility listener failed: ', error);
      }
    }
  } catch (error) {
    log.error('Storing the visibility changes failed: ', error);
    MessageSupport.showErrorMessages(null, failureMessages(error));
  }
}

/** One flush after another: a flush never overtakes the one before it. */
function startFlush(): Promise<void> {
  running = running.then(flush);
  return running;
}

/**
 * The changes made in visibility sheets, for the whole app: one queue, so closing a sheet and opening
 * another within the pause loses nothing. A change arms one flush 1.5 seconds after the last change;
 * closing the sheet flushes at once; a sheet that opens waits for any flush still under way, so it
 * reads what was stored.
 */
export const ActiveCalendarsQueue = {
  /** `type` is what the sheet's boxes add up to after this change. */
  add(activation: AbstractActivation, type: VisibilityType, listener: ActivationsListener): void {
    queue.push({ activation, listener });
    latestType = type;
    Debouncer.debounce(ACTIVE_CALENDAR_SHEET_DEBOUNCE, ACTIVE_CALENDAR_SHEET_DELAY_MS, () => startFlush());
  },

  /** The sheet closed: what is waiting is stored now. */
  flushNow(): Promise<void> {
    if (!Debouncer.isPending(ACTIVE_CALENDAR_SHEET_DEBOUNCE)) return running;
    Debouncer.cancel(ACTIVE_CALENDAR_SHEET_DEBOUNCE);
    return startFlush();
  },

  /** Settles once nothing is waiting or being stored. */
  async idle(): Promise<void> {
    await ActiveCalendarsQueue.flushNow();
    await running;
  },

  get pending(): number {
    return queue.length;
  },

  /** Tests: an empty queue storing through `service`. */
  reset(service: Pick<SettingsService, 'updateUserSettings'> = new SettingsService()): void {
    Debouncer.cancel(ACTIVE_CALENDAR_SHEET_DEBOUNCE);
    queue = [];
    latestType = VisibilityType.none;
    settingsService = service;
    running = Promise.resolve();
  },
};
