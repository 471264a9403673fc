/**
 * Timestamps as the service keeps and sends them: UTC, "YYYY-MM-DDTHH:MM:SS.mmmZ", six fraction
 * digits when the microseconds are not zero. Every timestamp leaves the service in this one form, so
 * a device that normalises what it receives finds nothing to change and pushes nothing back.
 */
const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Microseconds since the epoch, or null for a text that is not a timestamp. */
export function stampMicros(text: string): number | null {
  const m = STAMP.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? '0'));
  if (Number.isNaN(ms)) return null;
  const check = new Date(ms);
  // Rolled-over dates ("02-30") are not timestamps.
  if (check.getUTCDate() !== Number(d) || check.getUTCMonth() !== Number(mo) - 1) return null;
  let offsetMinutes = 0;
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const micros = Number((fraction ?? '').padEnd(6, '0').slice(0, 6));
  return (ms - offsetMinutes * 60_000) * 1000 + micros;
}

export function microsToStamp(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const text = new Date(ms).toISOString();
  return rest === 0 ? text : `${text.slice(0, -1)}${String(rest).padStart(3, '0')}Z`;
}

/** The canonical form of a timestamp text, or null when it is not one. */
export function canonicalStamp(text: string): string | null {
  const micros = stampMicros(text);
  return micros === null ? null : microsToStamp(micros);
}

/** Columns holding timestamps: every name ending in "_utc". */
export function isStampColumn(column: string): boolean {
  return column.endsWith('_utc');
}
