import { ActiveProfile } from './session/active_profile';
import { AuthService } from './session/authorization/auth_service';
import { AccountDb } from './session/account_db';
import { SyncEngine } from './app_ns/sync/sync_engine';
import { SyncManager } from './app_ns/sync/sync_manager';
import { CAL_TABLES, SyncService, type SyncListener } from './app_ns/sync/sync_service';
import { CacheManager } from './cache/cache_manager';
import { CalendarDb } from './calendar_ns/calendar/calendar_db';
import { SettingsService } from './settings/settings_service';
import { SyncPort } from './calendar_ns/shared/sync_port';
import { ShareCodeSupport } from './calendar_ns/cal_share/share_code_support';
import { Clock } from './platform/clock';

/** How many codes are drawn for a share whose code was taken before giving up until the next push. */
const CODE_TRIES = 100;

/**
 * What follows the engine's writes in the app: the user's live calendars are all shown again after
 * calendar or membership rows arrived, cached lists are dropped, and the signed-in user's memberships
 * are read again.
 */
export const appSyncListener: SyncListener = {
  async calendarRowsApplied(tx, profileId) {
    const ids = await new CalendarDb().getAllCalendarIdsOfUser(profileId, tx);
    await new SettingsService().updateUserSettings((settings) => {
      settings.activeCalIds = ids;
    }, tx);
  },

  async changesApplied(tables) {
    CacheManager.clear();
    const profile = ActiveProfile.profile;
    if (profile === null || !CAL_TABLES.some((table) => tables.has(table))) return;
    const memberships = await new AuthService().getMemberships(profile.getKey());
    // The user may have signed out while the memberships were read.
    if (ActiveProfile.profile === profile) ActiveProfile.setMemberships(memberships);
  },

  refused(messages) {
    // The dialogs' code is not part of the start: it comes with the first message.
    void import('./shared/support/message_support').then(({ MessageSupport }) =>
      MessageSupport.showInfoMessages(null, messages),
    );
  },

  async shareCodeTaken(tx, shareId) {
    for (let attempt = 0; attempt < CODE_TRIES; attempt++) {
      const code = ShareCodeSupport.draw();
      if (await tx.rowExists('cal_share', 'token = ?', [code])) continue;
      await tx.updateMap(
        'cal_share',
        { token: code, date_modified_utc: new Date(Clock.nowMs()).toISOString() },
        'id = ?',
        [shareId],
      );
      return true;
    }
    return false;
  },
};

/** The engine as the app runs it: the stored profile decides whether a sync may run. */
export function createAppSyncEngine(): SyncEngine {
  const manager = new SyncManager();
  const accountDb = new AccountDb();
  const service = new SyncService({
    manager,
    profiles: { storedProfileId: (tx) => accountDb.getProfileId(tx) },
    listener: appSyncListener,
  });
  return new SyncEngine(manager, service);
}

/** What joining a calendar and subscribing use of the engine. */
export function syncPortOf(engine: SyncEngine): SyncPort {
  return {
    get syncEnabled() {
      return engine.manager.syncEnabled;
    },
    set syncEnabled(enabled: boolean) {
      engine.manager.syncEnabled = enabled;
    },
    get syncInProgress() {
      return engine.manager.syncInProgress;
    },
    calendarsPull: (ids) => engine.service.calendarsPull(ids),
    subscriptionsPull: (ids) => engine.service.subsPull(ids),
    push: () => engine.service.push(),
  };
}

/** Start-up: the process's engine, for the account services, the tick and the calendar services. */
export function installAppSyncEngine(): SyncEngine {
  const engine = createAppSyncEngine();
  SyncEngine.install(engine);
  SyncPort.install(syncPortOf(engine));
  return engine;
}
