// The camera player library built on its own: its module as published with its imports pointed at
// one bundle of its dependencies (or, where that is not safe, one bundle of everything), named by
// content, which the app's chunks import by a path beside them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { transform } from 'rolldown/utils';
import { loadConfigFromFile, resolveConfig, type ResolvedConfig } from 'vite';
import { bundlePlayer, cameraPlayer, PLAYER_PACKAGE, playerDepsFileName, playerFileName, type BundledPlayer } from './camera-player';

/**
 * Narrows a plugin hook to a plain function, so a test can call it directly with a `this` of its
 * own in place of the bundler's context.
 */
type Hook = (this: unknown, ...args: unknown[]) => unknown;
const TARGET = ['chrome111', 'edge111', 'firefox114', 'safari16.4', 'ios16.4'];
/**
 * bundlePlayer reads only `root`, `build.assetsDir` and `build.target`, so the cast covers a
 * config holding just these three. A new field read there must be added here too.
 */
const config = { root: process.cwd(), build: { assetsDir: 'assets', target: TARGET } } as unknown as ResolvedConfig;
/**
 * Finds the module through the manifest's `module` field, as libraryModule does, but by a path
 * relative to the working directory, so the tests must run from the project's root.
 */
const library = () => readFileSync(join('node_modules', PLAYER_PACKAGE, (JSON.parse(readFileSync(join('node_modules', PLAYER_PACKAGE, 'package.json'), 'utf8')) as { module: string }).module), 'utf8');
/** Bare package names a file still imports (`import … from "x"` or `import "x"`, not `./x`). */
const bareImports = (code: string) => [...code.matchAll(/\bimport\s*(?:[\w$*{},\s]+from\s*)?["']([^"'./][^"']*)["']/g)].map((m) => m[1]);

// One build is shared by these tests, which only read it. The tests that drive the plugin build
// again and still expect equal names, because a name depends on nothing but the assets folder and
// the content.
describe('the camera player files', () => {
  let player: BundledPlayer;
  beforeAll(async () => {
    player = await bundlePlayer(config);
  }, 30_000);

  it('serve the library\'s module as published, its imports pointed at one bundle of its dependencies', () => {
    // Exactly two files, the one the app imports first: a library that had fallen back to
    // bundleWhole would give a single file here.
    expect(player.files.map((f) => f.fileName)).toEqual([player.fileName, expect.stringMatching(/^assets\/ezuikit-js-deps-[\w-]{8}\.js$/)]);
    const [entry, deps] = player.files;
    // The name is taken from the finished text, which already holds the dependencies' file name,
    // so a change in the dependencies renames both files.
    expect(entry.fileName).toBe(playerFileName('assets', entry.code));
    expect(deps.fileName).toBe(playerDepsFileName('assets', deps.code));
    // One import, of the dependencies' file beside it; everything else as the package ships it.
    const imports = [...entry.code.matchAll(/\bimport\s*\{[^}]*\}\s*from\s*"([^"]+)";/g)];
    expect(imports.map((m) => m[1])).toEqual([`./${deps.fileName.slice('assets/'.length)}`]);
    const published = library();
    const first = published.indexOf('import');
    // Cuts both texts around the imports. With `import a from"x";import"y";code` published and
    // `import{i0 as a}from"./deps.js";code` served, `rest` is `code`, and the published part
    // between prefix and `rest` must be import statements and nothing else.
    const rest = entry.code.slice(imports[0].index + imports[0][0].length);
    expect(entry.code.slice(0, imports[0].index)).toBe(published.slice(0, first));
    expect(published.endsWith(rest)).toBe(true);
    expect(published.slice(first, published.length - rest.length)).toMatch(/^(import[^;]*;)+$/);
    expect(entry.code).toContain('EZUIKitPlayer');
    // Two independent views of the same rule: the regex searches the text of each file, while
    // `player.imports` is what rolldown reported for the dependencies' chunk.
    expect([bareImports(entry.code), bareImports(deps.code), player.imports]).toEqual([[], [], []]);
  });

  it('hold a module in which rolldown would lower no syntax for the app\'s build targets', async () => {
    // As the build resolves them: the app's own setting or Vite's default.
    const app = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts', process.cwd(), 'silent');
    // Only the target is carried over from the app's config; when it is undefined, Vite fills in
    // its default, which is then what the library is checked against.
    const { build } = await resolveConfig({ configFile: false, logLevel: 'silent', build: { target: app?.config.build?.target } }, 'build');
    expect(build.target).toBeTruthy();
    const code = library();
    // Both runs reprint the code, so they are compared with each other and not with the published
    // text: formatting changes alike in both, and only lowered syntax can make them differ.
    const [lowered, kept] = await Promise.all([transform('index.mjs', code, { target: build.target as string[] }), transform('index.mjs', code, { target: 'esnext' })]);
    expect([lowered.errors, kept.errors]).toEqual([[], []]);
    // Compared as a boolean, so a failure prints `false` instead of a diff of several megabytes.
    expect(lowered.code === kept.code).toBe(true);
  }, 30_000);

  it('names files of different content differently', () => {
    expect(playerFileName('assets', 'a')).not.toBe(playerFileName('assets', 'b'));
    expect(playerFileName('assets', 'a')).toBe(playerFileName('assets', 'a'));
    // The same content hashes alike in both functions; the `-deps` part of the name keeps the two
    // files apart.
    expect(playerDepsFileName('assets', 'a')).not.toBe(playerFileName('assets', 'a'));
  });

  it('keeps the package out of the app\'s bundle and points the import at the file the app imports', async () => {
    const plugin = cameraPlayer({ cacheDir: null });
    // The hooks are called in the order a build runs them: configResolved starts the player's
    // build, renderStart waits for it and sets the file names, and generateBundle emits the files.
    await (plugin.configResolved as Hook).call({}, config);
    // `external` leaves the import statement in the app's chunks; null passes any other id on to
    // the next resolver.
    expect((plugin.resolveId as Hook).call({}, PLAYER_PACKAGE)).toEqual({ id: PLAYER_PACKAGE, external: true });
    expect((plugin.resolveId as Hook).call({}, 'vue')).toBeNull();
    // `paths` is created before renderStart but reads the file name when it is called, so it may
    // only be asked for the player's path after renderStart has run.
    const output = (plugin.outputOptions as Hook).call({}, {}) as { paths: (id: string) => string };
    await (plugin.renderStart as Hook).call({});
    const emitted: { fileName: string; source: string }[] = [];
    await (plugin.generateBundle as Hook).call({ emitFile: (f: { fileName: string; source: string }) => emitted.push(f) });
    expect(emitted.map((f) => [f.fileName, f.source])).toEqual(player.files.map((f) => [f.fileName, f.code]));
    expect(output.paths(PLAYER_PACKAGE)).toBe(`./${player.fileName.slice('assets/'.length)}`);
    expect(output.paths('vue')).toBe('vue');
  }, 30_000);

  it('has the browser fetch the player\'s imports beside its module when the app imports it', async () => {
    const plugin = cameraPlayer({ cacheDir: null });
    type Preload = (file: string, deps: string[]) => string[];
    // Calls the config hook as Vite would with the user's config; undefined means the plugin adds
    // nothing to it.
    const configOf = (user: object) => (plugin.config as Hook).call({}, user, { command: 'build', mode: 'production' }) as { build: { modulePreload: { resolveDependencies: Preload } } } | undefined;
    const preload = configOf({})!.build.modulePreload.resolveDependencies;
    const [main, deps] = player.files.map((f) => f.fileName);
    // Before renderStart the plugin has no files yet, so the list comes back unchanged even for
    // the player's own module.
    expect(preload(main, [])).toEqual([]);
    await (plugin.configResolved as Hook).call({}, config);
    await (plugin.renderStart as Hook).call({});
    // In turn: the dependencies' file is added for the player's module, is not added twice when
    // already listed, and is left out for a chunk that is not the player's.
    expect([
      preload(main, []),
      preload(main, ['assets/a.css.js', deps]),
      preload('assets/camera-x.js', ['assets/b.js']),
    ]).toEqual([[deps], ['assets/a.css.js', deps], ['assets/b.js']]);
    // An app that chose what to fetch ahead, or nothing, keeps its choice.
    expect([configOf({ build: { modulePreload: false } }), configOf({ build: { modulePreload: { resolveDependencies: () => [] } } })]).toEqual([undefined, undefined]);
  }, 30_000);
});

describe('a library module of each form', () => {
  // A project with the player package and the packages it imports, each noting when it runs.
  const project = (lib: string) => {
    // Each call gets a folder of its own, so tests can rewrite a manifest without touching one
    // another's packages.
    const root = mkdtempSync(join(tmpdir(), 'camera-player-'));
    const put = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    // libraryModule resolves the player package from this manifest, and `"type":"module"` makes
    // Node load the `.js` files later written under dist as ES modules.
    put('package.json', '{"name":"fixture","private":true,"type":"module"}');
    // Without `browser` or `exports`, and with `module` set, this manifest lets libraryModule
    // accept the package, so the split is tried.
    put(`node_modules/${PLAYER_PACKAGE}/package.json`, '{"name":"ezuikit-js","main":"index.js","module":"index.mjs"}');
    put(`node_modules/${PLAYER_PACKAGE}/index.mjs`, lib);
    const ran = (name: string) => `(globalThis.ran ??= []).push(${JSON.stringify(name)});`;
    // A relative import: it resolves only because the dependencies' entry is placed in the
    // library's own folder.
    put(`node_modules/${PLAYER_PACKAGE}/local.mjs`, `${ran('local')} export const local = "L";`);
    put('node_modules/side/package.json', '{"name":"side","module":"index.mjs"}');
    put('node_modules/side/index.mjs', ran('side'));
    put('node_modules/named/package.json', '{"name":"named","module":"index.mjs"}');
    // `a` is exported under two names, one of them not an identifier, so the generated re-export
    // has to quote it.
    put('node_modules/named/index.mjs', `${ran('named')} export default "D"; export const a = "A", c = "C"; export { a as "odd name" };`);
    put('node_modules/cjs/package.json', '{"name":"cjs","main":"index.js"}');
    // A CommonJS function with a property: the default import must be `module.exports` itself, for
    // both `cjs()` and `cjs.extra` to work.
    put('node_modules/cjs/index.js', `${ran('cjs')} module.exports = function cjs() { return "J"; }; module.exports.extra = "E";`);
    put('node_modules/dyn/package.json', '{"name":"dyn","module":"index.mjs"}');
    put('node_modules/dyn/index.mjs', `${ran('dyn')} export const later = "later";`);
    return root;
  };
  /** Writes the files and imports the first in a fresh Node; its `result` and the order modules ran in. */
  const run = async (p: BundledPlayer, root: string) => {
    // The files keep their relative places under dist, since the first imports the second by a
    // `./` path.
    for (const f of p.files) {
      mkdirSync(dirname(join(root, 'dist', f.fileName)), { recursive: true });
      writeFileSync(join(root, 'dist', f.fileName), f.code);
    }
    const url = pathToFileURL(join(root, 'dist', p.fileName)).href;
    // A new process starts with no `ran` list and no cached modules. Awaiting `m.result` serves
    // both forms of the export, a plain array and the promise of the dynamic import case.
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', `const m = await import(${JSON.stringify(url)}); console.log(JSON.stringify({ result: await m.result, ran: globalThis.ran }))`], { encoding: 'utf8' });
    return JSON.parse(out) as { result: unknown; ran: string[] };
  };
  // One statement for each kind of import the split must rewrite. The last line pushes without
  // creating the list, which works because imported modules run before the body.
  const LIB = [
    'import "side";',
    'import d, { a as b, c } from "named";',
    'import * as ns from "named";',
    'import { "odd name" as odd } from "named";',
    'import cjs from "cjs";',
    'import { local } from "./local.mjs";',
    'globalThis.ran.push("lib");',
  ].join('\n');
  const RESULT = 'export const result = [d, b, c, ns.a, ns.default, odd, cjs(), cjs.extra, local];';
  const VALUES = ['D', 'A', 'C', 'A', 'D', 'A', 'J', 'E', 'L'];

  it('keeps the module\'s text and gives every kind of import its binding, the dependencies run once in their order', async () => {
    const root = project(`${LIB}\n${RESULT}`);
    const p = await bundlePlayer({ ...config, root } as ResolvedConfig);
    expect(p.files).toHaveLength(2);
    // All text after the last import must survive unchanged, newline included.
    expect(p.code.endsWith(`globalThis.ran.push("lib");\n${RESULT}`)).toBe(true);
    expect([bareImports(p.code), bareImports(p.files[1].code)]).toEqual([[], []]);
    // `named` is imported by three statements but runs once, at its first place; `lib` comes last,
    // as the module's body follows its imports.
    expect(await run(p, root)).toEqual({ result: VALUES, ran: ['side', 'named', 'cjs', 'local', 'lib'] });
  }, 30_000);

  // Each row adds one form that makes splitLibrary give up. In the first, two replacements turn
  // `result = [d, …, local];` into `result = import("dyn").then((m) => [d, …, local, m.later]);`,
  // so its values gain `later`.
  it.each([
    ['a dynamic import', `${RESULT.replace('export const result = [', 'export const result = import("dyn").then((m) => [')}`.replace('];', ', m.later]);'), [...VALUES, 'later']],
    ['import.meta', `${RESULT}\nexport const where = typeof import.meta;`, VALUES],
    ['a re-export', `${RESULT}\nexport { later } from "dyn";`, VALUES],
    ['process.env', `${RESULT}\nexport const mode = process.env.NODE_ENV;`, VALUES],
    // Valid, but beyond what the lexer reads.
    ['a default and a string name in one import', `${RESULT}\nimport e, { "odd name" as f } from "named";\nexport const more = [e, f];`, VALUES],
  ])('bundles a module with %s whole, as one file', async (_name, tail, values) => {
    const root = project(`${LIB}\n${tail}`);
    const p = await bundlePlayer({ ...config, root } as ResolvedConfig);
    expect(p.files.map((f) => f.fileName)).toEqual([p.fileName]);
    expect(bareImports(p.code)).toEqual([]);
    expect((await run(p, root)).result).toEqual(values);
  }, 30_000);

  it('bundles the package whole when it names no ES module', async () => {
    const root = project(`${LIB}\n${RESULT}`);
    // With this exports map, resolving the package's `package.json` throws, and there is no
    // `module` field either, so libraryModule gives undefined; rolldown still reaches `index.mjs`
    // through the `import` condition.
    writeFileSync(join(root, 'node_modules', PLAYER_PACKAGE, 'package.json'), '{"name":"ezuikit-js","main":"index.js","exports":{".":{"import":"./index.mjs"}}}');
    const p = await bundlePlayer({ ...config, root } as ResolvedConfig);
    expect(p.files).toHaveLength(1);
    expect((await run(p, root)).result).toEqual(VALUES);
  }, 30_000);
});
