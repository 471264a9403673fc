import { DatabaseClient } from '../../store/database_client';
import { SettingsService } from '../settings_service';

/*
 * Set-up helpers of the end-to-end tests for the settings screen, merged into `window.__peTest`. Only
 * the e2e build loads this module (through the app's test hooks); the production build must not.
 */

/** User settings to store, as the sync engine or another screen would write them. */
export interface UserSettingsSeed {
  readonly confirmDismiss?: boolean;
  readonly defaultAllDayEvent?: boolean;
  readonly defaultEventMinutes?: number;
  readonly dirtyDataProtection?: boolean;
  readonly activeCalIds?: readonly string[];
}

/** The stored `user_setting` row, column by column. */
export interface StoredUserSettings {
  readonly confirmDismiss: number;
  readonly defaultAllDayEvent: number;
  readonly defaultEventMinutes: number;
  readonly dirtyDataProtection: number;
  readonly activeCals: string;
}

export interface SettingsTestHooks {
  changeUserSettings(seed: UserSettingsSeed): Promise<void>;
  /** Null while no row is stored. */
  storedUserSettings(): Promise<StoredUserSettings | null>;
}

declare module '../../app_ns/testing/e2e_hook_types' {
  // Merged into the app's hooks, which the e2e helpers call by name.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PeTestHooks extends SettingsTestHooks {}
}

export function settingsE2eHooks(): SettingsTestHooks {
  const db = new DatabaseClient();
  const settings = new SettingsService();
  return {
    async changeUserSettings(seed) {
      await settings.updateUserSettings((latest) => {
        if (seed.confirmDismiss !== undefined) latest.confirmDismiss = seed.confirmDismiss;
        if (seed.defaultAllDayEvent !== undefined) latest.defaultAllDayEvent = seed.defaultAllDayEvent;
        if (seed.defaultEventMinutes !== undefined)
          latest.defaultEventDuration = seed.defaultEventMinutes * 60_000;
        if (seed.dirtyDataProtection !== undefined) latest.dirtyDataProtection = seed.dirtyDataProtection;
        if (seed.activeCalIds !== undefined) latest.activeCalIds = [...seed.activeCalIds];
      });
    },

    async storedUserSettings() {
      const rows = await db.query(
        'select confirm_dismiss, default_all_day_event, default_event_duration, dirty_data_protection, active_cals ' +
          'from user_setting',
      );
      const row = rows[0];
      if (row === undefined) return null;
      return {
        confirmDismiss: Number(row.confirm_dismiss),
        defaultAllDayEvent: Number(row.default_all_day_event),
        defaultEventMinutes: Number(row.default_event_duration),
        dirtyDataProtection: Number(row.dirty_data_protection),
        activeCals: String(row.active_cals),
      };
    },
  };
}
