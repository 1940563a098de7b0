// The statistics page opened from the report tab: from the tap on its icon to both charts drawn with the
// week's figures, cold (a fresh browser context each run, the report tab shown and left idle for a moment
// first), at 4× and 1× CPU, the page's transition ended. Beside it, interleaved run by run: the reference app's bare page pushed
// over its tabs (bench/reference/), tap to shown with its transition ended. Goal: at most 1.3 × the reference at both speeds.
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { rmSync } from 'node:fs';
import { findChromium, launchBrowser, newPhoneContext, serveStatic, signIn, startCloud, waitForPath } from '../e2e/harness';
import { buildReference } from './harness/reference';
import { ensureAppBuilt, printRatio, SHOWN_PAGE, throttle, timeBarePageOpen, timeTap, TRANSITION_ENDED } from './harness/taps';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const GOAL = 1.3;
/** How long the user looks at the report tab before tapping: the page's idle time. */
const IDLE_MS = 1500;
const REFERENCE_DIST = join(tmpdir(), `bench-statistics-reference-${process.pid}`);

if (!findChromium()) {
  console.log('statistics: skipped (no Chromium; set CHROMIUM_PATH)');
  process.exit(0);
}
ensureAppBuilt();
await buildReference(REFERENCE_DIST);
const cloud = await startCloud();
const refHost = await serveStatic(REFERENCE_DIST);
const browser = await launchBrowser();

// Both charts have drawn the reply's figures (the demo robot cleaned every day) on canvases of their size.
const CHARTS_DRAWN = `(() => {
  const boxes = [...document.querySelectorAll('${SHOWN_PAGE} .stat-chart-box')];
  return boxes.length === 2 && boxes.every((b) => /[1-9]/.test(b.getAttribute('data-drawn') ?? '')
    && (b.querySelector('canvas')?.getBoundingClientRect().width ?? 0) > 100);
})()`;

async function appRun(rate: number): Promise<number> {
  const ctx = await newPhoneContext(browser);
  try {
    const page = await ctx.newPage();
    await signIn(page, cloud, { via: 'token' });
    await page.locator('nav.tab-bar').getByText('报告').click();
    await waitForPath(page, '/pages/report/index');
    await page.locator('.m-list-total').first().waitFor();
    await page.waitForTimeout(IDLE_MS);
    await throttle(ctx, page, rate);
    return await timeTap(page, '.m-nav-statistics', `${TRANSITION_ENDED} && ${CHARTS_DRAWN}`);
  } finally {
    await ctx.close();
  }
}

async function referenceRun(rate: number): Promise<number> {
  return timeBarePageOpen(await newPhoneContext(browser), refHost.url, rate, IDLE_MS);
}

try {
  console.log(`statistics page, tap on its icon -> both charts drawn, cold (${RUNS} interleaved runs; reference: a bare Ionic page pushed over the reference app's tabs):`);
  for (const rate of [4, 1]) {
    const app: number[] = [];
    const ref: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ref.push(await referenceRun(rate));
      app.push(await appRun(rate));
    }
    printRatio(`${rate}× CPU`, app, ref, GOAL);
  }
} finally {
  await browser.close();
  await refHost.close();
  await cloud.close();
  rmSync(REFERENCE_DIST, { recursive: true, force: true });
}
