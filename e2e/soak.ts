// The navigation soak: a seeded random walk over the app's own controls on a phone with touch
// (rows, drawer entries, tabs, back arrows, the back key, the browser's back and forward, deletions,
// make-default, save-and-return). After every step the screen must show one drawn page, the one the
// address names, with a way back unless it is a tab. A failure names the seed and the steps taken,
// so that `SOAK_SEED=<seed>` replays the walk.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { cloudToken, newPhoneContext, seedToken, waitForPath, type CloudHost } from './harness';
import { screenFault, shownState, swipeRowLeft } from './touch';

const HOME = '/pages/bindDevice/index';
const REPORT = '/pages/report/index';
const MY = '/pages/my/index';
const TABS = [HOME, REPORT, MY];
const DETAIL = '/pages/clean/index';
const MAPS = '/pages/mapAndCleanList/index';
const PLANS = '/pages/newCleanList/index';
const TASKS = '/pages/timedTasks/index';
const TASK_EDITOR = '/pages/editTimedTasks/index';
const RECORDS = '/pages/workRecords/index';
const MESSAGES = '/pages/message/index';
const SN = 'SL2024A001';
const DRAWER = ['地图管理', '清洁计划', '定时任务', '工作记录', '设备设置', '反馈帮助'];
/** Plans the walk may delete, made on the cloud before it starts; the demo plans stay. */
const SOAK_PLAN = '巡检';

/** A small seeded generator (mulberry32), so that a seed replays the same walk. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Step = { name: string; weight: number; run: () => Promise<void> };

const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)').last();

async function api(cloud: CloudHost, token: string, method: string, path: string, body?: Record<string, unknown>): Promise<any> {
  const query = method === 'GET' && body ? `?${new URLSearchParams(body as Record<string, string>)}` : '';
  const res = await fetch(`${cloud.url}/api/v1/${path}${query}`, {
    method,
    headers: { authorization: token, 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** Track plans on every map of the robot, for the walk's deletions. */
async function seedPlans(cloud: CloudHost, token: string, perMap: number): Promise<void> {
  const maps = (await api(cloud, token, 'GET', 'maps', { device_sn: SN })).vcu_maps as any[];
  for (const m of maps) {
    const path = m.path_infos?.[0]?.path_id;
    if (!path) continue;
    for (let i = 1; i <= perMap; i++) {
      await api(cloud, token, 'POST', 'plans/create', {
        device_sn: SN, map_id: m.map_info.map_id, plan_desc: `${SOAK_PLAN}${i}`, pattern: 2, track_pattern: { path_id: path, times: 1 },
      });
    }
  }
}

/** How long the screen must stay sound and on one address to count as settled: a tap's navigation starts within it. */
const STEADY_MS = 120;

/** Waits until the screen is settled and sound; the fault seen last when it does not get there. */
async function settle(page: Page, timeout = 6000): Promise<string> {
  let fault = 'not checked';
  let soundSince: { at: number; path: string } | undefined;
  const settled = await expect.poll(async () => {
    const s = await shownState(page);
    fault = s.path.startsWith('/pages/') ? screenFault(s, TABS.includes(s.path)) : `left the app's pages for ${s.path}`;
    if (!fault && s.overlay) fault = 'an overlay is still open';
    // A transition still running leaves two pages shown: the next look sees where it ended.
    if (fault) soundSince = undefined;
    else if (!soundSince || soundSince.path !== s.path) soundSince = { at: Date.now(), path: s.path };
    else if (Date.now() - soundSince.at >= STEADY_MS) return true;
    return false;
  }, { timeout, interval: 25 }).toBe(true).then(() => true, () => false);
  return settled ? '' : fault;
}

/** Closes whatever a step left open over the page (a sheet, a dialog, the drawer). */
async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const sel of ['ion-alert', 'ion-modal.show-modal', 'ion-action-sheet', 'ion-picker-legacy']) {
      for (const el of Array.from(document.querySelectorAll(sel))) {
        await (el as unknown as { dismiss?: () => Promise<unknown> }).dismiss?.();
      }
    }
    for (const m of Array.from(document.querySelectorAll('ion-menu'))) await (m as unknown as { close(): Promise<unknown> }).close();
  });
}

export interface WalkResult { steps: string[]; ms: number }

/** Runs the walk of `steps` steps with `seed`; fails with the seed and the steps taken on the first fault. */
export async function walk(browser: Browser, cloud: CloudHost, seed: number, steps: number): Promise<WalkResult> {
  const started = Date.now();
  const rand = seeded(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const token = await cloudToken(cloud);
  await seedPlans(cloud, token, 12);
  const ctx = await newPhoneContext(browser);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await seedToken(ctx, token);
  // Ionic's own setting from the address: pages change without their slide, which keeps 300 steps
  // within two minutes; the stack, the views and their events go the same way as with it.
  await page.goto(`${cloud.url}/?ionic:animated=false`);
  await waitForPath(page, HOME, 20_000);
  const startPosition = await page.evaluate(() => (history.state as { position?: number } | null)?.position ?? 0);
  const taken: string[] = [];

  const tap = async (selector: string, nth?: number) => {
    const all = front(page).locator(selector).filter({ visible: true });
    const n = await all.count();
    if (n === 0) return false;
    await all.nth(nth ?? Math.floor(rand() * n)).tap({ timeout: 5000 });
    return true;
  };
  const historyState = () => page.evaluate(() => {
    const s = history.state as { position?: number; forward?: unknown } | null;
    return { position: s?.position ?? 0, forward: s?.forward != null };
  });

  async function stepsHere(): Promise<Step[]> {
    const path = await page.evaluate(() => location.pathname);
    const h = await historyState();
    const out: Step[] = [];
    if (h.position > startPosition) {
      out.push({ name: 'browser back', weight: 1.5, run: () => page.evaluate(() => history.back()) });
      out.push({ name: 'back key', weight: 1.5, run: async () => { await page.goBack({ waitUntil: 'commit' }); } });
    }
    if (h.forward) out.push({ name: 'browser forward', weight: 1, run: () => page.evaluate(() => history.forward()) });
    if (!TABS.includes(path)) {
      out.push({ name: 'back arrow', weight: 4, run: async () => { await tap('.m-nav-left[alt=return], [data-test=nav-back]', 0); } });
    } else {
      out.push({ name: 'tab', weight: 4, run: async () => { await page.locator('nav.tab-bar button.tab').nth(Math.floor(rand() * 3)).tap(); } });
    }
    if (path === HOME) out.push({ name: 'device row', weight: 6, run: async () => { await tap('[data-test="device-row"]', Math.floor(rand() * 2)); } });
    if (path === DETAIL) {
      out.push({
        name: 'drawer entry', weight: 8, run: async () => {
          const entry = pick(DRAWER);
          taken[taken.length - 1] += `: ${entry}`;
          if (!(await tap('.m-nav-right', 0))) return;
          await page.locator('[data-test="drawer"].open').waitFor({ timeout: 5000 });
          await page.getByText(entry, { exact: true }).filter({ visible: true }).first().tap();
        },
      });
    }
    if (path === MY) {
      out.push({ name: 'mine row', weight: 5, run: async () => { await tap('[data-test="my-messages"] .m-list-row', 0); } });
      out.push({ name: 'profile', weight: 1, run: async () => { await tap('.my-card', 0); } });
    }
    if (path === PLANS) {
      out.push({ name: 'add plan', weight: 2, run: async () => { await tap('[data-test=add-plan]', 0); } });
      out.push({
        name: 'delete plan', weight: 6, run: async () => {
          const rows = front(page).locator('[data-test=plan-row]').filter({ hasText: SOAK_PLAN });
          if ((await rows.count()) === 0) return;
          const row = rows.first();
          await swipeRowLeft(page, row.locator('ion-item'));
          const del = row.locator('[data-test=plan-delete]');
          if (!(await del.isVisible())) return;
          await del.tap();
          await page.locator('ion-alert button', { hasText: '确认' }).tap();
          await page.getByText('删除成功！', { exact: true }).first().waitFor({ timeout: 5000 });
        },
      });
    }
    if (path === MAPS) {
      out.push({
        name: 'make default', weight: 4, run: async () => {
          const rows = front(page).locator('.m-swipe-row').filter({ hasNot: page.locator('.m-swipe-default') });
          if ((await rows.count()) === 0) return;
          const row = rows.first();
          await swipeRowLeft(page, row.locator('ion-item'));
          const option = row.locator('ion-item-option');
          if (!(await option.isVisible())) return;
          await option.tap();
          await page.getByText('设置成功！', { exact: true }).first().waitFor({ timeout: 5000 });
          await page.waitForFunction((d) => location.pathname === d, DETAIL, { timeout: 6000 });
        },
      });
    }
    if (path === TASKS) out.push({ name: 'task row', weight: 6, run: async () => { await tap('.m-cl-row .m-cl-main'); } });
    if (path === TASK_EDITOR) {
      out.push({
        name: 'save and return', weight: 8, run: async () => {
          if (!(await tap('.m-nav-save', 0))) return;
          await page.waitForFunction((e) => location.pathname !== e, TASK_EDITOR, { timeout: 6000 }).catch(() => undefined);
        },
      });
    }
    if (path === RECORDS) out.push({ name: 'record row', weight: 5, run: async () => { await tap('[data-test="records-list"] .m-list-record'); } });
    if (path === MESSAGES) out.push({ name: 'message settings', weight: 2, run: async () => { await tap('.m-nav-left[alt=setup]', 0); } });
    return out;
  }

  try {
    for (let i = 0; i < steps; i++) {
      const options = await stepsHere();
      const total = options.reduce((n, o) => n + o.weight, 0);
      let r = rand() * total;
      const chosen = options.find((o) => (r -= o.weight) < 0) ?? options[options.length - 1];
      const from = await page.evaluate(() => location.pathname);
      taken.push(`${i + 1}. ${from}: ${chosen.name}`);
      const t0 = Date.now();
      await chosen.run();
      const t1 = Date.now();
      const fault = await settle(page);
      if (process.env.SOAK_DEBUG) console.log(`${taken[taken.length - 1]} run ${t1 - t0} settle ${Date.now() - t1}`);
      if (fault === 'an overlay is still open' || fault.startsWith('an overlay')) {
        await closeOverlays(page);
        const again = await settle(page);
        if (again) throw new Error(again);
      } else if (fault) {
        throw new Error(fault);
      }
      if (errors.length) throw new Error(`page error: ${errors.join('; ')}`);
    }
  } catch (err) {
    const tail = taken.slice(-12).join('\n  ');
    const screen = await shownState(page).catch(() => undefined);
    if (process.env.SOAK_DEBUG) {
      console.log(JSON.stringify(screen), await page.evaluate(() => Array.from(document.querySelectorAll('.ion-page')).map((e) => `${e.tagName}.${e.className}[${e.getAttribute('data-route') ?? ''}]`).join('\n')));
    }
    expect.fail(`navigation soak, seed ${seed} (replay with SOAK_SEED=${seed}), step ${taken.length}: ${(err as Error).message}\n  ${tail}`);
  } finally {
    await ctx.close();
  }
  return { steps: taken, ms: Date.now() - started };
}

/** The seed a soak file runs with: its own, or SOAK_SEED to replay a walk. */
export function soakSeed(own: number): number {
  const env = Number(process.env.SOAK_SEED);
  return Number.isInteger(env) && env > 0 ? env : own;
}
