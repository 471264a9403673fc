import type { KeyValueOutcome } from '../../shared/selectors/key_value_selection';
import { SimpleKeyValueEntry } from '../../shared/selectors/simple_key_value_entry';
import { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import type { SettingsService } from '../../settings/settings_service';

const MS_PER_MINUTE = 60_000;

/** One choice of the default event duration: its length in milliseconds, as the model holds it, and its text. */
export type DurationChoice = SimpleKeyValueEntry<number>;

const choice = (label: string, minutes: number): DurationChoice =>
  Object.freeze(new SimpleKeyValueEntry(minutes * MS_PER_MINUTE, label));

export const DURATION_CHOICES: readonly DurationChoice[] = Object.freeze([
  choice('5 minutes', 5),
  choice('15 minutes', 15),
  choice('30 minutes', 30),
  choice('1 hour', 60),
  choice('2 hours', 120),
  choice('4 hours', 240),
  choice('8 hours', 480),
]);

/** `saving` is `loaded` with a save running: a second tap on Save waits for the first to end. */
export type SettingsLoadStatus = 'loading' | 'loaded' | 'saving' | 'failed';

/**
 * What the settings screen holds: the settings as last loaded or saved, the copy being edited, and the
 * duration shown in the selector (null until the load completes, so the selector is not drawn).
 */
export interface SettingsScreenState {
  readonly status: SettingsLoadStatus;
  readonly saved: UserSettingsDomainModel;
  readonly working: UserSettingsDomainModel;
  readonly chosenDuration: DurationChoice | null;
}

export type EditableSetting = 'confirmDismiss' | 'defaultAllDayEvent';

function copy(model: UserSettingsDomainModel): UserSettingsDomainModel {
  return new UserSettingsDomainModel(
    model.confirmDismiss,
    model.defaultAllDayEvent,
    model.defaultEventDuration,
    model.dirtyDataProtection,
    [...model.activeCalIds],
    [...model.activeSubIds],
    model.calSubVisTyp,
    model.prevCalId,
    model.lastTodayCheck === null ? null : new Date(model.lastTodayCheck.getTime()),
    model.syncState,
    model.syncInterval,
  );
}

/** Shown until the load completes; never stored (Save stays off until then). */
function placeholders(): UserSettingsDomainModel {
  return new UserSettingsDomainModel(true, true, 60 * MS_PER_MINUTE, false, [], [], 'all', '', null, '', 10);
}

/**
 * The choice that shows a stored duration: the first whose whole seconds equal it, else the first
 * choice. A duration that matches none is still what the working copy keeps.
 */
function choiceFor(durationMs: number): DurationChoice {
  const seconds = Math.trunc(durationMs / 1000);
  return DURATION_CHOICES.find((c) => Math.trunc(c.key / 1000) === seconds) ?? DURATION_CHOICES[0];
}

function hasDirtyData(state: SettingsScreenState): boolean {
  const { saved, working } = state;
  return (
    saved.confirmDismiss !== working.confirmDismiss ||
    saved.defaultAllDayEvent !== working.defaultAllDayEvent ||
    saved.defaultEventDuration !== working.defaultEventDuration
  );
}

/** Writes the screen's three fields over `target`; everything else in it stays as it is. */
function applyEdits(target: UserSettingsDomainModel, working: UserSettingsDomainModel): void {
  target.confirmDismiss = working.confirmDismiss;
  target.defaultAllDayEvent = working.defaultAllDayEvent;
  target.defaultEventDuration = working.defaultEventDuration;
}

/** The rules of the settings screen, as pure transitions over its state. */
export const SettingsScreenState = Object.freeze({
  initial(): SettingsScreenState {
    return { status: 'loading', saved: placeholders(), working: placeholders(), chosenDuration: null };
  },

  loaded(state: SettingsScreenState, settings: UserSettingsDomainModel): SettingsScreenState {
    return {
      ...state,
      status: 'loaded',
      saved: copy(settings),
      working: copy(settings),
      chosenDuration: choiceFor(settings.defaultEventDuration),
    };
  },

  loadFailed(state: SettingsScreenState): SettingsScreenState {
    return { ...state, status: 'failed' };
  },

  /** "Retry" after a failed load: back to loading, the placeholders still unsaveable. */
  retried(state: SettingsScreenState): SettingsScreenState {
    return state.status === 'failed' ? { ...state, status: 'loading' } : state;
  },

  canRetry(state: SettingsScreenState): boolean {
    return state.status === 'failed';
  },

  canSave(state: SettingsScreenState): boolean {
    return state.status === 'loaded';
  },

  saveStarted(state: SettingsScreenState): SettingsScreenState {
    return state.status === 'loaded' ? { ...state, status: 'saving' } : state;
  },

  /** The save ended, stored or failed; either way Save can be tapped again. */
  saveEnded(state: SettingsScreenState): SettingsScreenState {
    return state.status === 'saving' ? { ...state, status: 'loaded' } : state;
  },

  setFlag(state: SettingsScreenState, field: EditableSetting, value: boolean): SettingsScreenState {
    const working = copy(state.working);
    working[field] = value;
    return { ...state, working };
  },

  /**
   * The selector reports its entry whenever its popup closes, a dismissal included. A dismissal
   * changes nothing, so a stored duration that no choice matches survives opening and closing the
   * popup; a choice is taken as made, even of the entry already shown.
   */
  durationChosen(
    state: SettingsScreenState,
    chosen: DurationChoice,
    outcome: KeyValueOutcome = 'chosen',
  ): SettingsScreenState {
    if (outcome === 'dismissed') return state;
    const working = copy(state.working);
    working.defaultEventDuration = chosen.key;
    return { ...state, working, chosenDuration: chosen };
  },

  hasDirtyData,

  shouldAskBeforeLeaving(state: SettingsScreenState): boolean {
    return state.working.dirtyDataProtection && hasDirtyData(state);
  },

  /**
   * Stores the three edited fields over the settings as they are now, so that what others wrote while
   * the screen was open (the sync engine resetting the active calendars, say) is kept. Gives what was
   * stored.
   */
  save(service: SettingsService, working: UserSettingsDomainModel): Promise<UserSettingsDomainModel> {
    const edits = copy(working);
    return service.updateUserSettings((fresh) => applyEdits(fresh, edits));
  },

  /** After a save: what was stored is the new saved copy; edits made while it ran stay in the working copy. */
  savedAs(state: SettingsScreenState, stored: UserSettingsDomainModel): SettingsScreenState {
    return { ...state, saved: copy(stored) };
  },
});
