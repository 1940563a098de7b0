// Report and statistics figures: the time to group 10,000 history rows by day (goal under 10 ms),
// and the statistics page's time from the cloud's reply to both charts drawn, in headless Chromium at
// 4× CPU slow-down against the stand-in cloud (goal under 300 ms after the reply).
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { groupByDay, reportEntry } from '../src/utils/records/rules';
import { findChromium, launchBrowser, newPhoneContext, startCloud } from '../e2e/harness';

const ROWS = 10_000;
const GROUP_GOAL_MS = 10;
const CHART_GOAL_MS = 300;
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function grouping(): void {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Newest first, about six runs a day, as the cloud sends them.
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const d = new Date(2024, 4, 17, 20, 0, 0);
    d.setHours(d.getHours() - i * 4);
    const pretty = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00:00`;
    return reportEntry({ clean_record: { start_time_pretty: pretty, start_time: d.getTime() / 1000, area: 12, cleaning_time: 600, exception: 'Normal' }, map_name: 'm', plan_name: 'p' }, i, [], (k) => k).row;
  });
  const times: number[] = [];
  let days = 0;
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    days = groupByDay(rows).length;
    times.push(performance.now() - t0);
  }
  const m = median(times);
  console.log(`grouping ${ROWS} history rows into ${days} days: median ${m.toFixed(2)} ms (goal < ${GROUP_GOAL_MS} ms) ${m < GROUP_GOAL_MS ? 'OK' : 'OVER'}`);
}

async function charts(): Promise<void> {
  if (!findChromium()) {
    console.log('statistics charts: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
  const cloud = await startCloud();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    const login = await fetch(`${cloud.url}/api/v1/staffs/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800138000', password: 'demo123' }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    for (let i = 0; i < RUNS; i++) {
      const ctx = await newPhoneContext(browser);
      await ctx.addInitScript((tok) => localStorage.setItem('kv:token', JSON.stringify(tok)), token);
      const page = await ctx.newPage();
      // Page time of the reply's arrival, seen by the page itself.
      await ctx.addInitScript(`(() => {
        const seen = () => { window.__periodAt = performance.now(); };
        const open = XMLHttpRequest.prototype.open;
        XMLHttpRequest.prototype.open = function (m, url, ...rest) {
          if (String(url).includes('cleans/period')) this.addEventListener('load', seen);
          return open.call(this, m, url, ...rest);
        };
        const f = window.fetch;
        window.fetch = (...a) => f(...a).then((res) => { if (String(a[0] && a[0].url || a[0]).includes('cleans/period')) seen(); return res; });
      })()`);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${cloud.url}/pages/statistics/index?sn=SL2024A001`, { waitUntil: 'commit' });
      // Drawn: both charts report a finished drawing of the reply's data (the demo robot cleaned this week), and a frame has passed.
      const ms = (await page.evaluate(`new Promise((done, fail) => {
        setTimeout(() => fail(new Error('the charts were not drawn within 30 s')), 30000);
        const shown = (box) => /[1-9]/.test(box.getAttribute('data-drawn') || '') && box.querySelector('canvas');
        const check = () => {
          const boxes = [...document.querySelectorAll('.stat-chart-box')];
          if (window.__periodAt !== undefined && boxes.length === 2 && boxes.every(shown)) requestAnimationFrame(() => done(performance.now() - window.__periodAt));
          else requestAnimationFrame(check);
        };
        check();
      })`)) as number;
      times.push(ms);
      await ctx.close();
    }
  } finally {
    await browser.close();
    await cloud.close();
  }
  const m = median(times);
  console.log(`statistics reply to both charts drawn (4× CPU slow-down, ${RUNS} runs): median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (goal < ${CHART_GOAL_MS} ms) ${m < CHART_GOAL_MS ? 'OK' : 'OVER'}`);
}

grouping();
await charts();
