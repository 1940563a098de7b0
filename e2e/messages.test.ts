// The message centre against the stand-in: a robot's real events become messages, the badge of
// the third tab counts the unread ones, and read states survive a pull-down and a reload.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { captureErrors, cloudToken, newPhoneContext, signIn, waitForPath, type CloudHost, useBrowserAndCloud } from './harness';
import { touchDrag } from './touch';

const A = 'SL2024A001';
const MESSAGES = '/pages/message/index';

async function post(cloud: CloudHost, path: string, body: Record<string, unknown>, token?: string) {
  const res = await fetch(`${cloud.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; msg: string; data: any };
  expect(reply.code, reply.msg).toBe(0);
  return reply.data;
}
async function get(cloud: CloudHost, path: string, query: Record<string, string>, token: string) {
  const res = await fetch(`${cloud.url}/api/v1/${path}?${new URLSearchParams(query)}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: any }).data;
}

// The page on top of the stack (a sheet's host is an .ion-page too).
const SHOWN = '.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)';
const front = (page: Page) => page.locator(SHOWN).last();
const badge = (page: Page) => page.locator('nav.tab-bar .tab').nth(2).locator('.badge');
const rowsTitled = (page: Page, title: string) => front(page).locator('.m-list-msg', { has: page.locator('.m-list-title', { hasText: title }) });
const unreadDots = (page: Page) => front(page).locator('.m-list-msg .m-list-dot');

/** The pull-down of the page in front, as the refresher reports it. */
const pullDown = (page: Page) =>
  page.evaluate((shown) => {
    const pages = [...document.querySelectorAll(shown)];
    const refresher = pages.at(-1)?.querySelector('ion-refresher') as (HTMLElement & { complete(): Promise<void> }) | null;
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  }, SHOWN);

async function openCentre(page: Page, rowText: string): Promise<void> {
  await page.locator('nav.tab-bar .tab').nth(2).click();
  await waitForPath(page, '/pages/my/index');
  await page.locator('[data-test="my-messages"] .m-list-row').filter({ hasText: rowText }).click();
  await waitForPath(page, MESSAGES);
}

describe('message centre', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  it('shows a fault with the badge, its details, reads all for good, and opens the report of a finished run', async () => {
    const token = await cloudToken(cloud);
    await post(cloud, '/dev/fault', { device_sn: A, fault: 'fault' });
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await expect.poll(() => badge(page).textContent(), { timeout: 10_000 }).toMatch(/^[1-9]\d*$/);

    await openCentre(page, '消息');
    const fault = rowsTitled(page, '设备异常');
    await expect.poll(() => fault.count(), { timeout: 10_000 }).toBe(1);
    await fault.click();
    const card = page.locator('[data-test="message-card"]');
    await expect.poll(() => card.locator('.m-popup-title').textContent()).toBe('设备异常');
    const lines = await card.locator('.m-popup-line').allTextContents();
    expect(lines.slice(0, 3)).toEqual(['设备名称:大厅清扫车', '设备型号PKWA', `设备SN号${A}`]);
    expect(lines[4]).toMatch(/^异常信息.+/);
    await page.keyboard.press('Escape');
    await expect.poll(() => card.isVisible()).toBe(false);
    await post(cloud, '/dev/fault', { device_sn: A, fault: 'clear' });

    await front(page).locator('.m-nav-right').click();
    await page.locator('ion-alert').getByText('确定要一键阅读吗').waitFor();
    await page.locator('ion-alert button', { hasText: '确认' }).click();
    await front(page).getByText('未读消息').click();
    await expect.poll(() => front(page).locator('[data-test="messages-empty"]').isVisible()).toBe(true);
    await expect.poll(() => badge(page).count()).toBe(0);
    expect((await get(cloud, 'messages', { page: '1', size: '50' }, token)).unread).toBe(0);

    await pullDown(page);
    await expect.poll(() => front(page).locator('.m-nav-tab.active').textContent(), { timeout: 5000 }).toBe('全部消息');
    await expect.poll(() => fault.count()).toBe(1);
    expect(await unreadDots(page).count()).toBe(0);

    // A run to its end, on the stand-in's clock.
    const mapId = (await get(cloud, 'maps', { device_sn: A }, token)).vcu_maps[0].map_info.map_id;
    const plan = (await get(cloud, 'plans', { device_sn: A, map_id: mapId }, token)).plans.find((p: any) => p.property === 1);
    await post(cloud, '/api/v1/plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' }, token);
    for (let i = 0; i < 24 && (await get(cloud, 'vcus/shadow', { device_sn: A }, token)).status === 2; i++) await post(cloud, '/dev/advance', { seconds: 600 });
    await pullDown(page);
    const done = rowsTitled(page, '清洁任务完成');
    await expect.poll(() => done.count(), { timeout: 5000 }).toBe(1);
    expect(await done.locator('.m-list-dot').count()).toBe(1);
    await done.click();
    await card.getByText('查看清洁报告详情').click();
    await waitForPath(page, '/pages/concreteWorkRecords/index');
    await expect.poll(() => page.locator('.m-list-tile-title').count()).toBeGreaterThanOrEqual(5);
    expect(await front(page).textContent()).toContain(plan.plan_desc);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('in English: a low battery, read by opening it, stays read after a reload', async () => {
    await post(cloud, '/dev/fault', { device_sn: A, fault: 'low-battery' });
    const ctx = await newPhoneContext(browser, { locale: 'en-US' });
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await openCentre(page, 'message');
    await expect.poll(() => front(page).locator('.m-nav-tab').allTextContents(), { timeout: 10_000 }).toEqual(['All the news', 'unread message']);
    const low = rowsTitled(page, 'The battery is low. Procedure');
    await expect.poll(() => low.count(), { timeout: 10_000 }).toBe(1);
    await low.click();
    const card = page.locator('[data-test="message-card"]');
    await expect.poll(() => card.locator('.m-popup-label').allTextContents()).toEqual(['Equipment name:', 'unit type', 'Equipment SN number', 'content']);
    await expect.poll(() => low.locator('.m-list-dot').count()).toBe(0);
    await page.keyboard.press('Escape');

    await page.reload();
    await waitForPath(page, MESSAGES, 20_000);
    await expect.poll(() => low.count(), { timeout: 10_000 }).toBe(1);
    expect(await low.locator('.m-list-dot').count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('swiped down by touch: each message once and in order, one spinner at most, and the end said there', async () => {
    type Services = Awaited<ReturnType<typeof import('../cloud/server')['createCloud']>>['services'];
    const { db, clock } = (cloud as unknown as { services: Services }).services;
    const staff = db.devices.get(A)!.staff_id!;
    const detail = { name: '大厅清扫车', model_id: 'PKWA', device_sns: A, time: '', abnormal: '', start_time: '', end_time: '', areaCleaning: '', elapsedTime: '', content: '', campaignName: '' };
    for (let i = 0; i < 45; i++) {
      db.messages.insert({ staff_id: staff, device_sn: A, type_code: 4, title: 't', content: `长列表${i}`, at_ms: clock.nowMs() + 60_000 - i * 1000, record_id: null, detail });
    }
    const total = (await get(cloud, 'messages', { page: '1', size: '10' }, await cloudToken(cloud))).total as number;
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await openCentre(page, '消息');
    const rows = front(page).locator('.m-list-msg');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
    const end = front(page).locator('[data-test="messages-status"]', { hasText: '没有更多了~' });
    const spinners: number[] = [];
    for (let k = 0; k < 40 && !(await end.isVisible()); k++) {
      await touchDrag(page, { x: 195, y: 700 }, { x: 195, y: 200 }, 10);
      spinners.push(await front(page).locator('ion-spinner:visible').count());
    }
    await expect.poll(() => end.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(Math.max(...spinners)).toBeLessThanOrEqual(1);
    const shown = await rows.locator('.m-list-msg-content').allTextContents();
    expect(shown).toHaveLength(total);
    expect(shown.filter((c) => c.startsWith('长列表'))).toEqual(Array.from({ length: 45 }, (_, i) => `长列表${i}`));
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
