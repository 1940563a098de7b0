// Update packages: a zip of a built web app with a signed manifest. The manifest names the
// package's version and base version and the SHA-256 of every file; its Ed25519 signature sits
// beside it. A package is used only when the signature, every hash and the versions check out.
import * as ed from '@noble/ed25519';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { splitVersion } from './version';
import { listZip, readEntry, ZipLayoutError, type InflateMeter, type ZipEntry } from './zipEntries';
import { MANIFEST_FILE, SIGNATURE_FILE, fromHex, toHex, type PackageManifest } from './updateManifest';

export { MANIFEST_FILE, SIGNATURE_FILE, fromHex, toHex, type PackageManifest } from './updateManifest';

ed.hashes.sha512 = (message) => new Uint8Array(sha512(message));
/** Unpacked files may not add up to more than this. */
export const MAX_PACKAGE_BYTES = 64 * 1024 * 1024;
/** The manifest lists paths and hashes: a few hundred bytes a file. */
export const MAX_MANIFEST_BYTES = 256 * 1024;
/** An Ed25519 signature. */
export const SIGNATURE_BYTES = 64;
/** A built app's files shrink to no less than a hundredth; only a crafted entry shrinks further. */
export const MAX_RATIO = 100;
/** Entries this small may shrink further (a run of spaces, an empty map). */
const RATIO_FLOOR = 256 * 1024;

export interface VerifiedPackage {
  version: string;
  base_version: string;
  files: Record<string, Uint8Array>;
  /** Hex SHA-256 of the whole package file. */
  sha256: string;
}

export type RefusalReason =
  | 'not-a-zip' | 'unsigned' | 'bad-signature' | 'bad-manifest' | 'bad-path' | 'too-large'
  | 'missing-file' | 'extra-file' | 'hash-mismatch' | 'wrong-base' | 'not-newer';

/** Why a package was refused; `toJSON` is the failure record the update page shows. */
export class PackageRefused extends Error {
  constructor(readonly reason: RefusalReason, message: string) {
    super(message);
    this.name = 'PackageRefused';
  }
  toJSON() {
    return { code: this.reason, message: this.message };
  }
}

const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/;
const HEX64 = /^[0-9a-f]{64}$/;
// Plain relative paths only: no "..", no leading slash, no backslashes or odd characters.
const SEGMENT = /^(?!\.\.?$)[A-Za-z0-9._@+-]+$/;

export const isSafePath = (path: string): boolean => path.split('/').every((s) => SEGMENT.test(s));

function listing(zip: Uint8Array): Map<string, ZipEntry> {
  let entries: ZipEntry[];
  try {
    entries = listZip(zip);
  } catch (e) {
    if (!(e instanceof ZipLayoutError)) throw e;
    throw new PackageRefused('not-a-zip', '更新包不是完整的压缩包');
  }
  // Every declared size is bounded before a byte is inflated.
  let total = 0;
  for (const e of entries) {
    total += e.size;
    const limit = e.name === MANIFEST_FILE ? MAX_MANIFEST_BYTES : e.name === SIGNATURE_FILE ? SIGNATURE_BYTES : MAX_PACKAGE_BYTES;
    const ratio = e.size / Math.max(1, e.compressedSize);
    if (e.size > limit || total > MAX_PACKAGE_BYTES || (e.size > RATIO_FLOOR && ratio > MAX_RATIO)) throw new PackageRefused('too-large', '更新包过大');
  }
  return new Map(entries.map((e) => [e.name, e]));
}

function unpack(zip: Uint8Array, entry: ZipEntry, meter: InflateMeter): Uint8Array {
  try {
    return readEntry(zip, entry, meter);
  } catch (e) {
    if (!(e instanceof ZipLayoutError)) throw e;
    throw new PackageRefused('not-a-zip', '更新包不是完整的压缩包');
  }
}

function readManifest(bytes: Uint8Array): PackageManifest {
  let m: unknown;
  try {
    m = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new PackageRefused('bad-manifest', '更新包的清单无法读取');
  }
  const r = m as Partial<PackageManifest> | null;
  const files = r?.files;
  if (
    !r || typeof r.version !== 'string' || !VERSION.test(r.version) || typeof r.base_version !== 'string'
    || !files || typeof files !== 'object' || Array.isArray(files)
    || !Object.values(files).every((h) => typeof h === 'string' && HEX64.test(h))
  ) throw new PackageRefused('bad-manifest', '更新包的清单格式不正确');
  const bad = Object.keys(files).find((p) => !isSafePath(p) || p === MANIFEST_FILE || p === SIGNATURE_FILE);
  if (bad !== undefined) throw new PackageRefused('bad-path', `更新包含有不允许的路径：${bad}`);
  return r as PackageManifest;
}

/**
 * Checks a downloaded package (resolves with it, or rejects with PackageRefused): the manifest's signature by `publicKey` first, then that it is
 * for the running base version and newer, then every file against its hash. Rejects with
 * PackageRefused; nothing but the manifest is unpacked before the signature has been checked, and
 * nothing at all before the archive's layout and declared sizes have been checked. `meter` counts
 * the bytes inflated.
 */
export async function verifyPackage(
  zip: Uint8Array, opts: { publicKey: string | Uint8Array; running: string; meter?: InflateMeter },
): Promise<VerifiedPackage> {
  const meter = opts.meter ?? { inflated: 0 };
  const entries = listing(zip);
  const manifestEntry = entries.get(MANIFEST_FILE);
  const signatureEntry = entries.get(SIGNATURE_FILE);
  if (!manifestEntry || !signatureEntry) throw new PackageRefused('unsigned', '更新包没有签名');
  const manifestBytes = unpack(zip, manifestEntry, meter);
  const signature = unpack(zip, signatureEntry, meter);
  let signed = false;
  try {
    const key = typeof opts.publicKey === 'string' ? fromHex(opts.publicKey) : opts.publicKey;
    signed = signature.length === 64 && ed.verify(signature, manifestBytes, key);
  } catch {
    signed = false;
  }
  if (!signed) throw new PackageRefused('bad-signature', '更新包的签名无效');

  const manifest = readManifest(manifestBytes);
  const running = splitVersion(opts.running);
  const offered = splitVersion(manifest.version);
  if (manifest.base_version !== running.base || offered.base !== manifest.base_version) {
    throw new PackageRefused('wrong-base', `更新包 ${manifest.version} 不适用于当前版本 ${opts.running}`);
  }
  if (!(offered.patch > running.patch)) throw new PackageRefused('not-newer', `更新包 ${manifest.version} 不比当前版本 ${opts.running} 新`);

  // Only what the signed manifest lists is unpacked; anything else in the archive refuses it.
  const files: Record<string, Uint8Array> = {};
  for (const [name, entry] of entries) {
    if (name === MANIFEST_FILE || name === SIGNATURE_FILE || name.endsWith('/')) continue;
    if (!Object.hasOwn(manifest.files, name)) throw new PackageRefused('extra-file', `更新包含有清单之外的文件：${name}`);
    files[name] = unpack(zip, entry, meter);
  }
  const missing = Object.keys(manifest.files).find((name) => !files[name]);
  if (missing !== undefined) throw new PackageRefused('missing-file', `更新包缺少文件：${missing}`);
  const names = Object.keys(manifest.files);
  const digests = await Promise.all(names.map((name) => digest(files[name])));
  const bad = names.find((name, i) => digests[i] !== manifest.files[name]);
  if (bad !== undefined) throw new PackageRefused('hash-mismatch', `文件校验失败：${bad}`);
  return { version: manifest.version, base_version: manifest.base_version, files, sha256: await digest(zip) };
}

/** Hex SHA-256: Web Crypto where the page has it (secure contexts), the audited JS version elsewhere. */
async function digest(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      return toHex(new Uint8Array(await subtle.digest('SHA-256', bytes as BufferSource)));
    } catch {
      /* fall back below */
    }
  }
  return toHex(sha256(bytes));
}
