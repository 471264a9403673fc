/*
 * The database side of start-up, in a chunk of its own: a new install draws its welcome page before
 * this is fetched; a start over a stored database fetches it at once.
 */
export { SyncHooks, syncStatusLine } from './app_ns/sync/sync_hooks';
export { openSecretsEarly, storedAuthToken } from './session/account_db';
export { AuthService } from './session/authorization/auth_service';
export { SettingsService } from './settings/settings_service';
export { ApiBase } from './shared/api/api_base';
export { RemindersService } from './shared/reminders/reminders_service';
export { DatabaseClient } from './store/database_client';
export { PeDateTime } from './support/pe_date_time';
