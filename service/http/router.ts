/*
 * Finds the handler for an HTTP method and path and runs it. Routes are registered first, their
 * patterns split into segments; a raw path is then split the same way and compared with them in
 * the order of registration. The match carries the decoded parameters into the run, which applies
 * the rate limit, authentication and body parsing before it calls the handler. Handlers return a
 * reply value instead of writing to the socket, while refusals on the way are thrown as HttpError.
 */
import type { IncomingMessage } from 'node:http';
import type { Database } from 'better-sqlite3';
import { DEFAULT_MAX_BODY_BYTES, parseJsonObject, readBody } from './body';
import { HttpError } from './http_error';
import type { RateLimiter } from './rate_limiter';
import { clientKey } from './server_limits';
import { authenticate, type AuthUser } from '../auth/tokens';

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What every handler can reach: the database, the clock, the log. */
export interface ServiceContext {
  readonly db: Database;
  readonly now: () => Date;
  readonly log: (line: string) => void;
  readonly testEndpoints: boolean;
}

export interface RequestContext {
  readonly service: ServiceContext;
  readonly db: Database;
  readonly req: IncomingMessage;
  readonly url: URL;
  /** Path parameters, already decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The JSON object of the body ({} for GET and for an empty body). */
  readonly body: Record<string, unknown>;
  /** The signed-in user; set on every route whose `auth` is "required". */
  readonly user: AuthUser | undefined;
  /** "now" as UTC ISO-8601 with milliseconds. */
  nowIso(): string;
}

export type Reply =
  | {
      readonly kind: 'json';
      readonly status: number;
      readonly body: unknown;
      readonly headers?: Record<string, string>;
    }
  | {
      readonly kind: 'html';
      readonly status: number;
      readonly body: string;
      readonly headers?: Record<string, string>;
    }
  | { readonly kind: 'empty'; readonly status: number; readonly headers?: Record<string, string> };

export const reply = {
  json: (body: unknown, status = 200, headers?: Record<string, string>): Reply => ({
    kind: 'json',
    status,
    body,
    headers,
  }),
  html: (body: string, status = 200, headers?: Record<string, string>): Reply => ({
    kind: 'html',
    status,
    body,
    headers,
  }),
  empty: (status = 204, headers?: Record<string, string>): Reply => ({ kind: 'empty', status, headers }),
};

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** "required" (the default) answers 401 unless a valid bearer token comes with the request. */
  readonly auth?: 'required' | 'optional' | 'none';
  /**
   * Left out, the limit is DEFAULT_MAX_BODY_BYTES; GET routes read no body, so it has no effect
   * there.
   */
  readonly maxBodyBytes?: number;
  /** Counts each request against its client's allowance before anything else is done with it. */
  readonly rateLimiter?: RateLimiter;
}

interface Route {
  readonly method: HttpVerb;
  readonly segments: readonly string[];
  readonly handler: Handler;
  readonly options: RouteOptions;
}

export interface MatchResult {
  readonly route: Route;
  readonly params: Record<string, string>;
}

/**
 * Drops the empty piece before the leading slash: "/a/b" gives ["a", "b"]. A trailing slash
 * counts, as "/a/" gives ["a", ""] and so does not match "/a".
 */
function splitPath(path: string): string[] {
  return path.split('/').slice(1);
}

/** Routes by method and path pattern; "{name}" stands for one path segment. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: HttpVerb, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    if (!pattern.startsWith('/')) throw new Error(`Route pattern must begin with "/": ${pattern}`);
    const segments = splitPath(pattern);
    // Patterns are compared as text, parameter names included: "/a/{x}" and "/a/{y}" both
    // register, and the first one added answers.
    const clash = this.routes.find((r) => r.method === method && r.segments.join('/') === segments.join('/'));
    if (clash) throw new Error(`Route registered twice: ${method} ${pattern}`);
    this.routes.push({ method, segments, handler, options });
    return this;
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options);
  }

  delete(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options);
  }

  /** The route for method and raw path; `methodMismatch` when only the path matched. */
  match(method: string, rawPath: string): MatchResult | 'methodMismatch' | undefined {
    const parts = splitPath(rawPath);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      pathMatched = true;
      // A route with the wrong method does not end the search, since a later one may have the same
      // path with the right method. The first full match wins, so "/a/new" must be added before
      // "/a/{id}" to be reached.
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) return { route, params };
    }
    return pathMatched ? 'methodMismatch' : undefined;
  }

  /** The methods the routes of `rawPath` answer, HEAD with GET; empty when no route has the path. */
  allowedMethods(rawPath: string): string[] {
    const parts = splitPath(rawPath);
    const methods = new Set<string>();
    for (const route of this.routes) {
      if (!matchSegments(route.segments, parts)) continue;
      methods.add(route.method);
      if (route.method === 'GET') methods.add('HEAD');
    }
    return [...methods];
  }

  /** Runs a matched route: authentication, body, handler. */
  async run(match: MatchResult, service: ServiceContext, req: IncomingMessage, url: URL): Promise<Reply> {
    const { route, params } = match;
    // Comes first, so that a client over its allowance costs neither a token lookup nor a body
    // read; take throws the 429 itself.
    route.options.rateLimiter?.take(clientKey(req.socket.remoteAddress));
    const auth = route.options.auth ?? 'required';
    let user: AuthUser | undefined;
    if (auth !== 'none') {
      user = authenticate(service.db, req.headers.authorization, service.now());
      // With "optional", a missing or invalid token leaves the user undefined and the handler
      // still runs.
      if (!user && auth === 'required') {
        const missing = !req.headers.authorization;
        throw new HttpError(
          401,
          missing ? 'Authentication required' : 'The session is not valid. Please log in again.',
          {
            'WWW-Authenticate': 'Bearer',
          },
        );
      }
    }
    let body: Record<string, unknown> = {};
    // Tests the route's method, not the request's, so a HEAD request served by a GET route skips
    // the body too. The body is read only after authentication, so a refused caller cannot make
    // the service buffer it.
    if (route.method !== 'GET') {
      body = parseJsonObject(await readBody(req, route.options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES));
    }
    const ctx: RequestContext = {
      service,
      db: service.db,
      req,
      url,
      params,
      body,
      user,
      // Reads the clock on each call; a handler that needs one stamp for several rows should keep
      // the first value.
      nowIso: () => service.now().toISOString(),
    };
    return route.handler(ctx);
  }
}

/**
 * Returns the parameters, an empty object when the pattern has none, or undefined when the path
 * does not fit. Callers must therefore test for undefined and not for an empty result.
 */
function matchSegments(
  pattern: readonly string[],
  parts: readonly string[],
): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const part = parts[i]!;
    if (p.startsWith('{') && p.endsWith('}')) {
      // An empty segment fills no parameter: "/a/" does not match "/a/{id}".
      if (part === '') return undefined;
      let decoded: string;
      try {
        // Decoding follows the split, so an escaped slash stays within its segment: "x%2Fy" yields
        // the value "x/y". Literal segments are compared undecoded.
        decoded = decodeURIComponent(part);
      } catch {
        // An escape such as "%zz" makes decodeURIComponent throw; the 400 ends the whole lookup,
        // with no later route tried.
        throw new HttpError(400, 'The address holds a malformed escape sequence');
      }
      params[p.slice(1, -1)] = decoded;
    } else if (p !== part) {
      return undefined;
    }
  }
  return params;
}
