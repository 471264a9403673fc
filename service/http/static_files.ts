import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
};

/** Files that must be revalidated on every load, or an installed app would never see an update. */
const NEVER_CACHED =
  /^(index\.html|sw\.js|service-worker\.js|registerSW\.js|manifest\.webmanifest|workbox-[^/]*\.js)$/;

export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// Vite writes its content-named files straight into assets/; the app's own images sit in folders
// below it under names that stay when a picture is redrawn.
const CONTENT_NAMED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function cacheControl(relative: string): string {
  const name = relative.split('/').pop() ?? '';
  if (NEVER_CACHED.test(name)) return 'no-cache, no-store, must-revalidate';
  if (CONTENT_NAMED.test(relative)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** The encodings built beside the files, in the order of preference. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The content codings a request accepts: named in Accept-Encoding and not refused with q=0. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** One answer ready to go: the bytes and every header of the 200 and of the 304. */
interface Copy {
  readonly body: Buffer;
  readonly tag: string;
  readonly full: Readonly<Record<string, string>>;
  readonly notModified: Readonly<Record<string, string>>;
}

interface StoredFile {
  readonly plain: Copy;
  /** The compressed copies built beside the file, in the order of preference. */
  readonly compressed: readonly (Copy & { readonly encoding: string })[];
}

/** The relative paths of every regular file below `dir`, with "/" between segments. */
function filesBelow(dir: string, prefix = ''): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const relative = prefix + entry.name;
    // Links are left out: nothing outside the build folder is served.
    if (entry.isDirectory()) return filesBelow(join(dir, entry.name), `${relative}/`);
    return entry.isFile() ? [relative] : [];
  });
}

/** A strong validator: the sent bytes' own digest, so plain and compressed copies never pass for each other. */
function entityTag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether the browser's copy, named by its validator, is the one that would be sent. */
function isFresh(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((given) => {
    const trimmed = given.trim();
    // A weak comparison, as If-None-Match asks.
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

/**
 * The built app, read once when the service starts and served from memory: a request costs no file
 * system call, so nothing else on libuv's threads (password hashing above all) can hold it up.
 */
export class StaticFiles {
  private readonly files = new Map<string, StoredFile>();
  /** The address of each file as the app asks for it, so the common request skips decoding. */
  private readonly byPath = new Map<string, StoredFile>();

  private constructor(extraHeaders: Readonly<Record<string, string>>, dir: string) {
    const relatives = filesBelow(dir);
    const present = new Set(relatives);
    const copy = (relative: string, bytes: Buffer, encoding?: string): Copy => {
      const tag = entityTag(bytes);
      const notModified = {
        ...extraHeaders,
        'Content-Type': mimeType(relative),
        'Cache-Control': cacheControl(relative),
        ETag: tag,
        'X-Content-Type-Options': 'nosniff',
        // Caches must keep the plain and the compressed answer apart.
        Vary: 'Accept-Encoding',
        ...(encoding !== undefined ? { 'Content-Encoding': encoding } : {}),
      };
      return {
        body: bytes,
        tag,
        notModified,
        full: { ...notModified, 'Content-Length': String(bytes.length) },
      };
    };
    for (const relative of relatives) {
      const compressed = PRECOMPRESSED.filter(({ suffix }) => present.has(relative + suffix)).map(
        ({ encoding, suffix }) => ({
          ...copy(relative, readFileSync(join(dir, relative + suffix)), encoding),
          encoding,
        }),
      );
      const stored = { plain: copy(relative, readFileSync(join(dir, relative))), compressed };
      this.files.set(relative, stored);
      this.byPath.set(`/${relative}`, stored);
    }
    const index = this.files.get('index.html');
    if (index !== undefined) this.byPath.set('/', index);
  }

  /** Reads every file below `distDir`; a missing folder serves nothing. */
  static load(distDir: string, extraHeaders: Readonly<Record<string, string>> = {}): StaticFiles {
    return new StaticFiles(extraHeaders, resolve(distDir));
  }

  /**
   * Serves a file of the built app, or index.html for an app route (a path whose last segment has
   * no extension). Returns false when there is nothing to serve.
   */
  serve(req: IncomingMessage, res: ServerResponse, rawPath: string): boolean {
    const file = this.byPath.get(rawPath) ?? this.find(rawPath);
    if (file === undefined) return false;
    let sent: Copy = file.plain;
    if (file.compressed.length > 0) {
      // The compressed copy made at build time, when the reader takes its coding.
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      sent = file.compressed.find((c) => accepted.has(c.encoding)) ?? file.plain;
    }
    // A page or service worker checking its copy gets a bodiless answer when nothing changed.
    if (isFresh(req, sent.tag)) {
      res.writeHead(304, sent.notModified).end();
      return true;
    }
    res.writeHead(200, sent.full);
    res.end(req.method === 'HEAD' ? undefined : sent.body);
    return true;
  }

  private find(rawPath: string): StoredFile | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    // Resolved as a file path would be, so "..", "%2e" or a backslash can name nothing outside the build.
    const root = resolve('/');
    const file = resolve(join(root, decoded));
    let relative = file.slice(root.length).split(sep).join('/');
    if (relative === '' || decoded.endsWith('/'))
      relative = relative === '' ? 'index.html' : `${relative}/index.html`;
    const found = this.files.get(relative);
    if (found !== undefined) return found;
    const last = decoded.split('/').pop() ?? '';
    return extname(last) === '' ? this.files.get('index.html') : undefined;
  }
}
