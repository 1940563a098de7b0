// Build step: the camera player library (about 3.9 MB, loaded only when a camera plays) is bundled
// on its own as soon as the build starts, beside the app's bundle instead of inside it, and the app
// imports that file. The library's code does not depend on the app's, so its long brotli pass can
// start then, in parallel with the app's bundling, rather than after the whole bundle is written.
// The dev server imports the package as it is.
import { createHash } from 'node:crypto';
import { build } from 'rolldown';
import type { Plugin, ResolvedConfig } from 'vite';
import { compressAhead, type CompressOptions } from './precompress.ts';

/** The package the app imports for the camera player. */
export const PLAYER_PACKAGE = 'ezuikit-js';

export interface BundledPlayer {
  /** Under the build's assets folder, named by content as Vite names chunks. */
  fileName: string;
  code: string;
  /** What the bundle still imports; nothing, as a browser could not resolve a package's name. */
  imports: string[];
}

/** The file name of a bundle of `code`: the package's name and a hash of the content. */
export function playerFileName(assetsDir: string, code: string): string {
  const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
  return `${assetsDir}/${PLAYER_PACKAGE}-${hash}.js`;
}

/** Bundles the library for the browsers the app is built for, minified, as one ES module. */
export async function bundlePlayer(config: Pick<ResolvedConfig, 'root' | 'build'>): Promise<BundledPlayer> {
  const target = config.build.target;
  const out = await build({
    input: PLAYER_PACKAGE,
    cwd: config.root,
    platform: 'browser',
    write: false,
    logLevel: 'warn',
    transform: {
      ...(target ? { target } : {}),
      define: { 'process.env.NODE_ENV': '"production"' },
    },
    output: { format: 'esm', minify: true, codeSplitting: false },
  });
  const chunk = out.output.find((o) => o.type === 'chunk');
  if (!chunk) throw new Error(`bundling ${PLAYER_PACKAGE} gave no code`);
  return { fileName: playerFileName(config.build.assetsDir, chunk.code), code: chunk.code, imports: [...chunk.imports, ...chunk.dynamicImports] };
}

export function cameraPlayer(opts: CompressOptions = {}): Plugin {
  let player: Promise<BundledPlayer> | undefined;
  let fileName = '';
  return {
    name: 'camera-player',
    apply: 'build',
    // Before Vite's own resolver, which would bundle the package into the app.
    enforce: 'pre',
    configResolved(config) {
      player = bundlePlayer(config).then((p) => {
        compressAhead(Buffer.from(p.code), opts);
        return p;
      });
      // Awaited in renderStart; a failure is reported there, not as an unhandled rejection.
      player.catch(() => undefined);
    },
    resolveId(id) {
      return id === PLAYER_PACKAGE ? { id: PLAYER_PACKAGE, external: true } : null;
    },
    outputOptions(output) {
      // Every chunk lies in the assets folder beside the player's file.
      return { ...output, paths: (id: string) => (id === PLAYER_PACKAGE ? `./${fileName.slice(fileName.lastIndexOf('/') + 1)}` : id) };
    },
    async renderStart() {
      if (!player) throw new Error('camera-player: the configuration was not resolved');
      fileName = (await player).fileName;
    },
    async generateBundle() {
      const p = await player!;
      this.emitFile({ type: 'asset', fileName: p.fileName, source: p.code });
    },
  };
}
