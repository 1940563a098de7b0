// The task panel's camera player opened and closed 50 times in headless Chromium against the
// stand-in's demo streams: the heap after a forced collection, the DOM nodes, the event listeners
// and the pending timers before and after, and the players left (goal: none left, heap growth
// under 1 MB). Also the home tab's initial JavaScript, which must not hold the player.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { findChromium, launchBrowser, newPhoneContext, signIn, startCloud, waitForPageShown } from '../e2e/harness';

/**
 * Counts the measured rounds only; the three warm-up rounds come on top.
 */
const ROUNDS = 50;
/**
 * 1,048,576 bytes, which the report prints as 1024 kB. Over 50 rounds that leaves room for about
 * 20 kB kept per round.
 */
const HEAP_GOAL = 1024 * 1024;

/**
 * Reads the built dist/, so it has to run after the build. It collects the scripts that index.html
 * names in a src or href, and a chunk that is only imported later does not appear there.
 */
function initialJs(): void {
  const html = readFileSync('dist/index.html', 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(`dist/${f}`)).length, 0);
  // The file name alone is not enough: a player merged into a chunk of another name is still found
  // by the text EZUIKitPlayer in its code.
  const player = files.filter((f) => /ezuikit|camera/i.test(f) || readFileSync(`dist/${f}`, 'utf8').includes('EZUIKitPlayer'));
  console.log(`home tab initial JavaScript: ${files.length} files, ${(gz / 1024).toFixed(1)} kB gzip; camera player in it: ${player.length ? `${player.join(', ')} OVER` : 'none OK'}`);
}

async function openClose(): Promise<void> {
  const cloud = await startCloud();
  const browser = await launchBrowser();
  try {
    const ctx = await newPhoneContext(browser);
    // Pending timers of the page, counted from the page's own timer calls.
    await ctx.addInitScript(`(() => {
      const live = new Set();
      const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval;
      window.setTimeout = function (fn, ms, ...a) { const id = st(function () { live.delete('t' + id); return typeof fn === 'function' ? fn.apply(this, arguments) : undefined; }, ms, ...a); live.add('t' + id); return id; };
      window.clearTimeout = (id) => { live.delete('t' + id); ct(id); };
      window.setInterval = function (...a) { const id = si(...a); live.add('i' + id); return id; };
      window.clearInterval = (id) => { live.delete('i' + id); ci(id); };
      window.__timers = () => live.size;
      // Presented overlays, so a tap beside the player comes once it can close it.
      window.__presented = 0;
      document.addEventListener('ionModalDidPresent', () => { window.__presented += 1; });
    })()`);
    const page = await ctx.newPage();
    await signIn(page, cloud, { via: 'token' });
    await page.getByText('大厅清扫车').first().click();
    await waitForPageShown(page, '/pages/clean/index');
    await page.locator('[data-test=view-cameras]').click();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Memory.enable' as never).catch(() => undefined);

    const cameras = ['front', 'rear', 'left', 'right'];
    // One opening and closing, with the four cameras taken in turn: round 5 gives 5 % 4 = 1, the
    // rear one. Each wait throws after 15 s, which ends the whole run.
    const round = async (i: number) => {
      // Read before the tap, so the wait below needs a presentation newer than this count and is
      // not satisfied by one from an earlier round.
      const presented = await page.evaluate(() => (window as unknown as { __presented: number }).__presented);
      await page.locator(`[data-test=play-${cameras[i % 4]}]`).click();
      await page.waitForFunction((n) => (window as unknown as { __presented: number }).__presented > n, presented, { timeout: 15_000 });
      // An image that failed to load is complete as well; only a width above 0 shows that a
      // picture arrived.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('#video-container img.camera-player-demo');
        return !!img && img.complete && img.naturalWidth > 0;
      }, undefined, { timeout: 15_000 });
      // A fixed point in the viewport, outside the player, where a tap dismisses the modal.
      await page.mouse.click(195, 60);
      // The next round starts only once the container has left the DOM, so two players never
      // overlap.
      await page.waitForFunction(() => !document.querySelector('#video-container'), undefined, { timeout: 15_000 });
    };
    // Takes all five figures at one resting point. The pause lets closing work and short timers
    // finish first, since they would otherwise count as left behind.
    const measure = async () => {
      await page.waitForTimeout(300);
      // Collected twice, because objects released during the first pass may only be freed by the
      // second.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
      const timers = await page.evaluate(() => (window as unknown as { __timers: () => number }).__timers());
      const players = await page.locator('img.camera-player-demo').count();
      return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, timers, players };
    };

    // Warm-up: the player's code and the modal are loaded once.
    for (let i = 0; i < 3; i++) await round(i);
    // Taken after the warm-up, so code and caches loaded once are in both measurements and cancel
    // out in the difference.
    const before = await measure();
    const t0 = Date.now();
    for (let i = 0; i < ROUNDS; i++) await round(i);
    const ms = Date.now() - t0;
    const after = await measure();
    const growth = after.heap - before.heap;
    console.log(`camera player opened and closed ${ROUNDS} times in ${(ms / 1000).toFixed(1)} s (${(ms / ROUNDS).toFixed(0)} ms a round):`);
    // A heap that shrank gives a negative growth and passes too.
    console.log(`  heap ${(before.heap / 1048576).toFixed(2)} MB -> ${(after.heap / 1048576).toFixed(2)} MB, growth ${(growth / 1024).toFixed(0)} kB (goal < 1024 kB) ${growth < HEAP_GOAL ? 'OK' : 'OVER'}`);
    // The verdict here is about the listeners alone; the node counts are printed for reading.
    console.log(`  DOM nodes ${before.nodes} -> ${after.nodes}, event listeners ${before.listeners} -> ${after.listeners} ${after.listeners <= before.listeners ? 'OK' : 'OVER'}`);
    console.log(`  pending timers ${before.timers} -> ${after.timers} ${after.timers <= before.timers ? 'OK' : 'OVER'}; players left ${after.players} ${after.players === 0 ? 'OK' : 'OVER'}`);
  } finally {
    // Runs after a failed round too, and the browser goes first so that no page is still talking
    // to the server as it closes.
    await browser.close();
    await cloud.close();
  }
}

async function main(): Promise<void> {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
  initialJs();
  // Without a browser the script figures above are still printed and the run ends as a success.
  if (!findChromium()) {
    console.log('camera player rounds: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  await openClose();
}

// Exits explicitly, so a handle left open cannot keep the process alive. An OVER figure does not
// change the exit code; only a thrown error gives 1.
main().then(() => process.exit(0), (err) => { console.error(err); process.exit(1); });
