import type { Database } from 'better-sqlite3';

/** A subscription ends as a device would end it, but with the service's stamp for every date of the change. */
const END =
  'update pub_cal_sub set date_removed_utc = @stamp, date_modified_utc = @stamp, server_modified_utc = @stamp';

/** Ends every live subscription to a public calendar made private or removed. */
export function endSubscriptionsOfPubCal(db: Database, pubCalId: string, stamp: string): void {
  db.prepare(`${END} where pub_cal_id = @pubCalId and date_removed_utc is null`).run({ pubCalId, stamp });
}

/**
 * Ends the user's live subscriptions whose public calendar is no longer published (made private,
 * expired, or gone with its calendar), so the user's devices learn it with the pull that follows.
 * Expiry needs no event on the service: it is noticed here.
 */
export function endSubscriptionsOfUser(db: Database, userId: string, now: string, stamp: () => string): void {
  const ended = db
    .prepare(
      `select s.id from pub_cal_sub s
         left join pub_cal p on p.id = s.pub_cal_id
         left join calendar c on c.id = p.calendar_id
        where s.user_id = @user and s.date_removed_utc is null
          and (p.id is null or p.date_removed_utc is not null or p.expires_utc <= @now
               or c.id is null or c.date_removed_utc is not null)`,
    )
    .all({ user: userId, now }) as { id: string }[];
  if (ended.length === 0) return;
  db.prepare(`${END} where id in (select value from json_each(@ids))`).run({
    ids: JSON.stringify(ended.map((row) => row.id)),
    stamp: stamp(),
  });
}
