import type { Database } from 'better-sqlite3';
import { HttpError } from '../http/http_error';
import { reply, type Router } from '../http/router';

interface PubCalRow {
  pubCalId: string;
  calendarId: string;
  name: string;
  token: string;
  providedBy: string | null;
  isSearchable: number;
  paletteId: string;
}

interface PaletteRow {
  id: string;
  name: string | null;
  solidBgColor: string | null;
  solidFgColor: string | null;
  sortOrder: number | null;
}

interface PaletteBody {
  id: string;
  name: string;
  solidBgColor: string;
  solidFgColor: string;
  sortOrder: number;
}

const FALLBACK_BG = '#DCDCDC';
const FALLBACK_FG = '#000000';
const UNSORTED = 1000;

function paletteBody(row: PaletteRow): PaletteBody {
  return {
    id: row.id,
    name: row.name ?? '',
    solidBgColor: row.solidBgColor ?? FALLBACK_BG,
    solidFgColor: row.solidFgColor ?? FALLBACK_FG,
    sortOrder: row.sortOrder ?? UNSORTED,
  };
}

function livePalettes(db: Database): PaletteRow[] {
  return db
    .prepare(
      `select id, name, solid_bg_color as solidBgColor, solid_fg_color as solidFgColor, sort_order as sortOrder
         from palette where date_removed_utc is null
        order by coalesce(sort_order, ${UNSORTED}), id`,
    )
    .all() as PaletteRow[];
}

/**
 * A hit is a live public calendar of a live calendar that either carries the query as its token or
 * is searchable and holds the query in its name or provider, ignoring letter case. Matching is done
 * here rather than with LIKE, so "%" and "_" in a query are plain characters.
 */
function matches(row: PubCalRow, query: string): boolean {
  if (query !== '' && row.token === query) return true;
  if (row.isSearchable !== 1) return false;
  const wanted = query.toLowerCase();
  return row.name.toLowerCase().includes(wanted) || (row.providedBy ?? '').toLowerCase().includes(wanted);
}

/** The public-calendar search. */
export function registerPubCalRoutes(router: Router): void {
  router.post('/api/v1/pubcal/search', (ctx) => {
    const raw = ctx.body['query'];
    if (typeof raw !== 'string') throw new HttpError(400, '"query" must be a text');
    const query = raw.trim();
    const user = ctx.user!;
    const db = ctx.db;

    const candidates = db
      .prepare(
        `select p.id as pubCalId, p.calendar_id as calendarId, p.name, p.token, p.provided_by as providedBy,
                p.is_searchable as isSearchable, c.palette_id as paletteId
           from pub_cal p join calendar c on c.id = p.calendar_id and c.date_removed_utc is null
          where p.date_removed_utc is null and (p.expires_utc is null or p.expires_utc > ?)
          order by p.name, p.id`,
      )
      .all(ctx.nowIso()) as PubCalRow[];
    const hits = candidates.filter((row) => matches(row, query));

    const subscribed = new Set(
      (
        db
          .prepare('select pub_cal_id as id from pub_cal_sub where user_id = ? and date_removed_utc is null')
          .all(user.id) as { id: string }[]
      ).map((row) => row.id),
    );
    const palettes = livePalettes(db);
    const byId = new Map(palettes.map((palette) => [palette.id, palette]));

    const payload = [];
    for (const hit of hits) {
      const palette = byId.get(hit.paletteId) ?? palettes[0];
      // Every field of a hit is required; without any palette at all there is nothing to send.
      if (palette === undefined) continue;
      payload.push({
        calendarId: hit.calendarId,
        pubCalId: hit.pubCalId,
        name: hit.name,
        providedBy: hit.providedBy ?? '',
        isSubscribed: subscribed.has(hit.pubCalId),
        palette: paletteBody(palette),
      });
    }
    return reply.json({ success: true, errors: null, payload });
  });
}
