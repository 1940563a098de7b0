// npm run native:check (CI, after the test suite has built dist/): syncs the native shells from that build
// and checks that (1) nothing checked in under android/ and ios/ changed and nothing new appeared there, so
// the projects are up to date with the configuration, the plugins and the identity, and (2) the web assets
// copied into each project (ignored by git) are the build, file for file. Prints one line per check and
// the totals, which it also writes to .reports/native.txt; exits non-zero when a check failed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PLATFORMS, syncShells } from './sync';
import { ROOT } from './toolchain';

/** Where `cap copy` puts the build in each project. */
const WEB_COPIES: Record<(typeof PLATFORMS)[number], string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** What the sync adds to the copy: Capacitor's Cordova shims and the live-update plugin's list of the
 * bundled files' hashes. */
const ADDED_BY_SYNC = new Set(['cordova.js', 'cordova_plugins.js', 'ota-builtin-hashes.json']);

/** Every file under `dir` with its SHA-256, by path relative to `dir`. */
function fileHashes(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

/** What differs between the build and a copy of it; empty when they are the same. */
function copyDifferences(build: Map<string, string>, copy: Map<string, string>): string[] {
  const problems: string[] = [];
  for (const [path, hash] of build) {
    if (!copy.has(path)) problems.push(`missing ${path}`);
    else if (copy.get(path) !== hash) problems.push(`differs ${path}`);
  }
  for (const path of copy.keys()) if (!build.has(path) && !ADDED_BY_SYNC.has(path)) problems.push(`not in the build ${path}`);
  return problems;
}

function check(): { passed: number; failed: number } {
  const totals = { passed: 0, failed: 0 };
  const report = (name: string, problems: string[]) => {
    if (problems.length === 0) {
      totals.passed += 1;
      console.log(`native ${name}: ok`);
    } else {
      totals.failed += 1;
      console.log(`native ${name}: FAILED\n  ${problems.slice(0, 20).join('\n  ')}${problems.length > 20 ? `\n  … ${problems.length - 20} more` : ''}`);
    }
  };
  try {
    syncShells({ build: false });
  } catch (err) {
    report('sync', [err instanceof Error ? err.message : String(err)]);
    return totals;
  }
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...PLATFORMS], { cwd: ROOT, encoding: 'utf8' });
  report('projects up to date (a sync changes nothing checked in; run npm run native:sync and commit)',
    status.status === 0 ? status.stdout.split('\n').filter(Boolean) : [`git status failed: ${status.stderr.trim()}`]);
  const build = fileHashes(join(ROOT, 'dist'));
  report(`web assets are the build (${build.size} files)`,
    build.size === 0 ? ['dist/ is empty'] : PLATFORMS.flatMap((p) => copyDifferences(build, fileHashes(join(ROOT, WEB_COPIES[p]))).map((d) => `${p}: ${d}`)));
  return totals;
}

const totals = check();
const line = `${totals.passed} passed, ${totals.failed} failed`;
mkdirSync(join(ROOT, '.reports'), { recursive: true });
writeFileSync(join(ROOT, '.reports', 'native.txt'), line + '\n');
console.log(`native checks: ${line}`);
process.exitCode = totals.failed === 0 ? 0 : 1;
