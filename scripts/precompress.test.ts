// The build step finds the build wherever it was written: relative to the project, or an absolute folder
// (a build into a temporary folder).
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import type { ResolvedConfig } from 'vite';
import { brotliParams, brotliQuality, compressAhead, LARGE_BYTES, LARGE_WINDOW, precompress, precompressDir } from './precompress';

/**
 * Vite types a plugin hook as a function or as an object holding a handler; this plain signature
 * lets the test call the hooks directly, with a bare object as `this`.
 */
type Hook = (this: unknown, ...args: unknown[]) => void | Promise<void>;

describe('precompress plugin', () => {
  it.each([
    ['an absolute folder', (out: string) => ({ root: '/elsewhere', outDir: out })],
    ['a folder relative to the root', (out: string) => ({ root: tmpdir(), outDir: relative(tmpdir(), out) })],
  ])('writes the copies into %s', async (_name, layout) => {
    const out = mkdtempSync(join(tmpdir(), 'precompress-'));
    // 20 bytes × 200 = 4000 bytes: above MIN_BYTES, or the file would be skipped, and far below
    // LARGE_BYTES, so it compresses quickly.
    const body = 'export const x = 1;\n'.repeat(200);
    writeFileSync(join(out, 'app.js'), body);
    const { root, outDir } = layout(out);
    // null turns the cache off; leaving cacheDir out would use the project's own cache folder and
    // prune it.
    const plugin = precompress({ cacheDir: null });
    // configResolved has to run before closeBundle, which otherwise compresses the default dist.
    // In the first row the absolute outDir wins over /elsewhere; in the second the bare folder
    // name is resolved against the temporary folder.
    (plugin.configResolved as Hook).call({}, { root, build: { outDir } } as unknown as ResolvedConfig);
    await (plugin.closeBundle as Hook).call({});
    expect(brotliDecompressSync(readFileSync(join(out, 'app.js.br'))).toString()).toBe(body);
    expect(existsSync(join(out, 'app.js.gz'))).toBe(true);
  });
});

describe('precompressDir', () => {
  it.each([
    [1024, 11],
    [LARGE_BYTES - 1, 11],
    [LARGE_BYTES, 10],
    [4 * LARGE_BYTES, 10],
  ])('compresses a file of %i bytes with brotli quality %i', (bytes, quality) => {
    // The limit itself counts as large: 1048575 bytes still get quality 11, 1048576 get 10.
    expect(brotliQuality(bytes)).toBe(quality);
  });

  it.each([
    [1024, undefined],
    [LARGE_BYTES - 1, undefined],
    [LARGE_BYTES, LARGE_WINDOW],
  ])('gives a file of %i bytes the brotli window %s (undefined: brotli\'s own)', (bytes, window) => {
    // Below the limit the key is absent from the params, so reading it gives undefined; from the
    // limit on it is 19, a window of 512 KiB.
    expect(brotliParams(bytes)[constants.BROTLI_PARAM_LGWIN]).toBe(window);
  });

  it('gives each large file the copies of its own content, also when a cached copy of an earlier build exists', async () => {
    const out = mkdtempSync(join(tmpdir(), 'precompress-'));
    const cacheDir = mkdtempSync(join(tmpdir(), 'precompress-cache-'));
    // The shortest line, for a one-letter word, is 22 bytes; 52429 of them make 1153438 bytes,
    // just over LARGE_BYTES. Longer words only add to that.
    const big = (word: string) => `export const ${word} = ${JSON.stringify(word)};\n`.repeat(Math.ceil(LARGE_BYTES / 20));
    const small = 'export const s = 1;\n'.repeat(100);
    writeFileSync(join(out, 'player.js'), big('a'));
    writeFileSync(join(out, 'page.js'), small);
    // The result counts source files, not the four copies written for them.
    expect(await precompressDir(out, { cacheDir })).toBe(2);
    // The next build: the large chunk changed under the same name, the cache holds the old one's copies.
    writeFileSync(join(out, 'player.js'), big('b'));
    // The cache name comes from the content's hash, not from player.js, so the old copies are not
    // found. The .br and .gz files beside the sources do not match TEXT and are not compressed
    // again.
    await precompressDir(out, { cacheDir });
    expect(brotliDecompressSync(readFileSync(join(out, 'player.js.br'))).toString()).toBe(big('b'));
    expect(gunzipSync(readFileSync(join(out, 'player.js.gz'))).toString()).toBe(big('b'));
    expect(brotliDecompressSync(readFileSync(join(out, 'page.js.br'))).toString()).toBe(small);
    // And back to the first content: its cached copies serve it.
    writeFileSync(join(out, 'player.js'), big('a'));
    await precompressDir(out, { cacheDir });
    expect(brotliDecompressSync(readFileSync(join(out, 'player.js.br'))).toString()).toBe(big('a'));
    // One .br for each large content, a and b. Returning to a adds no new name, and page.js is
    // below LARGE_BYTES, so its copies never enter the cache.
    expect(readdirSync(cacheDir).filter((n) => n.endsWith('.br'))).toHaveLength(2);
  });

  it('takes the copies compressed ahead for a file of that content, and compresses a changed file itself', async () => {
    const out = mkdtempSync(join(tmpdir(), 'precompress-'));
    const big = (word: string) => `export const ${word} = ${JSON.stringify(word)};\n`.repeat(Math.ceil(LARGE_BYTES / 20));
    // Started before the file exists: the build step finds the work under the file's content.
    compressAhead(Buffer.from(big('early')), { cacheDir: null });
    writeFileSync(join(out, 'player.js'), big('early'));
    // Nothing was started ahead for this content, so the build step compresses it itself in the
    // same run.
    writeFileSync(join(out, 'other.js'), big('other'));
    expect(await precompressDir(out, { cacheDir: null })).toBe(2);
    expect(brotliDecompressSync(readFileSync(join(out, 'player.js.br'))).toString()).toBe(big('early'));
    expect(gunzipSync(readFileSync(join(out, 'player.js.gz'))).toString()).toBe(big('early'));
    expect(brotliDecompressSync(readFileSync(join(out, 'other.js.br'))).toString()).toBe(big('other'));
    // A file that differs from what was compressed ahead gets copies of its own content.
    compressAhead(Buffer.from(big('stale')), { cacheDir: null });
    writeFileSync(join(out, 'player.js'), big('fresh'));
    // The lookup is by hash: fresh finds no entry and is compressed here, while the copies of
    // stale stay unclaimed in the map.
    await precompressDir(out, { cacheDir: null });
    expect(brotliDecompressSync(readFileSync(join(out, 'player.js.br'))).toString()).toBe(big('fresh'));
  });
});
