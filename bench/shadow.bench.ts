// vcus/shadow under load: many concurrent keep-alive clients on loopback against an in-memory
// cloud. The clients run in worker threads so that they do not share the server's event loop.
// Two phases: saturation (every connection sends its next request as soon as a reply arrives:
// the most replies per second) and paced (the connections together offer 5,000 requests a second
// on a fixed schedule; latency is each request's round trip, and requests that leave more than
// 5 ms after their scheduled moment are counted, so a backlog does not go unseen).
// Goal: 5,000 replies a second with a 99th percentile under 5 ms.
// Beside it, interleaved in rounds: a bare Fastify route on the same machine (no session, no headers of
// the service, the same reply body), at saturation. Goal: the stand-in at 0.85 × its replies a second or more.
// BENCH_CPU_PROF=dir writes a CPU profile of the stand-in's saturation rounds there.
import http from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Session } from 'node:inspector/promises';
import { loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';
import Fastify from 'fastify';
import { createCloud } from '../cloud/server.ts';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARMUP_MS = 1000;
/** The interleaved saturation rounds are short, so a change in the machine's load falls on both sides alike. */
const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 2);
const ROUND_WARMUP_MS = 300;
const RATE = Number(process.env.BENCH_RATE ?? 5000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const BARE_RATIO_GOAL = 0.85;
const PROFILE_DIR = process.env.BENCH_CPU_PROF;
const SHADOW_PATH = '/api/v1/vcus/shadow?device_sn=SL2024A001';

// Plain JavaScript, so the worker needs no TypeScript loader.
const CLIENT = `
const http = require('node:http');
const { parentPort, workerData: job } = require('node:worker_threads');
const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
const latencies = [];
let errors = 0;
let late = 0;
const begin = performance.now() + job.warmupMs;
const end = begin + job.seconds * 1000;
function once() {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: job.port, path: job.path, headers: { authorization: job.token }, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end();
  });
}
const sleep = (ms) => new Promise((r) => setTimeout(r, Math.max(1, ms)));
async function client(i) {
  // Paced: this connection's share of the rate, its requests spread evenly over the period.
  const interval = job.rate ? (job.connections / job.rate) * 1000 : 0;
  let due = performance.now() + (interval * i) / job.connections;
  while (performance.now() < end) {
    // Timers may fire a fraction of a millisecond early: wait until the moment has really come.
    while (interval && performance.now() < due) await sleep(Math.ceil(due - performance.now()));
    const t0 = performance.now();
    if (interval && t0 >= begin && t0 - due > 5) late++;
    due += interval;
    const text = await once();
    if (!text.startsWith('{"code":0')) errors++;
    if (t0 >= begin) latencies.push(performance.now() - t0);
  }
}
Promise.all(Array.from({ length: job.connections }, (_, i) => client(i))).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, errors, late });
});
`;

function post(port: number, path: string, body: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const cloud = await createCloud({ port: 0, db: ':memory:', simSpeed: 1, log: () => {} });
const port = Number(new URL(cloud.url).port);
const login = await post(port, '/api/v1/staffs/login', { phone: '13800138000', password: cloud.services.settings.demoPassword });
if (login.code !== 0) throw new Error('sign-in failed');
const stand: Target = { port, path: SHADOW_PATH, token: login.data.token };

// The bare route answers what the stand-in answers, taken once.
const sample = await new Promise<string>((resolve, reject) => {
  http.get({ host: '127.0.0.1', port, path: SHADOW_PATH, headers: { authorization: stand.token } }, (res) => {
    let text = '';
    res.on('data', (c) => (text += c));
    res.on('end', () => resolve(text));
  }).on('error', reject);
});
const bareApp = Fastify({ logger: false });
const bareBody = JSON.parse(sample) as Record<string, unknown>;
bareApp.get('/bare', async () => bareBody);
await bareApp.listen({ port: 0, host: '127.0.0.1' });
const bare: Target = { port: (bareApp.server.address() as { port: number }).port, path: '/bare', token: '' };

interface Result {
  latencies: number[];
  /** Time the server's event loop was busy per reply, in µs (measured over the whole phase). */
  busyUs?: number;
  errors: number;
  late: number;
}

interface Target {
  port: number;
  path: string;
  token: string;
}

async function phase(rate: number, target: Target = stand, seconds = SECONDS, warmupMs = WARMUP_MS): Promise<Result> {
  const per = Math.ceil(CONNECTIONS / WORKERS);
  const results = await Promise.all(
    Array.from({ length: WORKERS }, (_, i) => {
      const connections = Math.min(per, CONNECTIONS - i * per);
      const workerData = {
        port: target.port, token: target.token, path: target.path,
        connections, rate: (rate * connections) / CONNECTIONS, warmupMs, seconds,
      };
      return new Promise<Result>((resolve, reject) => {
        const w = new Worker(CLIENT, { eval: true, workerData });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  return {
    latencies: results.flatMap((r) => r.latencies).sort((a, b) => a - b),
    errors: results.reduce((n, r) => n + r.errors, 0),
    late: results.reduce((n, r) => n + r.late, 0),
  };
}

function report(title: string, r: Result, paced: boolean): void {
  const l = r.latencies;
  const pct = (q: number) => (l[Math.min(l.length - 1, Math.floor(q * l.length))] ?? NaN).toFixed(2);
  console.log(`${title}`);
  console.log(`  replies/s ${(l.length / SECONDS).toFixed(0).padStart(7)}   p50 ${pct(0.5)} ms   p99 ${pct(0.99)} ms   max ${pct(1)} ms   errors ${r.errors}${paced ? `   sent late ${((100 * r.late) / Math.max(1, l.length)).toFixed(1)} %` : ''}`);
}

console.log(`vcus/shadow: ${CONNECTIONS} keep-alive connections in ${WORKERS} client threads, ${SECONDS} s per phase, machine load ${loadavg()[0].toFixed(1)}`);
const standRates: number[] = [];
const bareRates: number[] = [];
const profiler = PROFILE_DIR ? new Session() : undefined;
if (profiler) {
  profiler.connect();
  await profiler.post('Profiler.enable');
}
/** A saturation phase, profiled when asked. */
async function saturate(target: Target, name: string): Promise<Result> {
  if (profiler) await profiler.post('Profiler.start');
  const before = performance.eventLoopUtilization();
  const r = await phase(0, target, ROUND_SECONDS, ROUND_WARMUP_MS);
  const used = performance.eventLoopUtilization(before);
  r.busyUs = (used.active * 1000) / Math.max(1, r.latencies.length);
  if (profiler) {
    const { profile } = await profiler.post('Profiler.stop');
    mkdirSync(PROFILE_DIR!, { recursive: true });
    writeFileSync(join(PROFILE_DIR!, `${name}.cpuprofile`), JSON.stringify(profile));
  }
  return r;
}
const standBusy: number[] = [];
const bareBusy: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // Which side goes first alternates, so neither always follows the other's warm caches.
  const order = i % 2 ? ['bare', 'stand'] : ['stand', 'bare'];
  const got: Record<string, Result> = {};
  for (const side of order) got[side] = await saturate(side === 'stand' ? stand : bare, `${side === 'stand' ? 'shadow' : 'bare'}-${i + 1}`);
  if (got.stand.errors) throw new Error(`${got.stand.errors} failed replies from the stand-in`);
  standRates.push(got.stand.latencies.length / ROUND_SECONDS);
  bareRates.push(got.bare.latencies.length / ROUND_SECONDS);
  standBusy.push(got.stand.busyUs!);
  bareBusy.push(got.bare.busyUs!);
}
const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ratios = standRates.map((r, i) => r / bareRates[i]);
const ratio = med(ratios);
console.log(`saturation, ${ROUNDS} interleaved rounds of ${ROUND_SECONDS} s (replies/s, stand-in / bare): ${standRates.map((r, i) => `${r.toFixed(0)}/${bareRates[i].toFixed(0)}`).join(', ')}`);
console.log(`stand-in ÷ bare Fastify route, replies/s at saturation: median of the rounds' ratios ${ratio.toFixed(2)} × (rounds ${[...ratios].sort((a, b) => a - b).map((r) => r.toFixed(2)).join(', ')}) (goal ≥ ${BARE_RATIO_GOAL} ×) ${ratio >= BARE_RATIO_GOAL ? 'OK' : 'UNDER'}`);
const busy = standBusy.map((b, i) => bareBusy[i] / b);
console.log(`  event-loop time per reply: stand-in median ${med(standBusy).toFixed(1)} µs, bare ${med(bareBusy).toFixed(1)} µs; bare ÷ stand-in ${med(busy).toFixed(2)} × (rounds ${[...busy].sort((a, b) => a - b).map((r) => r.toFixed(2)).join(', ')})`);
const paced = await phase(RATE);
report(`paced at ${RATE} requests/s`, paced, true);
const p99 = paced.latencies[Math.floor(0.99 * paced.latencies.length)] ?? Infinity;
const rate = paced.latencies.length / SECONDS;
console.log(`goal (≥ ${RATE} replies/s, p99 < 5 ms): ${rate >= RATE * 0.98 && p99 < 5 ? 'met' : 'NOT met'}`);
await bareApp.close();
await cloud.close();
