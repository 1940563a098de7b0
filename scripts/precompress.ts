// Build step: a brotli and a gzip copy beside every text file of the build, so that the stand-in serves
// compressed files without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(js|mjs|css|html|svg|json|txt|yaml|map)$/;
/** Below this size the saving does not pay for the second request path. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

/** Writes name.br and name.gz beside each text file of `dir`; returns how many files were compressed. */
export function precompressDir(dir: string): number {
  let n = 0;
  for (const p of files(dir)) {
    if (!TEXT.test(p)) continue;
    const body = readFileSync(p);
    if (body.length < MIN_BYTES) continue;
    writeFileSync(`${p}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
    writeFileSync(`${p}.gz`, gzipSync(body, { level: 9 }));
    n++;
  }
  return n;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      // outDir may be absolute (a build into a temporary folder) or relative to the root.
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
