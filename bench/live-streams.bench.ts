// The live channel with 1,000 concurrent streams on loopback: every stream follows one robot, the
// stand-in publishes its state five times a second, and the clients (in worker threads, off the
// server's event loop) note how long each record took from the publish to them. Then the clients
// go and no stream may be left. The server's heap is sampled after a collection over the soak.
// Goals: p99 fan-out ≤ 50 ms; heap flat (end within 10 % or 5 MB of the start); 0 streams left.
import { Worker } from 'node:worker_threads';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createCloud } from '../cloud/server.ts';

const STREAMS = Number(process.env.BENCH_STREAMS ?? 1000);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const SOAK_S = Number(process.env.BENCH_SOAK_S ?? 300);
const RATE_HZ = 5;
const GOAL_P99_MS = 50;
const A = 'SL2024A001';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// Plain JavaScript, so the worker needs no TypeScript loader.
const CLIENT = `
const { parentPort, workerData: job } = require('node:worker_threads');
const WebSocket = require(job.wsPath);
const lat = [];
let open = 0, ended = 0;
const sockets = job.tickets.map((t) => {
  const ws = new WebSocket(job.url + '?ticket=' + encodeURIComponent(t));
  ws.on('open', () => { open += 1; if (open === job.tickets.length) parentPort.postMessage({ type: 'open' }); });
  ws.on('message', (d) => {
    const m = JSON.parse(String(d));
    if (m.type === 'state' && m.progress && m.progress.bench) lat.push(Date.now() - m.at);
    if (m.type === 'end') ended += 1;
  });
  ws.on('error', () => {});
  return ws;
});
parentPort.on('message', (msg) => {
  if (msg === 'report') { parentPort.postMessage({ type: 'lat', lat: lat.splice(0), ended }); }
  if (msg === 'close') {
    let left = sockets.length;
    for (const ws of sockets) { ws.once('close', () => { if (--left === 0) parentPort.postMessage({ type: 'closed' }); }); ws.close(); }
  }
});
`;

const cloud = await createCloud({ port: 0, db: ':memory:', autoTick: false, log: () => undefined, live: { perAccount: STREAMS, ticketsPerAccount: STREAMS, overall: STREAMS * 2 } });
const svc = cloud.services;
const login = await cloud.app.inject({ method: 'POST', url: '/api/v1/staffs/login', payload: { phone: '13800138000', password: 'demo123' } });
const token = (login.json() as { data: { token: string } }).data.token;
const tickets: string[] = [];
for (let i = 0; i < STREAMS; i++) {
  const r = await cloud.app.inject({ method: 'POST', url: '/api/v1/vcus/live_ticket', payload: { device_sn: A }, headers: { authorization: token } });
  tickets.push((r.json() as { data: { ticket: string } }).data.ticket);
}

const wsPath = new URL('../node_modules/ws/index.js', import.meta.url).pathname;
const url = `${cloud.url.replace(/^http/, 'ws')}/api/v1/vcus/live`;
const per = Math.ceil(STREAMS / WORKERS);
const workers = Array.from({ length: WORKERS }, (_, i) => new Worker(CLIENT, { eval: true, workerData: { url, wsPath, tickets: tickets.slice(i * per, (i + 1) * per) } }));
const message = (w: Worker, type: string) => new Promise<any>((resolve) => {
  const on = (m: any) => { if (m.type === type) { w.off('message', on); resolve(m); } };
  w.on('message', on);
});
await Promise.all(workers.map((w) => message(w, 'open')));
console.log(`${svc.live!.hub.size} streams open`);

const shadow = (n: number) => ({ device_sn: A, status: 2, position: { pos: [n % 10, 1, 0] } });
let n = 0;
const publish = () => svc.bus.publish(A, { kind: 'state', at: Date.now(), props: shadow(++n), progress: { bench: true, n } });
// Deliveries by whole milliseconds of fan-out: a count per value, so the server's heap holds no growing list.
const histogram = new Map<number, number>();
let deliveries = 0;
const collect = async () => {
  for (const r of await Promise.all(workers.map(async (w) => { const p = message(w, 'lat'); w.postMessage('report'); return p; }))) {
    for (const ms of r.lat as number[]) histogram.set(ms, (histogram.get(ms) ?? 0) + 1);
    deliveries += r.lat.length;
  }
};
const heap = () => { gc(); return process.memoryUsage().heapUsed; };

// Warm-up, then the soak.
const timer = setInterval(publish, 1000 / RATE_HZ);
await new Promise((r) => setTimeout(r, 3000));
await collect();
histogram.clear();
deliveries = 0;
const heapStart = heap();
const samples: number[] = [heapStart];
const soakEnd = Date.now() + SOAK_S * 1000;
while (Date.now() < soakEnd) {
  await new Promise((r) => setTimeout(r, Math.min(10_000, soakEnd - Date.now())));
  await collect();
  samples.push(heap());
}
clearInterval(timer);
await new Promise((r) => setTimeout(r, 200));
await collect();
const heapEnd = heap();

await Promise.all(workers.map(async (w) => { const p = message(w, 'closed'); w.postMessage('close'); return p; }));
const deadline = Date.now() + 5000;
while (svc.live!.hub.size > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
const left = svc.live!.hub.size;
await Promise.all(workers.map((w) => w.terminate()));
await cloud.close();

const sorted = [...histogram].sort((a, b) => a[0] - b[0]);
const q = (p: number) => {
  let seen = 0;
  for (const [ms, n] of sorted) if ((seen += n) > deliveries * p) return ms;
  return sorted.at(-1)?.[0] ?? NaN;
};
const mb = (b: number) => (b / 1048576).toFixed(1);
const flat = heapEnd - heapStart <= Math.max(5 * 1048576, heapStart * 0.1);
console.log(`${STREAMS} streams, ${RATE_HZ} records/s for ${SOAK_S} s: ${deliveries} deliveries, fan-out median ${q(0.5)} ms, p99 ${q(0.99)} ms, worst ${sorted.at(-1)?.[0]} ms (goal p99 ≤ ${GOAL_P99_MS} ms) ${q(0.99) <= GOAL_P99_MS ? 'OK' : 'OVER'}`);
console.log(`server heap after collection: start ${mb(heapStart)} MB, end ${mb(heapEnd)} MB, highest ${mb(Math.max(...samples))} MB (flat) ${flat ? 'OK' : 'GROWING'}`);
console.log(`streams left after the clients went: ${left} (goal 0) ${left === 0 ? 'OK' : 'LEFT OPEN'}`);
