// `npm run build` (vite build) wall time beside the minimal reference app's build (bench/reference/),
// interleaved in the same run: per round the reference, the app with the compression cache of earlier
// builds (a rebuild), and the app with that cache emptied (a first build). And the bytes served: the
// brotli copies as built beside the same files at brotli's top quality, and the camera player's files
// beside the library bundled whole into one file (as rolldown bundles and minifies it) at that quality.
// Goal: the build within 4 × the reference's, the bytes served within 5 % of the top quality's.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';
import { brotliCompressSync, constants } from 'node:zlib';
import { LARGE_BYTES } from '../scripts/precompress';
import { bundleWhole } from '../scripts/camera-player';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const RATIO_GOAL = 4;
const BYTES_GOAL = 0.05;
const VITE = 'node_modules/vite/bin/vite.js';
const CACHE = 'node_modules/.cache/precompress';
const APP_OUT = join(tmpdir(), `bench-build-app-${process.pid}`);
const REF_OUT = join(tmpdir(), `bench-build-reference-${process.pid}`);

function timed(args: string[]): number {
  const t0 = performance.now();
  const r = spawnSync(process.execPath, [VITE, 'build', '--logLevel', 'error', '--emptyOutDir', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${(Math.min(...xs) / 1000).toFixed(1)}–${(Math.max(...xs) / 1000).toFixed(1)} s`;

const ref: number[] = [];
const warm: number[] = [];
const cold: number[] = [];
// The first build of the run fills the cache and the disk caches; not counted.
timed(['--outDir', APP_OUT]);
for (let i = 0; i < ROUNDS; i++) {
  ref.push(timed(['-c', 'bench/reference/vite.config.ts', '--outDir', REF_OUT]));
  warm.push(timed(['--outDir', APP_OUT]));
  rmSync(CACHE, { recursive: true, force: true });
  cold.push(timed(['--outDir', APP_OUT]));
}
const r = median(ref);
const line = (name: string, xs: number[]) => {
  const ratio = median(xs) / r;
  console.log(`  ${name.padEnd(34)} median ${(median(xs) / 1000).toFixed(1)} s (${spread(xs)}), ${ratio.toFixed(2)} × the reference (goal ≤ ${RATIO_GOAL} ×) ${ratio <= RATIO_GOAL ? 'OK' : 'OVER'}`);
};
console.log(`npm run build, wall (${ROUNDS} interleaved rounds; machine load ${(await import('node:os')).loadavg()[0].toFixed(1)}):`);
console.log(`  ${'reference app'.padEnd(34)} median ${(r / 1000).toFixed(1)} s (${spread(ref)})`);
line('app, rebuild (compression cache)', warm);
line('app, first build (empty cache)', cold);

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}
let served = 0;
let best = 0;
for (const p of files(APP_OUT)) {
  if (!existsSync(`${p}.br`)) continue;
  const br = statSync(`${p}.br`).size;
  served += br;
  if (statSync(p).size < LARGE_BYTES) { best += br; continue; }
  const top = brotliCompressSync(readFileSync(p), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  best += top;
  console.log(`  ${p.slice(APP_OUT.length + 1)}: ${(br / 1024).toFixed(0)} KB brotli, ${(top / 1024).toFixed(0)} KB at the top quality (+${((br / top - 1) * 100).toFixed(1)} %)`);
}
const more = served / best - 1;
const playerFiles = readdirSync(join(APP_OUT, 'assets')).filter((f) => /^ezuikit-js-.*\.js$/.test(f));
const playerServed = playerFiles.reduce((n, f) => n + statSync(join(APP_OUT, 'assets', `${f}.br`)).size, 0);
const whole = await bundleWhole({ root: process.cwd(), build: { assetsDir: 'assets', target: ['chrome111', 'edge111', 'firefox114', 'safari16.4', 'ios16.4'] } } as Parameters<typeof bundleWhole>[0]);
const wholeTop = brotliCompressSync(Buffer.from(whole.code), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
console.log(`  camera player, ${playerFiles.length} files: ${(playerServed / 1024).toFixed(0)} KB brotli; bundled whole into one file, ${(wholeTop / 1024).toFixed(0)} KB at the top quality (+${((playerServed / wholeTop - 1) * 100).toFixed(1)} %)`);
console.log(`  bytes served (brotli, all files): ${(served / 1024).toFixed(0)} KB, ${(best / 1024).toFixed(0)} KB at the top quality: +${(more * 100).toFixed(1)} % (goal ≤ ${BYTES_GOAL * 100} %) ${more <= BYTES_GOAL ? 'OK' : 'OVER'}`);
rmSync(APP_OUT, { recursive: true, force: true });
rmSync(REF_OUT, { recursive: true, force: true });
