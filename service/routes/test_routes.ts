import { v7 as uuidv7 } from 'uuid';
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
  // A membership as joining by a share code would make it.
  router.post(
    '/api/test/memberships',
    (ctx) => {
      const { email, calendarId, permission } = ctx.body;
      const user = typeof email === 'string' ? findUserByEmail(ctx.db, email) : undefined;
      if (user === undefined || typeof calendarId !== 'string' || typeof permission !== 'string') {
        throw new HttpError(400, 'email of a user, calendarId and permission are required');
      }
      const stamp = ctx.nowIso();
      ctx.db
        .prepare(
          `insert into user_calendar (id, date_created_utc, user_id, calendar_id, permission_type, allow_dnd,
                                      confirm_dnd, server_modified_utc) values (?, ?, ?, ?, ?, 0, 0, ?)`,
        )
        .run(uuidv7(), stamp, user.id, calendarId, permission, stamp);
      return reply.json({ success: true, errors: [], payload: null }, 201);
    },
    { auth: 'none' },
  );
  // A share code past its expiry, without waiting for it; the owner's device keeps its own row.
  router.post(
    '/api/test/shares/expire',
    (ctx) => {
      const { token } = ctx.body;
      if (typeof token !== 'string') throw new HttpError(400, 'token is a required text');
      const past = new Date(ctx.service.now().getTime() - 1000).toISOString();
      const changed = ctx.db
        .prepare('update cal_share set date_expiry_utc = ? where token = ? and date_removed_utc is null')
        .run(past, token).changes;
      return reply.json({ success: true, errors: [], payload: { changed } });
    },
    { auth: 'none' },
  );
  // What the service keeps of a user's feedback, for a test to find a message the app pushed.
  router.get(
    '/api/test/feedback',
    (ctx) => {
      const user = findUserByEmail(ctx.db, ctx.url.searchParams.get('email') ?? '');
      if (user === undefined) throw new HttpError(404, 'No user has this e-mail address');
      const rows = ctx.db
        .prepare(
          'select name, email, subject, body from feedback where user_id = ? order by date_created_utc',
        )
        .all(user.id);
      return reply.json({ success: true, errors: [], payload: rows });
    },
    { auth: 'none' },
  );
  router.get('/api/test/whoami', (ctx) =>
    reply.json({ success: true, errors: null, payload: ctx.user ?? null }),
  );
}
