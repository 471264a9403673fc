/** Named loggers over `console`; release builds write nothing. */
export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, name: string, line: string) => void;

const SWITCHES: Readonly<Record<string, boolean>> = Object.freeze({
  ApiBase: true,
  main: true,
  SyncManager: true,
  SyncService: true,
  ConnectivitySupport: false,
  SettingsDb: false,
  SettingsService: false,
  TeapotService: false,
});

export const HIDDEN = '[HIDDEN]';
// Also the compound names ("accessToken", "auth_token", "newPassword").
const SECRET_KEY = /^(authorization|.*password|.*token)$/i;

/** A copy of `value` with every password, token and authorization value masked, at any depth. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (seen.has(value)) return '[Circular]';
  // `seen` holds only the objects on the current path, so a value shared by two fields is not
  // mistaken for a cycle.
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => redact(v, seen));
    if (typeof Headers !== 'undefined' && value instanceof Headers) {
      const out: Record<string, string> = {};
      value.forEach((v, k) => (out[k] = SECRET_KEY.test(k) ? HIDDEN : v));
      return out;
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? HIDDEN : redact(v, seen);
    return out;
  } finally {
    seen.delete(value);
  }
}

/** Masks "Bearer …" and JSON-looking secret values inside free text. */
export function redactText(text: string): string {
  return text
    .replace(/(Bearer\s+)[^\s"',}]+/gi, `$1${HIDDEN}`)
    .replace(/("(?:authorization|[\w-]*password|[\w-]*token)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${HIDDEN}"`);
}

function format(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return redactText(value);
  try {
    return redactText(JSON.stringify(redact(value)));
  } catch {
    // BigInts and the like: the plain text form, still masked.
    return redactText(String(value));
  }
}

const consoleSink: LogSink = (level, name, line) => {
  const text = `[${name}] ${line}`;
  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else console.log(text);
};

let sink: LogSink | null = import.meta.env?.PROD ? null : consoleSink;

export class Logger {
  constructor(readonly name: string) {}

  /** Where lines go; `null` silences every logger (the release build's state). */
  static setSink(next: LogSink | null): void {
    sink = next;
  }

  static reset(): void {
    sink = import.meta.env?.PROD ? null : consoleSink;
  }

  get enabled(): boolean {
    // Loggers missing from the table are on in debug builds; the table switches the noisy ones off.
    return sink !== null && (SWITCHES[this.name] ?? true);
  }

  info(label: string, value?: unknown): void {
    this.write('info', label, value);
  }

  warn(label: string, value?: unknown): void {
    this.write('warn', label, value);
  }

  /** Errors are written even for loggers switched off, but never in release builds. */
  error(label: string, error?: unknown): void {
    if (sink === null) return;
    const detail = error instanceof Error ? redactText(`${error.name}: ${error.message}`) : format(error);
    sink('error', this.name, redactText(label) + detail);
  }

  private write(level: LogLevel, label: string, value: unknown): void {
    if (!this.enabled || sink === null) return;
    sink(level, this.name, redactText(label) + format(value));
  }
}
