import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Database } from 'better-sqlite3';
import { openServiceDatabase } from './db/service_database';
import { errorBody, HttpError } from './http/http_error';
import { Router, type Reply, type ServiceContext } from './http/router';
import { serveStatic } from './http/static_files';
import { CRASH_REPORT_PATH } from './routes/crash_report_routes';
import { registerRoutes } from './routes/index';

export interface ServiceOptions {
  /** The SQLite data file (":memory:" for a throw-away one). */
  readonly dbFile: string;
  /** The built app to serve; without it only the API and pages answer. */
  readonly distDir?: string;
  readonly port?: number;
  readonly host?: string;
  /** Registers the set-up endpoints under /api/test; for tests only. */
  readonly testEndpoints?: boolean;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
  /** Extra routes, registered after the built-in ones (tests). */
  readonly routes?: (router: Router) => void;
}

export interface RunningService {
  readonly url: string;
  readonly port: number;
  readonly db: Database;
  readonly server: Server;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  // Bearer tokens, no cookies: a foreign page without the token can do nothing with a reply.
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Access-Control-Max-Age': '600',
};

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path === CRASH_REPORT_PATH;
}

function send(res: ServerResponse, out: Reply, extra: Record<string, string>): void {
  const headers: Record<string, string> = { ...extra, ...(out.headers ?? {}) };
  if (out.kind === 'empty') {
    res.writeHead(out.status, headers).end();
    return;
  }
  const text = out.kind === 'json' ? JSON.stringify(out.body) : out.body;
  headers['Content-Type'] =
    out.kind === 'json' ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8';
  headers['Content-Length'] = String(Buffer.byteLength(text));
  headers['X-Content-Type-Options'] = 'nosniff';
  res.writeHead(out.status, headers).end(text);
}

export function createRequestHandler(
  router: Router,
  service: ServiceContext,
  distDir: string | undefined,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    const started = Date.now();
    const method = req.method ?? 'GET';
    res.on('finish', () =>
      service.log(`${method} ${req.url?.split('?')[0] ?? ''} ${res.statusCode} ${Date.now() - started} ms`),
    );
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      send(res, { kind: 'json', status: 400, body: errorBody(['Malformed request address']) }, {});
      return;
    }
    const path = url.pathname;
    const api = isApiPath(path);
    const extra = api ? { ...CORS_HEADERS, 'Cache-Control': 'no-store' } : {};
    try {
      if (api && method === 'OPTIONS') {
        send(res, { kind: 'empty', status: 204 }, extra);
        return;
      }
      const match = router.match(method, path);
      if (match === 'methodMismatch') throw new HttpError(405, `The method ${method} is not allowed here`);
      if (match) {
        send(res, await router.run(match, service, req, url), extra);
        return;
      }
      if (
        !api &&
        (method === 'GET' || method === 'HEAD') &&
        distDir &&
        (await serveStatic(distDir, req, res, path))
      ) {
        return;
      }
      throw new HttpError(404, 'Not found');
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        send(
          res,
          { kind: 'json', status: error.status, body: errorBody(error.messages), headers: error.headers },
          extra,
        );
      } else {
        // Only the kind of failure is logged: request bodies may hold passwords.
        service.log(
          `Internal error on ${method} ${path}: ${error instanceof Error ? error.name : typeof error}`,
        );
        send(res, { kind: 'json', status: 500, body: errorBody(['Internal server error']) }, extra);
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
  const service: ServiceContext = { db, now, log: options.log ?? (() => {}), testEndpoints };
  const router = new Router();
  registerRoutes(router, { testEndpoints });
  options.routes?.(router);
  const handler = createRequestHandler(router, service, options.distDir);
  const server = createServer((req, res) => void handler(req, res));
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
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
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
