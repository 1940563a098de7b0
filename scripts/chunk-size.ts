// Build step: warns of a chunk larger than the limit, as Vite's own check does, but leaves out the
// libraries that are large by nature and load only on demand (the camera player, about 3.9 MB,
// loaded when a camera is played), so a build, and `npm start` with it, warns only of what can be
// acted on. Vite's own check is switched off (`chunkSizeWarningLimit: Infinity`) in favour of this one.
import type { Plugin, Rollup } from 'vite';

/** Chunks over `limitKb` (minified, 1 kB = 1000 bytes) whose name none of `exempt` matches. */
export function oversizedChunks(bundle: Rollup.OutputBundle, limitKb: number, exempt: readonly RegExp[]): { name: string; kb: number }[] {
  return Object.values(bundle)
    .filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
    .map((c) => ({ name: c.fileName, chunk: c.name, kb: Buffer.byteLength(c.code) / 1000 }))
    .filter((c) => c.kb > limitKb && !exempt.some((r) => r.test(c.chunk)))
    .map(({ name, kb }) => ({ name, kb }));
}

export function chunkSizeCheck(limitKb: number, exempt: readonly RegExp[]): Plugin {
  return {
    name: 'chunk-size-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const c of oversizedChunks(bundle, limitKb, exempt)) {
        this.warn(`${c.name} is ${c.kb.toFixed(0)} kB after minification, over the ${limitKb} kB limit: split it with a dynamic import()`);
      }
    },
  };
}
