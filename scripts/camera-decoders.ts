// The camera player's decoders (scripts and WebAssembly the player loads at run time) are served
// with the app under /ezuikit_static/, so the player never loads code from another host: copied
// into the build, and served from the package in the dev server.
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The folder under the app's base the player's `staticPath` names. */
export const CAMERA_DECODERS = 'ezuikit_static';
const SOURCE = resolve('node_modules/ezuikit-js/ezuikit_static');
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm' };

export function cameraDecoders(): Plugin {
  let outDir = 'dist';
  return {
    name: 'camera-decoders',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        if (existsSync(SOURCE)) cpSync(SOURCE, join(outDir, CAMERA_DECODERS), { recursive: true });
      },
    },
    configureServer(server) {
      server.middlewares.use(`/${CAMERA_DECODERS}/`, (req, res, next) => {
        const file = normalize(join(SOURCE, decodeURIComponent((req.url ?? '').split('?')[0])));
        if (!file.startsWith(SOURCE + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('content-type', TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
  };
}
