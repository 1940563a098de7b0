// Debian's Mosquitto broker on a free loopback port, for the tests and benchmarks of the MQTT bus:
// started with its own configuration in a temporary folder and stopped after.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export const MISSING_MOSQUITTO = 'The MQTT bus test needs Debian\'s Mosquitto broker and none was found: '
  + 'install it with `apt-get install -y mosquitto` (.ci/run does).';

/** The broker's binary on PATH or in /usr/sbin; undefined when it is not installed. */
export function findMosquitto(): string | undefined {
  // PATH comes first, so a broker found there wins over the two fixed folders, which an ordinary
  // user's PATH may lack.
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin']) {
    const p = join(dir, 'mosquitto');
    // An empty entry, such as the one an unset PATH splits into, is skipped; joined, it would look
    // in the current directory.
    if (dir && existsSync(p)) return p;
  }
  return undefined;
}

/**
 * Listens on port 0 so that the system picks a port, and resolves only once the listener has
 * closed, so the broker can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Makes one connection attempt. A failure resolves to false instead of rejecting, so the caller
 * can simply ask again.
 */
function reachable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const c = connect(port, '127.0.0.1');
    c.once('connect', () => { c.destroy(); resolve(true); });
    c.once('error', () => resolve(false));
  });
}

export interface Broker {
  url: string;
  stop(): Promise<void>;
}

export async function startMosquitto(bin: string = findMosquitto() ?? ''): Promise<Broker> {
  if (!bin) throw new Error(MISSING_MOSQUITTO);
  const dir = mkdtempSync(join(tmpdir(), 'mosquitto-'));
  const port = await freePort();
  const conf = join(dir, 'mosquitto.conf');
  writeFileSync(conf, `listener ${port} 127.0.0.1\nallow_anonymous true\npersistence false\nlog_dest none\n`);
  // Only stderr is piped: its text goes into the error thrown when the broker does not come up.
  const child: ChildProcess = spawn(bin, ['-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (d) => { stderr += String(d); });
  // Registered straight after the spawn, so `stop()` also returns when the broker has exited
  // before it is called.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 10_000;
  // Tries every 50 ms until the port answers, and gives up when the process has exited or 10
  // seconds have passed, removing the folder first.
  while (!(await reachable(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`mosquitto did not start: ${stderr.trim()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url: `mqtt://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      // Waits for the exit before deleting the folder that holds the broker's configuration.
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
