import { AppConfig, validateServiceEndpoint } from '../../config';
import { BusinessException } from '../exceptions/business_exception';
import { DisconnectionException } from '../exceptions/disconnection_exception';
import { NotFoundException } from '../exceptions/not_found_exception';
import { HIDDEN, Logger } from '../../platform/logger';
import { ObjectsSupport } from '../../store/objects_support';
import { HttpMethod, httpMethodText } from './http_method';
import { RestResponseEnvelope } from './rest_response_envelope';

export { encodePathSegment } from './path_segment';

export const DISCONNECTION_MESSAGE =
  'Communication failure. Please check internet connection or try again later.';
export const NO_MESSAGE_SUPPLIED = 'An error occurred, but no message was supplied';
export const NO_DATA_RETURNED = 'The server did not return any data';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Where the signed-in user's bearer token is read from; start-up points it at the account store.
 * Null or blank means nobody is signed in.
 */
export type AuthTokenSource = () => Promise<string | null | undefined>;

const NO_TOKEN_SOURCE: AuthTokenSource = () => Promise.resolve(null);

/** What a request gives back: callers decode and check the body themselves. */
export interface ApiResponse {
  readonly statusCode: number;
  readonly bodyBytes: Uint8Array;
  readonly body: string;
}

// Module state shared by every Api: the cached token and what tests substitute.
let authToken: string | undefined;
let tokenSource: AuthTokenSource = NO_TOKEN_SOURCE;
let fetchFn: FetchFn | undefined;
let endpointOverride: string | undefined;

function clientFailureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const causeText = cause instanceof Error ? cause.message : cause !== undefined ? String(cause) : '';
  return causeText && causeText !== error.message ? `${error.message}: ${causeText}` : error.message;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a caller may ask of one request beyond its method, path and body. */
export interface RequestOptions {
  /**
   * Gives up after this many milliseconds with a `DisconnectionException`. Without it a request waits as
   * long as the transport does.
   */
  readonly timeoutMs?: number;
}

/**
 * What the log learns of a body: its top-level keys, never its values. Request bodies carry
 * passwords and whole rows of the user's data, replies carry tokens.
 */
function bodyShape(body: unknown): string {
  if (body === null || typeof body !== 'object') return typeof body;
  return Array.isArray(body) ? `list of ${body.length}` : `{${Object.keys(body).join(', ')}}`;
}

/** The base of every …Api: one way to call the service and one mapping of its failures. */
export class ApiBase {
  protected readonly logger: Logger;

  constructor() {
    this.logger = new Logger('ApiBase');
  }

  /** Logout forgets the token; the next request reads the store again. */
  static clearAuthToken(): void {
    authToken = undefined;
  }

  /** Start-up: the store that holds the token. The store layer below knows nothing of accounts. */
  static setTokenSource(source: AuthTokenSource): void {
    tokenSource = source;
  }

  /** Tests: a fetch of their own (the global one otherwise). */
  static setFetch(fn: FetchFn | undefined): void {
    fetchFn = fn;
  }

  /** Tests and tools: another service address, held to the same https rule as the build's. */
  static setEndpoint(endpoint: string | undefined): void {
    endpointOverride = endpoint === undefined ? undefined : validateServiceEndpoint(endpoint);
  }

  static reset(): void {
    authToken = undefined;
    tokenSource = NO_TOKEN_SOURCE;
    fetchFn = undefined;
    endpointOverride = undefined;
  }

  static get endpoint(): string {
    return endpointOverride ?? AppConfig.serviceEndpoint;
  }

  /** The signed-in user's token, read from the token source until one has been cached. */
  async getAuthToken(): Promise<string | undefined> {
    if (authToken === undefined || authToken.trim() === '') {
      const stored = await tokenSource();
      authToken = stored !== undefined && stored !== null && stored.trim() !== '' ? stored : undefined;
    }
    return authToken;
  }

  async genericRequest(
    method: HttpMethod,
    path: string,
    payload: Record<string, unknown> = {},
    options: RequestOptions = {},
  ): Promise<ApiResponse> {
    const started = performance.now();
    if (!path.startsWith('/')) throw new Error(`Request path must begin with "/": ${path}`);
    const url = `${ApiBase.endpoint}/api${path}`;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const token = await this.getAuthToken();
    if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;

    this.logger.info('Hitting URL: ', this.loggableUrl(url));
    this.logger.info('  method: ', httpMethodText(method));
    this.logger.info('  headers: ', {
      ...headers,
      ...(token !== undefined ? { Authorization: HIDDEN } : {}),
    });
    this.logger.info('  payload: ', bodyShape(payload));

    let found: BusinessException | NotFoundException | undefined;
    let response: ApiResponse;
    try {
      const init: RequestInit = { method: method.toUpperCase(), headers };
      if (method !== HttpMethod.get) init.body = JSON.stringify(payload);
      response = await this.send(url, init, options.timeoutMs);
      this.logger.info('Response statusCode: ', response.statusCode);
      this.logger.info('Response body: ', `${response.bodyBytes.length} bytes`);
      if (response.statusCode >= 400) found = ApiBase.errorOf(response);
    } catch (error) {
      if (error instanceof DisconnectionException) {
        this.logger.error('  exc: ', error.details);
        throw error;
      }
      this.logger.error('Exception communicating with server: ', error);
      throw BusinessException.withError(failureText(error));
    } finally {
      this.logger.info('Elapsed time: ', `${Math.round(performance.now() - started)} ms`);
    }
    if (found) {
      this.logger.info(`Found ${found.name}. Throwing...`);
      throw found;
    }
    return response;
  }

  /** The address as logs show it; an Api whose paths carry a secret masks it here. */
  protected loggableUrl(url: string): string {
    return url;
  }

  /** Decodes a reply body that must be a JSON object. */
  decodeObject(response: ApiResponse): Record<string, unknown> {
    let value: unknown;
    try {
      value = JSON.parse(response.body);
    } catch (error) {
      throw BusinessException.withError(failureText(error));
    }
    if (!ObjectsSupport.isRecord(value))
      throw BusinessException.withError('The server sent a reply that is not an object');
    return value;
  }

  ensureValidResponse(envelope: RestResponseEnvelope): void {
    const errors = envelope.errors ?? [];
    if (envelope.success === true && errors.length === 0) return;
    if (errors.length > 0) throw BusinessException.withErrorList(errors);
    throw BusinessException.withError(NO_MESSAGE_SUPPLIED);
  }

  ensurePayload(payload: unknown): void {
    if (payload === undefined || payload === null) throw BusinessException.withError(NO_DATA_RETURNED);
  }

  ensureSuccessfulReply(reply: Record<string, unknown>): void {
    if (reply['success'] === true) return;
    const errors = reply['errors'];
    // A failed reply without messages must still fail with something a person can read.
    if (!Array.isArray(errors) || errors.length === 0) throw BusinessException.withError(NO_MESSAGE_SUPPLIED);
    throw BusinessException.withErrorList(errors.map((e) => String(e)));
  }

  /** Sends and reads the whole body; only the transport's own failures become a disconnection. */
  private async send(url: string, init: RequestInit, timeoutMs: number | undefined): Promise<ApiResponse> {
    const doFetch: FetchFn = fetchFn ?? ((input, options) => globalThis.fetch(input, options));
    let bytes: Uint8Array;
    let status: number;
    const controller = timeoutMs === undefined ? null : new AbortController();
    const timer = controller === null ? undefined : setTimeout(() => controller.abort(), timeoutMs);
    try {
      const reply = await doFetch(url, controller ? { ...init, signal: controller.signal } : init);
      status = reply.status;
      bytes = new Uint8Array(await reply.arrayBuffer());
    } catch (error) {
      const details = controller?.signal.aborted
        ? `No reply within ${Math.round((timeoutMs ?? 0) / 1000)} seconds`
        : clientFailureText(error);
      throw new DisconnectionException(DISCONNECTION_MESSAGE, details);
    } finally {
      clearTimeout(timer);
    }
    return { statusCode: status, bodyBytes: bytes, body: new TextDecoder('utf-8').decode(bytes) };
  }

  /** The exception an error reply carries, or undefined when it names none. */
  private static errorOf(response: ApiResponse): BusinessException | NotFoundException | undefined {
    const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.bodyBytes));
    if (!ObjectsSupport.isRecord(body)) throw new TypeError('The error reply is not a JSON object');
    const notFound = response.statusCode === 404;
    const error = body['error'];
    if (error !== undefined && error !== null) {
      if (typeof error !== 'string') throw new TypeError('The error reply\'s "error" is not a text');
      return notFound ? NotFoundException.withError(error) : BusinessException.withError(error);
    }
    const errors = body['errors'];
    if (errors !== undefined && errors !== null) {
      if (!Array.isArray(errors) || !errors.every((e) => typeof e === 'string')) {
        throw new TypeError('The error reply\'s "errors" is not a list of texts');
      }
      const list = [...(errors as string[])];
      return notFound ? NotFoundException.withErrorList(list) : BusinessException.withErrorList(list);
    }
    return undefined;
  }
}
