// Update packages for tests, made as the cloud makes them and signed with the demo key, whose
// public half is the app's default update key.
import { deflateSync, zipSync } from 'fflate';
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

/** One entry of a hand-laid zip: its plain bytes, or compressed bytes and a declared size that may lie. */
export interface RawEntry {
  name: string;
  bytes?: Uint8Array;
  /** Deflated data in place of deflating `bytes`. */
  compressed?: Uint8Array;
  /** The size the headers declare (default the plain length). */
  declared?: number;
  /** A name for the local header other than the directory's. */
  localName?: string;
}

/** A zip laid out by hand, for the layouts a zip library never writes. */
export function rawZip(entries: RawEntry[], opts: { before?: Uint8Array; between?: Uint8Array; after?: Uint8Array; listTwice?: boolean } = {}): Uint8Array {
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = opts.before?.length ?? 0;
  if (opts.before) parts.push(opts.before);
  const header = (size: number) => { const b = new Uint8Array(size); return { b, dv: new DataView(b.buffer) }; };
  for (const e of entries) {
    const plain = e.bytes ?? new Uint8Array(0);
    const data = e.compressed ?? deflateSync(plain);
    const size = e.declared ?? plain.length;
    const name = enc(e.name);
    const localName = enc(e.localName ?? e.name);
    const local = header(30 + localName.length);
    local.dv.setUint32(0, 0x04034b50, true);
    local.dv.setUint16(4, 20, true);
    local.dv.setUint16(8, 8, true);
    local.dv.setUint32(18, data.length, true);
    local.dv.setUint32(22, size, true);
    local.dv.setUint16(26, localName.length, true);
    local.b.set(localName, 30);
    const dir = header(46 + name.length);
    dir.dv.setUint32(0, 0x02014b50, true);
    dir.dv.setUint16(4, 20, true);
    dir.dv.setUint16(6, 20, true);
    dir.dv.setUint16(10, 8, true);
    dir.dv.setUint32(20, data.length, true);
    dir.dv.setUint32(24, size, true);
    dir.dv.setUint16(28, name.length, true);
    dir.dv.setUint32(42, offset, true);
    dir.b.set(name, 46);
    parts.push(local.b, data);
    central.push(dir.b);
    if (opts.listTwice) central.push(dir.b);
    offset += local.b.length + data.length;
  }
  if (opts.between) {
    parts.push(opts.between);
    offset += opts.between.length;
  }
  const cdSize = central.reduce((n, c) => n + c.length, 0);
  const end = header(22);
  end.dv.setUint32(0, 0x06054b50, true);
  end.dv.setUint16(8, central.length, true);
  end.dv.setUint16(10, central.length, true);
  end.dv.setUint32(12, cdSize, true);
  end.dv.setUint32(16, offset, true);
  const all = [...parts, ...central, end.b, ...(opts.after ? [opts.after] : [])];
  const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of all) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The entries of a good package, for laying them out by hand. */
export function goodEntries(): RawEntry[] {
  const m = enc(JSON.stringify({ version: '1.4.2', base_version: '1.4', files: hashes(FILES) }));
  return [
    ...Object.entries(FILES).map(([name, bytes]) => ({ name, bytes })),
    { name: 'manifest.json', bytes: m },
    { name: 'manifest.sig', bytes: ed.sign(m, fromHex(DEMO_SECRET)) },
  ];
}
