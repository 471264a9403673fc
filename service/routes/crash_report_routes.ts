import type { Database } from 'better-sqlite3';
import type { CrashCause, CrashReport, CrashSource } from '../../src/platform/crash_reporter';
import { SecretText } from '../../src/platform/secret_text';
import { HttpError } from '../http/http_error';
import { RateLimiter, type RateLimit } from '../http/rate_limiter';
import { reply, type Router } from '../http/router';

export const CRASH_REPORT_PATH = '/crash-report';
const MAX_REPORT_BYTES = 256 * 1024;

export interface CrashReportLimits {
  /** Reports one client address may send at once, and per minute after that. */
  readonly crashReportRate: RateLimit;
  /** Stored reports are kept within both caps; the oldest go first. */
  readonly crashReportMaxRows: number;
  readonly crashReportMaxBytes: number;
}

export const DEFAULT_CRASH_REPORT_LIMITS: CrashReportLimits = Object.freeze({
  // The app sends at most 20 reports per page.
  crashReportRate: { burst: 20, perMinute: 10 },
  crashReportMaxRows: 1_000,
  crashReportMaxBytes: 8 * 1024 * 1024,
});

const SOURCES: readonly CrashSource[] = ['error', 'unhandledrejection', 'boundary', 'startup'];
const MAX_LONG_TEXT = 8_000;
const MAX_SHORT_TEXT = 200;
const MAX_LINE_TEXT = 500;
const MAX_CAUSES = 5;

type Stored = { [K in keyof CrashReport]: CrashReport[K] | null };

/** A text field of the report, masked and cut; anything else is dropped. */
function text(value: unknown, max: number): string | null {
  return typeof value === 'string' ? SecretText.cut(SecretText.mask(value), max) : null;
}

function cause(value: unknown): CrashCause | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  return {
    name: text(v['name'], MAX_SHORT_TEXT) ?? 'Error',
    message: text(v['message'], MAX_LONG_TEXT) ?? '',
    stack: text(v['stack'], MAX_LONG_TEXT),
  };
}

/**
 * The report cut to the fields the app sends, each of its own type and size, with secrets masked
 * here as well: a report may come from an old build or from anyone.
 */
export function cleanReport(body: Record<string, unknown>): Stored {
  const source = body['source'];
  const causes = Array.isArray(body['causes']) ? body['causes'].slice(0, MAX_CAUSES) : [];
  const report: Stored = {
    source: SOURCES.includes(source as CrashSource) ? (source as CrashSource) : null,
    name: text(body['name'], MAX_SHORT_TEXT),
    message: text(body['message'], MAX_LONG_TEXT),
    stack: text(body['stack'], MAX_LONG_TEXT),
    causes: causes.map(cause).filter((c): c is CrashCause => c !== null),
    componentStack: text(body['componentStack'], MAX_LONG_TEXT),
    appVersion: text(body['appVersion'], MAX_SHORT_TEXT),
    releaseDate: text(body['releaseDate'], MAX_SHORT_TEXT),
    timeUtc: text(body['timeUtc'], MAX_SHORT_TEXT),
    page: text(body['page'], MAX_LINE_TEXT),
    userAgent: text(body['userAgent'], MAX_LINE_TEXT),
  };
  if (report.name === null && report.message === null) {
    throw new HttpError(400, 'A crash report needs a "name" or a "message"');
  }
  return report;
}

/** Drops the oldest reports until the newest fit both caps. */
function enforceRetention(db: Database, limits: CrashReportLimits): void {
  db.prepare(
    `delete from crash_report where id in (
       select id from (
         select id, row_number() over newest as rank, sum(body_bytes) over newest as running
           from crash_report window newest as (order by id desc)
       ) where rank > ? or running > ?
     )`,
  ).run(limits.crashReportMaxRows, limits.crashReportMaxBytes);
}

/** Stores crash reports from anyone, within limits; the reply never repeats what was sent. */
export function registerCrashReportRoutes(
  router: Router,
  limits: CrashReportLimits,
  nowMs: () => number,
): void {
  const rateLimiter = new RateLimiter(limits.crashReportRate, nowMs);
  router.post(
    CRASH_REPORT_PATH,
    (ctx) => {
      const body = JSON.stringify(cleanReport(ctx.body));
      ctx.db.transaction(() => {
        ctx.db
          .prepare('insert into crash_report (received_utc, body, body_bytes) values (?, ?, ?)')
          .run(ctx.nowIso(), body, Buffer.byteLength(body));
        enforceRetention(ctx.db, limits);
      })();
      return reply.json({ success: true }, 202);
    },
    { auth: 'none', maxBodyBytes: MAX_REPORT_BYTES, rateLimiter },
  );
}
