// npm run native:sync — builds the app (skipped with --no-build), adds the Android and iOS projects when
// they are missing, copies the build, the configuration and the plugin list into them (`cap sync` on the
// toolchain's Node 22) and writes the app's identity into them.
import { existsSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_NAME, APP_VERSION, APP_VERSION_CODE } from '../../src/base/identity';
import { writeIdentity } from './identity';
import { ensureToolchain, ROOT, run } from './toolchain';

export const PLATFORMS = ['android', 'ios'] as const;

export function syncShells({ build }: { build: boolean }): void {
  const tools = ensureToolchain();
  if (build || !existsSync(join(ROOT, 'dist', 'index.html'))) run('npm', ['run', 'build']);
  for (const platform of PLATFORMS) {
    if (!existsSync(join(ROOT, platform))) tools.cap(['add', platform]);
  }
  tools.cap(['sync']);
  const changed = writeIdentity(ROOT, { name: APP_NAME, version: APP_VERSION, code: APP_VERSION_CODE });
  console.log(`Identity ${APP_NAME} ${APP_VERSION} (${APP_VERSION_CODE}): ${changed.length ? `wrote ${changed.join(', ')}` : 'up to date'}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const started = Date.now();
  try {
    syncShells({ build: !process.argv.includes('--no-build') });
    console.log(`Native shells synced in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}
