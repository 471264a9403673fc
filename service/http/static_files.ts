import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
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

/** A validator of the file as stored: it changes whenever the file is written again. */
function entityTag(size: number, modifiedMs: number): string {
  return `W/"${size.toString(16)}-${Math.trunc(modifiedMs).toString(16)}"`;
}

/** Whether the browser's copy, named by its validator, is the file as it is now. */
function isFresh(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((given) => given.trim() === tag || given.trim() === '*');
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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a file of the built app, or index.html for an app route (a path whose last segment has
 * no extension). Returns false when there is nothing to serve.
 */
export async function serveStatic(
  distDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
): Promise<boolean> {
  const root = resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  let file = resolve(join(root, decoded));
  // Keep every request inside the build folder, whatever "..", "%2e" or "\" it holds.
  if (file !== root && !file.startsWith(root + sep)) return false;
  if (file === root || decoded.endsWith('/')) file = join(file, 'index.html');
  if (!(await isFile(file))) {
    const last = decoded.split('/').pop() ?? '';
    if (extname(last) !== '') return false;
    file = join(root, 'index.html');
    if (!(await isFile(file))) return false;
  }
  const relative = file
    .slice(root.length + 1)
    .split(sep)
    .join('/');
  // The compressed copy made at build time, when the reader takes its coding.
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let sent = file;
  let encoding: string | undefined;
  for (const candidate of PRECOMPRESSED) {
    if (accepted.has(candidate.encoding) && (await isFile(file + candidate.suffix))) {
      sent = file + candidate.suffix;
      encoding = candidate.encoding;
      break;
    }
  }
  // The validator is the sent copy's, so a plain and a compressed answer never pass for each other.
  const info = await stat(sent);
  const tag = entityTag(info.size, info.mtimeMs);
  const headers = {
    'Content-Type': mimeType(file),
    'Cache-Control': cacheControl(relative),
    ETag: tag,
    'X-Content-Type-Options': 'nosniff',
    // Caches must keep the plain and the compressed answer apart.
    Vary: 'Accept-Encoding',
    ...(encoding !== undefined ? { 'Content-Encoding': encoding } : {}),
  };
  // A page or service worker checking its copy gets a bodiless answer when nothing changed.
  if (isFresh(req, tag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(sent);
    stream.on('error', fail);
    res.on('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(res).on('finish', done);
  });
  return true;
}
