/*
 * Collects the helpers of the feature modules and those written here into one object, then wraps
 * each in an async function that first waits for the initial load. A test therefore gets a promise
 * from every hook, even from one written here as synchronous. The hooks written here share one
 * database client and one settings service, while the sync hooks ask for the current engine at
 * each call. Arguments and results pass through the wrapper unchanged.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ALL_LOCAL_TABLES, AccountDb } from './session/account_db';
import { Navigator, useLeaveGuard } from './platform/navigator';
import { openPage } from './app_ns/navigation/page_registry';
import { SettingsService } from './settings/settings_service';
import { MessageSupport } from './shared/support/message_support';
import { DatabaseClient } from './store/database_client';
import { ProfileEntity } from './store/entities/profile_entity';
import { calendarE2eHooks } from './calendar_ns/testing/calendar_e2e_hooks';
import { importE2eHooks } from './event_view_ns/testing/import_e2e_hooks';
import { personE2eHooks } from './person_ns/testing/person_e2e_hooks';
import { eventE2eHooks } from './event_view_ns/testing/event_e2e_hooks';
import { settingsE2eHooks } from './settings/testing/settings_e2e_hooks';
import { GUARDED_PAGE_TEXT, type PeTestHooks } from './app_ns/testing/e2e_hook_types';
import { SyncEngine } from './app_ns/sync/sync_engine';
import { RetrySupport } from './shared/support/retry_support';
import { getSecretStore, TOKEN_SECRET_NAME } from './platform/secret_store';
import { whenInitialLoadDone } from './pellory_app';

/*
 * Set-up helpers for the end-to-end tests, as `window.__peTest`. Only the build made with
 * `--mode e2e` contains this module; the production build must not (the e2e suite checks).
 */

function GuardedTestPage() {
  // The first callback is constant, so the page needs no form to trigger the question. The second
  // compares with true, so any other answer from the dialog, such as null, counts as staying.
  useLeaveGuard(
    () => true,
    async () =>
      (await MessageSupport.showConfirmationDialog(null, 'Unsaved Data', 'Leave without saving?')) === true,
  );
  return (
    <Box sx={{ p: 3 }}>
      <Typography>{GUARDED_PAGE_TEXT}</Typography>
    </Box>
  );
}

export function installE2eHooks(): void {
  const db = new DatabaseClient();
  const settings = new SettingsService();
  // The spreads come first, so a hook written below replaces a spread one of the same name; among
  // the spreads the later wins.
  const hooks: PeTestHooks = {
    ...calendarE2eHooks(),
    ...personE2eHooks(),
    ...eventE2eHooks(),
    ...settingsE2eHooks(),
    ...importE2eHooks(),
    async seedSignedIn({ preferredName, email }) {
      // The random part makes the last value differ from one seeding to the next.
      const entity = new ProfileEntity('', email, '', preferredName, 'active', `e2e-${crypto.randomUUID()}`);
      await new AccountDb().saveProfile(entity);
    },
    storedToken() {
      return getSecretStore().get(TOKEN_SECRET_NAME);
    },
    async setLastAppVersion(version) {
      await settings.updateSystemSettings((s) => {
        s.lastAppVersion = version;
      });
    },
    async lastAppVersion() {
      return (await settings.getSystemSettings()).lastAppVersion;
    },
    async addPerson(name) {
      // The birth date is the same at each call, so only the name tells added people apart.
      await db.insertMap('person', { name, birth_year: 1990, birth_month: 4, birth_day: 27 });
    },
    async personCount() {
      return db.count('select count(*) as total from person');
    },
    pushGuardedPage() {
      // The promise is dropped, so the hook resolves without waiting for it; a test must wait for
      // the page itself.
      void Navigator.push(() => <GuardedTestPage />);
    },
    openSettings() {
      void openPage('settings');
    },
    openReminders() {
      void openPage('reminders');
    },
    setSyncInterval(seconds) {
      SyncEngine.current().manager.setSyncInterval(seconds);
    },
    lastSuccessfulSync() {
      return SyncEngine.current().manager.lastSuccessfulSync?.getTime() ?? null;
    },
    syncHistory() {
      return SyncEngine.current().manager.history.map((entry) => entry.message);
    },
    async calendarIdByName(name) {
      // The query sets no order, so a test should use a name that only one unremoved calendar has.
      const rows = await db.query('select id from calendar where name = ? and date_removed_utc is null', [
        name,
      ]);
      return rows.length > 0 ? String(rows[0]!['id']) : null;
    },
    pullCalendars(ids) {
      // The engine is looked up inside the callback, so each attempt uses the one current at that
      // moment.
      return RetrySupport.retry(() => SyncEngine.current().service.calendarsPull(ids), 750, 10);
    },
    async localRowCounts() {
      const counts: Record<string, number> = {};
      // A table name cannot be a bound parameter, so it goes into the text, quoted as an
      // identifier. The counts run one after another; a write in between can show in some of them
      // only.
      for (const table of ALL_LOCAL_TABLES) counts[table] = await db.count(`select count(*) from "${table}"`);
      return counts;
    },
    async renameCalendarInStore(name, newName) {
      // The condition is the name alone, so rows with a removal date are renamed too, although
      // calendarIdByName skips them.
      await db.updateMap('calendar', { name: newName, date_synced_utc: null }, 'name = ?', [name]);
    },
    pageDepth() {
      return Navigator.depth;
    },
  };
  // A hook stands in for something a person does once the app is up, so it waits for the start's
  // initial load: a new install records the running version once its welcome page is drawn, and a
  // write or a reload before that would find a database of no version.
  window.__peTest = Object.fromEntries(
    Object.entries(hooks).map(([name, run]) => [
      name,
      async (...args: unknown[]) => {
        await whenInitialLoadDone();
        // The hook is called without its object, so it must not use `this`; what it shares comes
        // from the enclosing function. A synchronous throw reaches the test as a rejected promise.
        return (run as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as PeTestHooks;
}
