import { ObjectsSupport } from '../../store/objects_support';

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
  ) {
    Object.freeze(this);
  }

  /** Throws a TypeError when a counter is not an integer or "corrToIdMap" or "errors" is missing. */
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
    );
  }

  toString(): string {
    return `SyncPushResponseRestModel{numInserted: ${this.numInserted}, numUpdated: ${this.numUpdated}}`;
  }
}
