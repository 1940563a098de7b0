/*
 * Checks which chunks count as start-up code and how the compile hint is put on them. The first
 * tests pass hand-made bundles to startupChunks and withCompileHint; the last runs a real Vite
 * build of a small project in a temporary folder, where the plugin has to work with the code and
 * source maps Vite itself produces.
 */
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { COMPILE_HINT, compileHints, HINT_MIN_BYTES, startupChunks, withCompileHint } from './compile-hints';

type Chunk = Partial<Rollup.OutputChunk> & { fileName: string };
const chunk = (fileName: string, imports: string[] = [], isEntry = false): Chunk => ({ type: 'chunk', fileName, imports, isEntry, code: 'x' });
/**
 * Keyed by file name, as in a real bundle, so the names in `imports` can be looked up.
 */
const bundle = (...items: Chunk[]) => Object.fromEntries(items.map((c) => [c.fileName, c])) as unknown as Rollup.OutputBundle;

describe('the chunks that run at start-up', () => {
  it('are each entry and what it imports statically, however deep, but no chunk loaded on demand', () => {
    const b = bundle(
      chunk('main.js', ['vendor.js'], true),
      chunk('vendor.js', ['runtime.js']),
      chunk('runtime.js'),
      chunk('camera.js', ['shared.js'], true),
      chunk('shared.js', ['vendor.js']),
      { ...chunk('page.js', ['vendor.js']), dynamicImports: [] },
      chunk('lazy-only.js'),
    );
    // `runtime.js` is reached through `vendor.js`, and `vendor.js` from both entries yet listed
    // once. `page.js` imports a start-up chunk, but no entry imports it, so it stays out.
    expect([...startupChunks(b)].sort()).toEqual(['camera.js', 'main.js', 'runtime.js', 'shared.js', 'vendor.js']);
  });
});

describe('the compile hint', () => {
  it('is the first line, once, and both source maps follow the code down a line', () => {
    const c = { fileName: 'main.js', code: 'const a=1;\nexport{a};', map: { mappings: 'AAAA;AACA' } } as unknown as Rollup.OutputChunk;
    const file = { type: 'asset', fileName: 'main.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) };
    const b = { 'main.js': c, 'main.js.map': file } as unknown as Rollup.OutputBundle;
    withCompileHint(c, b);
    // The second call must change nothing: another hint line or another `;` in either map would
    // fail the checks below.
    withCompileHint(c, b);
    expect(c.code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};`);
    // In `mappings` each `;` ends a generated line, so a leading one adds an empty line and moves
    // the rest down by one.
    expect(c.map?.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(file.source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
  });

  it('goes on the built entry above the dependency map Vite writes, and not on a small or on-demand chunk', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    try {
      // An entry large enough for the hint, a small static import, and two chunks loaded on demand that
      // share a third, which Vite's dependency map at the top of the entry names.
      const big = Array.from({ length: 400 }, (_, i) => `export function f${i}(a) { return [a, ${i}, 'k${i}'].join('-').length * ${i}; }`).join('\n');
      writeFileSync(join(dir, 'index.html'), '<script type="module" src="./main.js"></script>');
      writeFileSync(join(dir, 'big.js'), big);
      writeFileSync(join(dir, 'small.js'), 'export const small = () => 1;');
      writeFileSync(join(dir, 'shared.js'), 'export const shared = () => 3;');
      // Renaming `f0` to `g0` and so on gives this chunk code of its own, as large as the entry's,
      // and lets `g399` identify it below.
      writeFileSync(join(dir, 'later.js'), `import { shared } from './shared.js';\n${big.replace(/f(\d+)/g, 'g$1')}\nexport const later = shared();`);
      writeFileSync(join(dir, 'other.js'), "import { shared } from './shared.js';\nexport const other = shared();");
      // Using `big` as a whole namespace keeps all its exports in the entry; otherwise tree
      // shaking would shrink it below the hint's minimum size.
      writeFileSync(join(dir, 'main.js'), "import * as big from './big.js';\nimport { small } from './small.js';\nconsole.log(Object.keys(big).length, small());\ndocument.addEventListener('click', () => Promise.all([import('./later.js'), import('./other.js')]));");
      // `manualChunks` keeps `small.js` out of the entry, giving a small chunk that is loaded at
      // start-up.
      const out = (await build({
        root: dir, configFile: false, logLevel: 'silent', plugins: [compileHints()],
        build: { write: false, sourcemap: true, modulePreload: { polyfill: false }, rollupOptions: { input: join(dir, 'index.html'), output: { manualChunks: (id) => (id.endsWith('small.js') ? 'small' : undefined) } } },
      })) as Rollup.RollupOutput;
      const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry)!;
      const small = chunks.find((c) => c.name === 'small')!;
      const later = chunks.find((c) => c.code.includes('g399'))!;
      expect(Buffer.byteLength(entry.code)).toBeGreaterThan(HINT_MIN_BYTES);
      expect(entry.code.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      expect(entry.code).toContain('__vite__mapDeps');
      // The map file has a line for each line of code: none for the hint and the dependency map, the
      // module's code on the third.
      const map = out.output.find((o) => o.fileName === `${entry.fileName}.map`) as Rollup.OutputAsset;
      const lines = (JSON.parse(String(map.source)) as { mappings: string }).mappings.split(';');
      const code = entry.code.split('\n').filter((l) => !l.startsWith('//# sourceMappingURL='));
      expect(lines.length).toBe(code.length);
      expect(lines.map((l) => l !== '')).toEqual(code.map((l, i) => i >= 2 && l !== ''));
      expect(small.code).not.toContain(COMPILE_HINT);
      // Large enough for the hint, so its absence can only come from the chunk being loaded on
      // demand.
      expect(Buffer.byteLength(later.code)).toBeGreaterThan(HINT_MIN_BYTES);
      expect(later.code).not.toContain(COMPILE_HINT);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
