import { ObjectsSupport } from '../../store/objects_support';
import { SyncRefusals, type SyncRefusal } from './sync_refusal';

function readCount(payload: Record<string, unknown>, key: string): number {
  const value = payload[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer`);
  return value;
}

/** The push reply's payload: what the service took, and the problems it reports. */
export class SyncPushResponseRestModel {
  constructor(
    readonly numInserted: number,
    readonly numUpdated: number,
    /** The service's messages on rows it did not take; informative only. */
    readonly errors: readonly string[],
    /** The rows it did not take, by name; a service that names none gives an empty list. */
    readonly refused: readonly SyncRefusal[] = [],
  ) {
    Object.freeze(this);
  }

  /**
   * Throws a TypeError when a counter is not an integer, "corrToIdMap" or "errors" is missing, or
   * "refused" is not a list of refusals.
   */
  static fromPayload(payload: Record<string, unknown>): SyncPushResponseRestModel {
    const numInserted = readCount(payload, 'numInserted');
    const numUpdated = readCount(payload, 'numUpdated');
    if (!ObjectsSupport.isRecord(payload['corrToIdMap']))
      throw new TypeError('"corrToIdMap" must be an object');
    const errors = payload['errors'];
    if (!Array.isArray(errors)) throw new TypeError('"errors" must be a list');
    return new SyncPushResponseRestModel(
      numInserted,
      numUpdated,
      errors.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))),
      SyncRefusals.read(payload['refused']),
    );
  }

  toString(): string {
    return `SyncPushResponseRestModel{numInserted: ${this.numInserted}, numUpdated: ${this.numUpdated}}`;
  }
}
