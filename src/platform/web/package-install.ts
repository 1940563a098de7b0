// Installing a verified update package in a browser: its files go into the Cache Storage, and the
// service worker (public/sw.js) serves them from the next load on. The names below are the
// service worker's own.
import type { UpdatePackage } from '../types';

export const PACKAGE_CACHE = 'app-package';
/** The installed package's record: its version and the served build's version it was installed over. */
export const PACKAGE_RECORD = '/__app-package__.json';
export const SERVICE_WORKER = '/sw.js';
/** Marks a request for the served build itself, which the service worker lets through. */
export const SERVED_HEADER = 'x-app-served';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8', js: 'text/javascript; charset=utf-8', mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8', json: 'application/json', webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml', png: 'image/png', gif: 'image/gif', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp',
  ico: 'image/x-icon', woff: 'font/woff', woff2: 'font/woff2', ttf: 'font/ttf', txt: 'text/plain; charset=utf-8',
  wasm: 'application/wasm', yaml: 'text/yaml; charset=utf-8',
};

export const contentType = (path: string): string => TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/** The version a page's HTML names in its app-version meta tag. */
export function versionInHtml(html: string): string {
  return /<meta\s+name="app-version"\s+content="([^"]*)"/i.exec(html)?.[1] ?? '';
}

/** A failure record, as the update page shows it. */
const failure = (code: string, message: string) => Object.assign(new Error(message), { code, message, toJSON: () => ({ code, message }) });

export async function installWebPackage(pkg: UpdatePackage): Promise<void> {
  if (typeof caches === 'undefined' || !('serviceWorker' in navigator)) {
    throw failure('unsupported', '此浏览器无法安装更新包（需要 Service Worker 与 Cache Storage）');
  }
  try {
    await navigator.serviceWorker.register(SERVICE_WORKER, { scope: '/' });
    await navigator.serviceWorker.ready;
  } catch (e) {
    throw failure('service-worker', `无法启用更新服务：${e instanceof Error ? e.message : String(e)}`);
  }
  const servedReply = await fetch('/index.html', { cache: 'no-store', headers: { [SERVED_HEADER]: '1' } }).catch(() => undefined);
  const served = servedReply?.ok ? versionInHtml(await servedReply.text()) : '';
  // The record goes in last: until it is there the service worker serves the served build.
  await caches.delete(PACKAGE_CACHE);
  try {
    const cache = await caches.open(PACKAGE_CACHE);
    for (const [path, bytes] of Object.entries(pkg.files)) {
      await cache.put(new Request(`/${path}`), new Response(bytes as BlobPart, { headers: { 'content-type': contentType(path) } }));
    }
    await cache.put(new Request(PACKAGE_RECORD), new Response(JSON.stringify({ version: pkg.version, served, sha256: pkg.sha256 }), {
      headers: { 'content-type': 'application/json' },
    }));
  } catch (e) {
    await caches.delete(PACKAGE_CACHE).catch(() => undefined);
    throw failure('cache', `更新包写入失败：${e instanceof Error ? e.message : String(e)}`);
  }
}
