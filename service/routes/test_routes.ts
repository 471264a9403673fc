import { createUser, findUserByEmail } from '../auth/users';
import { HttpError } from '../http/http_error';
import { reply, type Router } from '../http/router';

/**
 * Endpoints for test set-up only. They are registered only when the service was started with
 * test endpoints switched on, never by `npm start`.
 */
export function registerTestRoutes(router: Router): void {
  router.post(
    '/api/test/users',
    async (ctx) => {
      const { email, password, preferredName } = ctx.body;
      if (typeof email !== 'string' || typeof password !== 'string') {
        throw new HttpError(400, 'email and password are required texts');
      }
      if (findUserByEmail(ctx.db, email)) throw new HttpError(409, 'A user with this e-mail exists already');
      const user = await createUser(
        ctx.db,
        { email, password, preferredName: typeof preferredName === 'string' ? preferredName : undefined },
        ctx.service.now(),
      );
      return reply.json({ success: true, errors: null, payload: user }, 201);
    },
    { auth: 'none' },
  );
  router.get('/api/test/whoami', (ctx) =>
    reply.json({ success: true, errors: null, payload: ctx.user ?? null }),
  );
}
