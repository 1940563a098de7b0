// From a tap on a robot in the home list to its marker drawn on the map (the map picture on screen and
// the marker placed on it), in headless Chromium at 4× CPU slow-down against the stand-in cloud.
// Goal: the marker within 500 ms of the tap, and at most 1.05 × the time until the map picture alone is on
// screen (both taken in the same run, tap by tap).
import { spawnSync } from 'node:child_process';
import { findChromium, launchBrowser, newPhoneContext, signIn, startCloud } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const PICTURE_RATIO_GOAL = 1.05;
const GOAL_MS = 500;
const ROBOT = '大厅清扫车';

if (!findChromium()) {
  console.log('marker time: skipped (no Chromium; set CHROMIUM_PATH)');
  process.exit(0);
}
if (!process.env.BENCH_SKIP_BUILD) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

const cloud = await startCloud();
const browser = await launchBrowser();
const picture: number[] = [];
const marker: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    await signIn(page, cloud, { via: 'token' });
    await page.getByText(ROBOT).first().waitFor();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Both figures are taken alike: the first frame whose rendering shows the thing, timed when the next
    // frame starts (that frame has been drawn by then). The marker counts once a user would see it on the
    // shown map: the picture is there, and the marker's own picture is loaded, placed, visible and
    // inside the map's box. A string, so the bundler's helpers never reach the page.
    const [pic, mark] = (await page.evaluate(`new Promise((done, fail) => {
      setTimeout(() => fail(new Error('no marker within 20 s')), 20000);
      const row = [...document.querySelectorAll('[data-test=device-row]')].find((r) => r.textContent.includes(${JSON.stringify(ROBOT)}));
      const t0 = performance.now();
      let pic = 0;
      let picSeen = false;
      row.click();
      const shown = (img) => !!img && img.complete && img.naturalWidth > 0;
      const markerSeen = (m, box) => {
        if (!shown(m) || m.style.left === '5555px' || getComputedStyle(m).visibility === 'hidden') return false;
        const r = m.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        return r.width > 0 && r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom;
      };
      const check = () => {
        const box = document.querySelector('.ion-page:not(.ion-page-hidden) .movable-map');
        const img = box && box.querySelector('[data-test=picture]');
        const m = box && box.querySelector('[data-test=marker]');
        const drawnAt = () => new Promise((next) => requestAnimationFrame(() => next(performance.now() - t0)));
        if (!picSeen && shown(img)) {
          picSeen = true;
          void drawnAt().then((t) => { pic = t; });
        }
        if (picSeen && markerSeen(m, box)) void drawnAt().then((t) => { const wait = () => (pic ? done([pic, t]) : requestAnimationFrame(wait)); wait(); });
        else requestAnimationFrame(check);
      };
      check();
    })`)) as [number, number];
    picture.push(pic);
    marker.push(mark);
    await ctx.close();
  }
} finally {
  await browser.close();
  await cloud.close();
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const m = median(marker);
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
console.log(`tap on a robot -> map picture on screen (4× CPU slow-down, ${RUNS} runs): median ${median(picture).toFixed(0)} ms (${range(picture)})`);
console.log(`tap on a robot -> marker drawn: median ${m.toFixed(0)} ms, worst ${Math.max(...marker).toFixed(0)} ms (goal ≤ ${GOAL_MS} ms) ${m <= GOAL_MS ? 'OK' : 'OVER'}`);
// Tap by tap, so a slow run weighs on both figures alike.
const ratios = marker.map((x, i) => x / picture[i]);
const r = median(ratios);
console.log(`marker drawn ÷ map picture alone on screen: median ${r.toFixed(2)} × (runs ${[...ratios].sort((a, b) => a - b).map((x) => x.toFixed(2)).join(', ')}) (goal ≤ ${PICTURE_RATIO_GOAL} ×) ${r <= PICTURE_RATIO_GOAL ? 'OK' : 'OVER'}`);
