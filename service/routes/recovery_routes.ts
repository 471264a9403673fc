import { randomBytes } from 'node:crypto';
import { AddressLimits } from '../auth/address_limits';
import { hashToken } from '../auth/tokens';
import { findUserByEmail, normaliseEmail } from '../auth/users';
import { HttpError } from '../http/http_error';
import { reply, type RequestContext, type Router } from '../http/router';
import { emailProblems, text } from './account_routes';

export const MAX_RECOVERY_REQUESTS = 3;
export const RECOVERY_WINDOW_MS = 60 * 60 * 1000;
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

export const TOO_MANY_RECOVERIES =
  'Too many password recovery requests for this e-mail address. Please wait an hour and try again.';

/** The service's own address, from the socket the request came in on (never from its Host header). */
function ownAddress(ctx: RequestContext): string {
  const { localAddress, localPort } = ctx.req.socket;
  const host = (localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  return `http://${host.includes(':') ? `[${host}]` : host}:${localPort ?? 80}`;
}

/**
 * Password recovery. Every address gets the same reply, so the answer tells nobody who has an account;
 * requests are counted per address, known or not, so nobody can flood a mailbox. The stand-in sends
 * no mail: it writes the reset link that the mail would carry to its log.
 */
export function registerRecoveryRoutes(router: Router): void {
  router.post(
    '/api/v1/recover-password',
    (ctx) => {
      const email = normaliseEmail(text(ctx, 'email'));
      const problems = emailProblems(email);
      if (problems.length > 0) throw new HttpError(400, problems);
      const now = ctx.service.now();
      const limits = new AddressLimits(ctx.db, {
        table: 'recovery_request',
        max: MAX_RECOVERY_REQUESTS,
        windowMs: RECOVERY_WINDOW_MS,
      });
      if (limits.isLocked(email, now)) throw new HttpError(429, TOO_MANY_RECOVERIES);
      limits.record(email, now);
      const user = findUserByEmail(ctx.db, email);
      if (user === undefined) {
        ctx.service.log(`Password recovery for ${email}: no account has this address; no mail sent`);
      } else {
        const token = randomBytes(32).toString('base64url');
        ctx.db
          .prepare(
            'insert into password_reset (token_hash, user_id, date_created_utc, date_expiry_utc) values (?, ?, ?, ?)',
          )
          .run(
            hashToken(token),
            user.id,
            now.toISOString(),
            new Date(now.getTime() + RESET_LINK_LIFETIME_MS).toISOString(),
          );
        ctx.service.log(
          `Password recovery for ${email}: instead of a mail, the reset link ${ownAddress(ctx)}/reset-password/${token}`,
        );
      }
      return reply.json({ success: true, errors: [], payload: null });
    },
    { auth: 'none' },
  );
}
