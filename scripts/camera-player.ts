// Build step: the camera player library (about 3.9 MB, loaded only when a camera plays) is built on
// its own as soon as the build starts, beside the app's bundle instead of inside it, and the app
// imports that file. The library's code does not depend on the app's, so its long brotli pass can
// start then, in parallel with the app's bundling, rather than after the whole bundle is written.
// The dev server imports the package as it is.
//
// The library's own module is published minified, one 3.8 MB file of syntax every target browser
// reads (camera-player.test.ts checks that rolldown would lower none of it); bundling and minifying it
// again takes a second and gives the same bytes. So its text is served as published, with its imports
// pointed at one bundle of the packages it imports, and its compression starts a few tenths of a
// second into the build. A module that would need more than that (dynamic imports, re-exports,
// `import.meta`, `process.env`, no ES module named) is bundled whole instead.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { build, type RolldownPluginOption } from 'rolldown';
import { init as initLexer, ImportType, parse as lexModule } from 'es-module-lexer';
import { parseSync } from 'rolldown/utils';
import type { Plugin, ResolvedConfig } from 'vite';
import { compressAhead, type CompressOptions } from './precompress.ts';

/** The package the app imports for the camera player. */
export const PLAYER_PACKAGE = 'ezuikit-js';

export interface PlayerFile {
  /** Under the build's assets folder, named by content as Vite names chunks. */
  fileName: string;
  code: string;
}

export interface BundledPlayer extends PlayerFile {
  /** Every file to write: the one above, which the app imports, first, then what it imports. */
  files: PlayerFile[];
  /** What the files still import by a package's name; nothing, as a browser could not resolve one. */
  imports: string[];
}

type PlayerConfig = Pick<ResolvedConfig, 'root' | 'build'>;

const hashOf = (code: string) => createHash('sha256').update(code).digest('base64url').slice(0, 8);

/** The file name of a bundle of `code`: the package's name and a hash of the content. */
export function playerFileName(assetsDir: string, code: string): string {
  return `${assetsDir}/${PLAYER_PACKAGE}-${hashOf(code)}.js`;
}

/** The file name of the bundle of the packages the library imports. */
export function playerDepsFileName(assetsDir: string, code: string): string {
  return `${assetsDir}/${PLAYER_PACKAGE}-deps-${hashOf(code)}.js`;
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const baseName = (fileName: string) => fileName.slice(fileName.lastIndexOf('/') + 1);

async function rolldownChunk(config: PlayerConfig, input: string, plugins: RolldownPluginOption = []) {
  const target = config.build.target;
  const out = await build({
    input,
    cwd: config.root,
    platform: 'browser',
    write: false,
    logLevel: 'warn',
    plugins,
    transform: {
      ...(target ? { target } : {}),
      define: { 'process.env.NODE_ENV': '"production"' },
    },
    output: { format: 'esm', minify: true, codeSplitting: false },
  });
  const chunk = out.output.find((o) => o.type === 'chunk');
  if (!chunk) throw new Error(`bundling ${input} gave no code`);
  return chunk;
}

/** The whole library in one module: rolldown bundles and minifies its module with everything it imports. */
export async function bundleWhole(config: PlayerConfig): Promise<BundledPlayer> {
  const chunk = await rolldownChunk(config, PLAYER_PACKAGE);
  const file = { fileName: playerFileName(config.build.assetsDir, chunk.code), code: chunk.code };
  return { ...file, files: [file], imports: [...chunk.imports, ...chunk.dynamicImports] };
}

/** The library's ES module, as its package names it for bundlers; undefined if it names none. */
function libraryModule(root: string): { path: string; code: string } | undefined {
  let manifest: string;
  try {
    manifest = createRequire(join(root, 'package.json')).resolve(`${PLAYER_PACKAGE}/package.json`);
  } catch {
    return undefined;
  }
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { module?: unknown; browser?: unknown; exports?: unknown };
  // A browser or exports map may point a bundler elsewhere: left to rolldown's own resolution.
  if (typeof pkg.module !== 'string' || pkg.browser !== undefined || pkg.exports !== undefined) return undefined;
  const path = join(dirname(manifest), pkg.module);
  return { path, code: readFileSync(path, 'utf8') };
}

type Entries = ReturnType<typeof parseSync>['module']['staticImports'][number]['entries'];
interface Import {
  /** Where the statement stands in the module, its semicolon included. */
  start: number;
  end: number;
  from: string;
  entries: Entries;
}

/**
 * The module's import statements, if all of them are plain static imports: es-module-lexer scans
 * the 3.8 MB in a few hundredths of a second, where a full parse takes tenths; each statement alone
 * is then parsed for its bindings. Undefined for a dynamic import, `import.meta`, a re-export (which
 * the lexer lists with the imports), an import attribute or phase, or text the lexer cannot read.
 */
async function staticImports(code: string): Promise<Import[] | undefined> {
  await initLexer;
  let found: ReturnType<typeof lexModule>[0];
  try {
    [found] = lexModule(code);
  } catch {
    return undefined;
  }
  const imports: Import[] = [];
  for (const i of found) {
    if (i.t !== ImportType.Static || i.a >= 0 || !code.startsWith('import', i.ss)) return undefined;
    const end = code[i.se] === ';' ? i.se + 1 : i.se;
    const { module: mod, errors } = parseSync('import.mjs', code.slice(i.ss, end), { sourceType: 'module' });
    const [statement] = mod.staticImports;
    if (errors.length || mod.staticImports.length !== 1 || statement.entries.some((e) => e.importName.kind === 'Source')) return undefined;
    imports.push({ start: i.ss, end, from: statement.moduleRequest.value, entries: statement.entries });
  }
  return imports;
}

/**
 * The library's module with its imports pointed at one bundle of what they import, in their order,
 * and everything else as published; undefined where that is not safe.
 */
async function splitLibrary(config: PlayerConfig): Promise<BundledPlayer | undefined> {
  const lib = libraryModule(config.root);
  if (!lib || lib.code.includes('process.env')) return undefined;
  const imports = await staticImports(lib.code);
  if (!imports) return undefined;
  if (!imports.length) {
    const file = { fileName: playerFileName(config.build.assetsDir, lib.code), code: lib.code };
    return { ...file, files: [file], imports: [] };
  }

  // The dependencies' module re-exports each imported binding under a name of its own (i0, i1 …).
  let n = 0;
  const named = imports.map((i) => ({
    from: i.from,
    bindings: i.entries.map((e) => ({ kind: e.importName.kind, name: e.importName.name, local: e.localName.value, as: `i${n++}` })),
  }));
  const quote = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));
  const entrySource = named.map(({ from, bindings }) => {
    const source = JSON.stringify(from);
    const namespace = bindings.find((b) => b.kind === 'NamespaceObject');
    const rest = bindings.filter((b) => b !== namespace).map((b) => `${b.kind === 'Default' ? 'default' : quote(b.name!)} as ${b.as}`);
    return [
      ...(namespace ? [`export * as ${namespace.as} from ${source};`] : []),
      ...(rest.length ? [`export { ${rest.join(', ')} } from ${source};`] : []),
      ...(bindings.length ? [] : [`import ${source};`]),
    ].join('\n');
  }).join('\n');
  // Beside the library's module, so the packages resolve as they do from the library.
  const entry = join(dirname(lib.path), '\0camera-player-deps.mjs');
  const deps = await rolldownChunk(config, entry, {
    name: 'camera-player-deps',
    // Filtered, so that rolldown calls back only for this module.
    resolveId: { filter: { id: exactly(entry) }, handler: (id) => id },
    load: { filter: { id: exactly(entry) }, handler: () => entrySource },
  });
  const depsFile = { fileName: playerDepsFileName(config.build.assetsDir, deps.code), code: deps.code };
  const target = JSON.stringify(`./${baseName(depsFile.fileName)}`);

  // One import in place of the first (imports are hoisted, so where it stands does not matter); the others go.
  const bindings = named.flatMap((i) => i.bindings.map((b) => `${b.as} as ${b.local}`));
  let code = '';
  let at = 0;
  imports.forEach((i, k) => {
    code += lib.code.slice(at, i.start) + (k > 0 ? '' : bindings.length ? `import{${bindings.join(',')}}from${target};` : `import${target};`);
    at = i.end;
  });
  code += lib.code.slice(at);
  const file = { fileName: playerFileName(config.build.assetsDir, code), code };
  return { ...file, files: [file, depsFile], imports: [...deps.imports, ...deps.dynamicImports] };
}

/** The library for the browsers the app is built for, as ES modules. */
export async function bundlePlayer(config: PlayerConfig): Promise<BundledPlayer> {
  return (await splitLibrary(config)) ?? bundleWhole(config);
}

/**
 * What the browser fetches ahead when the app imports `file`: for the player's module, the files it
 * imports too, so that they come in parallel with it instead of after it has been read.
 */
export function withPlayerImports(player: PlayerFile[], file: string, deps: string[]): string[] {
  const [main, ...imported] = player;
  return main && file === main.fileName ? [...deps, ...imported.map((f) => f.fileName).filter((f) => !deps.includes(f))] : deps;
}

export function cameraPlayer(opts: CompressOptions = {}): Plugin {
  let player: Promise<BundledPlayer> | undefined;
  let fileName = '';
  let files: PlayerFile[] = [];
  return {
    name: 'camera-player',
    apply: 'build',
    // Before Vite's own resolver, which would bundle the package into the app.
    enforce: 'pre',
    config(user) {
      // Vite knows nothing of the player's own imports (its files are assets to it); an app's own
      // choice of what to fetch ahead stands.
      const own = user.build?.modulePreload;
      if (own === false || (typeof own === 'object' && own.resolveDependencies)) return undefined;
      return { build: { modulePreload: { resolveDependencies: (file, deps) => withPlayerImports(files, file, deps) } } };
    },
    async configResolved(config) {
      player = bundlePlayer(config).then((p) => {
        compressAhead(Buffer.from(p.code), opts);
        return p;
      });
      // Awaited in renderStart; a failure is reported there, not as an unhandled rejection. Awaited
      // here too, before the app's bundling starts: each step of the player's waits for the main
      // thread, which the app's plugins would keep busy, and the player's compression is the longest
      // part of the build, so it should start first (a few tenths of a second in).
      await player.catch(() => undefined);
    },
    resolveId(id) {
      return id === PLAYER_PACKAGE ? { id: PLAYER_PACKAGE, external: true } : null;
    },
    outputOptions(output) {
      // Every chunk lies in the assets folder beside the player's file.
      return { ...output, paths: (id: string) => (id === PLAYER_PACKAGE ? `./${baseName(fileName)}` : id) };
    },
    async renderStart() {
      if (!player) throw new Error('camera-player: the configuration was not resolved');
      ({ fileName, files } = await player);
    },
    async generateBundle() {
      for (const f of (await player!).files) this.emitFile({ type: 'asset', fileName: f.fileName, source: f.code });
    },
  };
}
