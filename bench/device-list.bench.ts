// Server time of the device list (GET vcus) for an account with 3, 30 and 300 robots, each with three maps
// of demo size. Goal: the time grows by under 0.05 ms per robot.
import { performance } from 'node:perf_hooks';
import { startCloud } from '../cloud/test-helpers';

const GOAL_MS_PER_ROBOT = 0.05;
const CALLS = 60;

const t = await startCloud();
try {
  const token = await t.login();
  const db = t.cloud.services.db.devices;
  const own = (await t.call('get', 'vcus', {}, token)).body.data.devices as Array<{ device_sn: string }>;
  const template = db.get(own[0].device_sn)!;
  const maps = db.maps(own[0].device_sn);
  let made = own.length;
  const grow = (to: number) => {
    for (; made < to; made++) {
      const sn = `SLB${String(made).padStart(7, '0')}`;
      db.insert({ ...template, device_sn: sn, ord: made });
      maps.forEach((m, i) => db.insertMap(sn, i, i === 1 ? 1 : 0, { ...m.geometry, map_id: `${sn}-${i}` }));
    }
  };
  const times: Array<[number, number]> = [];
  console.log('device list, server time per call (median of ' + CALLS + '):');
  for (const n of [3, 30, 300]) {
    grow(n);
    const samples: number[] = [];
    for (let i = 0; i < CALLS + 5; i++) {
      const t0 = performance.now();
      const r = await t.call('get', 'vcus', {}, token);
      if (i >= 5) samples.push(performance.now() - t0);
      if (r.body.data.devices.length !== n) throw new Error(`expected ${n} robots, got ${r.body.data.devices.length}`);
    }
    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)];
    times.push([n, median]);
    console.log(`  ${String(n).padStart(3)} robots: ${median.toFixed(2)} ms`);
  }
  const slope = (times[2][1] - times[0][1]) / (times[2][0] - times[0][0]);
  console.log(`  growth: ${slope.toFixed(4)} ms per robot (goal < ${GOAL_MS_PER_ROBOT} ms) ${slope < GOAL_MS_PER_ROBOT ? 'OK' : 'OVER'}`);
} finally {
  await t.close();
}

// In the browser: the home tab of an account with 300 robots beside the same list of 10 robots, at 4×
// CPU, interleaved run by run (a fresh browser context each run, the session stored as a token sign-in
// leaves it): from the end of the device list's reply to the list drawn. Goal: 300 at most 1.2 × 10.
const { findChromium, cloudToken, launchBrowser, newPhoneContext, seedToken, startCloud: startServedCloud, HOME } = await import('../e2e/harness');
const { ensureAppBuilt, median, printRatio, throttle } = await import('./harness/taps');

const LIST_RUNS = Number(process.env.BENCH_RUNS) || 5;
const LIST_GOAL = 1.2;
const FLEETS: Array<[phone: string, robots: number]> = [['13900139000', 10], ['13800138000', 300]];

if (!findChromium()) {
  console.log('home tab in the browser: skipped (no Chromium; set CHROMIUM_PATH)');
} else {
  ensureAppBuilt();
  const host = await startServedCloud();
  const db = (host as unknown as { services: { db: typeof t.cloud.services.db } }).services.db;
  const tokens: string[] = [];
  for (const [phone, robots] of FLEETS) {
    const staff = db.accounts.byPhone(phone)!.staff_id;
    const own = db.devices.ownedBy(staff);
    const template = own[0] ?? db.devices.all()[0];
    const maps = db.devices.maps(template.device_sn);
    for (let made = own.length; made < robots; made++) {
      const sn = `SL${phone.slice(-4)}${String(made).padStart(4, '0')}`;
      db.devices.insert({ ...template, staff_id: staff, device_sn: sn, ord: made, name: `清扫车 ${made + 1}` });
      maps.forEach((m, i) => db.devices.insertMap(sn, i, m.property, { ...m.geometry, map_id: `${sn}-${i}` }));
    }
    tokens.push(await cloudToken(host, phone));
  }
  const browser = await launchBrowser();
  const listShown = async (token: string, robots: number): Promise<[screen: number, all: number]> => {
    const ctx = await newPhoneContext(browser);
    try {
      await seedToken(ctx, token);
      const page = await ctx.newPage();
      await throttle(ctx, page, 4);
      await page.goto(`${host.url}${HOME}`, { waitUntil: 'commit' });
      // A string, so the bundler's helpers never reach the page. The list is shown once its rows fill the
      // screen (or all are there); a long list draws the rows below the screen in the frames after that.
      return (await page.evaluate(`new Promise((done, fail) => {
        setTimeout(() => fail(new Error('the list of ${robots} was not drawn within 30 s')), 30000);
        const since = () => {
          const reply = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === '/api/v1/vcus').at(-1);
          return performance.now() - reply.responseEnd;
        };
        let screen;
        const check = () => {
          const rows = document.querySelectorAll('[data-test=device-row]');
          const filled = rows.length > 0 && rows[rows.length - 1].getBoundingClientRect().top >= innerHeight;
          if (screen === undefined && (filled || rows.length >= ${robots})) requestAnimationFrame(() => { screen = since(); });
          if (rows.length >= ${robots}) requestAnimationFrame(() => requestAnimationFrame(() => done([screen, since()])));
          else requestAnimationFrame(check);
        };
        check();
      })`)) as [number, number];
    } finally {
      await ctx.close();
    }
  };
  try {
    const few: Array<[number, number]> = [];
    const many: Array<[number, number]> = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      few.push(await listShown(tokens[0], FLEETS[0][1]));
      many.push(await listShown(tokens[1], FLEETS[1][1]));
    }
    console.log(`home tab, device list reply -> list drawn, 4× CPU (${LIST_RUNS} interleaved runs):`);
    printRatio(`${FLEETS[1][1]} robots, screen filled`, many.map((r) => r[0]), few.map((r) => r[0]), LIST_GOAL, `${FLEETS[0][1]} robots`);
    console.log(`  ${FLEETS[1][1]} robots, every row in the page: median ${median(many.map((r) => r[1])).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await host.close();
  }
}
