// The message centre's cost in the stand-in: the fleet's simulated step with the owners' inbox
// watching for events (a full bin reminding every half hour), and the list of messages of an
// account holding 10,000 of them, first and deep pages. Figures are printed, not judged.
import { createCloud } from '../cloud/server.ts';

const MESSAGES = 10_000;
const A = 'SL2024A001';

const cloud = await createCloud({ port: 0, db: ':memory:', dev: true, autoTick: false, log: () => {} });
const { db, world, clock } = cloud.services;
const staff = db.devices.get(A)!.staff_id!;

// A simulated day in one-second steps, with a full bin on the first robot.
world.inbox.fillBin(A);
let t0 = performance.now();
world.advance(86_400);
const dayMs = performance.now() - t0;
const reminders = db.messages.page(staff, 1, 1000).filter((m) => m.type_code === 2).length;
console.log(`simulated day (4 robots, 86,400 steps): ${dayMs.toFixed(0)} ms, ${(dayMs * 1000 / 86_400).toFixed(1)} µs a step, ${reminders} bin reminders`);

const detail = { name: '大厅清扫车', model_id: 'PKWA', device_sns: A, time: '', abnormal: '', start_time: '', end_time: '', areaCleaning: '', elapsedTime: '', content: '内容', campaignName: '' };
t0 = performance.now();
db.raw.transaction(() => {
  for (let i = 0; i < MESSAGES; i++) {
    db.messages.insert({ staff_id: staff, device_sn: A, type_code: (i % 8) + 1, title: 't', content: '内容', at_ms: clock.nowMs() - i * 60_000, record_id: null, detail });
  }
})();
console.log(`${MESSAGES} messages written: ${(performance.now() - t0).toFixed(0)} ms`);

const res = await cloud.app.inject({ method: 'POST', url: '/api/v1/staffs/login', payload: { phone: '13800138000', password: 'demo123' } });
const token = res.json().data.token as string;
for (const page of [1, 500, 1000]) {
  const runs = 200;
  t0 = performance.now();
  for (let i = 0; i < runs; i++) await cloud.app.inject({ method: 'GET', url: `/api/v1/messages?page=${page}&size=10`, headers: { authorization: token } });
  console.log(`messages page ${page} of 10: ${((performance.now() - t0) / runs).toFixed(2)} ms a reply`);
}
t0 = performance.now();
await cloud.app.inject({ method: 'POST', url: '/api/v1/messages/read', payload: { all: true }, headers: { authorization: token } });
console.log(`read all ${MESSAGES}: ${(performance.now() - t0).toFixed(1)} ms`);
await cloud.close();

// In the browser: the message centre of an account holding 10,000 messages, opened cold from the "my"
// tab (a fresh browser context each run), beside the reference app's bare page pushed over its tabs,
// interleaved run by run; then, at 4× CPU, what a user scrolling waits for the next rows: swipes by touch
// down the list (each time the end of the drawn rows comes on the screen, the time until rows cover it
// again), jumps straight to the end of the drawn rows from rest (the page held ahead is drawn), and a
// second jump right after each, which finds no page in hand and waits for the cloud's reply. Goals: the
// open at most 1.2 × the bare page; the next page of rows within 50 ms.
const { findChromium, launchBrowser, newPhoneContext, serveStatic, signIn, startCloud, waitForPath } = await import('../e2e/harness');
const { buildReference } = await import('./harness/reference');
const { ensureAppBuilt, median, printRatio, SHOWN_PAGE, throttle, timeBarePageOpen, timeTap, TRANSITION_ENDED } = await import('./harness/taps');
const { touchDrag } = await import('../e2e/touch');
const { join } = await import('node:path');
const { tmpdir } = await import('node:os');
const { rmSync } = await import('node:fs');

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const OPEN_GOAL = 1.2;
const NEXT_PAGE_GOAL_MS = 50;
const NEXT_PAGES = 5;
const SWIPES = 12;
const IDLE_MS = 1500;

if (!findChromium()) {
  console.log('message centre in the browser: skipped (no Chromium; set CHROMIUM_PATH)');
} else {
  ensureAppBuilt();
  const refDir = join(tmpdir(), `bench-messages-reference-${process.pid}`);
  await buildReference(refDir);
  const host = await startCloud();
  const svc = (host as unknown as { services: typeof cloud.services }).services;
  const owner = svc.db.devices.get(A)!.staff_id!;
  svc.db.raw.transaction(() => {
    for (let i = 0; i < MESSAGES; i++) {
      svc.db.messages.insert({ staff_id: owner, device_sn: A, type_code: (i % 8) + 1, title: 't', content: '内容', at_ms: svc.clock.nowMs() - i * 60_000, record_id: null, detail });
    }
  })();
  const refHost = await serveStatic(refDir);
  const browser = await launchBrowser();
  // The rows a user can reach: the message list draws only the rows near the screen, in a box as tall as
  // all of them that says how many it holds (`data-count`); a list that draws every row counts its rows.
  const ROWS = `(() => {
    const box = [...document.querySelectorAll('${SHOWN_PAGE} .m-list-window')].at(-1);
    return box ? Number(box.dataset.count) : document.querySelectorAll('${SHOWN_PAGE} .m-list-msg').length;
  })()`;
  const centreOpen = async (rate: number, then?: (page: import('playwright-core').Page) => Promise<void>): Promise<number> => {
    const ctx = await newPhoneContext(browser);
    try {
      const page = await ctx.newPage();
      await signIn(page, host, { via: 'token' });
      await page.locator('nav.tab-bar').getByText('我的').click();
      await waitForPath(page, '/pages/my/index');
      await page.locator('[data-test=my-messages] .m-list-row').waitFor();
      await page.waitForTimeout(IDLE_MS);
      await throttle(ctx, page, rate);
      const ms = await timeTap(page, '[data-test=my-messages] .m-list-row', `${TRANSITION_ENDED} && ${ROWS} >= 10`);
      await then?.(page);
      return ms;
    } finally {
      await ctx.close();
    }
  };
  const bareOpen = async (rate: number): Promise<number> => timeBarePageOpen(await newPhoneContext(browser), refHost.url, rate, IDLE_MS);
  /** Waits until the rows have stopped changing (no page on its way). */
  const settled = async (page: import('playwright-core').Page): Promise<void> => {
    let n = -1;
    for (;;) {
      const now = await page.evaluate(ROWS) as number;
      if (now === n) return;
      n = now;
      await page.waitForTimeout(600);
    }
  };
  /** Scrolls the shown list to its end at once and times until the next page of rows is drawn. */
  const nextPage = (page: import('playwright-core').Page): Promise<number> => page.evaluate(`new Promise((resolve, fail) => {
    setTimeout(() => fail(new Error('no next page within 20 s')), 20000);
    const before = ${ROWS};
    // The page in front is the last one shown in document order.
    const content = [...document.querySelectorAll('${SHOWN_PAGE} ion-content')].at(-1);
    const t0 = performance.now();
    content.scrollToBottom(0);
    const check = () => {
      if (${ROWS} > before) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
  /**
   * Swipes up the list by touch, a finger's strokes (500 px in ten moves a frame apart, lifted, so the
   * list flings on), and gives what the user waited: each time the screen's foot showed no row (the end
   * of the drawn rows on the screen), the time until rows covered it again or further rows were drawn
   * below. Also the rows a user can reach that came during the swipes.
   */
  const swipeWaits = async (page: import('playwright-core').Page): Promise<{ waits: number[]; rows: number }> => {
    const rowsBefore = await page.evaluate(ROWS) as number;
    await page.evaluate(`(() => {
      const w = { waits: [], since: null, count: ${ROWS}, on: true };
      window.__swipeWatch = w;
      const tick = () => {
        if (!w.on) return;
        const rows = [...document.querySelectorAll('${SHOWN_PAGE} .m-list-msg')];
        const content = [...document.querySelectorAll('${SHOWN_PAGE} ion-content')].at(-1);
        const count = ${ROWS};
        const bare = rows.length > 0 && rows.at(-1).getBoundingClientRect().bottom < content.getBoundingClientRect().bottom - 1;
        if (w.since !== null && (count > w.count || !bare)) {
          const since = w.since;
          w.since = null;
          // Drawn by the frame after this one has been painted.
          requestAnimationFrame(() => w.waits.push(performance.now() - since));
        } else if (w.since === null && bare) {
          w.since = performance.now();
        }
        w.count = count;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    for (let k = 0; k < SWIPES; k++) {
      await touchDrag(page, { x: 195, y: 700 }, { x: 195, y: 200 }, 10);
      await page.waitForTimeout(250);
    }
    await settled(page);
    const w = await page.evaluate('(() => { const w = window.__swipeWatch; w.on = false; return { waits: w.waits, open: w.since !== null }; })()') as { waits: number[]; open: boolean };
    if (w.open) throw new Error('the end of the rows stayed on the screen with no further rows');
    return { waits: w.waits, rows: (await page.evaluate(ROWS) as number) - rowsBefore };
  };
  try {
    console.log(`message centre with ${MESSAGES} messages, in the browser (${RUNS} interleaved runs; reference: a bare Ionic page pushed over the reference app's tabs):`);
    const pages: number[][] = Array.from({ length: NEXT_PAGES }, () => []);
    const again: number[] = [];
    const waits: number[] = [];
    const swiped: number[] = [];
    for (const rate of [4, 1]) {
      const app: number[] = [];
      const ref: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        ref.push(await bareOpen(rate));
        app.push(await centreOpen(rate, rate === 4 ? async (page) => {
          await settled(page);
          const s = await swipeWaits(page);
          waits.push(...s.waits);
          swiped.push(s.rows);
          for (let k = 0; k < NEXT_PAGES; k++) {
            await settled(page);
            pages[k].push(await nextPage(page));
            again.push(await nextPage(page));
          }
        } : undefined));
      }
      printRatio(`cold open from the "my" tab, ${rate}× CPU`, app, ref, OPEN_GOAL);
    }
    const seen = waits.length ? `waited ${waits.length} times, median ${median(waits).toFixed(0)} ms (${Math.min(...waits).toFixed(0)}–${Math.max(...waits).toFixed(0)})` : 'never waited';
    const worst = waits.length ? Math.max(...waits) : 0;
    console.log(`  swipes by touch down the list, 4× CPU (${SWIPES} strokes a run, ${median(swiped)} rows reached during them, median): at the end of the drawn rows ${seen} (goal ≤ ${NEXT_PAGE_GOAL_MS} ms) ${worst <= NEXT_PAGE_GOAL_MS ? 'OK' : 'OVER'}`);
    const all = pages.flat();
    const m = median(all);
    console.log(`  a jump to the end of the drawn rows -> next page of rows drawn, 4× CPU: median ${m.toFixed(0)} ms (${Math.min(...all).toFixed(0)}–${Math.max(...all).toFixed(0)}; by jump 1…${NEXT_PAGES}: ${pages.map((p) => median(p).toFixed(0)).join(', ')} ms) (goal ≤ ${NEXT_PAGE_GOAL_MS} ms) ${m <= NEXT_PAGE_GOAL_MS ? 'OK' : 'OVER'}`);
    const a = median(again);
    console.log(`  a second jump right after it (no page in hand: the reply awaited) -> next page of rows drawn, 4× CPU: median ${a.toFixed(0)} ms (${Math.min(...again).toFixed(0)}–${Math.max(...again).toFixed(0)}) (goal ≤ ${NEXT_PAGE_GOAL_MS} ms) ${a <= NEXT_PAGE_GOAL_MS ? 'OK' : 'OVER'}`);
  } finally {
    await browser.close();
    await refHost.close();
    await host.close();
    rmSync(refDir, { recursive: true, force: true });
  }
}
