import { ObjectsSupport } from '../../store/objects_support';

/** Why the service did not take a pushed row. */
export type SyncRefusalCode = 'read_only' | 'no_access' | 'invalid' | 'code_taken' | 'not_live';

export const SyncRefusalCode = Object.freeze({
  readOnly: 'read_only',
  noAccess: 'no_access',
  invalid: 'invalid',
  codeTaken: 'code_taken',
  notLive: 'not_live',
} as const satisfies Record<string, SyncRefusalCode>);

/** One pushed row the service did not take, with its own version of it when the user may read one. */
export interface SyncRefusal {
  readonly table: string;
  readonly id: string;
  /** One of `SyncRefusalCode`, or a code this device does not know yet. */
  readonly code: string;
  /** The service's English text, for the log. */
  readonly reason: string;
  /** The service's version, in the shape of a pull row; null when it holds none the user may read. */
  readonly row: Readonly<Record<string, unknown>> | null;
}

const REASONS: Readonly<Record<Exclude<SyncRefusalCode, 'code_taken'>, string>> = {
  read_only: 'you may only read this calendar',
  no_access: 'you no longer have access to this calendar',
  invalid: 'the service does not accept one of its values',
  not_live: 'what it belongs to is no longer available',
};

function text(entry: Record<string, unknown>, key: string, index: number): string {
  const value = entry[key];
  if (typeof value !== 'string' || value === '') {
    throw new TypeError(`The refusal ${index} of the push reply has no "${key}" text`);
  }
  return value;
}

export const SyncRefusals = Object.freeze({
  /** The reply's "refused": absent or null is none; anything that is not a list of refusals fails the push. */
  read(value: unknown): SyncRefusal[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError('"refused" must be a list');
    return value.map((entry: unknown, index) => {
      if (!ObjectsSupport.isRecord(entry)) throw new TypeError(`The refusal ${index} is not an object`);
      const row = entry['row'];
      if (row !== undefined && row !== null && !ObjectsSupport.isRecord(row)) {
        throw new TypeError(`The refusal ${index} carries a "row" that is not an object`);
      }
      const reason = entry['reason'];
      return {
        table: text(entry, 'table', index),
        id: text(entry, 'id', index),
        code: text(entry, 'code', index),
        reason: typeof reason === 'string' ? reason : '',
        row: ObjectsSupport.isRecord(row) ? row : null,
      };
    });
  },

  /** What the user is told; `label` names the thing changed (a calendar, an event, a person…). */
  message(code: string, label: string | null): string {
    const what = label === null ? 'Your change' : `Your change to "${label}"`;
    if (code === SyncRefusalCode.codeTaken) {
      const of = label === null ? '' : ` for "${label}"`;
      return `The share code${of} was already in use, so a new code was drawn: see the calendar's share codes.`;
    }
    const reason = (REASONS as Record<string, string | undefined>)[code];
    return reason === undefined ? `${what} was not accepted.` : `${what} was not accepted: ${reason}.`;
  },
});
