/// <reference no-default-lib="true" />
/// <reference lib="es2022" />
/// <reference lib="webworker" />
/**
 * The service worker: it keeps the app's own files, listed by the build, so that a start without
 * network still opens the app. Every other request (the ride service, the map services, the push
 * channel, pages of the service) passes it untouched and is never stored.
 *
 * A new version is installed beside the running one and waits until no window of the app is open
 * any more: it takes over at the next start, never under a page that is running (a ride included).
 * The first version takes over the page that installed it.
 *
 * It also brings the app's window to the front when one of its trip alerts is tapped.
 */

/** Written in by the build: a version that changes with any listed file, and the files, relative to the worker. */
declare const __APP_FILES__: { version: string; files: string[] };

const worker = self as unknown as ServiceWorkerGlobalScope;
const { version, files } = __APP_FILES__;
const CACHE_PREFIX = 'rider-app-';
const CACHE = `${CACHE_PREFIX}${version}`;
const scope = new URL(worker.registration.scope);
const PAGE = new URL('index.html', scope).href;
const own = new Set(files.map((file) => new URL(file, scope).href));

/** The app's own page, with any query or fragment; other pages of the origin (the terms page, say) are not the app. */
function isAppPage(href: string): boolean {
  const url = new URL(href);
  const path = url.origin + url.pathname;
  return path === scope.href || path === PAGE;
}

worker.addEventListener('install', (event) => {
  // Hash-named files already fetched come from the browser's cache; the page is asked for again.
  const requests = files.map((file) => {
    const url = new URL(file, scope).href;
    return new Request(url, { cache: url === PAGE ? 'no-cache' : 'default' });
  });
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

worker.addEventListener('activate', (event) => {
  const stale = async (): Promise<void> => {
    const names = await caches.keys();
    await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)));
  };
  // A first visit's page is taken over as soon as the worker is active, so a file it asks for later
  // (code fetched on first use, the image of a view not shown yet) comes from the kept copy when the
  // network has gone. A new version activates only once no window of the app is open: it takes no
  // running page over.
  event.waitUntil(stale().then(() => worker.clients.claim()));
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const isStart = request.mode === 'navigate' && isAppPage(url.href);
  const key = isStart ? PAGE : url.href;
  if (!own.has(key)) return;
  event.respondWith(
    (async () => {
      const cached = await caches.match(key, { cacheName: CACHE });
      return cached ?? fetch(request);
    })(),
  );
});

// A trip alert tapped: the app's window comes to the front, or opens when none is left.
worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const focus = async (): Promise<void> => {
    const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const open = windows.find((client) => isAppPage(client.url));
    if (open) await open.focus();
    else await worker.clients.openWindow(scope.href);
  };
  event.waitUntil(focus());
});
