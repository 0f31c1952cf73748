// Service worker: keeps the built app available offline after the first visit.
// Pages: network first, the cached app page when offline. Same-origin files: cache first
// (built files carry a content hash in their name, so a cached copy never goes stale).
// Everything else (the family's WebDAV server, other origins, non-GET) passes untouched.
const CACHE = 'brindlo-app-v1';
const APP_PAGE = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(precacheAppPage().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith('brindlo-app-') && name !== CACHE).map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

// The page sends the files it loaded before this worker controlled it.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'cache-urls' || !Array.isArray(data.urls)) return;
  event.waitUntil(cacheUrls(data.urls.filter((url) => typeof url === 'string')));
});

// A press on a notification or one of its actions: an open window of the app gets
// { action, payload } and the focus; otherwise the app opens with them in its address.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const action = typeof event.action === 'string' ? event.action : '';
  const payload = typeof event.notification.data === 'string' ? event.notification.data : '';
  const work = handOnPress(action, payload);
  // An event dispatched by script cannot be extended; the press is handled all the same.
  if (event.isTrusted) event.waitUntil(work);
});

async function handOnPress(action, payload) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    open.postMessage({ action, payload });
    // Focusing needs the user's press; without one the page still has the message.
    await open.focus().catch(() => undefined);
    return;
  }
  const params = new URLSearchParams({ ra: action, p: payload });
  await self.clients.openWindow(`/?${params.toString()}`);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // A WebDAV server on the app's own origin: its answers are never served from the cache.
  if (request.headers.has('Authorization') || request.cache === 'no-store') return;
  if (request.mode === 'navigate') {
    event.respondWith(networkFirstPage(request));
    return;
  }
  if (url.pathname === '/sw.js') return;
  event.respondWith(cacheFirst(request));
});

async function precacheAppPage() {
  const cache = await caches.open(CACHE);
  const response = await fetch(APP_PAGE, { cache: 'no-cache' });
  if (!response.ok) return;
  const html = await response.clone().text();
  await cache.put(APP_PAGE, response);
  await cacheUrls([...referencedUrls(html), ...(await builtFiles())]);
}

// Every file of the build, also the code split off for pages not yet opened (written by the build).
async function builtFiles() {
  try {
    const response = await fetch('/app-files.json', { cache: 'no-cache' });
    const list = response.ok ? await response.json() : [];
    return Array.isArray(list) ? list.filter((url) => typeof url === 'string') : [];
  } catch {
    return [];
  }
}

/** Same-origin files named by src= and href= in the app page. */
function referencedUrls(html) {
  const urls = new Set(['/manifest.webmanifest']);
  for (const match of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) {
    const url = new URL(match[1], self.location.origin);
    if (url.origin === self.location.origin && url.pathname !== '/') urls.add(url.pathname + url.search);
  }
  return [...urls];
}

async function cacheUrls(urls) {
  const cache = await caches.open(CACHE);
  await Promise.all(
    urls.map(async (raw) => {
      try {
        const url = new URL(raw, self.location.origin);
        if (url.origin !== self.location.origin || url.pathname === '/sw.js') return;
        if (await cache.match(url.href)) return;
        const response = await fetch(url.href);
        if (response.ok) await cache.put(url.href, response);
      } catch {
        // A file that cannot be fetched now is cached when it is next used.
      }
    }),
  );
}

async function networkFirstPage(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok && response.status === 200) {
      await cache.put(pageKey(request), response.clone());
      await cacheUrls(referencedUrls(await response.clone().text()));
    }
    return response;
  } catch (error) {
    // Offline: the page itself, else the app page (the server answers deep links with it too).
    const cached = (await cache.match(pageKey(request), { ignoreSearch: true })) ?? (await cache.match(APP_PAGE));
    if (cached) return cached;
    throw error;
  }
}

/** The app page is kept under one key, whichever of its paths loaded it. */
function pageKey(request) {
  const path = new URL(request.url).pathname;
  return path === '/' || path === APP_PAGE || !path.endsWith('.html') ? APP_PAGE : path;
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  // Only complete same-origin answers; a range reply or an error page must not stand in later.
  if (response.ok && response.status === 200 && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}
