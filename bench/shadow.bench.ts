// vcus/shadow under load: many concurrent keep-alive clients on loopback against an in-memory
// cloud. Each server runs in a process of its own, so its CPU time is its own; the clients run in
// worker threads of this process and speak HTTP/1.1 on raw sockets (one request at a time per
// connection, as a browser does), so that they cost little beside the server they load.
// Two phases: saturation (every connection sends its next request as soon as a reply arrives:
// the most replies per second) and paced (the connections together offer 5,000 requests a second
// on a fixed schedule; latency is each request's round trip, and requests that leave more than
// 5 ms after their scheduled moment are counted, so a backlog does not go unseen).
// Goal: 5,000 replies a second with a 99th percentile under 5 ms.
// Beside it, interleaved in short rounds so that a change in the machine's load falls on both alike:
// a bare Fastify route at the same path, asked the same request, answering the same body with the
// same headers (taken from one reply of the stand-in), with none of the service's own steps.
// Goal: the stand-in at 0.85 × its replies a second or more (median of the rounds' ratios).
// The servers and the clients are pinned to CPUs of their own (see PIN).
// BENCH_CPU_PROF=dir runs both servers with --cpu-prof and writes their profiles under dir/shadow and dir/bare.
import http from 'node:http';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { availableParallelism, loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Short rounds, many of them: the median of their ratios, with the range, is the figure. */
// This machine's loopback throughput drifts by 2× within seconds whatever runs: many rounds well
// under a second keep each pair of runs close together in time (the connections stay open across
// rounds, so a short warm-up suffices).
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 200);
const ROUND_WARMUP_MS = Number(process.env.BENCH_ROUND_WARMUP_MS ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 60);
const RATE = Number(process.env.BENCH_RATE ?? 5000);
const BARE_RATIO_GOAL = 0.85;
const PROFILE_DIR = process.env.BENCH_CPU_PROF;
const ROLE = process.env.SHADOW_BENCH_ROLE as 'stand' | 'bare' | undefined;
const SHADOW_URL = '/api/v1/vcus/shadow';
const SHADOW_PATH = `${SHADOW_URL}?device_sn=SL2024A001`;
/**
 * Both servers run on one CPU and the clients on two others, the least busy at the start, so that a client woken
 * by a reply never takes the server's CPU in the middle of its work (which, unpinned, costs the
 * slower server more and swings the rounds by 2×). BENCH_PIN=off leaves the placing to the system.
 */
const PIN = ROLE ? undefined : await pinning();

/** The CPUs this process may use, each with its busy and total time so far (Linux's /proc/stat). */
function cpuTimes(): Map<number, { busy: number; total: number }> {
  const out = new Map<number, { busy: number; total: number }>();
  for (const line of readFileSync('/proc/stat', 'utf8').split('\n')) {
    const m = /^cpu(\d+) (.*)$/.exec(line);
    if (!m) continue;
    const [user, nice, system, idle, iowait, irq, softirq, steal] = m[2].trim().split(/\s+/).map(Number);
    const busy = user + nice + system + irq + softirq + steal;
    out.set(Number(m[1]), { busy, total: busy + idle + iowait });
  }
  return out;
}

/** The least busy CPUs of the moment (the machine is shared): the server's first, then the clients'. */
async function pinning(): Promise<{ server: number; clients: string } | undefined> {
  if (process.env.BENCH_PIN === 'off' || process.platform !== 'linux' || availableParallelism() < 4) return undefined;
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    const before = cpuTimes();
    await new Promise((r) => setTimeout(r, 500));
    const after = cpuTimes();
    const use = [...after].map(([cpu, t]) => {
      const b = before.get(cpu) ?? { busy: 0, total: 0 };
      return { cpu, busy: (t.busy - b.busy) / Math.max(1, t.total - b.total) };
    });
    const idlest = use.sort((a, b) => a.busy - b.busy).map((u) => u.cpu);
    if (idlest.length < 3) return undefined;
    return { server: idlest[0], clients: `${idlest[1]},${idlest[2]}` };
  } catch {
    return undefined;
  }
}

/** The reply headers that change from reply to reply or belong to the connection. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive']);

/** What a server process reports on request: its CPU time and event-loop use so far. */
interface Usage {
  cpu: NodeJS.CpuUsage;
  elu: { idle: number; active: number; utilization: number };
}

type ToServer = { mark: true } | { close: true };
/** What the bare route answers: the stand-in's reply body and headers. */
interface BareReply {
  body: string;
  headers: Record<string, string>;
}
type FromServer = { ready: { port: number; token: string } } | { usage: Usage };

// ---- a server process -------------------------------------------------------------------------

async function serve(role: 'stand' | 'bare'): Promise<void> {
  const send = (m: FromServer) => process.send!(m);
  let close: () => Promise<void>;
  if (role === 'stand') {
    const { createCloud } = await import('../cloud/server.ts');
    const cloud = await createCloud({ port: 0, db: ':memory:', simSpeed: 1, log: () => {} });
    const login = await cloud.app.inject({ method: 'POST', url: '/api/v1/staffs/login', payload: { phone: '13800138000', password: cloud.services.settings.demoPassword } });
    const token = (login.json() as { code: number; data: { token: string } }).data.token;
    if (!token) throw new Error('sign-in failed');
    close = () => cloud.close();
    send({ ready: { port: Number(new URL(cloud.url).port), token } });
  } else {
    const { default: Fastify } = await import('fastify');
    const { body, headers } = JSON.parse(process.env.SHADOW_BENCH_BARE!) as BareReply;
    const app = Fastify({ logger: false });
    const reply = JSON.parse(body) as Record<string, unknown>;
    app.get(SHADOW_URL, (_req, res) => {
      res.headers(headers);
      return Promise.resolve(reply);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
    send({ ready: { port: (app.server.address() as { port: number }).port, token: '' } });
  }
  process.on('message', (m: ToServer) => {
    if ('mark' in m) send({ usage: { cpu: process.cpuUsage(), elu: performance.eventLoopUtilization() } });
    // A normal exit, so that --cpu-prof writes its profile.
    if ('close' in m) void close().then(() => process.exit(0));
  });
  // The bench that started this server ended without closing it (a failure, an interrupt): end too.
  process.once('disconnect', () => void close().then(() => process.exit(1)));
}

// ---- the clients -------------------------------------------------------------------------------

// Plain JavaScript, so the worker needs no TypeScript loader. Each worker keeps its connections to
// every target open across the rounds and runs them on one target at a time when asked.
const CLIENT = `
const net = require('node:net');
const { parentPort, workerData: job } = require('node:worker_threads');
function connection(target) {
  const socket = net.connect(target.port, '127.0.0.1');
  socket.setNoDelay(true);
  const request = Buffer.from(target.request, 'latin1');
  let buf = '';
  let waiting = null;
  socket.on('data', (chunk) => {
    buf += chunk.toString('latin1');
    const head = buf.indexOf('\\r\\n\\r\\n');
    if (head < 0) return;
    const m = /\\r\\ncontent-length: *(\\d+)/i.exec(buf.slice(0, head));
    const total = head + 4 + (m ? Number(m[1]) : 0);
    if (buf.length < total) return;
    const ok = buf.startsWith('HTTP/1.1 200') && buf.startsWith('{"code":0', head + 4);
    buf = buf.slice(total);
    const done = waiting;
    waiting = null;
    done(ok);
  });
  socket.on('error', (e) => { throw e; });
  return { ask: () => new Promise((resolve) => { waiting = resolve; socket.write(request); }), end: () => socket.destroy() };
}
const pools = job.targets.map((t) => Array.from({ length: job.connections }, () => connection(t)));
const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(1, ms)));
parentPort.on('message', async (run) => {
  if (run.end) { for (const pool of pools) for (const c of pool) c.end(); parentPort.close(); return; }
  const pool = pools[run.target];
  const latencies = [];
  let errors = 0;
  let late = 0;
  const begin = performance.now();
  const end = begin + run.ms;
  // Paced: this connection's share of the rate, its requests spread evenly over the period.
  const interval = run.rate ? (run.totalConnections / run.rate) * 1000 : 0;
  await Promise.all(pool.map(async (c, i) => {
    let due = begin + (interval * (job.index + i * run.workers)) / run.totalConnections;
    while (performance.now() < end) {
      // Timers may fire a fraction of a millisecond early: wait until the moment has really come.
      while (interval && performance.now() < due) await sleep(Math.ceil(due - performance.now()));
      const t0 = performance.now();
      if (t0 >= end) break;
      if (interval && t0 - due > 5) late++;
      due += interval;
      if (!(await c.ask())) errors++;
      latencies.push(performance.now() - t0);
    }
  }));
  parentPort.postMessage({ latencies: run.keep ? latencies : [], count: latencies.length, errors, late, ms: performance.now() - begin });
});
`;

interface Result {
  latencies: number[];
  count: number;
  errors: number;
  late: number;
  /** Replies a second over the run. */
  rate: number;
}

interface Server {
  child: ChildProcess;
  port: number;
  token: string;
  usage(): Promise<Usage>;
  close(): Promise<void>;
}

function startServer(role: 'stand' | 'bare', bareReply?: BareReply): Promise<Server> {
  // One folder per server: each of its threads (the loader's too) writes a profile of its own there.
  const prof = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${join(PROFILE_DIR, role === 'stand' ? 'shadow' : 'bare')}`] : [];
  const env = { ...process.env, SHADOW_BENCH_ROLE: role, SHADOW_BENCH_BARE: JSON.stringify(bareReply ?? null) };
  const args = [...process.execArgv, ...prof, fileURLToPath(import.meta.url)];
  const child = PIN
    ? spawn('taskset', ['-c', String(PIN.server), process.execPath, ...args], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env })
    : spawn(process.execPath, args, { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env });
  let waiting: { resolve: (m: FromServer) => void; reject: (e: Error) => void } | undefined;
  child.on('message', (m: FromServer) => waiting?.resolve(m));
  child.on('exit', (code) => waiting?.reject(new Error(`the ${role} server exited (${code})`)));
  const next = () => new Promise<FromServer>((resolve, reject) => (waiting = { resolve, reject }));
  return next().then((m) => {
    if (!('ready' in m)) throw new Error('unexpected message');
    return {
      child,
      ...m.ready,
      usage: async () => {
        const got = next();
        child.send({ mark: true } satisfies ToServer);
        const u = await got;
        if (!('usage' in u)) throw new Error('unexpected message');
        return u.usage;
      },
      close: () => new Promise<void>((resolve) => {
        waiting = undefined;
        child.once('exit', () => resolve());
        child.send({ close: true } satisfies ToServer);
      }),
    };
  });
}

/** One plain request, for the reply both sides are compared by. */
function fetchOnce(port: number, token: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path: SHADOW_PATH, headers: { authorization: token }, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    }).on('error', reject);
  });
}

async function main(): Promise<void> {
  const stand = await startServer('stand');
  const sample = await fetchOnce(stand.port, stand.token);
  if (sample.status !== 200 || !sample.body.startsWith('{"code":0')) throw new Error(`the stand-in answered ${sample.status} ${sample.body}`);
  // The bare route sends the stand-in's own headers, as they are: the same bytes on the wire.
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(sample.headers)) if (!OWN_HEADERS.has(k) && k !== 'content-length' && typeof v === 'string') headers[k] = v;
  const bare = await startServer('bare', { body: sample.body, headers });

  // Same request on both sides (path, query, the Authorization header); same status, headers and size back.
  const again = await fetchOnce(bare.port, stand.token);
  const shown = (r: typeof sample) => JSON.stringify([r.status, Object.entries(r.headers).filter(([k]) => !OWN_HEADERS.has(k)).sort()]);
  if (shown(again) !== shown(sample) || again.body.length !== sample.body.length) {
    throw new Error(`the bare route does not answer as the stand-in does:\n  ${shown(sample)}\n  ${shown(again)}`);
  }
  const request = (port: number) =>
    `GET ${SHADOW_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: ${stand.token}\r\nConnection: keep-alive\r\n\r\n`;
  const targets = [stand, bare].map((s) => ({ port: s.port, request: request(s.port) }));

  // Every thread of this process, the client workers made below included, on the clients' CPUs.
  if (PIN) execFileSync('taskset', ['-a', '-pc', PIN.clients, String(process.pid)], { stdio: 'ignore' });
  const per = Math.ceil(CONNECTIONS / WORKERS);
  const workers = Array.from({ length: WORKERS }, (_, index) =>
    new Worker(CLIENT, { eval: true, workerData: { index, targets, connections: Math.max(0, Math.min(per, CONNECTIONS - index * per)) } }),
  );
  for (const w of workers) w.on('error', (e) => { throw e; });

  async function run(target: 0 | 1, ms: number, rate = 0, keep = false): Promise<Result> {
    const results = await Promise.all(
      workers.map((w) => new Promise<{ latencies: number[]; count: number; errors: number; late: number; ms: number }>((resolve) => {
        w.once('message', resolve);
        w.postMessage({ target, ms, rate, keep, totalConnections: CONNECTIONS, workers: WORKERS });
      })),
    );
    const count = results.reduce((n, r) => n + r.count, 0);
    return {
      latencies: results.flatMap((r) => r.latencies).sort((a, b) => a - b),
      count,
      errors: results.reduce((n, r) => n + r.errors, 0),
      late: results.reduce((n, r) => n + r.late, 0),
      rate: count / (Math.max(...results.map((r) => r.ms)) / 1000),
    };
  }

  /** A saturation round on one side: a short warm-up, then the measured run with the server's CPU time around it. */
  async function saturate(target: 0 | 1): Promise<{ rate: number; count: number; cpuUs: number; eluUs: number; utilization: number }> {
    const server = target === 0 ? stand : bare;
    await run(target, ROUND_WARMUP_MS);
    const before = await server.usage();
    const r = await run(target, ROUND_MS);
    const after = await server.usage();
    if (r.errors) throw new Error(`${r.errors} failed replies from the ${target === 0 ? 'stand-in' : 'bare route'}`);
    const cpu = after.cpu.user - before.cpu.user + after.cpu.system - before.cpu.system;
    const active = after.elu.active - before.elu.active;
    const idle = after.elu.idle - before.elu.idle;
    return { rate: r.rate, count: r.count, cpuUs: cpu / r.count, eluUs: (active * 1000) / r.count, utilization: active / Math.max(1e-9, active + idle) };
  }

  const placed = PIN ? `servers on CPU ${PIN.server}, clients on CPUs ${PIN.clients}` : 'not pinned';
  console.log(`vcus/shadow: ${CONNECTIONS} keep-alive connections in ${WORKERS} client threads, reply ${sample.body.length} bytes, ${placed}, machine load ${loadavg()[0].toFixed(1)}`);
  // Both servers' code compiled and their caches warm before the first round that counts.
  for (let i = 0; i < 3; i++) for (const side of [0, 1] as const) await run(side, 300);
  const rounds: { stand: Awaited<ReturnType<typeof saturate>>; bare: Awaited<ReturnType<typeof saturate>> }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Which side goes first alternates, so neither always follows the other's warm caches.
    if (i % 2) {
      const b = await saturate(1);
      rounds.push({ bare: b, stand: await saturate(0) });
    } else {
      const s = await saturate(0);
      rounds.push({ stand: s, bare: await saturate(1) });
    }
  }
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const med = (xs: number[]) => {
    const s = sorted(xs);
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  const spread = (xs: number[], digits: number) => {
    const s = sorted(xs);
    const q = (p: number) => s[Math.round(p * (s.length - 1))].toFixed(digits);
    return `${med(xs).toFixed(digits)} (quartiles ${q(0.25)}–${q(0.75)}, range ${q(0)}–${q(1)})`;
  };
  const ratios = rounds.map((r) => r.stand.rate / r.bare.rate);
  const ratio = med(ratios);
  console.log(`saturation, ${ROUNDS} interleaved rounds of ${ROUND_MS} ms a side (replies/s, stand-in / bare): ${rounds.map((r) => `${r.stand.rate.toFixed(0)}/${r.bare.rate.toFixed(0)}`).join(', ')}`);
  console.log(`stand-in ÷ bare Fastify route, replies/s at saturation: ${spread(ratios, 2)} × (goal ≥ ${BARE_RATIO_GOAL} ×) ${ratio >= BARE_RATIO_GOAL ? 'OK' : 'UNDER'}`);
  console.log(`  server CPU time per reply, µs: stand-in ${spread(rounds.map((r) => r.stand.cpuUs), 1)}, bare ${spread(rounds.map((r) => r.bare.cpuUs), 1)}; bare ÷ stand-in ${spread(rounds.map((r) => r.bare.cpuUs / r.stand.cpuUs), 2)} ×`);
  console.log(`  event-loop time per reply, µs: stand-in ${spread(rounds.map((r) => r.stand.eluUs), 1)}, bare ${spread(rounds.map((r) => r.bare.eluUs), 1)}`);
  const busy = Math.min(med(rounds.map((r) => r.stand.utilization)), med(rounds.map((r) => r.bare.utilization)));
  console.log(`  servers' event loops busy ${(100 * busy).toFixed(0)} % of the rounds (median, the lower side)${busy < 0.9 ? ': the clients did not saturate them, the ratio understates the difference' : ''}`);

  if (PROFILE_DIR) {
    // The profiles hold the saturation rounds only (and each server's start).
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    console.log(`  replies in the measured rounds: stand-in ${sum(rounds.map((r) => r.stand.count))}, bare ${sum(rounds.map((r) => r.bare.count))}`);
  }
  // Latency is the system's to give: the stand-in may use any CPU for the paced phase.
  if (PIN) execFileSync('taskset', ['-a', '-pc', `0-${availableParallelism() - 1}`, String(stand.child.pid)], { stdio: 'ignore' });
  const paced = PROFILE_DIR ? undefined : await run(0, SECONDS * 1000, RATE, true);
  if (paced) reportPaced(paced);

  for (const w of workers) w.postMessage({ end: true });
  await Promise.all([stand.close(), bare.close()]);
  if (PROFILE_DIR) console.log(`CPU profiles of both servers in ${PROFILE_DIR}`);
}

function reportPaced(paced: Result): void {
  const l = paced.latencies;
  const pct = (q: number) => l[Math.min(l.length - 1, Math.floor(q * l.length))] ?? NaN;
  console.log(`paced at ${RATE} requests/s, ${SECONDS} s`);
  console.log(`  replies/s ${paced.rate.toFixed(0).padStart(7)}   p50 ${pct(0.5).toFixed(2)} ms   p99 ${pct(0.99).toFixed(2)} ms   max ${pct(1).toFixed(2)} ms   errors ${paced.errors}   sent late ${((100 * paced.late) / Math.max(1, l.length)).toFixed(1)} %`);
  console.log(`goal (≥ ${RATE} replies/s, p99 < 5 ms): ${paced.rate >= RATE * 0.98 && pct(0.99) < 5 && !paced.errors ? 'met' : 'NOT met'}`);
}

if (ROLE) await serve(ROLE);
else await main();
