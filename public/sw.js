// Serves an installed update package (written by src/platform/web/package-install.ts into the
// Cache Storage) in place of the served build. When the served build's own version changes, the
// package is dropped and the served build runs.
const PACKAGE_CACHE = 'app-package';
const PACKAGE_RECORD = '/__app-package__.json';
const SERVED_HEADER = 'x-app-served';
const PASS = /^\/(api|dev|oss|ezviz|docs)\//;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function versionInHtml(html) {
  const m = /<meta\s+name="app-version"\s+content="([^"]*)"/i.exec(html);
  return m ? m[1] : '';
}

async function record(cache) {
  const hit = await cache.match(PACKAGE_RECORD);
  if (!hit) return null;
  try {
    return await hit.json();
  } catch {
    return null;
  }
}

async function serve(request, url) {
  const cache = await caches.open(PACKAGE_CACHE);
  const installed = await record(cache);
  if (!installed) return fetch(request);
  if (request.mode === 'navigate') {
    try {
      const served = await fetch(url.href, { cache: 'no-store', credentials: 'same-origin' });
      const version = versionInHtml(await served.clone().text());
      if (served.ok && version && version !== installed.served) {
        // A new served build: the package made for the old one goes.
        await caches.delete(PACKAGE_CACHE);
        return served;
      }
    } catch {
      // Offline: the installed package runs.
    }
    return (await cache.match('/index.html')) || fetch(request);
  }
  return (await cache.match(url.pathname)) || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || PASS.test(url.pathname) || url.pathname === '/sw.js') return;
  if (request.headers.get(SERVED_HEADER)) return;
  event.respondWith(serve(request, url));
});
