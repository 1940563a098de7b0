// Installs the npm dependencies when they are missing or older than package-lock.json, one line per
// stage: the packages, then the install steps of the native modules. SQLite is built from source
// directly: its prebuilt download is not reachable from where this runs, and waiting for it to time
// out only adds to the minute. npm's own progress shows on a terminal; its output otherwise shows
// only when a stage fails.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json') : readFileSync('package.json');
const want = createHash('sha256').update(lock).digest('hex');
const stamp = 'node_modules/.deps-stamp';
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

/** Runs one stage under its line; the captured output is shown when it fails. */
function stage(line, args, env = {}) {
  console.log(line);
  const terminal = !!process.stderr.isTTY;
  const r = spawnSync('npm', [...args, '--no-audit', '--no-fund', '--loglevel=error', `--progress=${terminal}`], {
    stdio: ['ignore', 'pipe', terminal ? 'inherit' : 'pipe'],
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (r.status === 0) return;
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  console.error(`npm ${args[0]} failed${r.error ? `: ${r.error.message}` : ''}`);
  process.exit(r.status || 1);
}

// A linked node_modules is shared with another checkout: a clean install here would empty it for
// everyone who uses it, so it is left to the checkout that owns it.
const linked = existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink();
if (linked && (have !== want || !existsSync('node_modules/.package-lock.json'))) {
  console.log('node_modules is a link to a shared install; leaving it as it is (install in the checkout it points to).');
} else if (have !== want || !existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (about a minute the first time, mostly building SQLite):');
  const major = Number(process.versions.node.split('.')[0]);
  if (major === 20) {
    console.log('  (six packages ask for Node 22 — tar, cookie, content-disposition, nopt, abbrev, @capacitor/cli; '
      + 'the app, the stand-in and the tests run on Node 20 all the same)');
  }
  stage('  packages…', [existsSync('package-lock.json') ? 'ci' : 'install', '--ignore-scripts']);
  stage('  native modules (SQLite from source)…', ['rebuild'], { npm_config_build_from_source: 'better-sqlite3' });
  writeFileSync(stamp, want + '\n');
  console.log('  done.');
}
