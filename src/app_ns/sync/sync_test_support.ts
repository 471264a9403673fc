/**
 * Test set-up for the sync engine: an in-memory database with a stored profile, a fixed clock, a
 * scripted service and an engine built over them. Used by unit tests only.
 */
import { ActiveProfile } from '../../session/active_profile';
import { storedAuthToken } from '../../session/account_db';
import { CacheManager } from '../../cache/cache_manager';
import { Clock } from '../../platform/clock';
import { MemorySecretStore, resetSecretStore, setSecretStore } from '../../platform/secret_store';
import type { SqliteConnection, SqliteDriver } from '../../platform/sqlite_driver';
import { sqliteNodeDriver } from '../../platform/sqlite_node_driver';
import { ApiBase } from '../../shared/api/api_base';
import { Logger } from '../../platform/logger';
import { DatabaseClient } from '../../store/database_client';
import { DatabaseSupport } from '../../store/database_support';
import type { ColumnMap, Row } from '../../store/db_types';
import { freshTestDatabase } from '../../store/test_database';
import type { SyncApiPort } from './sync_api';
import { SyncEngine } from './sync_engine';
import { SyncManager } from './sync_manager';
import type { SyncPushRestModel } from './sync_push_rest_model';
import { SyncRestWrapperEnvelope } from './sync_rest_wrapper_envelope';
import { SyncService, type SyncListener } from './sync_service';

export const ME = 'user-me';
/**
 * Date.UTC counts months from 0, so 3 is April and T0_ISO is 2026-04-27T12:00:00.000Z.
 * setUpSyncTest pins the clock here, so expected timestamps can be written as offsets from T0.
 */
export const T0 = Date.UTC(2026, 3, 27, 12, 0, 0);
export const T0_ISO = new Date(T0).toISOString();

/** Every statement the connection ran, for checks that some text never reached SQL. */
export const executedSql: string[] = [];

/**
 * Wraps a connection so that each statement's text is noted before the call is passed on. A
 * statement that then fails is still in the list. Arguments are not recorded, so a check on
 * executedSql covers SQL text only, not bound values.
 */
function recording(connection: SqliteConnection): SqliteConnection {
  return {
    query: (sql, args) => (executedSql.push(sql), connection.query(sql, args)),
    run: (sql, args) => (executedSql.push(sql), connection.run(sql, args)),
    batch: (statements) => {
      // A batch is flattened to one entry per statement, in order, before any of it runs.
      for (const s of statements) executedSql.push(s.sql);
      return connection.batch(statements);
    },
    close: () => connection.close(),
  };
}

const recordingDriver: SqliteDriver = {
  open: async (name) => recording(await sqliteNodeDriver.open(name)),
  deleteFile: (name) => sqliteNodeDriver.deleteFile(name),
  fileExists: (name) => sqliteNodeDriver.fileExists(name),
};

export async function setUpSyncTest(): Promise<void> {
  Logger.setSink(null);
  Clock.set(T0);
  await freshTestDatabase();
  DatabaseSupport.setDriver(recordingDriver);
  // Emptied in place because importing tests hold this same array. Doing it after the database is
  // prepared keeps statements recorded up to then out of a test's checks.
  executedSql.length = 0;
  setSecretStore(new MemorySecretStore());
  ApiBase.setTokenSource(storedAuthToken);
  CacheManager.clear();
}

/**
 * Undoes the process-wide settings so they don't leak into the next test. executedSql is left
 * alone and stays readable until the next setUpSyncTest.
 */
export function tearDownSyncTest(): void {
  ActiveProfile.reset();
  CacheManager.clear();
  ApiBase.reset();
  SyncEngine.reset();
  resetSecretStore();
  Clock.reset();
  Logger.reset();
}

export const db = (): DatabaseClient => new DatabaseClient();

export function rows(sql: string, args: (string | number | null)[] = []): Promise<Row[]> {
  return db().query(sql, args);
}

export function insert(table: string, values: ColumnMap): Promise<string> {
  return db().insertMap(table, values);
}

/** A stored profile row, as after a login. */
export async function storeProfile(id = ME): Promise<void> {
  // The engine from testEngine looks for this row to learn the profile id; with no row its lookup
  // gives null.
  await insert('profile', {
    id,
    email: `${id}@example.org`,
    email_hash_md5: 'hash',
    preferred_name: id,
    status: 'active',
  });
}

export function envelope(payload: Record<string, unknown>): SyncRestWrapperEnvelope {
  return new SyncRestWrapperEnvelope(true, [], payload);
}

/**
 * An Error makes the request reject. A function runs only when the request arrives, so a test can
 * change state or hold the answer back in mid-request.
 */
type Reply = SyncRestWrapperEnvelope | Error | (() => Promise<SyncRestWrapperEnvelope>);

/** A service that answers each request with what the test put in its queue (empty replies otherwise). */
export class ScriptedSyncApi implements SyncApiPort {
  readonly calls: { op: string; body: unknown }[] = [];
  private readonly queue = new Map<string, Reply[]>();

  reply(op: keyof SyncApiPort, ...replies: Reply[]): this {
    // Appends to what is already queued: reply('push', a) followed by reply('push', b) answers a,
    // then b, then the default.
    this.queue.set(op, [...(this.queue.get(op) ?? []), ...replies]);
    return this;
  }

  partialPull(since: string, serverSince: string | null = null) {
    const body: Record<string, unknown> = { lastSyncDateUtc: since };
    // The key is left out, not set to null, so a recorded body shows whether a server time was
    // passed.
    if (serverSince !== null) body['lastServerTimeUtc'] = serverSince;
    return this.answer('partialPull', body);
  }
  fullPull() {
    return this.answer('fullPull', {});
  }
  calendarsPull(ids: readonly string[]) {
    return this.answer('calendarsPull', { ids });
  }
  subsPull(ids: readonly string[]) {
    return this.answer('subsPull', { ids });
  }
  push(model: SyncPushRestModel) {
    return this.answer('push', model.body);
  }

  private async answer(op: string, body: unknown): Promise<SyncRestWrapperEnvelope> {
    // Recorded before a reply is chosen, so requests that end in an error are counted too.
    this.calls.push({ op, body });
    // shift removes the reply, so each one serves a single request. A used-up queue and an
    // operation never scripted both give undefined and fall to the default below.
    const next = this.queue.get(op)?.shift();
    if (next === undefined) {
      return envelope(op === 'push' ? { numInserted: 0, numUpdated: 0, corrToIdMap: {}, errors: [] } : {});
    }
    // Inside an async method this becomes a rejected promise, as a failed request would, not a
    // synchronous throw.
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next();
    return next;
  }
}

export interface TestEngine {
  readonly manager: SyncManager;
  readonly service: SyncService;
  readonly api: ScriptedSyncApi;
  readonly online: { value: boolean };
  history(): string[];
}

/** An engine over the test database, with the stored profile deciding whether a sync may run. */
export function testEngine(listener?: SyncListener, api = new ScriptedSyncApi()): TestEngine {
  const manager = new SyncManager();
  // An object rather than a plain boolean, so a test can set online.value = false after the engine
  // is built and the next connectivity check sees it.
  const online = { value: true };
  const service = new SyncService({
    manager,
    api,
    listener,
    profiles: {
      // Inside a transaction the read goes through its handle; the client would wait on the gate.
      storedProfileId: async (tx) => {
        const found = await (tx ?? db()).query('select id from profile limit 1');
        return found.length > 0 ? String(found[0]!['id']) : null;
      },
    },
    connectivity: { hasInternetConnection: async () => online.value },
  });
  const engine = new SyncEngine(manager, service);
  // Makes this engine the installed one; tearDownSyncTest pairs it with SyncEngine.reset.
  SyncEngine.install(engine);
  return { manager, service, api, online, history: () => manager.history.map((entry) => entry.message) };
}

export type FetchReply = { status: number; body: unknown };

/** A fetch that answers by path, and counts what was asked. */
export function scriptedFetch(answers: Record<string, FetchReply | (() => FetchReply)>) {
  const paths: string[] = [];
  const fetch = async (url: string): Promise<Response> => {
    // Answers are keyed without the /api prefix, and pathname drops the query: /api/sync/push?x=1
    // is looked up as /sync/push.
    const path = new URL(url).pathname.replace(/^\/api/, '');
    paths.push(path);
    const answer = answers[path];
    // fetch rejects with a TypeError on a network failure, so an unlisted path acts as an
    // unreachable server. The path has already been counted.
    if (answer === undefined) throw new TypeError('fetch failed');
    // A function is called anew for every request, so one path can answer differently each time.
    const { status, body } = typeof answer === 'function' ? answer() : answer;
    // Response refuses a body with status 204, so such an answer needs body undefined, which
    // JSON.stringify leaves undefined; null would become the text "null" and throw.
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  };
  return { fetch, paths };
}
