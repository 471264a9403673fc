/*
 * Runs the HTTP service over one SQLite database. A request has its address parsed, then may be
 * answered as a CORS preflight, by a route, or by the built app's files, in that order; what none
 * of them takes becomes a 404. Failures after parsing meet in one catch, which turns them into a
 * JSON reply or drops the connection. The database handle is shared with the routes through the
 * service context and handed to the caller as well, so it is closed last, after the server has
 * stopped.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Database } from 'better-sqlite3';
import { DEFAULT_AUTH_LIMITS, type AuthLimits } from './auth/auth_limits';
import { openServiceDatabase } from './db/service_database';
import { bodyConsumed } from './http/body';
import { errorBody, HttpError } from './http/http_error';
import { Router, type Reply, type ServiceContext } from './http/router';
import { APP_HEADERS } from './http/security_headers';
import {
  applyServerLimits,
  connectionsCheckingInterval,
  DEFAULT_SERVER_LIMITS,
  type ServerLimits,
} from './http/server_limits';
import { StaticFiles } from './http/static_files';
import {
  CRASH_REPORT_PATH,
  DEFAULT_CRASH_REPORT_LIMITS,
  type CrashReportLimits,
} from './routes/crash_report_routes';
import { registerRoutes } from './routes/index';
import { loggablePath } from './routes/share_routes';
import { DEFAULT_SHARE_LIMITS, type ShareLimits } from './share/share_attempts';

export type ServiceLimits = ServerLimits & CrashReportLimits & AuthLimits & ShareLimits;

export const DEFAULT_SERVICE_LIMITS: ServiceLimits = Object.freeze({
  ...DEFAULT_SERVER_LIMITS,
  ...DEFAULT_CRASH_REPORT_LIMITS,
  ...DEFAULT_AUTH_LIMITS,
  ...DEFAULT_SHARE_LIMITS,
});

export interface ServiceOptions {
  /** The SQLite data file (":memory:" for a throw-away one). */
  readonly dbFile: string;
  /** The built app to serve, read once at the start; without it only the API and pages answer. */
  readonly distDir?: string;
  /**
   * Left out or 0, the system picks a free port; the one in use is then read from the running
   * service.
   */
  readonly port?: number;
  readonly host?: string;
  /** Registers the set-up endpoints under /api/test; for tests only. */
  readonly testEndpoints?: boolean;
  /**
   * The clock for opening the data file, the routes and their limits; the durations in the log use
   * the real clock instead.
   */
  readonly now?: () => Date;
  /**
   * Without it the log lines are dropped.
   */
  readonly log?: (line: string) => void;
  /** Extra routes, registered after the built-in ones (tests). */
  readonly routes?: (router: Router) => void;
  /** Time-outs, connection caps and per-address limits; the defaults suit `npm start`. */
  readonly limits?: Partial<ServiceLimits>;
}

export interface RunningService {
  readonly url: string;
  readonly port: number;
  readonly db: Database;
  readonly server: Server;
  /**
   * Cuts open connections, then closes `db`, which must not be used afterwards.
   */
  close(): Promise<void>;
}

const CORS_HEADERS = {
  // Bearer tokens, no cookies: a foreign page without the token can do nothing with a reply.
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Access-Control-Max-Age': '600',
};

/**
 * The slash matters: "/api/x" is an API path, "/apiary" is not. An API path gets the CORS headers
 * and is not looked up among the static files.
 */
function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path === CRASH_REPORT_PATH;
}

/** A reply sent before the request's body was read closes the connection rather than read the rest. */
function closeIfUnread(req: IncomingMessage, res: ServerResponse): void {
  if (!bodyConsumed(req)) res.setHeader('Connection', 'close');
}

/** The failures of a client that went away mid-request: no fault of ours. */
function isClientAbort(error: unknown, req: IncomingMessage, res: ServerResponse): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  // Not `req.destroyed`: reading a body to its end destroys the request stream as well.
  return (
    req.socket?.destroyed === true ||
    res.destroyed ||
    code === 'ECONNRESET' ||
    code === 'EPIPE' ||
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    (error instanceof Error && error.message === 'aborted')
  );
}

function send(req: IncomingMessage, res: ServerResponse, out: Reply, extra: Record<string, string>): void {
  closeIfUnread(req, res);
  // Where both name a header, the reply's own value wins over the one in `extra`.
  const headers: Record<string, string> = { ...extra, ...(out.headers ?? {}) };
  if (out.kind === 'empty') {
    res.writeHead(out.status, headers).end();
    return;
  }
  const text = out.kind === 'json' ? JSON.stringify(out.body) : out.body;
  headers['Content-Type'] =
    out.kind === 'json' ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8';
  // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8, and too small a
  // length would cut the reply short.
  headers['Content-Length'] = String(Buffer.byteLength(text));
  headers['X-Content-Type-Options'] = 'nosniff';
  res.writeHead(out.status, headers).end(text);
}

export function createRequestHandler(
  router: Router,
  service: ServiceContext,
  files: StaticFiles | undefined,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    const started = Date.now();
    const method = req.method ?? 'GET';
    // Worked out before the address is parsed, so malformed requests are logged too; the query
    // string is left out.
    const logPath = loggablePath(req.url?.split('?')[0] ?? '');
    // 'close' comes after a complete reply as well as after a broken connection;
    // `writableFinished` tells the two apart.
    res.on('close', () => {
      const elapsed = Date.now() - started;
      if (res.writableFinished) service.log(`${method} ${logPath} ${res.statusCode} ${elapsed} ms`);
      else service.log(`${method} ${logPath} ended by the client after ${elapsed} ms`);
    });
    let url: URL;
    try {
      // The base only lets a bare path such as "/api/x" parse; an address such as "//" still
      // throws.
      url = new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      send(req, res, { kind: 'json', status: 400, body: errorBody(['Malformed request address']) }, {});
      return;
    }
    const path = url.pathname;
    const api = isApiPath(path);
    const extra = api ? { ...CORS_HEADERS, 'Cache-Control': 'no-store' } : {};
    try {
      // Answered ahead of the router, so a preflight needs no route of its own and succeeds even
      // for an unknown API path.
      if (api && method === 'OPTIONS') {
        send(req, res, { kind: 'empty', status: 204 }, extra);
        return;
      }
      const match = router.match(method, path);
      if (match === 'methodMismatch') {
        // OPTIONS is added by hand because the handler above answers it, not the router.
        const allowed = [...router.allowedMethods(path), ...(api ? ['OPTIONS'] : [])];
        throw new HttpError(405, `The method ${method} is not allowed here`, { Allow: allowed.join(', ') });
      }
      if (match) {
        // The await keeps a route's rejection inside this try, so the catch below can answer it.
        send(req, res, await router.run(match, service, req, url), extra);
        return;
      }
      if (!api && (method === 'GET' || method === 'HEAD') && files) {
        // Must come before `serve`, which may send the headers itself.
        closeIfUnread(req, res);
        if (files.serve(req, res, path)) return;
        // Set on the response itself, so the 404 thrown next carries them when `send` writes its
        // head.
        for (const [name, value] of Object.entries(APP_HEADERS)) res.setHeader(name, value);
      }
      throw new HttpError(404, 'Not found');
    } catch (error) {
      // Once the headers are out, no second status can be sent, so a reply that fails halfway is
      // cut off.
      if (res.headersSent || isClientAbort(error, req, res)) {
        // The close listener above logs a client that went away.
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        send(
          req,
          res,
          { kind: 'json', status: error.status, body: errorBody(error.messages), headers: error.headers },
          extra,
        );
      } else {
        // Only the kind of failure is logged: request bodies may hold passwords.
        service.log(
          `Internal error on ${method} ${loggablePath(path)}: ${error instanceof Error ? error.name : typeof error}`,
        );
        send(req, res, { kind: 'json', status: 500, body: errorBody(['Internal server error']) }, extra);
      }
    }
  };
}

/** Starts the stand-in: opens the data file, registers the routes and listens. */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const now = options.now ?? (() => new Date());
  const host = options.host ?? '127.0.0.1';
  const db = openServiceDatabase(options.dbFile, now());
  const testEndpoints = options.testEndpoints ?? false;
  // A limit the caller leaves out keeps its default.
  const limits: ServiceLimits = { ...DEFAULT_SERVICE_LIMITS, ...options.limits };
  const service: ServiceContext = { db, now, log: options.log ?? (() => {}), testEndpoints };
  const router = new Router();
  // The limits read the same clock as the routes, so a test that moves `now` moves their windows
  // too.
  registerRoutes(router, { testEndpoints, limits, nowMs: () => now().getTime() });
  options.routes?.(router);
  const files = options.distDir === undefined ? undefined : StaticFiles.load(options.distDir, APP_HEADERS);
  const handler = createRequestHandler(router, service, files);
  // Node takes this interval only when the server is created, so it cannot wait for
  // `applyServerLimits`.
  const server = createServer(
    { connectionsCheckingInterval: connectionsCheckingInterval(limits) },
    (req, res) => void handler(req, res),
  );
  applyServerLimits(server, limits);
  try {
    // A failed listen, such as on a port in use, arrives as an 'error' event and not through the
    // callback, so both are tied to the promise.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        // Left in place, this listener would silently swallow a later server error.
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // The caller gets no running service to close, so the data file is released here.
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    db,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, `close` would wait for requests still open.
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
