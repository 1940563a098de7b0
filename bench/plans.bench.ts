// Plan list figures: building the rows of 200 plans, and one preview of a six-zone plan drawn by the
// map view in headless Chromium with a four-fold CPU slow-down (serves bench/harness/ with Vite).
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { planRows, zoneArea } from '../src/pages/newCleanList/planRows';
import type { ZoneRecord } from '../src/base/records';

/**
 * Two figures are taken one after the other and printed to the console. The first times
 * synchronous calls in this process; the second starts a dev server and a browser, and collects
 * timings that the harness page measures itself. Both reduce their samples through the same
 * quantile helper, which needs them in ascending order.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Nearest rank, without interpolation: for 200 samples and q = 0.95, ceil(190) - 1 gives index
 * 189, the 190th smallest. An empty array yields undefined.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];

/**
 * Five untimed calls come first, so cold-start cost stays out of the samples. The work must be
 * synchronous, since a returned promise is not awaited.
 */
function measure(runs: number, work: () => unknown): { median: number; p95: number } {
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { median: quantile(times, 0.5), p95: quantile(times, 0.95) };
}

function rowsFigure(): void {
  const zones: ZoneRecord[] = Array.from({ length: 30 }, (_, i) => ({ zone_id: `Z${i}`, area: String(10 + i), rect: [i, i] }));
  // Every tenth plan has pattern 2 and no zones; the others name six consecutive zones, wrapping
  // at 30, so plan 28 takes Z28, Z29 and Z0 to Z3. Days stay within 1 to 28.
  const plans = Array.from({ length: 200 }, (_, i) => ({
    planid: `P${i}`, plan_desc: `计划${i}`, create_time: `2024-05-${String(1 + (i % 28)).padStart(2, '0')}T09:30:00+08:00`,
    status: i % 7 === 0 ? 3 : 1, pattern: i % 10 === 0 ? 2 : 1, track_pattern: { path_id: 'T1', times: 2 },
    zone_pattern: { zones: i % 10 === 0 ? [] : Array.from({ length: 6 }, (_, k) => ({ zone_id: `Z${(i + k) % 30}`, mode: 'edge', times: 1, rubtype: 'huge' })) },
  }));
  const r = measure(200, () => planRows(plans).map((row) => zoneArea(row, zones)));
  console.log(`rows of 200 plans with their areas: median ${r.median.toFixed(3)} ms, p95 ${r.p95.toFixed(3)} ms (aim: under 5 ms)`);
}

async function previewFigure(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  // Port 0 asks the system for a free port, so the real number is known only after listening.
  const port = typeof address === 'object' && address ? address.port : 5173;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/harness/plan-preview.html`);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, { timeout: 120_000 });
    const cdp = await ctx.newCDPSession(page);
    // Throttling starts once the page is ready, so loading runs at full speed and only the
    // previews are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const laidOut: number[] = [];
    const shown: number[] = [];
    for (let i = 0; i < 28; i++) {
      const r = await page.evaluate(() => (window as unknown as { __preview: () => Promise<{ laidOut: number; shown: number }> }).__preview());
      // The first three previews are warm-up, which leaves 25 samples; p95 is then the 24th
      // smallest.
      if (i < 3) continue;
      laidOut.push(r.laidOut);
      shown.push(r.shown);
    }
    const a = laidOut.sort((x, y) => x - y);
    const b = shown.sort((x, y) => x - y);
    console.log('preview overlay of a six-zone plan, 4x CPU slow-down:');
    console.log(`  built, patched and laid out: median ${quantile(a, 0.5).toFixed(1)} ms, p95 ${quantile(a, 0.95).toFixed(1)} ms (aim: under 20 ms)`);
    console.log(`  until the next frame shows it: median ${quantile(b, 0.5).toFixed(1)} ms, p95 ${quantile(b, 0.95).toFixed(1)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Runs to its end before the server and browser start, so they cannot disturb its timings.
rowsFigure();
previewFigure().catch((err) => {
  console.error(err);
  process.exit(1);
});
