// vcus/shadow under load: many concurrent keep-alive clients on loopback against an in-memory
// cloud. The clients run in worker threads so that they do not share the server's event loop.
// Two phases: saturation (every connection sends its next request as soon as a reply arrives:
// the most replies per second) and paced (the connections together offer 5,000 requests a second
// on a fixed schedule; latency is each request's round trip, and requests that leave more than
// 5 ms after their scheduled moment are counted, so a backlog does not go unseen).
// Goal: 5,000 replies a second with a 99th percentile under 5 ms.
import http from 'node:http';
import { Worker } from 'node:worker_threads';
import { createCloud } from '../cloud/server.ts';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARMUP_MS = 1000;
const RATE = Number(process.env.BENCH_RATE ?? 5000);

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

interface Result {
  latencies: number[];
  errors: number;
  late: number;
}

async function phase(rate: number): Promise<Result> {
  const per = Math.ceil(CONNECTIONS / WORKERS);
  const results = await Promise.all(
    Array.from({ length: WORKERS }, (_, i) => {
      const connections = Math.min(per, CONNECTIONS - i * per);
      const workerData = {
        port, token: login.data.token, path: '/api/v1/vcus/shadow?device_sn=SL2024A001',
        connections, rate: (rate * connections) / CONNECTIONS, warmupMs: WARMUP_MS, seconds: SECONDS,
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

console.log(`vcus/shadow: ${CONNECTIONS} keep-alive connections in ${WORKERS} client threads, ${SECONDS} s per phase`);
report('saturation (closed loop)', await phase(0), false);
const paced = await phase(RATE);
report(`paced at ${RATE} requests/s`, paced, true);
const p99 = paced.latencies[Math.floor(0.99 * paced.latencies.length)] ?? Infinity;
const rate = paced.latencies.length / SECONDS;
console.log(`goal (≥ ${RATE} replies/s, p99 < 5 ms): ${rate >= RATE * 0.98 && p99 < 5 ? 'met' : 'NOT met'}`);
await cloud.close();
