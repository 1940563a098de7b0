// How the built app is served: the brotli or gzip copy made at build time when the browser takes it (with
// Content-Encoding and Vary: Accept-Encoding), a year's caching for the content-hashed files under
// assets/, and a check with the server for everything else (index.html names the current hashes).
import { join, sep } from 'node:path';

export const HASHED_MAX_AGE = 'public, max-age=31536000, immutable';
export const UNHASHED = 'no-cache';

interface HeaderTarget {
  header(name: string, value: string): unknown;
}

export function appStaticOptions(root: string) {
  const hashed = join(root, 'assets') + sep;
  return {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    setHeaders(res: HeaderTarget, path: string) {
      res.header('cache-control', path.startsWith(hashed) ? HASHED_MAX_AGE : UNHASHED);
    },
  };
}
