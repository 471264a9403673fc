/*
 * Checks how strictly the service's replies are read. A malformed reply fails with a `TypeError`
 * while it is being read, whereas a well-formed reply that reports a failure is read normally and
 * throws a `BusinessException` only when `ensureSucceeded` is called. The push payload is tested
 * directly, without an envelope around it.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { SyncPushResponseRestModel } from './sync_push_response_rest_model';
import { SyncRestWrapperEnvelope } from './sync_rest_wrapper_envelope';

const read = (reply: Record<string, unknown>) => SyncRestWrapperEnvelope.fromJson(reply);

describe('SyncRestWrapperEnvelope', () => {
  // Each reply has just the named defect; the absent "errors" in some of them is allowed, as the
  // next table shows.
  it.each([
    ['"success" missing', { errors: [], payload: {} }],
    ['"success" as the text true', { success: 'true', payload: {} }],
    ['"errors" holding a number', { success: true, errors: [1], payload: {} }],
    ['"errors" not a list', { success: true, errors: 'bad', payload: {} }],
    ['"payload" missing', { success: true, errors: [] }],
    ['"payload" a list', { success: true, payload: [] }],
    ['"payload" null', { success: true, payload: null }],
  ])('cannot be read with %s', (_case, reply) => {
    expect(() => read(reply)).toThrow(TypeError);
  });

  it.each([
    ['errors null', { success: true, errors: null, payload: { a: 1 } }],
    ['errors absent', { success: true, payload: {} }],
    ['errors empty', { success: true, errors: [], payload: {}, extra: 'ignored' }],
  ])('reads and accepts a reply with %s', (_case, reply) => {
    const envelope = read(reply);
    // The list may come back null or undefined here, and both count as no errors.
    expect(envelope.errors ?? []).toEqual([]);
    expect(() => envelope.ensureSucceeded()).not.toThrow();
  });

  // Either sign is enough for a failure: a false "success" or a non-empty "errors". Without any
  // message a stock one is supplied.
  it.each([
    ['"success" false with one error', { success: false, errors: ['refused'], payload: {} }, ['refused']],
    [
      '"success" false without errors',
      { success: false, payload: {} },
      ['An error occurred, but no message was supplied'],
    ],
    ['"success" true with errors', { success: true, errors: ['half done'], payload: {} }, ['half done']],
  ])('counts %s as a failure', (_case, reply, messages) => {
    const envelope = read(reply);
    // Stays undefined when nothing is thrown, which then fails the class check below.
    let thrown: unknown;
    try {
      envelope.ensureSucceeded();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BusinessException);
    expect((thrown as BusinessException).messages).toEqual(messages);
  });
});

describe('SyncPushResponseRestModel', () => {
  // A missing or null counter reads as 0, and messages in "errors" do not make the reading fail.
  // None of the rows has "refused", which is optional.
  it.each([
    [{ corrToIdMap: {}, errors: [] }, [0, 0]],
    [{ numInserted: 2, numUpdated: 3, corrToIdMap: {}, errors: [] }, [2, 3]],
    [{ numInserted: null, numUpdated: 4, corrToIdMap: { a: 'b' }, errors: ['x'] }, [0, 4]],
  ])('reads %j as %j', (payload, [inserted, updated]) => {
    const model = SyncPushResponseRestModel.fromPayload(payload);
    expect([model.numInserted, model.numUpdated]).toEqual([inserted, updated]);
  });

  // Absent counters are not what fails the first three, since they read as 0. Counts are neither
  // converted nor rounded: the text "2" and 1.5 are both refused.
  it.each([
    ['without "corrToIdMap"', { errors: [] }],
    ['with a null "corrToIdMap"', { corrToIdMap: null, errors: [] }],
    ['without "errors"', { corrToIdMap: {} }],
    ['with a text count', { numInserted: '2', corrToIdMap: {}, errors: [] }],
    ['with a fractional count', { numUpdated: 1.5, corrToIdMap: {}, errors: [] }],
  ])('fails %s', (_case, payload) => {
    expect(() => SyncPushResponseRestModel.fromPayload(payload)).toThrow(TypeError);
  });
});
