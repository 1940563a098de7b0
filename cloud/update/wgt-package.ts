// Builds signed update packages: the app's built files with the package's version written into
// index.html, a manifest of every file's SHA-256, and the manifest's Ed25519 signature.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { zipSync } from 'fflate';
import * as ed from '@noble/ed25519';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { MANIFEST_FILE, SIGNATURE_FILE, fromHex, toHex, type PackageManifest } from '../../src/utils/updateManifest.ts';

ed.hashes.sha512 = (message) => new Uint8Array(sha512(message));

/** The served build's own files, never part of a package: the service worker stays the served one. */
const SERVED_ONLY = new Set(['sw.js']);
const VERSION_META = /(<meta\s+name="app-version"\s+content=")[^"]*(")/;

export const stampVersion = (html: string, version: string): string =>
  VERSION_META.test(html) ? html.replace(VERSION_META, `$1${version}$2`) : html.replace(/<head>/i, `<head><meta name="app-version" content="${version}">`);

function walk(dir: string, root: string, out: Record<string, Uint8Array>): void {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, root, out);
    else out[relative(root, full).split(sep).join('/')] = readFileSync(full);
  }
}

/** The files of the built app in `staticDir` (a bare page when there is no build), stamped with `version`. */
export function appFiles(staticDir: string | undefined, version: string): Record<string, Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  if (staticDir && existsSync(join(staticDir, 'index.html'))) walk(staticDir, staticDir, files);
  for (const name of SERVED_ONLY) delete files[name];
  const html = files['index.html'] ? Buffer.from(files['index.html']).toString('utf8') : '<!doctype html><html><head><title>星澜智洁</title></head><body></body></html>';
  files['index.html'] = Buffer.from(stampVersion(html, version));
  return files;
}

/** Zips `files` with their signed manifest. */
export function buildPackage(
  files: Record<string, Uint8Array>, meta: { version: string; base_version: string }, secretKeyHex: string,
  /** Files put in after signing, so that their hashes no longer match (demo of a tampered package). */
  swapAfterSigning?: Record<string, Uint8Array>,
): Uint8Array {
  const manifest: PackageManifest = { version: meta.version, base_version: meta.base_version, files: {} };
  for (const [name, bytes] of Object.entries(files)) manifest.files[name] = toHex(sha256(bytes));
  const manifestBytes = Buffer.from(JSON.stringify(manifest));
  const signature = ed.sign(manifestBytes, fromHex(secretKeyHex));
  // Pictures and other compressed formats are stored; text is deflated.
  const entries: Record<string, [Uint8Array, { level: 0 | 6 }]> = {};
  for (const [name, bytes] of Object.entries({ ...files, ...swapAfterSigning })) entries[name] = [bytes, { level: /\.(png|gif|jpe?g|webp|woff2?)$/i.test(name) ? 0 : 6 }];
  entries[MANIFEST_FILE] = [manifestBytes, { level: 6 }];
  entries[SIGNATURE_FILE] = [signature, { level: 0 }];
  return zipSync(entries);
}
