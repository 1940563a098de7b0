// The main road in the browser against the stand-in cloud: sign in, the home list, the detail
// page of a robot with its map and live panel, its commands, the drawer, the robot without maps,
// and no property polling once the home tab is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { captureErrors, hasChromium, launchBrowser, newPhoneContext, startCloud, waitForPath, type CloudHost } from './harness';

const HOME = '/pages/bindDevice/index';
const DETAIL = '/pages/clean/index';
const LOGIN = '/pages/login/index';
const PHONE = '13800138000';
const PASSWORD = 'demo123';
const PROPS_PATH = '/vcus/shadow';

/** Times (ms) of the requests the page sends to one cloud path. */
function watchRequests(page: Page, path: string): number[] {
  const times: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/api/v1${path}`)) times.push(Date.now());
  });
  return times;
}

const watchPropertyRequests = (page: Page) => watchRequests(page, PROPS_PATH);

/** The `cmd` of every plan command the page posts, in order. */
function watchPlanCommands(page: Page): number[] {
  const cmds: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/v1/plans/ctrl')) {
      cmds.push(Number((r.postDataJSON() as { cmd?: unknown } | null)?.cmd));
    }
  });
  return cmds;
}

/** Signs in through the sign-in page when it offers its form, else with the cloud's sign-in reply stored as the session. */
async function signIn(ctx: BrowserContext, page: Page, cloud: CloudHost): Promise<void> {
  await page.goto(cloud.url);
  await waitForPath(page, LOGIN, 20_000);
  const phone = page.getByPlaceholder('请输入手机号');
  const hasForm = await phone.waitFor({ timeout: 3000 }).then(() => true, () => false);
  if (hasForm) {
    await phone.fill(PHONE);
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.locator('input[type="checkbox"]').first().check();
    await page.getByText('登录', { exact: true }).last().click();
    await waitForPath(page, HOME);
    return;
  }
  const res = await fetch(`${cloud.url}/api/v1/staffs/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, password: PASSWORD }),
  });
  const body = (await res.json()) as { code: number; data?: { token?: string } };
  expect(body.code).toBe(0);
  await ctx.addInitScript((token) => localStorage.setItem('kv:token', JSON.stringify(token)), body.data!.token!);
  await page.goto(cloud.url);
  await waitForPath(page, HOME);
}


async function waitForStatus(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (t) => document.querySelector('[data-test="status"]')?.textContent?.trim() === t,
    text,
    { timeout },
  );
}

async function progressPercent(page: Page): Promise<number> {
  const text = (await page.locator('[data-test="progress"]').textContent()) ?? '';
  return Number.parseFloat(text.replace('%', '')) || 0;
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  await page.locator('ion-alert button', { hasText: '确认' }).click();
}

/** Opens the drawer and lets it finish sliding in. */
async function openDrawer(page: Page): Promise<void> {
  await page.locator('.m-nav-right').click();
  await page.locator('[data-test="drawer"].open').waitFor();
  await page.waitForTimeout(400);
}

/** A toast of the app's own overlay with this text. */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });

describe.skipIf(!hasChromium)('main road', () => {
  let browser: Browser;
  let cloud: CloudHost;
  beforeAll(async () => {
    browser = await launchBrowser();
    cloud = await startCloud();
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.close();
  });

  it('signs in, drives 大厅清扫车 on its map and stops polling on the home tab', async () => {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    const props = watchPropertyRequests(page);
    const devices = watchRequests(page, '/vcus');
    const planCmds = watchPlanCommands(page);
    await signIn(ctx, page, cloud);

    // Three robots, with the placeholders of the unnamed one.
    await page.getByText('我的设备（3）').waitFor();
    const rows = page.locator('[data-test="device-row"]');
    await expect(rows.count()).resolves.toBe(3);
    await expect(rows.locator('[data-test="device-title"]').allTextContents()).resolves.toEqual(['大厅清扫车', '设备无名称', '仓库清洁车']);
    await expect(rows.nth(2).locator('[data-test="device-state"]').textContent()).resolves.toBe('离线');

    // The detail page: map picture, robot marker, default plan, live state.
    await page.getByText('大厅清扫车').first().click();
    await waitForPath(page, DETAIL);
    await page.locator('.m-nav-title', { hasText: '大厅清扫车' }).waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[data-test="picture"]');
      return !!img && img.complete && img.naturalWidth > 0;
    }, undefined, { timeout: 15_000 });
    await page.waitForFunction(() => {
      const m = document.querySelector<HTMLElement>('[data-test="marker"]');
      return !!m && m.style.left !== '5555px';
    }, undefined, { timeout: 15_000 });
    await page.getByText('全区域沿边清扫').first().waitFor();
    await waitForStatus(page, '空闲中');

    // Exactly one property request every two seconds while shown.
    const from = props.length;
    await page.waitForTimeout(8_500);
    const window = props.slice(from);
    expect(window.length).toBeGreaterThanOrEqual(3);
    expect(window.length).toBeLessThanOrEqual(5);
    for (let i = 1; i < window.length; i++) expect(window[i] - window[i - 1]).toBeGreaterThanOrEqual(1_900);

    // Start, watch it work and the progress grow.
    const main = page.locator('[data-test="main-button"]');
    await main.click();
    await toast(page, '开始清洁计划，长按可结束');
    await waitForStatus(page, '工作中');
    await page.waitForFunction(() => {
      const t = document.querySelector('[data-test="progress"]')?.textContent ?? '';
      return Number.parseFloat(t) > 0;
    }, undefined, { timeout: 30_000 });
    const before = await progressPercent(page);
    await page.waitForFunction((b) => Number.parseFloat(document.querySelector('[data-test="progress"]')?.textContent ?? '') > b, before, { timeout: 30_000 });

    // Pause and continue.
    await main.click();
    await toast(page, '已暂停');
    await waitForStatus(page, '工作暂停中');
    await main.click();
    await toast(page, '继续清洁计划');
    await waitForStatus(page, '工作中');

    // Hold to end: the dialog, then the run ends; the lift of the finger is not a tap (which,
    // while working, would pause with command 3).
    expect(planCmds).toEqual([1, 3, 4]);
    const box = (await main.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1_300);
    await page.mouse.up();
    await confirmDialog(page, '确定要结束任务');
    await toast(page, '已停止');
    await waitForStatus(page, '空闲中');
    expect(planCmds.slice(3)).toEqual([2]);

    // Strength, then recall with its confirmation.
    await page.getByText('清洁模式', { exact: true }).click();
    await page.locator('[data-test="strength-big"]').click();
    await toast(page, '设置成功！');
    await page.getByText('召回', { exact: true }).click();
    await confirmDialog(page, '确定要召回车辆');
    await toast(page, '召回成功！');

    // The drawer's rename changes the title.
    await openDrawer(page);
    await page.locator('[data-test="drawer-edit"]').click();
    await page.getByPlaceholder('请输入名称').fill('一号清扫车');
    await page.locator('[data-test="rename-confirm"]').click();
    await toast(page, '修改成功！');
    await page.locator('.m-nav-title', { hasText: '一号清扫车' }).waitFor();
    await page.locator('[data-test="drawer-mask"]').click({ position: { x: 20, y: 400 } });
    await page.locator('[data-test="drawer-mask"]').waitFor({ state: 'detached' });

    // Hidden behind a page of the drawer, the detail page polls nothing; shown again, it polls again.
    await openDrawer(page);
    await page.getByText('工作记录', { exact: true }).click();
    await waitForPath(page, '/pages/workRecords/index');
    await page.waitForTimeout(500);
    const hidden = props.length;
    await page.waitForTimeout(4_500);
    expect(props.length).toBe(hidden);
    await page.goBack();
    await waitForPath(page, DETAIL);
    const resumed = props.length;
    await page.waitForTimeout(4_500);
    expect(props.length - resumed).toBeGreaterThanOrEqual(2);
    expect(props.length - resumed).toBeLessThanOrEqual(3);

    // Back on the home tab no property request goes out any more.
    const listLoads = devices.length;
    await page.locator('.ion-page:not(.ion-page-hidden) .m-nav-left').last().click();
    await waitForPath(page, HOME);
    // The return is a show of the home tab: the list is asked for again, shows, and carries the new name.
    await page.getByText('一号清扫车').first().waitFor({ state: 'visible' });
    expect(devices.length).toBeGreaterThan(listLoads);
    await page.waitForTimeout(500);
    const settled = props.length;
    await page.waitForTimeout(5_000);
    expect(props.length).toBe(settled);

    expect(errors).toEqual([]);
    await ctx.close();
  });

  it.each([
    ['zh-CN', '我的设备（3）', '设备详情', '设备名称:', '当前车辆无地图！'],
    ['en-US', 'my device（3）', 'Device details', 'Equipment name:', 'The current vehicle has no map!'],
  ])('in %s shows the information view for the robot without maps', async (locale, header, title, label, warning) => {
    const ctx = await newPhoneContext(browser, { locale });
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    const props = watchPropertyRequests(page);
    await signIn(ctx, page, cloud);
    await page.getByText(header, { exact: true }).waitFor();
    await page.getByText('仓库清洁车').first().click();
    await waitForPath(page, DETAIL);
    await page.locator('.m-nav-title', { hasText: title }).waitFor();
    await toast(page, warning);
    const rows = page.locator('[data-test="info-row"]');
    await rows.first().waitFor();
    await expect(rows.first().textContent()).resolves.toContain(label);
    await expect(rows.nth(3).textContent()).resolves.toContain('SL2024X003');
    await page.waitForTimeout(2_500);
    expect(props).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
