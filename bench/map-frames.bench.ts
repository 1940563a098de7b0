// Frame times of the map view while panning and pinching a 4000 x 4000 map with a 100,000-point and a
// 1,000,000-point track, in headless Chromium with a four-fold CPU slow-down, with the main thread's busy
// share during the gesture and the time each touch move takes to handle (frame times stop at the
// screen's refresh and show no headroom). Serves bench/harness/ with Vite on a free port.
// Goals with 1,000,000 points: main thread under 50 % busy, touch moves under 4 ms at p95.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const BUSY_GOAL = 0.5;
const MOVE_GOAL_MS = 4;

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. Ten values at q
 * 0.95 give index ceil(9.5) - 1 = 9, the largest. An empty list gives NaN, which fails any "below
 * the goal" test.
 */
function pct(xs: number[], q: number): number {
  const d = [...xs].sort((a, b) => a - b);
  return d.length ? d[Math.min(d.length - 1, Math.ceil(d.length * q) - 1)] : NaN;
}

function stats(deltas: number[]) {
  // The first delta is left out of every figure. At least one more must remain, or the figures are
  // undefined and formatting them throws.
  const d = deltas.slice(1).sort((a, b) => a - b);
  const at = (q: number) => d[Math.min(d.length - 1, Math.ceil(d.length * q) - 1)];
  return { frames: d.length, median: at(0.5), p95: at(0.95), max: d[d.length - 1] };
}

async function main(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  // Port 0 lets the system choose, so the real port has to be read back once the server listens.
  const port = typeof address === 'object' && address ? address.port : 5173;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-background-networking', '--no-first-run'] });
  try {
    for (const points of [100_000, 1_000_000]) await run(points);
  } finally {
    await browser.close();
    await server.close();
  }

  async function run(points: number): Promise<void> {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/harness/map-frames.html?points=${points}`);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, { timeout: 120_000 });
    const cdp = await ctx.newCDPSession(page);
    // Throttled only after the page reports ready, so loading the track runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // A running total in seconds; only the difference between two readings means anything.
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    await cdp.send('Performance.enable');

    const touch = (type: string, touchPoints: Array<{ x: number; y: number; id: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });

    async function gesture(name: string, step: (i: number) => Array<{ x: number; y: number; id: number }>, moves: number) {
      const layer = () => page.evaluate(() => (document.querySelector('[data-test=layer]') as HTMLElement).style.transform);
      const before = await layer();
      await page.evaluate(() => (window as unknown as { __takeMoveTimes: () => number[] }).__takeMoveTimes());
      const busy0 = await taskSeconds();
      const wall0 = Date.now();
      // Deliberately not awaited here: frames must be sampled while the touches below are sent.
      // The result is collected after the finger lifts.
      const sampling = page.evaluate(() => (window as unknown as { __sampleFrames: (ms: number) => Promise<number[]> }).__sampleFrames(3000));
      await touch('touchStart', step(0));
      // Step 0 was the touch start, so 150 steps send 149 moves.
      for (let i = 1; i < moves; i++) {
        await touch('touchMove', step(i));
        await new Promise((r) => setTimeout(r, 12));
      }
      await touch('touchEnd', []);
      const s = stats(await sampling);
      // Task seconds over wall seconds, from just before sampling began until it has finished: 1.2
      // s of tasks in 3.0 s is 0.4, printed as 40 %.
      const busy = (await taskSeconds() - busy0) / ((Date.now() - wall0) / 1000);
      const handled = await page.evaluate(() => (window as unknown as { __takeMoveTimes: () => number[] }).__takeMoveTimes());
      const after = await layer();
      // An unchanged transform means the touches had no visible effect, so the timings would
      // describe an idle page.
      if (after === before) throw new Error(`${name} did not move the map`);
      const moveP95 = pct(handled, 0.95);
      const strict = points >= 1_000_000;
      const verdict = (ok: boolean) => (strict ? (ok ? ' OK' : ' OVER') : '');
      console.log(`  ${name}: ${s.frames} frames, median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms (layer ${before} -> ${after})`);
      console.log(`    main thread busy ${(busy * 100).toFixed(0)} %${strict ? ` (goal < ${BUSY_GOAL * 100} %)` : ''}${verdict(busy < BUSY_GOAL)}; touch move handling median ${pct(handled, 0.5).toFixed(2)} ms, p95 ${moveP95.toFixed(2)} ms over ${handled.length} moves${strict ? ` (goal < ${MOVE_GOAL_MS} ms)` : ''}${verdict(moveP95 < MOVE_GOAL_MS)}`);
      return s;
    }

    console.log(`map view with ${points.toLocaleString('en')} track points, 4x CPU slow-down (frame aim: p95 <= 16.7 ms):`);
    // Both offsets wrap every 40 steps: the finger slides from (120, 340) to (276, 457), then
    // jumps back. The last step, 149, is at (236, 427), away from the start, so the
    // before-and-after check can see a shift.
    await gesture('pan', (i) => [{ x: 200 + ((i * 4) % 160) - 80, y: 400 + ((i * 3) % 120) - 60, id: 0 }], 150);
    // The fingers stay symmetric about x = 195, the middle of the 390 px viewport. Their gap grows
    // from 80 to 314 px, then snaps back every 40 steps.
    await gesture('pinch', (i) => {
      const d = 40 + ((i * 3) % 120);
      return [
        { x: 195 - d, y: 420, id: 0 },
        { x: 195 + d, y: 420, id: 1 },
      ];
    }, 150);
    await ctx.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
