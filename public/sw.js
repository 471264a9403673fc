// The app's service worker. At install it keeps what the first screens draw (the page, the start-up
// code and styles, the SQLite module and its worker, the Latin fonts, icons and their pictures), so
// the app starts without a network after one online visit; every other file of the app it keeps
// once the page has fetched it. The service's data (the API, crash reports, its own web pages)
// always goes to the network: only the app itself is cached.
/* global self, caches */

// The build writes the list of its files and a version made from their contents into this line.
const PRECACHE = { version: 'dev', files: [] };

const CACHE_PREFIX = 'pellory-shell-';
const CACHE = `${CACHE_PREFIX}${PRECACHE.version}`;
const scope = new URL(self.registration.scope);
const INDEX = new URL('index.html', scope).pathname;
const SELF = new URL(self.location.href).pathname;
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
 * The kept copy, else the network. A file of the app that was not kept at install (another screen's
 * code, a picture, a font for a script the page had not needed yet) is kept once it has been
 * fetched, for the next offline start.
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

/** Whether the address is a file of the app, which this worker keeps. */
function isAppFile(url) {
  return (
    url.origin === scope.origin &&
    url.pathname.startsWith(scope.pathname) &&
    !NETWORK_ONLY.some((path) => url.pathname.startsWith(path))
  );
}

/**
 * Keeps the files a page fetched before this worker took it over (a screen opened during the first
 * visit's install): they never passed through the fetch handler, and the next start may be offline.
 * The browser holds them already, so keeping them costs no download.
 */
async function keepFetched(addresses) {
  const cache = await caches.open(CACHE);
  for (const address of addresses) {
    if (typeof address !== 'string') continue;
    const url = new URL(address, scope);
    url.hash = '';
    if (!isAppFile(url) || isAppPage(url) || url.pathname === SELF) continue;
    if (await cache.match(url.href)) continue;
    try {
      const response = await fetch(installRequest(url.href));
      if (response.ok && response.type === 'basic') await cache.put(url.href, response);
    } catch {
      // Offline again, or the file is gone with a newer build: the page fetches it on its next use.
    }
  }
}

self.addEventListener('message', (event) => {
  if (event.data?.type === 'keep-fetched' && Array.isArray(event.data.files)) {
    event.waitUntil(keepFetched(event.data.files));
  }
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isAppFile(url)) return;
  if (request.mode === 'navigate') {
    // The app draws every page itself at its start address; other addresses are the service's.
    if (isAppPage(url)) event.respondWith(fromCacheOrNetwork(request, INDEX));
    return;
  }
  event.respondWith(fromCacheOrNetwork(request));
});
