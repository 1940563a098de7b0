// Build step: a brotli and a gzip copy beside every text file of the build, so that the stand-in serves
// compressed files without compressing on each request.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { readFile, rename, unlink, utimes, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(js|mjs|css|html|svg|json|txt|yaml|map)$/;
/** Below this size the saving does not pay for the second request path. */
const MIN_BYTES = 1024;
/**
 * From this size on brotli's top quality costs seconds per file for a few per cent fewer bytes (the
 * camera player's 3.9 MB chunk: 6.4 s at quality 11, 3.4 s at 10, 2.7 s at 10 with a 512 KiB window
 * for 4 % more bytes than 11, 0.3 s at 9 but 12 % more). Such files get quality 10 and that window,
 * and their copies are kept in the cache folder by content, so a build whose large chunk did not
 * change (a library's, named by its hash) does not compress it again.
 */
export const LARGE_BYTES = 1024 * 1024;
/** The brotli window of large files, as a power of two (the default is 22). */
export const LARGE_WINDOW = 19;
const CACHE_DIR = 'node_modules/.cache/precompress';
/** Cached copies not used for this long are removed. */
const CACHE_DAYS = 30;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The brotli quality for a file of `bytes`: the top one unless the file is large. */
export function brotliQuality(bytes: number): number {
  return bytes >= LARGE_BYTES ? 10 : 11;
}

/** brotli's settings for a file of `bytes`. */
export function brotliParams(bytes: number): Record<number, number> {
  const params: Record<number, number> = { [constants.BROTLI_PARAM_QUALITY]: brotliQuality(bytes), [constants.BROTLI_PARAM_SIZE_HINT]: bytes };
  if (bytes >= LARGE_BYTES) params[constants.BROTLI_PARAM_LGWIN] = LARGE_WINDOW;
  return params;
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

export interface CompressOptions {
  /** Where large files' copies are kept between builds; null for none. */
  cacheDir?: string | null;
}

async function compress(body: Buffer): Promise<[Buffer, Buffer]> {
  // zlib hands its output back in chunks, and the thread compressing waits for the main thread to
  // take each one before it goes on: a large file's seconds of brotli stretched by whatever the main
  // thread is doing meanwhile (the app's bundling). Room for the whole output keeps it one piece of work.
  const chunkSize = body.length >= LARGE_BYTES ? body.length + 64 * 1024 : undefined;
  return Promise.all([brotli(body, { params: brotliParams(body.length), chunkSize }), gz(body, { level: 9, chunkSize })]);
}

async function readCached(base: string): Promise<[Buffer, Buffer] | undefined> {
  try {
    const copies = await Promise.all([readFile(`${base}.br`), readFile(`${base}.gz`)]);
    const now = new Date();
    await Promise.all([utimes(`${base}.br`, now, now), utimes(`${base}.gz`, now, now)]);
    return copies;
  } catch {
    return undefined;
  }
}

/** Written under a name of its own and then renamed, so a build running beside this one never reads half a file. */
async function writeWhole(path: string, body: Buffer): Promise<void> {
  const part = `${path}.${process.pid}.part`;
  await writeFile(part, body);
  await rename(part, path);
}

/** Copies of large files whose content was known before the bundle was written, by content hash. */
const ahead = new Map<string, Promise<[Buffer, Buffer]>>();

const digest = (body: Buffer) => createHash('sha256').update(body).digest('hex');

/** The copies of a large file: from the cache folder, or compressed now and kept there. */
async function largeCopies(body: Buffer, cacheDir: string | null): Promise<[Buffer, Buffer]> {
  const base = cacheDir ? join(cacheDir, `${digest(body)}-q${brotliQuality(body.length)}w${LARGE_WINDOW}`) : undefined;
  const cached = base ? await readCached(base) : undefined;
  if (cached) return cached;
  const copies = await compress(body);
  if (base) await Promise.all([writeWhole(`${base}.br`, copies[0]), writeWhole(`${base}.gz`, copies[1])]).catch(() => undefined);
  return copies;
}

/**
 * Starts compressing a large file whose content is known before the build writes it (a library
 * bundled on its own), so that its seconds of brotli overlap the rest of the build; the build step
 * then takes these copies for the file of the same content.
 */
export function compressAhead(body: Buffer, opts: CompressOptions = {}): void {
  if (body.length < LARGE_BYTES) return;
  const cacheDir = opts.cacheDir === undefined ? resolve(CACHE_DIR) : opts.cacheDir;
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  const copies = largeCopies(body, cacheDir);
  copies.catch(() => undefined);
  ahead.set(digest(body), copies);
}

async function compressFile(p: string, cacheDir: string | null): Promise<void> {
  const body = await readFile(p);
  let copies: [Buffer, Buffer];
  if (body.length >= LARGE_BYTES) {
    const key = digest(body);
    copies = await (ahead.get(key) ?? largeCopies(body, cacheDir));
    ahead.delete(key);
  } else {
    copies = await compress(body);
  }
  await Promise.all([writeFile(`${p}.br`, copies[0]), writeFile(`${p}.gz`, copies[1])]);
}

async function pruneCache(cacheDir: string): Promise<void> {
  const oldest = Date.now() - CACHE_DAYS * 86_400_000;
  for (const name of readdirSync(cacheDir)) {
    const p = join(cacheDir, name);
    if (statSync(p).mtimeMs < oldest) await unlink(p).catch(() => undefined);
  }
}

/**
 * Writes name.br and name.gz beside each text file of `dir`; returns how many files were compressed.
 * The files are compressed side by side on zlib's thread pool, the largest first, so the longest
 * one does not wait behind the others.
 */
export async function precompressDir(dir: string, opts: CompressOptions = {}): Promise<number> {
  const cacheDir = opts.cacheDir === undefined ? resolve(CACHE_DIR) : opts.cacheDir;
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  const todo = [...files(dir)]
    .filter((p) => TEXT.test(p))
    .map((p) => ({ p, size: statSync(p).size }))
    .filter((f) => f.size >= MIN_BYTES)
    .sort((a, b) => b.size - a.size);
  await Promise.all(todo.map((f) => compressFile(f.p, cacheDir)));
  if (cacheDir) await pruneCache(cacheDir);
  return todo.length;
}

export function precompress(opts: CompressOptions = {}): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      // outDir may be absolute (a build into a temporary folder) or relative to the root.
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir, opts);
    },
  };
}
