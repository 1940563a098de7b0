// npm run native:assets — draws the native icon and splash sources (./sources) into a temporary folder and
// has @capacitor/assets make every size of both projects from them. Run it when the app's mark changes and
// check in what it writes under android/ and ios/.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPng } from '../icons/render';
import { NATIVE_SOURCES } from './sources';
import { ensureToolchain, ROOT } from './toolchain';

export function generateAssets(): void {
  const tools = ensureToolchain();
  const dir = mkdtempSync(join(tmpdir(), 'native-assets-'));
  try {
    for (const source of NATIVE_SOURCES) writeFileSync(join(dir, source.file), renderPng(source.svg, source.size, source.size));
    // It reads --assetPath relative to the project, even when absolute.
    tools.tool('capacitor-assets', ['generate', '--android', '--ios', '--assetPath', relative(ROOT, dir)]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  try {
    generateAssets();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}
