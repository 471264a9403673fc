import { deleteUser, deleteUserData } from '../accounts/user_deletion';
import type { AuthUser } from '../auth/tokens';
import { HttpError } from '../http/http_error';
import { reply, type RequestContext, type Router } from '../http/router';
import { lockedOut, text, type AccountGuards } from './account_routes';

export const WRONG_PASSWORD = 'The password is not correct.';

/**
 * The signed-in user, once the password in the body is theirs. Wrong passwords count as failed logins,
 * so a stolen token does not give endless guesses.
 */
async function confirmedUser(ctx: RequestContext, guards: AccountGuards): Promise<AuthUser> {
  const user = ctx.user!;
  const password = text(ctx, 'password');
  const check = await guards.passwords.check(ctx.db, user.email, password, ctx.service.now);
  if (check.outcome === 'locked') throw lockedOut(check.retryAfterSeconds);
  // The account may have gone while the check waited its turn.
  if (check.outcome === 'failed' || check.user.id !== user.id) throw new HttpError(403, WRONG_PASSWORD);
  return user;
}

/** Deletion of the user's data, or of the data and the account; both ask for the password. */
export function registerDeletionRoutes(router: Router, guards: AccountGuards): void {
  const options = { rateLimiter: guards.logins };
  router.post(
    '/api/v1/account/delete/data',
    async (ctx) => {
      const user = await confirmedUser(ctx, guards);
      deleteUserData(ctx.db, user.id, ctx.service.now());
      return reply.json({ success: true, errors: [] });
    },
    options,
  );

  router.post(
    '/api/v1/account/delete/account',
    async (ctx) => {
      const user = await confirmedUser(ctx, guards);
      deleteUser(ctx.db, user, ctx.service.now());
      return reply.json({ success: true, errors: [] });
    },
    options,
  );
}
