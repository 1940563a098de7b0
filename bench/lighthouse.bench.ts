// Lighthouse figures of the app as the stand-in serves it (brotli/gzip copies, cache headers): the mobile
// preset (phone screen, simulated slow 4G and 4× CPU slow-down) on the sign-in page, reached without a
// session, and on the signed-in home (the device list), with the session stored as a token sign-in leaves
// it. Each beside the same figures for the minimal Ionic Vue tabs app (bench/reference/) built and served
// by the same rules in the same run. Goals: a performance score of 98 or more on both pages, and a total
// blocking time of 50 ms or less.
// BENCH_SKIP_BUILD=1 measures the dist/ already built; LH_RUNS sets the runs per page (median taken);
// LH_REPORT_DIR keeps each run's JSON report there.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { launch as launchChrome, type LaunchedChrome } from 'chrome-launcher';
import puppeteer, { type Browser } from 'puppeteer-core';
import lighthouse, { type Result } from 'lighthouse';
import { KEYS } from '../src/base/keys';
import { cloudToken, findChromium, HOME, LOGIN, startCloud, type CloudHost } from '../e2e/harness';
import { buildReference } from './harness/reference';
import { cloudServing } from './harness/serve';
import { ensureAppBuilt } from './harness/taps';

const SCORE_GOAL = 98;
const TBT_GOAL_MS = 50;
const RUNS = Number(process.env.LH_RUNS) || 3;
const REPORT_DIR = process.env.LH_REPORT_DIR;
const REFERENCE_DIST = join(tmpdir(), `bench-lh-reference-${process.pid}`);
// The web key-value store keeps each key under this prefix, its value as JSON (src/platform/web).
const KV_PREFIX = 'kv:';

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

const METRICS: Array<[keyof Figures, string, string]> = [
  ['score', 'performance', ''],
  ['fcp', 'FCP', 'first-contentful-paint'],
  ['lcp', 'LCP', 'largest-contentful-paint'],
  ['tbt', 'TBT', 'total-blocking-time'],
  ['cls', 'CLS', 'cumulative-layout-shift'],
  ['si', 'Speed Index', 'speed-index'],
];

function figuresOf(lhr: Result): Figures {
  const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcp: n('first-contentful-paint'),
    lcp: n('largest-contentful-paint'),
    tbt: n('total-blocking-time'),
    cls: n('cumulative-layout-shift'),
    si: n('speed-index'),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The run with the median score: its metrics and audits belong together. */
function medianRun(runs: Result[]): Result {
  const sorted = [...runs].sort((a, b) => figuresOf(a).score - figuresOf(b).score);
  return sorted[Math.floor(sorted.length / 2)];
}

const show = (key: keyof Figures, v: number) =>
  (Number.isNaN(v) ? '—' : key === 'score' ? String(v) : key === 'cls' ? v.toFixed(3) : `${(v / 1000).toFixed(2)} s`);

/** Points of the score each metric costs: its weight times what its own score falls short of 1. */
function pointsLost(lhr: Result): Array<[string, number]> {
  const refs = lhr.categories.performance?.auditRefs ?? [];
  return METRICS.filter(([, , id]) => id).map(([, label, id]) => {
    const ref = refs.find((r) => r.id === id);
    const score = lhr.audits[id]?.score ?? 0;
    return [label, ref ? ref.weight * (1 - score) : NaN];
  });
}

/** What costs the score: failing audits of the performance category, and the savings Lighthouse estimates. */
function costs(lhr: Result): string[] {
  const lines: string[] = [];
  const refs = lhr.categories.performance?.auditRefs ?? [];
  for (const ref of refs) {
    const a = lhr.audits[ref.id];
    if (!a || ref.weight > 0) continue;
    if (a.scoreDisplayMode === 'error') { lines.push(`    ${a.id}: not gathered (${a.errorMessage?.split('\n')[0] ?? 'error'})`); continue; }
    if (a.score === null || a.score >= 0.9 || a.scoreDisplayMode === 'informative' || a.scoreDisplayMode === 'notApplicable') continue;
    const saving = (a.details as { overallSavingsMs?: number } | undefined)?.overallSavingsMs;
    lines.push(`    ${a.id}: ${a.displayValue ?? ''}${saving ? ` (est. ${Math.round(saving)} ms)` : ''}`.trimEnd());
  }
  return lines;
}

class Lab {
  private constructor(private chrome: LaunchedChrome, private browser: Browser) {}

  static async open(chromePath: string): Promise<Lab> {
    // Headless; without the sandbox only as root, where Chromium refuses to start with it.
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    const chrome = await launchChrome({ chromePath, chromeFlags: flags, logLevel: 'silent' });
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
      return new Lab(chrome, browser);
    } catch (e) {
      chrome.kill();
      throw e;
    }
  }

  /**
   * One cold load of `url` in a fresh browser context: Lighthouse clears the origin's storage and the
   * caches first. `token`, when given, is stored in every document before the app's scripts run, as a
   * token sign-in leaves it.
   */
  async run(url: string, token?: string): Promise<Result> {
    const context = await this.browser.createBrowserContext();
    try {
      const page = await context.newPage();
      if (token) {
        await page.evaluateOnNewDocument((key: string, value: string) => {
          try { window.localStorage.setItem(key, value); } catch { /* about:blank has no storage */ }
        }, KV_PREFIX + KEYS.token, JSON.stringify(token));
      }
      const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page);
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`);
      return result.lhr;
    } finally {
      await context.close();
    }
  }

  async close(): Promise<void> {
    await this.browser.disconnect().catch(() => undefined);
    this.chrome.kill();
  }
}

interface Target {
  name: string;
  url: string;
  token?: string;
  /** The path the app must have reached, so a redirect elsewhere is not measured as this page. */
  path: string;
}

async function measure(lab: Lab, target: Target, rounds = RUNS, first = 0): Promise<Result[]> {
  const runs: Result[] = [];
  for (let i = first; i < first + rounds; i++) {
    const lhr = await lab.run(target.url, target.token);
    const landed = new URL(lhr.finalDisplayedUrl).pathname;
    if (landed !== target.path) throw new Error(`${target.name}: the load ended on ${landed}, not ${target.path}`);
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(join(REPORT_DIR, `${target.name.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(lhr));
    }
    runs.push(lhr);
  }
  return runs;
}

function report(page: string, app: Result[], ref: Result[]): boolean {
  const runsOf = (rs: Result[]) => rs.map(figuresOf);
  const a = runsOf(app);
  const r = runsOf(ref);
  const score = median(a.map((f) => f.score));
  const tbt = median(a.map((f) => f.tbt));
  const ok = score >= SCORE_GOAL && tbt <= TBT_GOAL_MS;
  console.log(`${page} (median of ${a.length} runs; reference: minimal Ionic Vue tabs app, same run):`);
  for (const [key, label] of METRICS) {
    const mine = median(a.map((f) => f[key]));
    const theirs = median(r.map((f) => f[key]));
    const goal = key === 'score' ? `  (goal ≥ ${SCORE_GOAL}) ${score >= SCORE_GOAL ? 'OK' : 'UNDER'}`
      : key === 'tbt' ? `  (goal ≤ ${TBT_GOAL_MS} ms) ${tbt <= TBT_GOAL_MS ? 'OK' : 'OVER'}` : '';
    console.log(`  ${label.padEnd(12)} ${show(key, mine).padStart(8)}   reference ${show(key, theirs).padStart(8)}${goal}`);
  }
  console.log(`  scores of the runs: ${a.map((f) => f.score).join(', ')}; blocking time ${a.map((f) => Math.round(f.tbt)).join(', ')} ms (reference ${r.map((f) => Math.round(f.tbt)).join(', ')} ms)`);
  const lost = pointsLost(medianRun(app));
  console.log(`  points lost in the median run: ${lost.map(([label, n]) => `${label} ${n.toFixed(1)}`).join(', ')}`);
  const lines = costs(medianRun(app));
  if (lines.length) console.log(['  audits under 90 in the median run:', ...lines].join('\n'));
  return ok;
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) {
    console.log('Lighthouse: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  ensureAppBuilt();
  await buildReference(REFERENCE_DIST);
  let cloud: CloudHost | undefined;
  let refHost: CloudHost | undefined;
  let lab: Lab | undefined;
  try {
    cloud = await startCloud();
    refHost = await cloudServing(REFERENCE_DIST);
    lab = await Lab.open(chromePath);
    const token = await cloudToken(cloud);
    // Interleaved, one run of each page a round, so a change in the machine's load falls on all three.
    const reference: Result[] = [];
    const signInPage: Result[] = [];
    const home: Result[] = [];
    for (let i = 0; i < RUNS; i++) {
      reference.push(...(await measure(lab, { name: 'reference', url: `${refHost.url}/tabs/tab1`, path: '/tabs/tab1' }, 1, i)));
      signInPage.push(...(await measure(lab, { name: 'sign-in', url: `${cloud.url}${LOGIN}`, path: LOGIN }, 1, i)));
      home.push(...(await measure(lab, { name: 'home', url: `${cloud.url}${HOME}`, token, path: HOME }, 1, i)));
    }
    const ok = [report('sign-in page', signInPage, reference), report('signed-in home (device list)', home, reference)];
    if (!ok.every(Boolean)) console.log(`Lighthouse: a page scores under ${SCORE_GOAL} or blocks for more than ${TBT_GOAL_MS} ms`);
  } finally {
    await lab?.close();
    await refHost?.close();
    await cloud?.close();
    rmSync(REFERENCE_DIST, { recursive: true, force: true });
  }
}

await main();
