// The app's service worker. It keeps the app shell (the page, its scripts and styles, the SQLite
// module and its worker, fonts, icons and images) so that the app starts without a network after
// one online visit. The service's data (the API, crash reports, its own web pages) always goes to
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

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // "reload" skips the browser's HTTP cache, so the stored copies are the build's own files.
      await cache.addAll(PRECACHE.files.map((file) => new Request(file, { cache: 'reload' })));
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

async function fromCacheOrNetwork(request, cacheKey) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(cacheKey ?? request);
  if (hit) return hit;
  return fetch(request);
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
