// Start-up figures: the gzip size of the JavaScript the home tab needs before it can draw
// (the entry chunk and its static imports) with what weighs most in it, and the time to the
// first drawn home tab in headless Chromium at 4× CPU slow-down on loopback, each beside the same figure
// for a minimal Ionic Vue tabs app built in the same run with the same rules (bench/reference/).
// Goals: 200 KB gzip or less, at most 1.2 × the minimal reference's (replaced by the next, the decided
// libraries staying) and at most 1.1 × the reference with the same libraries; 1 s or less.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { launchBrowser, findChromium, newPhoneContext, serveStatic, startCloud, cloudToken, seedToken } from '../e2e/harness';
import { buildReference } from './harness/reference';

const DIST = 'dist';
const REFERENCE_DIST = join(tmpdir(), `bench-reference-${process.pid}`);
const LIBRARIES_DIST = join(tmpdir(), `bench-reference-libraries-${process.pid}`);
const REFERENCE_RATIO_GOAL = 1.2;
/** Against the reference with the same libraries: the app's own code before the home tab paints. */
const LIBRARIES_RATIO_GOAL = 1.1;
const RUNS = 5;
const SIZE_GOAL_KB = 200;
const TIME_GOAL_MS = 1000;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (s: string | Uint8Array) => gzipSync(s, { level: 9 }).length;

/** Always builds afresh, so the figures describe the code as it stands. */
function ensureBuilt(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

function initialSize(dir: string): number {
  return initialFiles(dir).reduce((n, f) => n + gz(readFileSync(join(dir, f))), 0);
}

/**
 * Chunks loaded before the first page draws: the entry and its static imports, as index.html names
 * them, and the table of the language shown (loaded before the first page): the larger one, as for
 * a phone in that language.
 */
function initialFiles(dir = DIST): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)) files.add(m[1]);
  const tables = existsSync(join(dir, 'assets')) ? readdirSync(join(dir, 'assets')).filter((f) => /^(zh|en)-[\w-]+\.js$/.test(f)) : [];
  const shown = tables.map((f) => `assets/${f}`).sort((a, b) => gz(readFileSync(join(dir, b))) - gz(readFileSync(join(dir, a))))[0];
  if (shown) files.add(shown);
  return [...files];
}

async function sizes(): Promise<number> {
  const files = initialFiles();
  let total = 0;
  console.log('initial JavaScript (gzip):');
  for (const f of files) {
    const n = gz(readFileSync(join(DIST, f)));
    total += n;
    console.log(`  ${f.padEnd(48)} ${kb(n)}`);
  }
  console.log(`  total ${kb(total)} (goal ≤ ${SIZE_GOAL_KB} KB) ${total <= SIZE_GOAL_KB * 1024 ? 'OK' : 'OVER'}`);
  // What the stand-in sends a browser that takes brotli: the copies the build wrote beside each file.
  const raw = files.reduce((n, f) => n + readFileSync(join(DIST, f)).length, 0);
  const brotli = files.reduce((n, f) => n + (existsSync(join(DIST, `${f}.br`)) ? readFileSync(join(DIST, `${f}.br`)) : readFileSync(join(DIST, f))).length, 0);
  console.log(`  as the stand-in serves it: ${kb(brotli)} brotli (${kb(raw)} uncompressed)`);

  // What weighs most: an in-memory build of the same app, grouped by package.
  const out = (await build({ logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  const chunks = outputs.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) return total;
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const initial = new Set<Rollup.OutputChunk>();
  const walk = (c: Rollup.OutputChunk) => {
    if (initial.has(c)) return;
    initial.add(c);
    c.imports.forEach((f) => { const n = byName.get(f); if (n) walk(n); });
  };
  walk(entry);
  const weights = new Map<string, number>();
  for (const c of initial) {
    for (const [id, m] of Object.entries(c.modules ?? {})) {
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1] ?? (id.includes('/src/') ? `src/${id.split('/src/')[1].split('/')[0]}` : id);
      weights.set(pkg, (weights.get(pkg) ?? 0) + (m.renderedLength ?? 0));
    }
  }
  console.log('heaviest parts of the initial JavaScript (rendered size, before minifying and gzip):');
  [...weights.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10)
    .forEach(([name, n]) => console.log(`  ${name.padEnd(48)} ${kb(n)}`));
  // The charts load with the statistics page only.
  const charts = ['echarts', 'vue-echarts', 'zrender'].filter((name) => weights.has(name));
  console.log(`charting library in the initial JavaScript: ${charts.length ? `${charts.join(', ')} OVER` : 'none OK'}`);
  return total;
}

/** When the home tab was drawn in the page's clock, and the scripts whose responses ended by then. */
interface HomeDrawn { drawn: number; scripts: string[] }

// Drawn: Ionic has made the tab page visible (or the page marks itself with data-home-tab), and a
// frame has been painted after it. A string, so the bundler's helpers never reach the page.
const UNTIL_HOME_DRAWN = `new Promise((done, fail) => {
  setTimeout(() => fail(new Error('the home tab was not drawn within 30 s')), 30000);
  const check = () => {
    const el = document.querySelector('[data-home-tab]')
      ?? document.querySelector('ion-tabs .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)');
    if (el && el.getBoundingClientRect().height > 0 && el.textContent.trim() !== '') requestAnimationFrame(() => {
      const drawn = performance.now();
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.responseEnd <= drawn && /[.]js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname.slice(1));
      done({ drawn, scripts });
    });
    else requestAnimationFrame(check);
  };
  check();
})`;

async function startupTimes(dir = DIST): Promise<number[]> {
  if (!findChromium()) {
    console.log('start-up time: skipped (no Chromium; set CHROMIUM_PATH)');
    return [];
  }
  const host = await serveStatic(dir);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const ctx = await newPhoneContext(browser);
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(host.url, { waitUntil: 'commit' });
      times.push((await page.evaluate(UNTIL_HOME_DRAWN) as HomeDrawn).drawn);
      await ctx.close();
    }
  } finally {
    await browser.close();
    await host.close();
  }
  return times;
}

/**
 * What a start fetches in the browser before the home tab is drawn (4× CPU), gzip as above: every
 * script whose response ended before the drawn frame. The app starts signed in, the stand-in serving
 * the build; a reference (`dir`) from a static host. Beside the static figure: it also holds what the
 * first chunk loads on demand before that frame (Ionic's own gesture code among it), and shows that
 * what start-up defers comes after it.
 */
async function scriptsBeforeDrawn(dir = DIST): Promise<{ kb: number; files: string[] } | undefined> {
  if (!findChromium()) return undefined;
  const app = dir === DIST;
  const host = app ? await startCloud() : await serveStatic(dir);
  const browser = await launchBrowser();
  try {
    const ctx = await newPhoneContext(browser);
    if (app) await seedToken(ctx, await cloudToken(host));
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(host.url, { waitUntil: 'commit' });
    const { scripts } = await page.evaluate(UNTIL_HOME_DRAWN) as HomeDrawn;
    await ctx.close();
    const n = scripts.reduce((t, f) => t + (existsSync(join(dir, f)) ? gz(readFileSync(join(dir, f))) : 0), 0);
    return { kb: n / 1024, files: scripts };
  } finally {
    await browser.close();
    await host.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

ensureBuilt();
await buildReference(REFERENCE_DIST);
await buildReference(LIBRARIES_DIST, { withLibraries: true });
const total = await sizes();
const ref = initialSize(REFERENCE_DIST);
const ratio = total / ref;
console.log(`  reference (minimal Ionic Vue tabs app, same run): ${kb(ref)}; the app is ${ratio.toFixed(2)} × it (goal ≤ ${REFERENCE_RATIO_GOAL} ×) ${ratio <= REFERENCE_RATIO_GOAL ? 'OK' : 'OVER'}`);
// What the app's own code weighs: the same reference with the libraries the app starts with.
const withLibraries = initialSize(LIBRARIES_DIST);
const libRatio = total / withLibraries;
console.log(`  reference with vue-i18n, Pinia and Capacitor's core (same run): ${kb(withLibraries)}; the app is ${libRatio.toFixed(2)} × it (goal ≤ ${LIBRARIES_RATIO_GOAL} ×) ${libRatio <= LIBRARIES_RATIO_GOAL ? 'OK' : 'OVER'}`);
const fetched = await scriptsBeforeDrawn();
const fetchedRef = await scriptsBeforeDrawn(LIBRARIES_DIST);
if (fetched && fetchedRef) {
  console.log(`  as the browser fetched it before the home tab was drawn: ${fetched.kb.toFixed(1)} KB signed in (${fetched.files.length} files), the reference with the same libraries ${fetchedRef.kb.toFixed(1)} KB (${fetchedRef.files.length} files): ${(fetched.kb / fetchedRef.kb).toFixed(2)} ×`);
  console.log(`    the app's: ${fetched.files.map((f) => f.replace(/^assets\//, '')).join(' ')}`);
  console.log(`    the reference's: ${fetchedRef.files.map((f) => f.replace(/^assets\//, '')).join(' ')}`);
}
const times = await startupTimes();
const refTimes = await startupTimes(REFERENCE_DIST);
if (times.length) {
  const sorted = [...times].sort((a, b) => a - b);
  const m = median(times);
  console.log(`start-up to the first drawn home tab (4× CPU slow-down, ${RUNS} runs): median ${m.toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms (goal ≤ ${TIME_GOAL_MS} ms) ${m <= TIME_GOAL_MS ? 'OK' : 'OVER'}`);
  console.log(`  reference, same run: median ${median(refTimes).toFixed(0)} ms`);
}
rmSync(REFERENCE_DIST, { recursive: true, force: true });
rmSync(LIBRARIES_DIST, { recursive: true, force: true });
