// The web app's service worker: after a first visit the app opens without a connection, from the
// files kept here; its data then comes from what the app itself kept. One cache per build (the
// `v` of this file's address names it): a new build installs a new worker, which drops the old
// cache, and pages are always fetched from the network first, so old app code never lingers.
// Pictures and the shared tree's requests are left to the browser.
'use strict';

const VERSION = new URL(self.location.href).searchParams.get('v') || 'dev';
const CACHE = 'orvane-' + VERSION;
const FOLDER = new URL('./', self.location.href).href;
const INDEX = FOLDER;
const SEED = new URL('orvane-seed.json', FOLDER).href;
/** Asks whether the server keeps a shared tree; a static host's answer (no) is kept. */
const PROBE = new URL('__orvane/db', FOLDER).href;

/** The app's code and its page: files whose names change with every build. */
function isAppFile(url) {
  return url.href.startsWith(FOLDER) && url.pathname.includes('/_expo/static/');
}

async function keep(urls) {
  const cache = await caches.open(CACHE);
  await Promise.all(
    urls.map((url) =>
      fetch(url, { cache: 'no-cache' })
        .then((response) => (response.ok ? cache.put(url, response) : undefined))
        .catch(() => undefined),
    ),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // The page and the scripts it names; the page tells the rest it loaded (see "message").
      const response = await fetch(INDEX, { cache: 'no-cache' });
      const page = await response.clone().text();
      const cache = await caches.open(CACHE);
      if (response.ok) await cache.put(INDEX, response);
      const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], FOLDER).href);
      await keep([...scripts, SEED]);
      await probe(new Request(PROBE, { headers: { accept: 'application/json' } })).catch(() => undefined);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith('orvane-') && name !== CACHE)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

// The page lists the app files it loaded before this worker took it over (its lazy parts).
self.addEventListener('message', (event) => {
  const urls = Array.isArray(event.data && event.data.keep) ? event.data.keep : [];
  const files = urls.filter((href) => typeof href === 'string' && isAppFile(new URL(href)));
  if (files.length) event.waitUntil(keep(files));
});

async function networkFirst(request, fallback) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(fallback, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(fallback);
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!url.href.startsWith(FOLDER)) return;
  // Every page address is the app's one page.
  if (request.mode === 'navigate') event.respondWith(networkFirst(request, INDEX));
  else if (isAppFile(url)) event.respondWith(cacheFirst(request));
  else if (url.href === SEED) event.respondWith(networkFirst(request, SEED));
  else if (url.href === PROBE) event.respondWith(probe(request));
});

/**
 * A shared tree's own answer is never kept (its data is live, and the app keeps what it read);
 * a host without one answers 404 or with its index page, and that answer holds offline too.
 */
async function probe(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    const json = (response.headers.get('content-type') || '').includes('json');
    if (response.status === 404 || (response.ok && !json)) await cache.put(PROBE, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(PROBE);
    if (kept) return kept;
    throw error;
  }
}
