// The app's service worker. It keeps the app shell (the page, its scripts and styles, the SQLite
// module and its worker, fonts, icons and images) so that the app starts without a network after
// one online visit, and what else of the app the page fetches later. The service's data (the API, crash reports, its own web pages) always goes to
// the network: only the app itself is cached.
/* global self, caches */

// The build writes the list of its files and a version made from their contents into this line.
const PRECACHE = { version: 'dev', files: [] };

const CACHE_PREFIX = 'pellory-shell-';
const CACHE = `${CACHE_PREFIX}${PRECACHE.version}`;
const scope = new URL(self.registration.scope);
const INDEX = new URL('index.html', scope).pathname;
const NETWORK_ONLY = ['api/', 'crash-report', 'terms', 'privacy', 'public/'].map(
  (path) => new URL(path, scope).pathname,
);

// Vite's content-named files: a name belongs to one content for ever.
const CONTENT_NAMED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * How the install fetches a file. The page has just loaded most of the shell itself: a content-named
 * file is taken from the browser's HTTP cache when it is there, and any other file is checked with
 * the server, which answers "not modified" for what the browser holds. Only what the page did not
 * load crosses the network in full.
 */
function installRequest(file) {
  return new Request(file, { cache: CONTENT_NAMED.test(file) ? 'force-cache' : 'no-cache' });
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(PRECACHE.files.map(installRequest));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith(CACHE_PREFIX) && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

function isAppPage(url) {
  return url.pathname === scope.pathname || url.pathname === INDEX;
}

/**
 * The kept copy, else the network. A file of the app that was not kept at install (a font for a
 * script the page had not needed yet) is kept once it has been fetched, for the next offline start.
 */
async function fromCacheOrNetwork(request, cacheKey) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(cacheKey ?? request);
  if (hit) return hit;
  const response = await fetch(request);
  if (cacheKey === undefined && response.ok && response.type === 'basic') {
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  if (NETWORK_ONLY.some((path) => url.pathname.startsWith(path))) return;
  if (request.mode === 'navigate') {
    // The app draws every page itself at its start address; other addresses are the service's.
    if (isAppPage(url)) event.respondWith(fromCacheOrNetwork(request, INDEX));
    return;
  }
  event.respondWith(fromCacheOrNetwork(request));
});
