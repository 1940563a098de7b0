// Update packages for tests, made as the cloud makes them and signed with the demo key, whose
// public half is the app's default update key.
import { zipSync } from 'fflate';
import * as ed from '@noble/ed25519';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { fromHex, toHex } from '@/utils/updateManifest';

ed.hashes.sha512 = (message) => new Uint8Array(sha512(message));

export const DEMO_SECRET = '4ab06cf5f4cd6a392e48a50de4d2005f09223ed91e87d50325408f48ec0c7687';
export const DEMO_PUBLIC = '7abe393c5eb6fef1a426b14f952d546f3f2bb1938a7ec6a685205f6a26ef7832';
/** A key the app does not trust. */
export const OTHER_SECRET = '11'.repeat(32);

export const enc = (s: string) => new TextEncoder().encode(s);

export const FILES: Record<string, Uint8Array> = {
  'index.html': enc('<!doctype html><meta name="app-version" content="1.4.2"><script type="module" src="/assets/app.js"></script>'),
  'assets/app.js': enc('console.log("1.4.2")'),
  'static/img/x.png': new Uint8Array([137, 80, 78, 71, 1, 2, 3]),
};

export const hashes = (files: Record<string, Uint8Array>) => Object.fromEntries(Object.entries(files).map(([k, v]) => [k, toHex(sha256(v))]));

/** The files, their manifest as given, and its signature by `key`. */
export function signedPackage(manifest: unknown, files: Record<string, Uint8Array> = FILES, key = DEMO_SECRET): Uint8Array {
  const m = enc(JSON.stringify(manifest));
  return zipSync({ ...files, 'manifest.json': m, 'manifest.sig': ed.sign(m, fromHex(key)) });
}

/** A well-formed package of FILES. */
export const goodPackage = (version = '1.4.2', base = '1.4', key = DEMO_SECRET): Uint8Array =>
  signedPackage({ version, base_version: base, files: hashes(FILES) }, FILES, key);
