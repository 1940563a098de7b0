// The build step finds the build wherever it was written: relative to the project, or an absolute folder
// (a build into a temporary folder).
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import type { ResolvedConfig } from 'vite';
import { precompress } from './precompress';

type Hook = (this: unknown, ...args: unknown[]) => void;

describe('precompress plugin', () => {
  it.each([
    ['an absolute folder', (out: string) => ({ root: '/elsewhere', outDir: out })],
    ['a folder relative to the root', (out: string) => ({ root: tmpdir(), outDir: relative(tmpdir(), out) })],
  ])('writes the copies into %s', (_name, layout) => {
    const out = mkdtempSync(join(tmpdir(), 'precompress-'));
    const body = 'export const x = 1;\n'.repeat(200);
    writeFileSync(join(out, 'app.js'), body);
    const { root, outDir } = layout(out);
    const plugin = precompress();
    (plugin.configResolved as Hook).call({}, { root, build: { outDir } } as unknown as ResolvedConfig);
    (plugin.closeBundle as Hook).call({});
    expect(brotliDecompressSync(readFileSync(join(out, 'app.js.br'))).toString()).toBe(body);
    expect(existsSync(join(out, 'app.js.gz'))).toBe(true);
  });
});
