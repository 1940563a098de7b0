// Maps and cleaning plans in the browser against the stand-in: 大厅清扫车's two maps with the
// default mark, a preview and a new default the detail page then shows; the plan list with the
// track plan's preview and the refused disabled plan; a plan of two zones made in a dragged order,
// found in the list and on the cloud in that order, run zone by zone in that order, and deleted.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { captureErrors, drawerOpened, cloudToken, motionSettled, newPhoneContext, signIn, waitForPageShown, watchTraffic, type CloudHost, useBrowserAndCloud } from './harness';
import { swipeRowLeft, touchDrag } from './touch';

const DETAIL = '/pages/clean/index';
const MAPS = '/pages/mapAndCleanList/index';
const PLANS = '/pages/newCleanList/index';
const EDITOR = '/pages/createCleanPlan/index';
const SN = 'SL2024A001';

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/** Closes a bottom sheet as a swipe down or the back key does. */
const closeSheet = async (page: Page, cls: string) => {
  await page.locator(`ion-modal.${cls}`).evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await page.locator(`ion-modal.${cls}`).waitFor({ state: 'hidden' });
};

async function api(cloud: CloudHost, token: string, path: string, query: Record<string, string>): Promise<any> {
  const res = await fetch(`${cloud.url}/api/v1/${path}?${new URLSearchParams(query)}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: unknown }).data;
}

/** From the home tab (or, with `onDetail`, from the detail page) to one of 大厅清扫车's drawer entries. */
async function openFromDrawer(page: Page, entry: string, path: string, onDetail = false): Promise<void> {
  if (!onDetail) {
    await seen(page, '大厅清扫车').click();
    await waitForPageShown(page, DETAIL);
  }
  await visible(page, '.m-nav-right').click();
  await drawerOpened(page);
  await seen(page, entry).click();
  await waitForPageShown(page, path);
}

/** The row cards' left and right margins to the screen's edges, in whole pixels. */
async function cardMargins(page: Page, rows: Locator): Promise<Array<[number, number]>> {
  const width = page.viewportSize()!.width;
  const boxes = await rows.evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return [r.left, r.right]; }));
  return boxes.map(([left, right]) => [Math.round(left), Math.round(width - right)]);
}

/** A thumb's swipe to the left over a row, far enough to reveal its options; then the row at rest. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  await swipeRowLeft(page, row);
  await motionSettled(page);
}

/** The detail page's drawn tracks and the address of its map picture. */
async function detailMap(page: Page): Promise<{ tracks: number; picture: string }> {
  return page.locator('[data-test=cleaning-tasks]').last().evaluate((el) => ({
    tracks: [...el.querySelectorAll<HTMLImageElement>('img.m-svg')].filter((i) => i.getAttribute('src')).length,
    picture: new URL(el.querySelector<HTMLImageElement>('img[data-test=picture]')!.src).pathname,
  }));
}

describe('maps and plans', () => {
  let browser: Browser;
  let cloud: CloudHost;
  let ctx: BrowserContext;
  let page: Page;
  let errors: string[];
  let token: string;
  let mapId: string;

  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });
  beforeAll(async () => {
    token = await cloudToken(cloud);
    const maps = await api(cloud, token, 'maps', { device_sn: SN });
    mapId = maps.vcu_maps.find((m: any) => m.property).map_info.map_id;
  });

  async function freshPage(): Promise<void> {
    await ctx?.close();
    ctx = await newPhoneContext(browser);
    page = await ctx.newPage();
    errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
  }

  it('previews the track plan with its one route, refuses the disabled plan, and gives the detail page its tracks back', async () => {
    await freshPage();
    await seen(page, '大厅清扫车').click();
    await waitForPageShown(page, DETAIL);
    // The current plan covers the six zones of the floor, each with its own track.
    await page.waitForFunction(() => document.querySelectorAll('[data-test=cleaning-tasks] img.m-svg[src]').length === 6, undefined, { timeout: 20_000 });
    const before = await detailMap(page);
    await openFromDrawer(page, '清洁计划', PLANS, true);

    const rows = visible(page, '[data-test=plan-row]');
    await rows.first().waitFor();
    const titles = await rows.locator('.plan-title').allInnerTexts();
    expect(titles).toEqual(['全区域沿边清扫', '大厅自动清扫', '停用的计划', '巡线清扫', '走廊快速清扫']);
    // Each card sits inside the screen with the same margin on both sides.
    expect(await cardMargins(page, rows)).toEqual(titles.map(() => [16, 16]));
    const first = (await rows.first().innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
    expect(first).toEqual(['全区域沿边清扫', '计划创建时间: 2024-05-06 09:30:00', '清洁次数: 1次']);
    // The disabled plan is grey, and still a card on the grey page: an edge of another colour
    // than the page, and its texts dimmed beside an enabled card's.
    expect(await rows.nth(2).locator('ion-item').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe('#f5f5f5');
    const edge = await rows.nth(2).evaluate((el) => {
      const s = getComputedStyle(el);
      return { width: parseFloat(s.borderTopWidth), colour: s.borderTopColor, page: getComputedStyle(el.closest('.plan-list')!).backgroundColor };
    });
    expect(edge.width).toBeGreaterThan(0);
    expect(edge.colour).not.toBe(edge.page);
    const titleColour = (i: number) => rows.nth(i).locator('.plan-title').evaluate((el) => getComputedStyle(el).color);
    expect(await titleColour(2)).not.toBe(await titleColour(0));

    await rows.nth(2).locator('ion-item').click();
    await toast(page, '当前清洁计划不可使用！');
    expect(await page.locator('[data-test=plan-preview]').count()).toBe(0);

    await rows.nth(3).locator('ion-item').click();
    const preview = page.locator('[data-test=plan-preview]');
    await preview.waitFor();
    const lines = (await preview.locator('.preview-lines').innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
    expect(lines).toEqual(['清洁次数：2次', '清洁模式：沿边', '清洁强度：自动']);
    await page.waitForFunction(() => document.querySelectorAll('[data-test=plan-preview] img.m-svg[src]').length === 1, undefined, { timeout: 15_000 });
    expect(await preview.locator('[data-test=zone]').count()).toBe(0);

    // A zone plan shows its zones numbered and its area.
    await closeSheet(page, 'plan-preview');
    await rows.nth(1).locator('ion-item').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-test=plan-preview] [data-test=zone]').length === 2, undefined, { timeout: 15_000 });
    expect(await page.locator('[data-test=plan-preview] .preview-lines').innerText()).toContain('清洁面积：');
    await closeSheet(page, 'plan-preview');

    const traffic = watchTraffic(page, () => true);
    await shownPage(page).locator('.m-nav-left').click();
    await waitForPageShown(page, DETAIL);
    // What the return asked for has come and been drawn: the map is not drawn again.
    await traffic.settled();
    await motionSettled(page);
    expect(await detailMap(page)).toEqual(before);
    expect(errors).toEqual([]);
  });

  let created: { planid: string; zones: string[] } | undefined;

  it('makes a plan of two zones in a dragged order, found in the list and on the cloud in that order', async () => {
    await freshPage();
    await openFromDrawer(page, '清洁计划', PLANS);
    await visible(page, '[data-test=plan-row]').first().waitFor();
    await visible(page, '[data-test=add-plan]').click();
    await waitForPageShown(page, EDITOR);

    // Saving too early names what is missing, in order.
    await page.locator('.create-plan .m-nav-save').click();
    await toast(page, '选择清扫区域');

    await seen(page, '选择清扫区域').click();
    const sheet = page.locator('[data-test=zone-sheet]');
    await sheet.waitFor();
    await sheet.locator('[data-test=zone-row]', { hasText: '大厅' }).click();
    await sheet.locator('[data-test=zone-row]', { hasText: '会议室' }).click();
    expect(await sheet.locator('[data-test=zone-row] img[src$="sel_yes.png"]').count()).toBe(2);
    // The map shows the chosen zones numbered in the order of choosing.
    expect(await page.locator('.create-plan [data-test=zone] .badge').allInnerTexts()).toEqual(['1', '2']);
    await sheet.locator('[data-test=zones-next]').click();

    const order = sheet.locator('[data-test=order-row]');
    await order.first().waitFor();
    expect((await order.allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim())).toEqual(['1 大厅', '2 会议室']);
    // Drag 会议室 above 大厅.
    const from = (await order.nth(1).boundingBox())!;
    const to = (await order.nth(0).boundingBox())!;
    const x = from.x + from.width / 2;
    const y = from.y + from.height / 2;
    await touchDrag(page, { x, y }, { x, y: y - (from.y - to.y + 10) }, 12);
    await expect.poll(async () => (await order.allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim())).toEqual(['1 会议室', '2 大厅']);
    const zonePictures = await page.locator('.create-plan [data-test=zone] img').evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname));
    expect(zonePictures).toEqual([expect.stringContaining('zone3'), expect.stringContaining('zone1')]);

    await sheet.locator('[data-test=zones-finish]').click();
    const settings = page.locator('[data-test=settings-sheet]');
    await settings.waitFor();
    await settings.getByText('强劲', { exact: true }).click();
    expect(await page.locator('.create-plan [data-test=step-summary-1]').innerText()).toBe('清扫方式: 沿边 清洁次数: 1次 清洁强度: 强劲');
    await closeSheet(page, 'settings-sheet');

    await page.locator('.create-plan .m-nav-save').click();
    const input = page.locator('[data-test=plan-name-input]');
    await input.waitFor();
    await input.fill('会议室优先');
    await page.locator('[data-test=plan-name-confirm]').click();
    await toast(page, '保存成功');
    await waitForPageShown(page, PLANS);
    await visible(page, '[data-test=plan-row]').filter({ hasText: '会议室优先' }).waitFor();

    const plans = (await api(cloud, token, 'plans', { device_sn: SN, map_id: mapId })).plans as any[];
    const plan = plans.find((p) => p.plan_desc === '会议室优先');
    expect(plan.zone_pattern.zones.map((z: any) => [z.zone_name, z.mode, z.times, z.rubtype])).toEqual([
      ['会议室', 'edge', 1, 'big'], ['大厅', 'edge', 1, 'big'],
    ]);
    created = { planid: plan.planid, zones: plan.zone_pattern.zones.map((z: any) => z.zone_name) };
    expect(errors).toEqual([]);
  });

  it('runs the new plan zone by zone in its order, the panel naming each zone with its place', async () => {
    expect(created).toBeDefined();
    await fetch(`${cloud.url}/api/v1/plans/default`, {
      method: 'POST', headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ device_sn: SN, planid: created!.planid }),
    });
    await freshPage();
    await seen(page, '大厅清扫车').click();
    await waitForPageShown(page, DETAIL);
    await seen(page, '会议室优先').waitFor({ timeout: 15_000 });
    await page.locator('[data-test=main-button]').last().click();
    await toast(page, '开始清洁计划，长按可结束');
    const line = page.locator('[data-test=zone-progress]').filter({ visible: true });
    const texts: string[] = [];
    // The line is read every half second until the last zone shows; the texts seen are checked below.
    await expect.poll(async () => {
      const text = (await line.count()) ? (await line.first().innerText()).trim() : '';
      if (text && texts.at(-1) !== text) texts.push(text);
      return texts.includes('正在清扫 2/2 大厅');
    }, { timeout: 60_000, interval: 500 }).toBe(true).catch(() => undefined);
    // On the way to the first zone (nothing cleaned yet) the line says where the robot is heading;
    // at the raised simulation speed the drive there may end before a progress reply catches it.
    const cleaning = texts[0] === '前往 1/2 会议室' ? texts.slice(1) : texts;
    expect(cleaning, JSON.stringify(await api(cloud, token, 'cleans/process', { device_sn: SN }))).toEqual(['正在清扫 1/2 会议室', '正在清扫 2/2 大厅']);
    // The zones on the map carry the same numbers.
    const badges = await page.locator('[data-test=cleaning-tasks] [data-test=zone]').evaluateAll((els) =>
      els.map((e) => [new URL(e.querySelector('img')!.src).pathname.split('/').at(-2), e.querySelector('.badge')!.textContent]));
    expect(badges.map(([, n]) => n)).toEqual(['1', '2']);
    await fetch(`${cloud.url}/api/v1/plans/ctrl`, {
      method: 'POST', headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ device_sn: SN, plan_id: created!.planid, cmd: 2, rubtype: '' }),
    });
  });

  it('deletes the new plan through its swipe option', async () => {
    expect(created).toBeDefined();
    await freshPage();
    await openFromDrawer(page, '清洁计划', PLANS);
    const row = visible(page, '[data-test=plan-row]').filter({ hasText: '会议室优先' });
    await row.waitFor();
    await swipeLeft(page, row.locator('ion-item'));
    await row.locator('[data-test=plan-delete]').click();
    await seen(page, '您正在删除此清洁计划').waitFor();
    await page.locator('ion-alert button', { hasText: '确认' }).click();
    await toast(page, '删除成功！');
    // The list opens anew in place of itself, without the plan.
    await waitForPageShown(page, PLANS);
    await expect.poll(async () => (await visible(page, '[data-test=plan-row] .plan-title').allInnerTexts()).join(','), { timeout: 10_000 })
      .toBe('全区域沿边清扫,大厅自动清扫,停用的计划,巡线清扫,走廊快速清扫');
    const plans = (await api(cloud, token, 'plans', { device_sn: SN, map_id: mapId })).plans as any[];
    expect(plans.some((p) => p.planid === created!.planid)).toBe(false);
  });

  it('lists both maps with the default mark, previews one at its own size, and makes it the default the detail page then shows', async () => {
    await freshPage();
    await openFromDrawer(page, '地图管理', MAPS);
    const rows = visible(page, '.m-swipe-row');
    await rows.first().waitFor();
    expect(await rows.locator('.m-swipe-name').allInnerTexts()).toEqual(['办公楼一层', '二楼储物间']);
    expect(await cardMargins(page, rows)).toEqual([[16, 16], [16, 16]]);
    expect(await rows.nth(0).locator('.m-swipe-default').count()).toBe(1);
    expect(await rows.nth(1).locator('.m-swipe-default').count()).toBe(0);
    expect(await rows.nth(0).innerText()).toContain('地图清洁总面积：');

    await rows.nth(1).locator('ion-item').click();
    const preview = page.locator('[data-test=map-preview]');
    await preview.waitFor();
    expect(await preview.locator('.preview-name').innerText()).toBe('地图名称：二楼储物间');
    const picture = preview.locator('img[data-test=picture]');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-test=map-preview] img[data-test=picture]');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // Laid out at its own size, not at the 2400 × 1600 of the office floor.
    expect(await picture.evaluate((img) => [(img as HTMLImageElement).style.width, (img as HTMLImageElement).naturalWidth + 'px'])).toEqual(['600px', '600px']);
    await closeSheet(page, 'map-preview');

    await swipeLeft(page, rows.nth(1).locator('ion-item'));
    await rows.nth(1).locator('ion-item-option').click();
    await toast(page, '设置成功！');
    await waitForPageShown(page, DETAIL, 20_000);
    const maps = (await api(cloud, token, 'maps', { device_sn: SN })).vcu_maps as any[];
    const storeroom = maps.find((m) => m.map_info.map_name === '二楼储物间');
    expect(storeroom.property).toBeTruthy();
    const want = new URL(storeroom.map_info.map_docs[0].oss_url).pathname;
    await page.waitForFunction((w) => [...document.querySelectorAll<HTMLImageElement>('[data-test=cleaning-tasks] img[data-test=picture]')]
      .some((i) => new URL(i.src).pathname === w), want, { timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});

describe('maps and plans in English', () => {
  let browser: Browser;
  let cloud: CloudHost;

  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  it('shows the maps, the plans, a track plan\'s preview and the editor\'s settings line in English', async () => {
    const ctx = await newPhoneContext(browser, { locale: 'en-US' });
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await openFromDrawer(page, 'Map management', MAPS);
    const maps = visible(page, '.m-swipe-row');
    await maps.first().waitFor();
    expect(await maps.nth(0).innerText()).toContain('Map clean area：');
    expect(await maps.nth(0).locator('.m-swipe-default').innerText()).toContain('default');
    await shownPage(page).locator('.m-nav-left').click();
    await waitForPageShown(page, DETAIL);

    await openFromDrawer(page, 'Cleaning plan', PLANS, true);
    const rows = visible(page, '[data-test=plan-row]');
    await rows.first().waitFor();
    expect((await rows.first().innerText()).split('\n').map((l) => l.trim()).filter(Boolean).slice(1)).toEqual(['Creating time: 2024-05-06 09:30:00', 'Times: 1']);
    await rows.nth(3).locator('ion-item').click();
    const preview = page.locator('[data-test=plan-preview] .preview-lines');
    await preview.waitFor();
    expect((await preview.innerText()).split('\n').map((l) => l.trim()).filter(Boolean)).toEqual(['Times：2', 'Cleaning mode：eages', 'Intensity：Auto']);
    await closeSheet(page, 'plan-preview');

    await visible(page, '[data-test=add-plan]').click();
    await waitForPageShown(page, EDITOR);
    await seen(page, 'Set a cleaning mode').click();
    await page.locator('[data-test=settings-sheet]').waitFor();
    expect(await page.locator('.create-plan [data-test=step-summary-1]').innerText()).toBe('Type: eages Times: 1 Intensity: Auto');
    await ctx.close();
    expect(errors).toEqual([]);
  });
});
