import { HttpError } from '../http/http_error';
import { reply, type RequestContext, type Router } from '../http/router';
import { clientKey } from '../http/server_limits';
import { ShareAttempts, TOO_MANY_SHARE_ATTEMPTS, type ShareLimits } from '../share/share_attempts';
import {
  codeAvailable,
  findLiveShare,
  joinWithCode,
  sharePayload,
  type ShareMiss,
} from '../share/share_codes';

export const SHARE_PATH = '/api/v2/calendars/share';
export const SHARE_NOT_FOUND = 'This share code does not exist, has expired or has been used up.';

const SHARE_PATH_WITH_CODE = /^(\/api\/v2\/calendars\/share\/(?:join\/)?)[^/]*(\/available)?$/;

/** A request path as the log may show it: a share code grants membership, so it never appears. */
export function loggablePath(path: string): string {
  return path.replace(SHARE_PATH_WITH_CODE, '$1*****$2');
}

/** Counted as the other limits count clients: by address, an IPv6 client by its network. */
function addressOf(ctx: RequestContext): string {
  return clientKey(ctx.req.socket.remoteAddress);
}

/**
 * Share-code lookup, join and the question whether a drawn code is free. Lookups and joins count
 * codes tried in vain against the user and the address, and every question counts too, since its
 * answer tells whether a code is live; a refusal says nothing about which of the reasons applied,
 * and the log names the reason, never the code.
 */
export function registerShareRoutes(router: Router, limits: ShareLimits): void {
  const attempts = new ShareAttempts(limits.shareAttemptsPerAddress);

  const guard = (ctx: RequestContext, action: string): void => {
    const nowMs = ctx.service.now().getTime();
    if (attempts.isLocked(ctx.db, ctx.user!.id, addressOf(ctx), nowMs)) {
      ctx.service.log(`share ${action} refused for user ${ctx.user!.id}: too many attempts`);
      throw new HttpError(429, TOO_MANY_SHARE_ATTEMPTS);
    }
  };

  const notFound = (ctx: RequestContext, action: string, miss: ShareMiss): HttpError => {
    attempts.recordFailure(ctx.db, ctx.user!.id, addressOf(ctx), ctx.service.now().getTime());
    ctx.service.log(`share ${action} refused for user ${ctx.user!.id}: ${miss}`);
    return new HttpError(404, SHARE_NOT_FOUND);
  };

  router.get(`${SHARE_PATH}/{code}`, (ctx) => {
    guard(ctx, 'lookup');
    const found = findLiveShare(ctx.db, ctx.params['code'] ?? '', ctx.service.now());
    if ('miss' in found) throw notFound(ctx, 'lookup', found.miss);
    return reply.json({ success: true, errors: [], payload: sharePayload(found.share) });
  });

  router.get(`${SHARE_PATH}/{code}/available`, (ctx) => {
    guard(ctx, 'availability');
    attempts.recordFailure(ctx.db, ctx.user!.id, addressOf(ctx), ctx.service.now().getTime());
    const available = codeAvailable(ctx.db, ctx.params['code'] ?? '', ctx.service.now());
    return reply.json({ success: true, errors: [], payload: { available } });
  });

  router.post(`${SHARE_PATH}/join/{code}`, (ctx) => {
    guard(ctx, 'join');
    const outcome = joinWithCode(ctx.db, ctx.user!.id, ctx.params['code'] ?? '', ctx.service.now());
    if ('miss' in outcome) throw notFound(ctx, 'join', outcome.miss);
    ctx.service.log(
      `share join by user ${ctx.user!.id}: ${outcome.alreadyMember ? 'a member already' : 'membership made'}`,
    );
    return reply.json({
      success: true,
      errors: [],
      payload: { calendarId: outcome.calendarId, alreadyMember: outcome.alreadyMember },
    });
  });
}
