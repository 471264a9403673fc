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

function cacheControl(relative: string): string {
  const name = relative.split('/').pop() ?? '';
  if (NEVER_CACHED.test(name)) return 'no-cache, no-store, must-revalidate';
  // Vite puts content-hashed names under assets/.
  if (relative.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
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
  const info = await stat(file);
  res.writeHead(200, {
    'Content-Type': mimeType(file),
    'Content-Length': String(info.size),
    'Cache-Control': cacheControl(relative),
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(file);
    stream.on('error', fail);
    res.on('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(res).on('finish', done);
  });
  return true;
}
