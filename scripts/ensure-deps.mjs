// Installs the npm dependencies when they are missing or older than package-lock.json.
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json') : readFileSync('package.json');
const want = createHash('sha256').update(lock).digest('hex');
const stamp = 'node_modules/.deps-stamp';
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
// A linked node_modules is shared with another checkout: a clean install here would empty it for
// everyone who uses it, so it is left to the checkout that owns it.
const linked = existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink();
if (linked && (have !== want || !existsSync('node_modules/.package-lock.json'))) {
  console.log('node_modules is a link to a shared install; leaving it as it is (install in the checkout it points to).');
} else if (have !== want || !existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (about a minute the first time; npm reports each download and build step)…');
  const major = Number(process.versions.node.split('.')[0]);
  if (major === 20) {
    console.log('On Node 20 npm warns of a few packages that ask for Node 22 (tar, cookie, content-disposition, nopt, abbrev, '
      + '@capacitor/cli); the app, the stand-in and the tests run on Node 20 all the same.');
  }
  // http-level logging and foreground scripts show the install moving (downloads, the SQLite build)
  // instead of a silent minute.
  const flags = '--no-audit --no-fund --loglevel=http --foreground-scripts';
  const cmd = existsSync('package-lock.json') ? `npm ci ${flags}` : `npm install ${flags}`;
  execSync(cmd, { stdio: 'inherit' });
  writeFileSync(stamp, want + '\n');
}
