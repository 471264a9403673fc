/*
 * Turns sync requests into calls to readPull and applyPush and wraps their results in the success
 * envelope. The pull routes differ only in the PullRequest they build; all of them end in the
 * shared pull helper. Their input is checked here, before the database is read, while a push's
 * data goes to applyPush just as it came.
 */
import { HttpError } from '../http/http_error';
import { reply, type RequestContext, type Router } from '../http/router';
import { applyPush } from '../sync/sync_push';
import { readPull, type PullRequest } from '../sync/sync_reads';
import { canonicalStamp, stampMicros } from '../sync/timestamps';

/** A sync push carries every changed row of a device; large, but bounded. */
const MAX_PUSH_BYTES = 20 * 1024 * 1024;
const MAX_IDS = 1000;

function ids(ctx: RequestContext): string[] {
  const value = ctx.body['ids'];
  // An empty list passes, and so does one of exactly 1000 ids; 1001 ids, a missing field or a
  // single entry that is not a text gives a 400.
  if (!Array.isArray(value) || value.length > MAX_IDS || !value.every((id) => typeof id === 'string')) {
    throw new HttpError(400, `"ids" must be a list of at most ${MAX_IDS} texts`);
  }
  return value as string[];
}

function pull(ctx: RequestContext, request: PullRequest) {
  const payload = readPull(ctx.db, ctx.user!.id, request, ctx.service.now());
  return reply.json({ success: true, errors: [], payload });
}

/** The five sync endpoints; every one needs a signed-in user and sees only that user's rows. */
export function registerSyncRoutes(router: Router): void {
  router.post('/api/v1/sync/pull/full', (ctx) => pull(ctx, { kind: 'full' }));
  router.post('/api/v1/sync/pull/partial', (ctx) => {
    const since = ctx.body['lastSyncDateUtc'];
    if (typeof since !== 'string' || stampMicros(since) === null) {
      throw new HttpError(400, '"lastSyncDateUtc" must be a UTC timestamp');
    }
    const after = ctx.body['lastServerTimeUtc'];
    // Absent and null both mean a partial pull without the second bound; a number, say, is a 400
    // instead of counting as absent.
    if (after === undefined || after === null) return pull(ctx, { kind: 'partial', since });
    const exact = typeof after === 'string' ? canonicalStamp(after) : null;
    if (exact === null) throw new HttpError(400, '"lastServerTimeUtc" must be a UTC timestamp');
    return pull(ctx, { kind: 'partial', since, after: exact });
  });
  router.post('/api/v1/sync/pull/calendars', (ctx) => pull(ctx, { kind: 'calendars', ids: ids(ctx) }));
  router.post('/api/v1/sync/pull/subscriptions', (ctx) =>
    pull(ctx, { kind: 'subscriptions', ids: ids(ctx) }),
  );
  router.post(
    '/api/v1/sync/push',
    async (ctx) => {
      const outcome = await applyPush(ctx.db, ctx.user!.id, ctx.body['data'], ctx.service.now);
      ctx.service.log(
        `push: ${outcome.numInserted} inserted, ${outcome.numUpdated} updated, ` +
          `${outcome.numIgnored} ignored, ${outcome.numRefused} refused`,
      );
      // Ignored and refused rows still give success true; the client learns of them from the
      // counts in outcome.
      return reply.json({ success: true, errors: [], payload: { ...outcome, corrToIdMap: {} } });
    },
    { maxBodyBytes: MAX_PUSH_BYTES },
  );
}
