import type { Database } from 'better-sqlite3';

/**
 * The colours a calendar can take; ids are fixed so a reseed never duplicates them. Each foreground
 * reads on its background at 4.5:1 or better.
 */
export const SEED_PALETTES: readonly {
  id: string;
  name: string;
  bg: string;
  fg: string;
}[] = [
  { id: '0190a6c0-0000-7000-8000-000000000001', name: 'Sky', bg: '#5CA6CC', fg: '#000000' },
  { id: '0190a6c0-0000-7000-8000-000000000002', name: 'Forest', bg: '#2E7D32', fg: '#FFFFFF' },
  { id: '0190a6c0-0000-7000-8000-000000000003', name: 'Sunflower', bg: '#F9A825', fg: '#000000' },
  { id: '0190a6c0-0000-7000-8000-000000000004', name: 'Coral', bg: '#E57373', fg: '#000000' },
  { id: '0190a6c0-0000-7000-8000-000000000005', name: 'Lavender', bg: '#9575CD', fg: '#000000' },
  { id: '0190a6c0-0000-7000-8000-000000000006', name: 'Slate', bg: '#546E7A', fg: '#FFFFFF' },
  { id: '0190a6c0-0000-7000-8000-000000000007', name: 'Rose', bg: '#F06292', fg: '#000000' },
  { id: '0190a6c0-0000-7000-8000-000000000008', name: 'Teal', bg: '#00897B', fg: '#000000' },
];

/** Adds the palettes a file lacks and mends the colours of those an older seed left, so devices pull them. */
export function seedPalettes(db: Database, now: Date): void {
  const stamp = now.toISOString();
  const insert = db.prepare(
    `insert into palette (id, date_created_utc, name, text_color, solid_bg_color, solid_fg_color, sort_order,
                          server_modified_utc)
     values (?, ?, ?, ?, ?, ?, ?, ?)
     on conflict(id) do update set
       text_color = excluded.text_color, solid_bg_color = excluded.solid_bg_color,
       solid_fg_color = excluded.solid_fg_color, server_modified_utc = excluded.server_modified_utc
     where solid_bg_color is not excluded.solid_bg_color or solid_fg_color is not excluded.solid_fg_color`,
  );
  db.transaction(() => {
    SEED_PALETTES.forEach((p, i) => insert.run(p.id, stamp, p.name, p.fg, p.bg, p.fg, i + 1, stamp));
  })();
}
