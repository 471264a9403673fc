import { deleteUser, deleteUserData } from '../accounts/user_deletion';
import { LoginLimits, TOO_MANY_ATTEMPTS } from '../auth/login_limits';
import { verifyPassword } from '../auth/passwords';
import type { AuthUser } from '../auth/tokens';
import { findUserByEmail } from '../auth/users';
import { HttpError } from '../http/http_error';
import { reply, type RequestContext, type Router } from '../http/router';
import { text } from './account_routes';

export const WRONG_PASSWORD = 'The password is not correct.';

/**
 * The signed-in user, once the password in the body is theirs. Wrong passwords count as failed logins,
 * so a stolen token does not give endless guesses.
 */
async function confirmedUser(ctx: RequestContext): Promise<AuthUser> {
  const user = ctx.user!;
  const password = text(ctx, 'password');
  const now = ctx.service.now();
  const limits = new LoginLimits(ctx.db);
  if (limits.isLocked(user.email, now)) throw new HttpError(429, TOO_MANY_ATTEMPTS);
  const stored = findUserByEmail(ctx.db, user.email);
  if (stored === undefined || !(await verifyPassword(password, stored.passwordHash))) {
    limits.recordFailure(user.email, now);
    throw new HttpError(403, WRONG_PASSWORD);
  }
  return user;
}

/** Deletion of the user's data, or of the data and the account; both ask for the password. */
export function registerDeletionRoutes(router: Router): void {
  router.post('/api/v1/account/delete/data', async (ctx) => {
    const user = await confirmedUser(ctx);
    deleteUserData(ctx.db, user.id, ctx.service.now());
    return reply.json({ success: true, errors: [] });
  });

  router.post('/api/v1/account/delete/account', async (ctx) => {
    const user = await confirmedUser(ctx);
    deleteUser(ctx.db, user, ctx.service.now());
    return reply.json({ success: true, errors: [] });
  });
}
