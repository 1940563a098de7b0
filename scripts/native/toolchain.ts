// The tools only the native shells need, in a package of their own (./toolchain): Node 22 for the
// Capacitor CLI (which refuses older Node) and @capacitor/assets for icons and splash screens. It is
// installed on the first native command, not by the app's `npm ci`, and its `node` is never on the
// PATH of the app's own scripts, which keep running on the machine's Node.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIR = join(ROOT, 'scripts', 'native', 'toolchain');
const BIN = join(DIR, 'node_modules', '.bin');
const CAP_CLI = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const NODE_MAJOR = 22;

/** Runs a command, echoing it; throws when it fails. */
export function run(cmd: string, args: string[], opts: SpawnSyncOptions = {}): void {
  console.log(`> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.error?.message ?? `exit ${r.status}`})`);
}

/** npm's settings for the app's own script would point the toolchain's install at the app's folder. */
function installEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('npm_')) delete env[key];
  return env;
}

export interface Toolchain {
  /** The toolchain's Node binary. */
  node: string;
  /** The environment of the tools: the toolchain's bin folder (its `node` among them) first on PATH. */
  env: NodeJS.ProcessEnv;
  /** Runs the project's Capacitor CLI on the toolchain's Node. */
  cap(args: string[]): void;
  /** Runs one of the toolchain's commands (e.g. capacitor-assets). */
  tool(name: string, args: string[]): void;
}

/** Installs the toolchain when it is missing or older than its lock file, and hands out its commands. */
export function ensureToolchain(): Toolchain {
  const want = createHash('sha256').update(readFileSync(join(DIR, 'package-lock.json'))).digest('hex');
  const stamp = join(DIR, 'node_modules', '.toolchain-stamp');
  const node = join(DIR, 'node_modules', 'node', 'bin', 'node');
  if (!existsSync(node) || !existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== want) {
    console.log('Installing the native toolchain (Node 22, @capacitor/assets) into scripts/native/toolchain…');
    run('npm', ['ci', '--prefix', DIR, '--no-audit', '--no-fund', '--loglevel=error'], { cwd: DIR, env: installEnv() });
    writeFileSync(stamp, want + '\n');
  }
  const version = spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout.trim();
  if (!version.startsWith(`v${NODE_MAJOR}.`)) throw new Error(`The toolchain's node is ${version || 'missing'}, not ${NODE_MAJOR}.x`);
  console.log(`Native tools on Node ${version} (scripts/native/toolchain); this script on Node ${process.version}`);
  // CI=1: the CLI asks nothing and sends no usage data.
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: BIN + delimiter + (process.env.PATH ?? ''), CI: '1' };
  return {
    node,
    env,
    cap: (args) => run(node, [CAP_CLI, ...args], { env }),
    tool: (name, args) => run(node, [join(BIN, name), ...args], { env }),
  };
}
