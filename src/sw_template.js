/* The service worker: the app shell from the cache, pictures cache-first, API answers never cached. */

// The build writes the list of the shell's files in place of the precache placeholder below.
const worker = /** @type {ServiceWorkerGlobalScope & { __PRECACHE__: string[] }} */ (/** @type {unknown} */ (self));
const VERSION = '__VERSION__';
const SHELL_CACHE = `kavoro-shell-${VERSION}`;
const ASSET_CACHE = 'kavoro-assets';
const PICTURE_CACHE = 'kavoro-pictures';
const PICTURE_LIMIT = 150;
const PRECACHE = worker.__PRECACHE__;
const NEVER_CACHED = /^\/(api|pg|geocode)\//;
const PICTURE = /\.(png|jpe?g|webp|gif|svg)$/i;

// A new build's worker takes over as soon as its shell is cached, so the next start is the new build even
// offline; an open page of the old build that misses a file reloads into the new one.
worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith('kavoro-shell-') && key !== SHELL_CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

/**
 * @param {Cache} cache
 * @param {number} limit
 */
async function trim(cache, limit) {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(key);
}

/**
 * @param {Request} request
 * @param {string} cacheName
 * @param {number} limit
 */
async function cacheFirst(request, cacheName, limit) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const answer = await fetch(request);
  if (answer.ok) {
    const cache = await caches.open(cacheName);
    await cache.put(request, answer.clone());
    if (limit) await trim(cache, limit);
  }
  return answer;
}

/** @param {Request} request */
async function navigation(request) {
  try {
    return await fetch(request);
  } catch {
    return (await caches.match('/')) ?? (await caches.match('/offline.html')) ?? Response.error();
  }
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
    return;
  }
  if (url.origin !== worker.location.origin || NEVER_CACHED.test(url.pathname)) {
    if (url.origin !== worker.location.origin && PICTURE.test(url.pathname))
      event.respondWith(cacheFirst(request, PICTURE_CACHE, PICTURE_LIMIT));
    return;
  }
  if (url.pathname.startsWith('/assets/') && !url.pathname.startsWith('/assets/images/')) {
    event.respondWith(cacheFirst(request, ASSET_CACHE, 300));
  } else if (PICTURE.test(url.pathname)) {
    event.respondWith(cacheFirst(request, PICTURE_CACHE, PICTURE_LIMIT));
  }
});
