// Frame times of the map view while panning and pinching a 4000 x 4000 map with a 100,000-point track,
// in headless Chromium with a four-fold CPU slow-down. Serves bench/harness/ with Vite on a free port.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function stats(deltas: number[]) {
  const d = deltas.slice(1).sort((a, b) => a - b);
  const at = (q: number) => d[Math.min(d.length - 1, Math.ceil(d.length * q) - 1)];
  return { frames: d.length, median: at(0.5), p95: at(0.95), max: d[d.length - 1] };
}

async function main(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 5173;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/harness/map-frames.html`);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true, null, { timeout: 120_000 });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const touch = (type: string, touchPoints: Array<{ x: number; y: number; id: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });

    async function gesture(name: string, step: (i: number) => Array<{ x: number; y: number; id: number }>, moves: number) {
      const layer = () => page.evaluate(() => (document.querySelector('[data-test=layer]') as HTMLElement).style.transform);
      const before = await layer();
      const sampling = page.evaluate(() => (window as unknown as { __sampleFrames: (ms: number) => Promise<number[]> }).__sampleFrames(3000));
      await touch('touchStart', step(0));
      for (let i = 1; i < moves; i++) {
        await touch('touchMove', step(i));
        await new Promise((r) => setTimeout(r, 12));
      }
      await touch('touchEnd', []);
      const s = stats(await sampling);
      const after = await layer();
      if (after === before) throw new Error(`${name} did not move the map`);
      console.log(`  ${name}: ${s.frames} frames, median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms (layer ${before} -> ${after})`);
      return s;
    }

    console.log('map view frame times, 4x CPU slow-down (aim: p95 <= 16.7 ms):');
    await gesture('pan', (i) => [{ x: 200 + ((i * 4) % 160) - 80, y: 400 + ((i * 3) % 120) - 60, id: 0 }], 150);
    await gesture('pinch', (i) => {
      const d = 40 + ((i * 3) % 120);
      return [
        { x: 195 - d, y: 420, id: 0 },
        { x: 195 + d, y: 420, id: 1 },
      ];
    }, 150);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
