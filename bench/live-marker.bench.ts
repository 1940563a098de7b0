// How far the robot marker trails the simulated robot during a run, in headless Chromium at 4× CPU
// slow-down against the stand-in (real-time simulation), side by side: polling only (a stand-in
// without the live channel), the channel on the in-process bus, and the channel on an MQTT broker
// (Debian's Mosquitto). The page samples the marker's drawn place on every frame; each sample is
// matched to the moment the robot was there (its published positions, joined by straight lines),
// and the lag is the time since then. Also counted: the page's cloud requests per minute.
// Goals: with the channel median ≤ 100 ms and p95 ≤ 250 ms; requests with the channel < a tenth
// of polling's; the MQTT bus within 20 ms of the in-process bus.
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { cloudToken, findChromium, launchBrowser, newPhoneContext, signIn, type CloudHost } from '../e2e/harness';
import { findMosquitto, startMosquitto, type Broker } from '../cloud/bus/mosquitto.ts';
import type { Cloud } from '../cloud/server.ts';

const A = 'SL2024A001';
const ROBOT = '大厅清扫车';
const SAMPLE_S = Number(process.env.BENCH_SAMPLE_S ?? 20);

if (!findChromium()) {
  console.log('live marker lag: skipped (no Chromium; set CHROMIUM_PATH)');
  process.exit(0);
}
if (!process.env.BENCH_SKIP_BUILD) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

interface Result { name: string; lags: number[]; unmatched: number; requestsPerMin: number }

async function api(cloud: Cloud, path: string, token: string, body?: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${cloud.url}/api/v1/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

async function run(name: string, opts: { live: boolean; mqttUrl?: string }): Promise<Result> {
  const { createCloud } = await import('../cloud/server.ts');
  const cloud = await createCloud({ port: 0, host: '127.0.0.1', db: ':memory:', simSpeed: 1, dev: true, staticDir: 'dist', log: () => undefined, ...opts });
  // Where the robot was when: every record it published, at the service clock's time.
  const track: { t: number; x: number; y: number }[] = [];
  cloud.services.bus.subscribe((sn, ev) => {
    if (sn !== A || ev.kind !== 'state') return;
    const pos = (ev.props.position as { pos: number[] }).pos;
    const last = track.at(-1);
    if (!last || last.x !== pos[0] || last.y !== pos[1]) track.push({ t: ev.at, x: pos[0], y: pos[1] });
  });
  const browser = await launchBrowser();
  try {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const token = await cloudToken(cloud as unknown as CloudHost);
    await signIn(page, cloud as unknown as CloudHost, { via: 'token', token });
    await page.getByText(ROBOT).first().click();
    await page.waitForSelector('[data-test=marker]:not([style*="5555px"])', { timeout: 20_000 });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const mapId = (await api(cloud, `maps?device_sn=${A}`, token)).data.vcu_maps[0].map_info.map_id;
    const plan = (await api(cloud, `plans?device_sn=${A}&map_id=${mapId}`, token)).data.plans.find((p: any) => p.status !== 3 && p.pattern !== 2);
    const started = await api(cloud, 'plans/ctrl', token, { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' });
    if (started.code !== 0) throw new Error(`run refused: ${started.msg}`);
    await page.waitForTimeout(3000);
    let requests = 0;
    page.on('request', (r) => { if (r.url().includes('/api/v1/')) requests += 1; });
    const samples = await sampleMarker(page, SAMPLE_S * 1000);
    // The pixel frame the app configured, as its store keeps it.
    const frame = (await page.evaluate(`(() => {
      const read = (k) => JSON.parse(localStorage.getItem('kv:' + k) || 'null');
      return { height: read('pivotPosY'), resolution: read('resolution'), origin: read('origin') };
    })()`)) as { height: number; resolution: number; origin: number[] };
    await ctx.close();
    const { lags, unmatched } = lagsOf(samples, track, frame);
    return { name, lags, unmatched, requestsPerMin: (requests * 60) / SAMPLE_S };
  } finally {
    await browser.close();
    await cloud.close();
  }
}

/** [Date.now(), left px, top px] of the marker on every frame for `ms`. */
function sampleMarker(page: Page, ms: number): Promise<[number, number, number][]> {
  // A string, so the bundler's helpers never reach the page.
  return page.evaluate(`new Promise((done) => {
    const out = [];
    const end = performance.now() + ${ms};
    const frame = () => {
      const m = document.querySelector('.ion-page:not(.ion-page-hidden) [data-test=marker]');
      if (m) out.push([Date.now(), parseFloat(m.style.left), parseFloat(m.style.top)]);
      if (performance.now() < end) requestAnimationFrame(frame); else done(out);
    };
    requestAnimationFrame(frame);
  })`) as Promise<[number, number, number][]>;
}

function lagsOf(samples: [number, number, number][], track: { t: number; x: number; y: number }[], f: { height: number; resolution: number; origin: number[] }) {
  const lags: number[] = [];
  let unmatched = 0;
  for (const [t, px, py] of samples) {
    const x = px * f.resolution + f.origin[0];
    const y = (f.height - py) * f.resolution + f.origin[1];
    let best = { d: Infinity, tau: 0 };
    for (let k = 0; k + 1 < track.length; k++) {
      const a = track[k];
      const b = track[k + 1];
      if (b.t < t - 8000 || a.t > t) continue;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const len2 = dx * dx + dy * dy;
      const s = len2 > 0 ? Math.min(1, Math.max(0, ((x - a.x) * dx + (y - a.y) * dy) / len2)) : 0;
      const d = Math.hypot(a.x + s * dx - x, a.y + s * dy - y);
      const tau = Math.min(t, a.t + s * (b.t - a.t));
      // The latest of equally near places: a robot that stands still was there until it moved on.
      if (d < best.d - 0.01 || (Math.abs(d - best.d) <= 0.01 && tau > best.tau)) best = { d, tau };
    }
    if (best.d > 0.25) unmatched += 1;
    else lags.push(t - best.tau);
  }
  return { lags, unmatched };
}

const q = (xs: number[], p: number) => { const s = [...xs].sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.floor(s.length * p))] ?? NaN; };

const results: Result[] = [];
results.push(await run('polling only', { live: false }));
results.push(await run('live channel, in-process bus', { live: true }));
let broker: Broker | undefined;
if (findMosquitto()) {
  broker = await startMosquitto();
  try {
    results.push(await run('live channel, MQTT bus', { live: true, mqttUrl: broker.url }));
  } finally {
    await broker.stop();
  }
} else {
  console.log('MQTT bus: skipped (no mosquitto; apt-get install -y mosquitto)');
}

for (const r of results) {
  console.log(`${r.name.padEnd(30)} marker lag median ${q(r.lags, 0.5).toFixed(0)} ms, p95 ${q(r.lags, 0.95).toFixed(0)} ms (${r.lags.length} frames, ${r.unmatched} unmatched); ${r.requestsPerMin.toFixed(1)} cloud requests/min`);
}
const [poll, live, mqttRun] = results;
const ok = (c: boolean) => (c ? 'OK' : 'OVER');
console.log(`live channel: median ≤ 100 ms, p95 ≤ 250 ms ${ok(q(live.lags, 0.5) <= 100 && q(live.lags, 0.95) <= 250)}`);
console.log(`requests with the channel ${live.requestsPerMin.toFixed(1)}/min vs polling ${poll.requestsPerMin.toFixed(1)}/min (goal < a tenth) ${ok(live.requestsPerMin < poll.requestsPerMin / 10)}`);
if (mqttRun) {
  const dm = Math.abs(q(mqttRun.lags, 0.5) - q(live.lags, 0.5));
  const dp = Math.abs(q(mqttRun.lags, 0.95) - q(live.lags, 0.95));
  console.log(`MQTT vs in-process bus: median differs by ${dm.toFixed(0)} ms, p95 by ${dp.toFixed(0)} ms (goal within 20 ms) ${ok(dm <= 20 && dp <= 20)}`);
}
