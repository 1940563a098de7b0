// The main road in the browser against the stand-in cloud: the home list, the detail page of a
// robot with its map and live panel, its commands, the drawer, the robot without maps, and the
// property polling that runs only while the detail page is shown. The tests share one stand-in
// and run in order: the commands leave 大厅清扫车 idle for the next one.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { captureErrors, drivenClock, drawerOpened, HOME, newPhoneContext, runTimers, signIn, tapBack, waitForPageShown, waitForPath, watchTraffic, type CloudHost, type Traffic, useBrowserAndCloud } from './harness';
import { touchDrag } from './touch';

const DETAIL = '/pages/clean/index';
const PROPS_PATH = '/vcus/shadow';
const HALL = '大厅清扫车';

/** Times (ms) of the requests the page sends to one cloud path. */
function watchRequests(page: Page, path: string): number[] {
  const times: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/api/v1${path}`)) times.push(Date.now());
  });
  return times;
}

const watchPropertyRequests = (page: Page) => watchTraffic(page, (_r, url) => url.pathname.endsWith(`/api/v1${PROPS_PATH}`));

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
  await drawerOpened(page);
}

/** Switches the stand-in's live channel; with it off the detail page polls as it does against a cloud without one. */
async function liveChannel(cloud: CloudHost, action: 'on' | 'off'): Promise<void> {
  const res = await fetch(`${cloud.url}/dev/live`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action }) });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

/** A toast of the app's own overlay with this text. */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });


describe('main road', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  interface Phone { page: Page; errors: string[]; props: Traffic; close(): Promise<void> }

  /**
   * A fresh phone, signed in with a stored token, on the home tab, watching the property requests;
   * with `clock`, on a clock the test can run ahead.
   */
  async function signedIn(locale?: string, opts: { clock?: boolean } = {}): Promise<Phone> {
    const ctx = await newPhoneContext(browser, { locale });
    if (opts.clock) await drivenClock(ctx);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    const props = watchPropertyRequests(page);
    await signIn(page, cloud, { via: 'token' });
    return { page, errors, props, close: () => ctx.close() };
  }

  /** Opens the detail page of `name` from the home list and waits for its live state. */
  async function openDetail(page: Page, name = HALL, status = '空闲中'): Promise<void> {
    await page.getByText(name).first().click();
    await waitForPath(page, DETAIL);
    await page.locator('.m-nav-title', { hasText: name }).waitFor();
    await waitForStatus(page, status);
  }

  it('signs in through the sign-in page and lists the three robots, with the placeholders of the unnamed one', async () => {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'form' });
    await page.getByText('我的设备（3）').waitFor();
    const rows = page.locator('[data-test="device-row"]');
    await expect(rows.count()).resolves.toBe(3);
    await expect(rows.locator('[data-test="device-title"]').allTextContents()).resolves.toEqual([HALL, '设备无名称', '仓库清洁车']);
    await expect(rows.nth(2).locator('[data-test="device-state"]').textContent()).resolves.toBe('离线');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('shows the detail page with the map picture, the robot marker, the default plan and the live state', async () => {
    const { page, errors, close } = await signedIn();
    await page.getByText(HALL).first().click();
    await waitForPath(page, DETAIL);
    await page.locator('.m-nav-title', { hasText: HALL }).waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[data-test="picture"]');
      return !!img && img.complete && img.naturalWidth > 0;
    }, undefined, { timeout: 15_000 });
    // The marker waits off the picture (at 5555px) until the first position arrives.
    await page.waitForFunction(() => {
      const m = document.querySelector<HTMLElement>('[data-test="marker"]');
      return !!m && m.style.left !== '5555px';
    }, undefined, { timeout: 15_000 });
    await page.getByText('全区域沿边清扫').first().waitFor();
    await waitForStatus(page, '空闲中');
    expect(errors).toEqual([]);
    await close();
  });

  it('asks for the properties once every two seconds while the detail page is shown and the live channel is off', async () => {
    await liveChannel(cloud, 'off');
    const { page, errors, props, close } = await signedIn();
    await openDetail(page);
    // Three within four intervals and a bit, and never two closer than an interval.
    const window = await props.next(3, props.count, 8_500);
    for (let i = 1; i < window.length; i++) expect(window[i] - window[i - 1]).toBeGreaterThanOrEqual(1_900);
    expect(errors).toEqual([]);
    await close();
    await liveChannel(cloud, 'on');
  });

  it('starts, pauses, continues and, held, ends a run; the progress grows while it works', async () => {
    const { page, errors, close } = await signedIn();
    const planCmds = watchPlanCommands(page);
    await openDetail(page);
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

    await main.click();
    await toast(page, '已暂停');
    await waitForStatus(page, '工作暂停中');
    await main.click();
    await toast(page, '继续清洁计划');
    await waitForStatus(page, '工作中');
    expect(planCmds).toEqual([1, 3, 4]);

    // Hold to end: the dialog, then the run ends; the lift of the finger is not a tap (which,
    // while working, would pause with command 3).
    const box = (await main.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A finger held on the button, without moving off it.
    await touchDrag(page, at, at, 1, 1, () => page.getByText('确定要结束任务', { exact: true }).waitFor());
    await confirmDialog(page, '确定要结束任务');
    await toast(page, '已停止');
    await waitForStatus(page, '空闲中');
    expect(planCmds.slice(3)).toEqual([2]);
    expect(errors).toEqual([]);
    await close();
  });

  it('sets the cleaning strength and recalls the robot after its confirmation', async () => {
    const { page, errors, close } = await signedIn();
    await openDetail(page);
    await page.getByText('清洁模式', { exact: true }).click();
    await page.locator('[data-test="strength-big"]').click();
    await toast(page, '设置成功！');
    await page.getByText('召回', { exact: true }).click();
    await confirmDialog(page, '确定要召回车辆');
    await toast(page, '召回成功！');
    expect(errors).toEqual([]);
    await close();
  });

  it('renames the robot from the drawer; the title and, back on the home tab, the list carry the new name', async () => {
    const { page, errors, close } = await signedIn();
    const devices = watchRequests(page, '/vcus');
    await page.getByText(HALL).first().click();
    await waitForPath(page, DETAIL);
    await page.locator('.m-nav-title', { hasText: HALL }).waitFor();
    await openDrawer(page);
    await page.locator('[data-test="drawer-edit"]').click();
    await page.getByPlaceholder('请输入名称').fill('一号清扫车');
    await page.locator('[data-test="rename-confirm"]').click();
    await toast(page, '修改成功！');
    await page.locator('.m-nav-title', { hasText: '一号清扫车' }).waitFor();
    await page.locator('[data-test="drawer"] ion-backdrop').click({ position: { x: 20, y: 400 } });
    await page.locator('[data-test="drawer"].open').waitFor({ state: 'detached' });

    // The return is a show of the home tab: the list is asked for again, shows, and carries the new name.
    const listLoads = devices.length;
    await tapBack(page);
    await waitForPath(page, HOME);
    await page.getByText('一号清扫车').first().waitFor({ state: 'visible' });
    expect(devices.length).toBeGreaterThan(listLoads);
    expect(errors).toEqual([]);
    await close();
  });

  it('asks for no properties while a page of the drawer covers the detail page, and asks again once it shows', async () => {
    await liveChannel(cloud, 'off');
    const { page, errors, props, close } = await signedIn(undefined, { clock: true });
    await page.locator('[data-test="device-row"]').first().click();
    await waitForPath(page, DETAIL);
    await page.locator('[data-test="status"]').waitFor();
    // The driven clock drives the poll: run ahead while shown, the page asks.
    await props.next(1);
    await props.settled();
    const shown = props.count;
    await runTimers(page, 2_500);
    expect(props.count).toBeGreaterThan(shown);
    await props.settled();
    await openDrawer(page);
    await page.getByText('工作记录', { exact: true }).click();
    // Covered once the page in front has slid in; a request sent before that may still land.
    await waitForPageShown(page, '/pages/workRecords/index');
    await props.settled();
    const hidden = props.count;
    await runTimers(page, 4_500);
    await props.settled();
    expect(props.count).toBe(hidden);
    await page.goBack();
    await waitForPath(page, DETAIL);
    // Shown again: two within two intervals and more, an interval apart.
    const resumed = await props.next(2, props.count, 4_500);
    for (let i = 1; i < resumed.length; i++) expect(resumed[i] - resumed[i - 1]).toBeGreaterThanOrEqual(1_900);
    expect(errors).toEqual([]);
    await close();
    await liveChannel(cloud, 'on');
  });

  it('asks for no properties once the home tab is back in front', async () => {
    const { page, errors, props, close } = await signedIn(undefined, { clock: true });
    await page.locator('[data-test="device-row"]').first().click();
    await waitForPath(page, DETAIL);
    await page.locator('[data-test="status"]').waitFor();
    await expect.poll(() => props.count, { timeout: 10_000 }).toBeGreaterThan(0);
    await tapBack(page);
    // Left once the home tab has slid back in; a request sent before that may still land.
    await waitForPageShown(page, HOME);
    await props.settled();
    const settled = props.count;
    await runTimers(page, 5_000);
    await props.settled();
    expect(props.count).toBe(settled);
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    ['zh-CN', '我的设备（3）', '设备详情', '设备名称:', '当前车辆无地图！'],
    ['en-US', 'my device（3）', 'Device details', 'Equipment name:', 'The current vehicle has no map!'],
  ])('in %s shows the information view for the robot without maps', async (locale, header, title, label, warning) => {
    const { page, errors, props, close } = await signedIn(locale, { clock: true });
    await page.getByText(header, { exact: true }).waitFor();
    await page.getByText('仓库清洁车').first().click();
    await waitForPath(page, DETAIL);
    await page.locator('.m-nav-title', { hasText: title }).waitFor();
    await toast(page, warning);
    const rows = page.locator('[data-test="info-row"]');
    await rows.first().waitFor();
    await expect(rows.first().textContent()).resolves.toContain(label);
    await expect(rows.nth(3).textContent()).resolves.toContain('SL2024X003');
    await runTimers(page, 2_500);
    await props.settled();
    expect(props.times).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
