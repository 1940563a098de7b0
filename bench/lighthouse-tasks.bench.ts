// Long main-thread tasks of a cold load, the figure behind Lighthouse's total blocking time read from a
// trace instead of Lighthouse's simulation: the sign-in page (no session) and the signed-in home (the
// device list), beside the minimal Ionic Vue tabs app (bench/reference/) built and served by the same
// rules in the same run. Two ways of slowing the phone down:
// - 4× CPU: Chromium's CPU throttling, each task as long as it ran;
// - Lighthouse's: no throttling, each task counted 4 times as long, as Lighthouse's simulation does.
// A task is long from 50 ms; its blocking time is what passes 50 ms. Both are summed over the whole
// load (navigation until the page has been drawn and then AFTER_DRAWN_MS more) and, as Lighthouse's
// total blocking time is, over the tasks from the first contentful paint on. Goal: 50 ms or less.
// BENCH_SKIP_BUILD=1 measures the dist/ already built; LT_RUNS sets the loads per page and way (median
// taken); LT_BASELINE=<dir> measures another build of the app in the same rounds (e.g. a copy of dist/
// from before a change); LT_DETAIL=1 lists each long task with what ran in it (the top-level events and
// the functions the sampling profiler saw most); LT_TRACE_DIR keeps each load's trace there, for
// DevTools' performance panel.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Browser } from 'playwright-core';
import { cloudToken, findChromium, HOME, launchBrowser, LOGIN, newPhoneContext, seedToken, startCloud, type CloudHost } from '../e2e/harness';
import { buildReference } from './harness/reference';
import { cloudServing } from './harness/serve';
import { ensureAppBuilt } from './harness/taps';

const TBT_GOAL_MS = 50;
const LONG_MS = 50;
const SLOWDOWN = 4;
const RUNS = Number(process.env.LT_RUNS) || 5;
const DETAIL = process.env.LT_DETAIL === '1';
const TRACE_DIR = process.env.LT_TRACE_DIR;
const BASELINE = process.env.LT_BASELINE;
/** How long the load is followed after the page is drawn: the later start-up steps and the first replies. */
const AFTER_DRAWN_MS = 3000;
const REFERENCE_DIST = join(tmpdir(), `bench-lt-reference-${process.pid}`);
// The sampling profiler only for the listing: it slows the page down.
const CATEGORIES = [
  'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading',
  ...(DETAIL ? ['disabled-by-default-v8.cpu_profiler', 'disabled-by-default-v8.cpu_profiler.hires'] : []),
];
/** Events that hold the script a task ran, outermost first. */
const SCRIPT_EVENTS = ['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'XHRReadyStateChange'];
const SHOWN_EVENTS = [...SCRIPT_EVENTS, 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'MajorGC', 'MinorGC', 'v8.compileModule'];

interface Way { name: string; rate: number; scale: number }
const WAYS: Way[] = [
  { name: `${SLOWDOWN}× CPU`, rate: SLOWDOWN, scale: 1 },
  { name: `Lighthouse's (1× CPU, each task × ${SLOWDOWN})`, rate: 1, scale: SLOWDOWN },
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown> & { url?: string; functionName?: string; type?: string; documentLoaderURL?: string; cpuProfile?: CpuProfile; timeDeltas?: number[] } };
}

interface CpuProfile {
  nodes?: Array<{ id: number; parent?: number; callFrame: { functionName: string; url?: string; lineNumber: number } }>;
  samples?: number[];
}

/** A long task: when it started after the navigation and how long it counts, in ms. */
interface LongTask { start: number; dur: number; what: string[]; top: string[] }
interface Load { tasks: LongTask[]; fcp: number; drawn: number }

// Drawn: the page Ionic shows is visible, has text, and a frame was painted after it. A string, so the
// bundler's helpers never reach the page.
const UNTIL_DRAWN = `new Promise((done, fail) => {
  setTimeout(() => fail(new Error('no page was drawn within 30 s')), 30000);
  const check = () => {
    const el = [...document.querySelectorAll('.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)')]
      .find((p) => !p.querySelector('.ion-page') && p.getBoundingClientRect().height > 0 && p.textContent.trim() !== '');
    if (el) requestAnimationFrame(() => done(performance.now()));
    else requestAnimationFrame(check);
  };
  check();
})`;

const short = (url = '') => url.replace(/^https?:\/\/[^/]+\//, '').replace(/^assets\//, '') || '(page)';

/** The renderer main thread of the traced page: the one that ran most of the page's scripts. */
function mainThread(events: TraceEvent[], origin: string): { pid: number; tid: number } {
  const counts = new Map<string, number>();
  for (const e of events) {
    if (SCRIPT_EVENTS.includes(e.name) && String(e.args?.data?.url ?? '').startsWith(origin)) {
      const key = `${e.pid}:${e.tid}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const best = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!best) throw new Error('the trace holds no task of the page');
  const [pid, tid] = best.split(':').map(Number);
  return { pid, tid };
}

/** What the task did: its outermost events (a script, a timer, a frame…) in order, runs of one kind merged. */
function describe(inside: TraceEvent[]): string[] {
  const lines: Array<{ label: string; ms: number; times: number }> = [];
  let coveredUntil = -1;
  for (const e of inside) {
    if (!SHOWN_EVENTS.includes(e.name)) continue;
    const script = SCRIPT_EVENTS.includes(e.name);
    if (script && e.ts < coveredUntil) continue;
    if (script) coveredUntil = e.ts + (e.dur ?? 0);
    const d = e.args?.data;
    const label = e.name === 'FunctionCall' ? `call ${d?.functionName || '(anonymous)'} ${short(d?.url)}`
      : e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' ? `evaluate ${short(d?.url)}`
        : e.name === 'EventDispatch' ? `event ${d?.type ?? ''}` : e.name;
    const last = lines[lines.length - 1];
    if (last?.label === label) { last.ms += (e.dur ?? 0) / 1000; last.times += 1; } else lines.push({ label, ms: (e.dur ?? 0) / 1000, times: 1 });
  }
  return lines.map((l) => `${l.label} (${l.ms.toFixed(1)} ms${l.times > 1 ? `, ×${l.times}` : ''})`);
}

/**
 * The functions the sampling profiler saw most in [start, end]: self time, then the time each was on
 * the stack (its callees included), the profiler's own entries left out.
 */
function topFunctions(events: TraceEvent[], thread: { pid: number; tid: number }, start: number, end: number): string[] {
  const nodes = new Map<number, { name: string; parent?: number }>();
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const profiles = new Set(events.filter((e) => e.name === 'Profile' && e.pid === thread.pid && e.tid === thread.tid).map((e) => e.id));
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== thread.pid || !profiles.has(e.id)) continue;
    const chunk = e.args?.data;
    for (const n of chunk?.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      nodes.set(n.id, { name: `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber + 1}`, parent: n.parent });
    }
    let t = e.ts;
    const samples = chunk?.cpuProfile?.samples ?? [];
    const deltas = chunk?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      t += deltas[i] ?? 0;
      const leaf = nodes.get(samples[i]);
      if (t < start || t > end || !leaf) continue;
      const us = deltas[i + 1] ?? 0;
      self.set(leaf.name, (self.get(leaf.name) ?? 0) + us);
      const seen = new Set<string>();
      for (let n: typeof leaf | undefined = leaf; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
        if (!seen.has(n.name)) total.set(n.name, (total.get(n.name) ?? 0) + us);
        seen.add(n.name);
      }
    }
  }
  const top = (m: Map<string, number>, k: number, mark: string) => [...m.entries()]
    .filter(([n]) => !/^\((idle|program|root|garbage collector)\)/.test(n)).sort((a, b) => b[1] - a[1]).slice(0, k)
    .map(([n, us]) => `${mark} ${(us / 1000).toFixed(1)} ms ${n}`);
  return [...top(self, 8, 'self '), ...top(total, 16, 'total')];
}

function longTasks(events: TraceEvent[], origin: string, navStart: number, scale: number): LongTask[] {
  const thread = mainThread(events, origin);
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const tasks = own.filter((e) => e.name === 'RunTask' && e.ts >= navStart && (e.dur ?? 0) * scale >= LONG_MS * 1000);
  return tasks.map((t) => {
    const end = t.ts + (t.dur ?? 0);
    const inside = DETAIL ? own.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end).sort((a, b) => a.ts - b.ts) : [];
    return {
      start: (t.ts - navStart) / 1000,
      dur: ((t.dur ?? 0) * scale) / 1000,
      what: DETAIL ? describe(inside) : [],
      top: DETAIL ? topFunctions(events, thread, t.ts, end) : [],
    };
  });
}

/** One cold load of `url` in a fresh phone context, traced; `token` stored first when given. */
async function load(browser: Browser, way: Way, url: string, token?: string): Promise<Load> {
  const ctx = await newPhoneContext(browser);
  try {
    if (token) await seedToken(ctx, token);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: way.rate });
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = Number(await page.evaluate(UNTIL_DRAWN));
    await page.evaluate((ms) => new Promise((done) => { setTimeout(done, ms); }), AFTER_DRAWN_MS);
    const trace = await browser.stopTracing();
    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      writeFileSync(join(TRACE_DIR, `${new URL(url).pathname.replace(/\W+/g, '-').replace(/^-/, '')}-${way.rate}x-${Date.now()}.json`), trace);
    }
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const origin = new URL(url).origin;
    const nav = events.filter((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(origin))
      .sort((a, b) => a.ts - b.ts)[0];
    if (!nav) throw new Error(`no navigation to ${url} in the trace`);
    const fcp = events.filter((e) => e.name === 'firstContentfulPaint' && e.ts >= nav.ts).sort((a, b) => a.ts - b.ts)[0];
    return { tasks: longTasks(events, origin, nav.ts, way.scale), fcp: fcp ? (fcp.ts - nav.ts) / 1000 : NaN, drawn };
  } finally {
    await ctx.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;
const afterFcp = (l: Load) => l.tasks.filter((t) => !(t.start < l.fcp));
const blocking = (tasks: LongTask[]) => tasks.reduce((n, t) => n + t.dur - LONG_MS, 0);
const figure = (loads: Load[], of: (l: Load) => number, unit: string) => {
  const xs = loads.map(of);
  return `${Math.round(median(xs))}${unit} (${range(xs)})`;
};

function report(name: string, way: Way, runs: Load[], ref: Load[], baseline?: Load[]): void {
  const tbt = median(runs.map((l) => blocking(afterFcp(l))));
  console.log(`${name}, ${way.name} (median of ${runs.length} loads; reference: minimal Ionic Vue tabs app, same rounds):`);
  const line = (label: string, of: (l: Load) => number, unit = ' ms', goal = '') => console.log(`  ${label.padEnd(28)} ${figure(runs, of, unit).padEnd(18)} reference ${figure(ref, of, unit).padEnd(18)}${baseline ? ` baseline ${figure(baseline, of, unit).padEnd(18)}` : ''}${goal}`);
  line('blocking time after FCP', (l) => blocking(afterFcp(l)), ' ms', `  (goal ≤ ${TBT_GOAL_MS} ms) ${tbt <= TBT_GOAL_MS ? 'OK' : 'OVER'}`);
  line('blocking time, whole load', (l) => blocking(l.tasks));
  line(`tasks ≥ ${LONG_MS} ms, whole load`, (l) => l.tasks.length, '');
  line(`tasks ≥ ${LONG_MS} ms, summed`, (l) => l.tasks.reduce((s, t) => s + t.dur, 0));
  line('first contentful paint', (l) => l.fcp);
  line('page drawn', (l) => l.drawn);
  const list = (loads: Load[]) => loads.map((l) => l.tasks.map((t) => `${Math.round(t.dur)}${t.start < l.fcp ? '*' : ''}`).join('+') || 'none').join(', ');
  console.log(`  long tasks of the loads (* before FCP): ${list(runs)} ms`);
  if (baseline) console.log(`    baseline: ${list(baseline)} ms`);
  if (!DETAIL) return;
  runs.forEach((l, i) => {
    console.log(`  load ${i + 1} (FCP at ${Math.round(l.fcp)} ms):`);
    for (const t of l.tasks) {
      console.log(`    at ${Math.round(t.start)} ms, ${t.dur.toFixed(1)} ms:`);
      t.what.forEach((w) => console.log(`      ${w}`));
      t.top.forEach((w) => console.log(`        · ${w}`));
    }
  });
}

interface Subject { name: string; host: CloudHost; token: string }

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('long tasks: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  ensureAppBuilt();
  await buildReference(REFERENCE_DIST);
  const hosts: CloudHost[] = [];
  let browser: Browser | undefined;
  try {
    const app = await startCloud();
    hosts.push(app);
    const refHost = await cloudServing(REFERENCE_DIST);
    hosts.push(refHost);
    const subjects: Subject[] = [{ name: 'app', host: app, token: await cloudToken(app) }];
    if (BASELINE) {
      const base = await cloudServing(BASELINE);
      hosts.push(base);
      subjects.push({ name: 'baseline', host: base, token: await cloudToken(base) });
    }
    browser = await launchBrowser();
    for (const way of WAYS) {
      // Interleaved, one load of each a round, so a change in the machine's load falls on all of them.
      const reference: Load[] = [];
      const loads = new Map(subjects.map((s) => [s.name, { signIn: [] as Load[], home: [] as Load[] }]));
      for (let i = 0; i < RUNS; i++) {
        reference.push(await load(browser, way, `${refHost.url}/tabs/tab1`));
        for (const s of subjects) {
          const mine = loads.get(s.name)!;
          mine.signIn.push(await load(browser, way, `${s.host.url}${LOGIN}`));
          mine.home.push(await load(browser, way, `${s.host.url}${HOME}`, s.token));
        }
      }
      const app = loads.get('app')!;
      const base = loads.get('baseline');
      report('sign-in page', way, app.signIn, reference, base?.signIn);
      report('signed-in home (device list)', way, app.home, reference, base?.home);
    }
  } finally {
    await browser?.close();
    for (const h of hosts) await h.close();
    rmSync(REFERENCE_DIST, { recursive: true, force: true });
  }
}

await main();
