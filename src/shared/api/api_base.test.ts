/*
 * Runs ApiBase requests against a fake fetch that records each call, then checks the returned
 * reply or mapped exception, the token handling and the log lines; the reply checks, the envelopes
 * and encodePathSegment are called directly. ApiBase keeps its token, token source, fetch and
 * endpoint in module state, so the hooks reset it around each test. A test installs its fetch with
 * setFetch before calling genericRequest, then reads the shared lists the hooks have emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecretStore, setSecretStore, TOKEN_SECRET_NAME } from '../../platform/secret_store';
import { BusinessException } from '../exceptions/business_exception';
import { DisconnectionException } from '../exceptions/disconnection_exception';
import { NotFoundException } from '../exceptions/not_found_exception';
import { Logger } from '../../platform/logger';
import {
  ApiBase,
  DISCONNECTION_MESSAGE,
  encodePathSegment,
  NO_MESSAGE_SUPPLIED,
  type FetchFn,
} from './api_base';
import { GenericRestReplyEnvelope } from './generic_rest_reply_envelope';
import { HttpMethod } from './http_method';
import { RestResponseEnvelope } from './rest_response_envelope';

/**
 * One call as the fake fetch received it, after ApiBase has built the address, headers and body.
 */
interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Counts reads, which is how a test tells a cached token from one fetched again.
 */
class CountingStore extends MemorySecretStore {
  reads = 0;
  override async get(name: string): Promise<string | null> {
    this.reads++;
    return super.get(name);
  }
}

/**
 * The fake fetch and the log sink look these variables up when they run, so they write to the
 * lists of the current test.
 */
let sent: Sent[];
let store: CountingStore;
let lines: string[];

/**
 * Records the call before answering and builds a new Response each time, because a Response body
 * can be read only once and several tests send more than one request through the same fake.
 */
function replyWith(status: number, body: string): FetchFn {
  return async (url, init) => {
    sent.push({ url, init });
    return new Response(body, { status });
  };
}

function json(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * A new instance per call, so a token still present on the next call must come from module state,
 * not from the instance.
 */
const api = () => new ApiBase();

beforeEach(() => {
  sent = [];
  lines = [];
  store = new CountingStore();
  setSecretStore(store);
  // Must come before the setters below, since reset clears the token source and the endpoint as
  // well as the cached token.
  ApiBase.reset();
  // The token port as start-up sets it, over a store the tests can fill and count.
  ApiBase.setTokenSource(() => store.get(TOKEN_SECRET_NAME));
  ApiBase.setEndpoint('https://service.example.org');
  // The level is dropped, so info and error lines land in the same list.
  Logger.setSink((_level, name, line) => lines.push(`[${name}] ${line}`));
});

afterEach(() => {
  ApiBase.reset();
  Logger.reset();
});

describe('ApiBase.genericRequest replies', () => {
  // Only the status decides the class: 404 gives NotFoundException, other codes from 400 up give
  // BusinessException. A null "error" falls through to "errors". The last four rows fail while
  // errorOf parses or checks the body; genericRequest catches that and wraps the failure's text in
  // a BusinessException.
  it.each([
    [
      '404 with "error"',
      404,
      json({ error: 'No such share code' }),
      NotFoundException,
      ['No such share code'],
    ],
    [
      '500 with "error"',
      500,
      json({ error: 'No such share code' }),
      BusinessException,
      ['No such share code'],
    ],
    [
      '400 with "errors"',
      400,
      json({ error: null, errors: ['First', 'Second'] }),
      BusinessException,
      ['First', 'Second'],
    ],
    ['404 with "errors"', 404, json({ errors: ['Gone'] }), NotFoundException, ['Gone']],
    ['502 with HTML', 502, '<html>Bad gateway</html>', BusinessException, [expect.stringMatching(/JSON/)]],
    ['400 with "error" not a text', 400, json({ error: 42 }), BusinessException, [expect.any(String)]],
    ['400 with "errors" not texts', 400, json({ errors: [1, 2] }), BusinessException, [expect.any(String)]],
    ['400 with a JSON array', 400, json(['x']), BusinessException, [expect.any(String)]],
  ])('%s throws the mapped exception', async (_name, status, body, type, messages) => {
    ApiBase.setFetch(replyWith(status, body));
    // The catch turns the rejection into a value. If the request succeeded, this would be the
    // response and the type check below would fail.
    const error = await api()
      .genericRequest(HttpMethod.post, '/v1/x', {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as BusinessException | NotFoundException).messages).toEqual(messages);
  });

  it('keeps the exception types apart', () => {
    expect(NotFoundException.withError('x')).not.toBeInstanceOf(BusinessException);
    expect(new DisconnectionException('m', 'd')).not.toBeInstanceOf(BusinessException);
  });

  // Below 400 the body is not inspected, so a 201 saying success false comes back as it is and the
  // caller has to run ensureSuccessfulReply. At 400, errorOf returns undefined when both "error"
  // and "errors" are absent or null.
  it.each([
    ['400 without "error" or "errors"', 400, json({})],
    ['400 with both null', 400, json({ error: null, errors: null })],
    ['201 saying success false', 201, json({ success: false, errors: ['ignored here'] })],
    ['200 with any body', 200, 'not json at all'],
  ])('%s is handed back unchanged', async (_name, status, body) => {
    ApiBase.setFetch(replyWith(status, body));
    const response = await api().genericRequest(HttpMethod.post, '/v1/x', {});
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
    expect(new TextDecoder().decode(response.bodyBytes)).toBe(body);
  });

  it('turns a transport failure into a DisconnectionException with the client text as details', async () => {
    ApiBase.setFetch(async () => {
      // The outer message is generic and the useful text sits in the cause; the two are joined
      // with a colon because they differ.
      throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') });
    });
    const error = await api()
      .genericRequest(HttpMethod.get, '/v1/x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DisconnectionException);
    expect((error as DisconnectionException).message).toBe(DISCONNECTION_MESSAGE);
    expect((error as DisconnectionException).details).toBe('fetch failed: connect ECONNREFUSED 127.0.0.1:9');
  });

  // No fake is set, so after the reset send falls back to the global fetch. Only the type is
  // checked, as the details text depends on the runtime.
  it('reaches a closed port of the real network stack as a DisconnectionException', async () => {
    ApiBase.setEndpoint('http://127.0.0.1:9');
    await expect(api().genericRequest(HttpMethod.get, '/v1/x')).rejects.toBeInstanceOf(
      DisconnectionException,
    );
  });

  // JSON.stringify throws on a BigInt. That happens inside the try but before send, so the result
  // is a BusinessException and not a disconnection.
  it('turns a payload that cannot be encoded into a BusinessException without sending', async () => {
    ApiBase.setFetch(replyWith(200, '{}'));
    const error = await api()
      .genericRequest(HttpMethod.post, '/v1/x', { n: 1n })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect(sent).toHaveLength(0);
  });

  it('builds the address and headers, sends JSON for delete/post/put and no body for get', async () => {
    ApiBase.setFetch(replyWith(200, '{}'));
    for (const method of [HttpMethod.delete, HttpMethod.get, HttpMethod.post, HttpMethod.put]) {
      await api().genericRequest(method, '/v2/calendars/share/12345', { a: 1 });
    }
    // The requests are awaited one by one, so the calls are in loop order. GET was given the same
    // payload, but its body is never set.
    expect(sent.map((s) => [s.init.method, s.init.body])).toEqual([
      ['DELETE', '{"a":1}'],
      ['GET', undefined],
      ['POST', '{"a":1}'],
      ['PUT', '{"a":1}'],
    ]);
    expect(sent[0]!.url).toBe('https://service.example.org/api/v2/calendars/share/12345');
    expect(sent[0]!.init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });
});

describe('ApiBase token', () => {
  const authOf = (s: Sent) => (s.init.headers as Record<string, string>)['Authorization'];

  // Only a token that is not blank is cached. With none stored, each request asks the source
  // again, which is how a later login is noticed without any signal.
  it('sends no Authorization and reads the store on every request while nobody is signed in', async () => {
    ApiBase.setFetch(replyWith(200, '{}'));
    await api().genericRequest(HttpMethod.get, '/v1/x');
    await api().genericRequest(HttpMethod.get, '/v1/x');
    expect(sent.map(authOf)).toEqual([undefined, undefined]);
    expect(store.reads).toBe(2);
  });

  // A blank token is treated as no token, so the header is left out altogether.
  it.each(['', '   '])('never sends a bare "Bearer " for the stored token %j', async (token) => {
    await store.set(TOKEN_SECRET_NAME, token);
    ApiBase.setFetch(replyWith(200, '{}'));
    await api().genericRequest(HttpMethod.get, '/v1/x');
    expect(authOf(sent[0]!)).toBeUndefined();
  });

  it('reads a token stored by login once, caches it for every instance, and forgets it on clear', async () => {
    ApiBase.setFetch(replyWith(200, '{}'));
    await api().genericRequest(HttpMethod.get, '/v1/x');
    await store.set(TOKEN_SECRET_NAME, 'tok-1');
    // The first request already read the store once and found nothing; zeroing the count leaves
    // just the reads made after the login.
    store.reads = 0;
    await api().genericRequest(HttpMethod.get, '/v1/x');
    await api().genericRequest(HttpMethod.post, '/v1/y', {});
    expect(sent.slice(1).map(authOf)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(store.reads).toBe(1);

    // Deleting from the store alone would not be enough: the cached token would still be sent with
    // the next request.
    ApiBase.clearAuthToken();
    await store.delete(TOKEN_SECRET_NAME);
    await api().genericRequest(HttpMethod.get, '/v1/x');
    expect(authOf(sent[3]!)).toBeUndefined();
  });

  // The token is read before the try block of genericRequest, so its failure is not wrapped; toBe
  // checks that the very same error object arrives.
  it('passes a failure of the token source on unchanged, before sending', async () => {
    const failure = new Error('store broken');
    ApiBase.setTokenSource(() => Promise.reject(failure));
    ApiBase.setFetch(replyWith(200, '{}'));
    await expect(api().genericRequest(HttpMethod.get, '/v1/x')).rejects.toBe(failure);
    expect(sent).toHaveLength(0);
  });
});

describe('ApiBase logging', () => {
  it('never writes the token, a password or the Authorization value', async () => {
    await store.set(TOKEN_SECRET_NAME, 'tok-SECRET-1');
    const replyBody = json({
      success: true,
      payload: {
        id: 'u1',
        token: 'tok-SECRET-2',
        password: 'pw-SECRET-3',
        nested: [{ refresh_token: 'r-SECRET-4' }],
      },
    });
    ApiBase.setFetch(replyWith(200, replyBody));
    await api().genericRequest(HttpMethod.post, '/v1/login', { username: 'ann', password: 'pw-SECRET-5' });
    ApiBase.setFetch(replyWith(400, json({ error: 'Wrong password pw-SECRET-6', token: 'tok-SECRET-7' })));
    await api()
      .genericRequest(HttpMethod.post, '/v1/login', { user: { password: 'pw-SECRET-8' } })
      .catch(() => undefined);

    // Keeps the leak check from passing on an empty log. genericRequest makes seven log calls for
    // the first request and eight for the second, which also announces its exception.
    expect(lines.length).toBeGreaterThan(8);
    expect(lines.join('\n')).toContain('Hitting URL: https://service.example.org/api/v1/login');
    expect(lines.join('\n')).toContain('Found BusinessException. Throwing...');
    // Covers the tokens and the passwords held in fields of the request and reply bodies; the
    // password inside the server's error text is outside this pattern.
    const leaks = lines.filter((l) => /tok-SECRET|pw-SECRET-[358]|r-SECRET/.test(l));
    expect(leaks).toEqual([]);
    expect(lines.some((l) => l.includes('headers: ') && l.includes('[HIDDEN]'))).toBe(true);
  });

  // The elapsed time is logged in a finally block, and the "exc" line only for a
  // DisconnectionException.
  it('logs the elapsed time also when the request fails', async () => {
    ApiBase.setFetch(async () => {
      throw new TypeError('fetch failed');
    });
    await api()
      .genericRequest(HttpMethod.get, '/v1/x')
      .catch(() => undefined);
    expect(lines.some((l) => /Elapsed time: \d+ ms/.test(l))).toBe(true);
    expect(lines.some((l) => l.includes('  exc: '))).toBe(true);
  });
});

describe('reply checks', () => {
  // Errors outweigh the flag here: success true with one error still throws. A failure without
  // errors gets the standard message.
  it.each([
    ['success, no errors', new RestResponseEnvelope(true), undefined],
    ['success, empty errors', new RestResponseEnvelope(true, []), undefined],
    ['success with an error', new RestResponseEnvelope(true, ['E1']), ['E1']],
    ['failure, empty errors', new RestResponseEnvelope(false, []), [NO_MESSAGE_SUPPLIED]],
    ['failure, no errors', new RestResponseEnvelope(false), [NO_MESSAGE_SUPPLIED]],
  ])('ensureValidResponse: %s', (_name, envelope, messages) => {
    const run = () => api().ensureValidResponse(envelope);
    if (!messages) expect(run).not.toThrow();
    else expect(catchMessages(run)).toEqual(messages);
  });

  // Unlike ensureValidResponse, success true wins whatever errors hold. Anything other than true
  // is a failure, and list entries go through String, so 2 becomes "2" and null becomes "null".
  it.each([
    ['success true, whatever errors hold', { success: true, errors: ['x'] }, undefined],
    [
      'success false with one error',
      { success: false, errors: ['Share code expired'] },
      ['Share code expired'],
    ],
    ['errors converted to text', { success: false, errors: ['a', 2, null] }, ['a', '2', 'null']],
    ['success null, no errors', { success: null }, [NO_MESSAGE_SUPPLIED]],
    ['success missing, errors not a list', { errors: 'boom' }, [NO_MESSAGE_SUPPLIED]],
    ['success false, empty errors', { success: false, errors: [] }, [NO_MESSAGE_SUPPLIED]],
  ])('ensureSuccessfulReply: %s', (_name, replyMap, messages) => {
    const run = () => api().ensureSuccessfulReply(replyMap);
    if (!messages) expect(run).not.toThrow();
    else expect(catchMessages(run)).toEqual(messages);
  });

  // Only null and undefined count as no data; an empty text or an empty object passes.
  it.each([
    [null, true],
    [undefined, true],
    ['', false],
    [{}, false],
  ])('ensurePayload(%j) throws: %s', (payload, throws) => {
    const run = () => api().ensurePayload(payload);
    if (throws) expect(catchMessages(run)).toEqual(['The server did not return any data']);
    else expect(run).not.toThrow();
  });
});

describe('envelopes', () => {
  it('reads and writes the common reply shape', () => {
    expect(RestResponseEnvelope.fromJson({ success: false, errors: ['a'] }).toJson()).toEqual({
      success: false,
      errors: ['a'],
    });
    // A null list is read as undefined, and toJson writes it back as null.
    expect(RestResponseEnvelope.fromJson({ success: true, errors: null }).errors).toBeUndefined();
  });

  // The first two maps fail on "success", the last two on "errors": one is not a list, the other
  // holds a number.
  it.each([{}, { success: 'yes' }, { success: true, errors: 'a' }, { success: true, errors: [1] }])(
    'fromJson(%j) fails with a type error',
    (map) => {
      expect(() => RestResponseEnvelope.fromJson(map)).toThrow(TypeError);
    },
  );

  it('writes the generic envelope with its payload', () => {
    const envelope = new GenericRestReplyEnvelope(true, undefined, 'cal-1');
    expect(Object.keys(envelope.toJson())).toEqual(['success', 'errors', 'payload']);
    expect(String(envelope)).toBe('GenericRestReplyEnvelope{success: true, errors: null, payload: cal-1}');
  });
});

describe('encodePathSegment', () => {
  // Slash, question mark and hash are escaped so the value stays one segment. The umlaut becomes
  // its two UTF-8 bytes, C3 and A4.
  it.each([
    ['12345', '12345'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['ä b', '%C3%A4%20b'],
  ])('encodes %j as %j', (input, output) => {
    expect(encodePathSegment(input)).toBe(output);
  });

  // Covers one or two dots, each plain or written as %2e in either letter case, and the empty
  // text.
  it.each(['', '.', '..', '%2e', '%2E%2e', '.%2e'])(
    'refuses %j, which would change the endpoint',
    (input) => {
      expect(() => encodePathSegment(input)).toThrow(BusinessException);
    },
  );
});

/**
 * Returns undefined when nothing is thrown, so comparing with the expected messages then fails. An
 * exception of another type fails the check inside the catch.
 */
function catchMessages(run: () => void): string[] | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(BusinessException);
    return (error as BusinessException).messages;
  }
}
