// The service worker that serves an installed update package (public/sw.js), run against an
// in-memory Cache Storage and network: which requests it takes, and when it drops the package.
import SOURCE from '../../../public/sw.js?raw';
import { PACKAGE_CACHE, PACKAGE_RECORD, SERVED_HEADER } from './package-install';

const ORIGIN = 'https://app.local';
/**
 * The version goes in the tag that names a build, and the body text tells the checks which build
 * answered.
 */
const page = (version: string, body = '') => `<!doctype html><head><meta name="app-version" content="${version}" /></head><body>${body}</body>`;

/**
 * Runs the worker's source against its own stores and network, so no case sees another's package.
 * By default the served version is 1.4.1, the same as in the installed record, so the package
 * counts as current unless a case passes another version.
 */
function rig(opts: { installed?: boolean; served?: string; offline?: boolean }) {
  const stores = new Map<string, Map<string, Response>>();
  // Entries are keyed by path alone, so a string, a URL and a request object for the same file
  // meet; origin and query play no part.
  const key = (r: RequestInfo | URL) => new URL(typeof r === 'string' || r instanceof URL ? r : r.url, ORIGIN).pathname;
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      const s = stores.get(name)!;
      return {
        // A response body can be read only once, so a clone goes out and the stored one can answer
        // again.
        match: async (r: RequestInfo) => s.get(key(r))?.clone(),
        put: async (r: RequestInfo, res: Response) => void s.set(key(r), res),
      };
    },
    delete: async (name: string) => stores.delete(name),
    has: async (name: string) => stores.has(name),
  };
  const network: string[] = [];
  const fetch = async (r: RequestInfo | URL) => {
    network.push(key(r));
    if (opts.offline) throw new TypeError('Failed to fetch');
    // Any path gets this same page, even a script or an image, so 'served build' in a reply means
    // that it came from the network.
    return new Response(page(opts.served ?? '1.4.1', 'served build'), { headers: { 'content-type': 'text/html' } });
  };
  const listeners: Record<string, (e: any) => void> = {};
  const self = { location: { origin: ORIGIN }, addEventListener: (t: string, fn: (e: any) => void) => { listeners[t] = fn; }, skipWaiting() {}, clients: { claim: async () => undefined } };
  // The parameters take the place of the worker's globals of the same names. The source registers
  // its listeners during this call, so they are in place before the first get().
  new Function('self', 'caches', 'fetch', SOURCE)(self, caches, fetch);
  // Starts filling the cache without holding up rig(), which stays synchronous; get() waits for it
  // before sending a request.
  const ready = (async () => {
    if (!opts.installed) return;
    const c = await caches.open(PACKAGE_CACHE);
    await c.put(new Request(`${ORIGIN}/index.html`), new Response(page('1.4.2', 'installed package')));
    await c.put(new Request(`${ORIGIN}/assets/app-new.js`), new Response('console.log("1.4.2")'));
    await c.put(new Request(`${ORIGIN}${PACKAGE_RECORD}`), new Response(JSON.stringify({ version: '1.4.2', served: '1.4.1' })));
  })();
  /** The reply the worker gives, or null when it lets the request go to the network itself. */
  async function get(path: string, init: { mode?: 'navigate'; method?: string; headers?: Record<string, string> } = {}) {
    await ready;
    let reply: Promise<Response> | null = null;
    const request = { url: `${ORIGIN}${path}`, method: init.method ?? 'GET', mode: init.mode ?? 'cors', headers: new Headers(init.headers) };
    // The reply is looked at as soon as the listener returns, so the worker must call respondWith
    // synchronously, as a real fetch event also demands.
    listeners.fetch({ request, respondWith: (p: Promise<Response>) => { reply = p; } });
    return reply ? (await reply as Response).text() : null;
  }
  return { get, network, hasPackage: () => caches.has(PACKAGE_CACHE) };
}

describe('update service worker', () => {
  it('serves the installed package for page loads and its files, while the served build is the one it was installed over', async () => {
    const sw = rig({ installed: true });
    expect(await sw.get('/pages/clean/index', { mode: 'navigate' })).toContain('installed package');
    expect(await sw.get('/assets/app-new.js')).toBe('console.log("1.4.2")');
    expect(await sw.get('/static/img/not-in-package.png')).toContain('served build');
    expect(await sw.hasPackage()).toBe(true);
  });

  it('drops the package when the served build has changed version, and runs the served build', async () => {
    const sw = rig({ installed: true, served: '1.5.0' });
    expect(await sw.get('/', { mode: 'navigate' })).toContain('served build');
    expect(await sw.hasPackage()).toBe(false);
    // The package held this file, so an answer from the network shows that its entries are really
    // gone.
    expect(await sw.get('/assets/app-new.js')).toContain('served build');
  });

  it('keeps running the installed package offline', async () => {
    // Offline the served version cannot be learned, and a failed request must not count as a
    // changed build.
    const sw = rig({ installed: true, offline: true });
    expect(await sw.get('/', { mode: 'navigate' })).toContain('installed package');
  });

  it('without a package, or for the cloud, writes and the served build itself, it stays out of the way', async () => {
    expect(await rig({}).get('/', { mode: 'navigate' })).toContain('served build');
    const sw = rig({ installed: true });
    expect(await sw.get('/api/v1/vcus')).toBeNull();
    expect(await sw.get('/oss/maps/a.png')).toBeNull();
    // The same path is answered from the package on a GET, so here the method alone makes the
    // difference.
    expect(await sw.get('/assets/app-new.js', { method: 'POST' })).toBeNull();
    // The package has its own /index.html, so the header is what lets this request through to the
    // served one.
    expect(await sw.get('/index.html', { headers: { [SERVED_HEADER]: '1' } })).toBeNull();
  });
});
