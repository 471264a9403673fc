import { reply, type Router } from '../http/router';

export const CRASH_REPORT_PATH = '/crash-report';
const MAX_REPORT_BYTES = 256 * 1024;

/** Stores crash reports as they come; the reply never repeats what was sent. */
export function registerCrashReportRoutes(router: Router): void {
  router.post(
    CRASH_REPORT_PATH,
    (ctx) => {
      ctx.db
        .prepare('insert into crash_report (received_utc, body) values (?, ?)')
        .run(ctx.nowIso(), JSON.stringify(ctx.body));
      return reply.json({ success: true }, 202);
    },
    { auth: 'none', maxBodyBytes: MAX_REPORT_BYTES },
  );
}
