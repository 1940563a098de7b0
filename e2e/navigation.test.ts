// The page stack by touch on a phone: after each navigation one drawn page is shown, the one the
// address names. Deleting a plan and going back lands on a usable detail page; a new default map
// brings the user back to the detail page showing it; a row's swipe after a return from the editor
// opens the row's options rather than the browser's history; the message centre opened from the
// mine tab has a way back and opens a message's details on a tap.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { captureErrors, cloudToken, newPhoneContext, signIn, waitForPath, type CloudHost, useBrowserAndCloud } from './harness';
import { screenFault, shownState, swipeRowLeft } from './touch';

/**
 * Walks the app by touch and, after the main navigations, holds the screen to the page its address
 * should name. Most steps go through expectScreen, which waits for the address first and then for
 * a screen without fault. Each test gets its own signed-in context from phone, but the cloud is
 * shared, so a plan deleted or a default map changed in one test stays so for those after it.
 * Counts and ids are therefore read from the cloud instead of being written into the tests.
 */
const DETAIL = '/pages/clean/index';
const MAPS = '/pages/mapAndCleanList/index';
const PLANS = '/pages/newCleanList/index';
const EDITOR = '/pages/createCleanPlan/index';
const MY = '/pages/my/index';
const MESSAGES = '/pages/message/index';
const HOME = '/pages/bindDevice/index';
const SN = 'SL2024A001';
/**
 * Tells expectScreen which paths are tab pages, a fact that screenFault takes into account.
 */
const TABS = [HOME, '/pages/report/index', MY];

const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)').last();
/**
 * Pages lower in the stack can hold the same text, so hidden matches are dropped before the first
 * is taken.
 */
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Waits until the screen shows one drawn page, the one at `path`, and says what is wrong when it does not. */
async function expectScreen(page: Page, path: string, timeout = 8000): Promise<void> {
  // Both waits get the full timeout, so with the default of 8000 a call can take up to about 16
  // seconds before it fails.
  await waitForPath(page, path, timeout);
  // The fault comes as text, empty when there is none. Comparing it with '' makes a failed poll
  // print what is wrong with the screen.
  await expect.poll(async () => screenFault(await shownState(page), TABS.includes(path)), { timeout, interval: 100 }).toBe('');
}

async function tapBack(page: Page): Promise<void> {
  await front(page).locator('.m-nav-left[alt=return], [data-test=nav-back]').first().tap();
}

async function openDetail(page: Page): Promise<void> {
  // Works only from the home tab, where the robot's name is on show.
  await seen(page, '大厅清扫车').tap();
  await expectScreen(page, DETAIL);
}

async function openFromDrawer(page: Page, entry: string, path: string): Promise<void> {
  await front(page).locator('.m-nav-right').tap();
  // The entry is tapped only once the drawer carries its open class, not while it is still closed.
  await page.locator('[data-test="drawer"].open').waitFor();
  await seen(page, entry).tap();
  await expectScreen(page, path);
}

async function api(cloud: CloudHost, token: string, path: string, query: Record<string, string>): Promise<any> {
  const res = await fetch(`${cloud.url}/api/v1/${path}?${new URLSearchParams(query)}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: unknown }).data;
}

describe('page stack by touch', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  async function phone(): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    // Listening starts before the sign-in, so errors from the first load are in the array too. The
    // same array is returned and keeps filling, which is why the tests compare it only at their
    // end.
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await expectScreen(page, HOME);
    return { page, errors, close: () => ctx.close() };
  }

  it('after deleting a plan, back shows the detail page, whose drawer still opens', async () => {
    const token = await cloudToken(cloud);
    // The plans belong to a map, so the one marked as default is looked up first; its plan count
    // is what the list should show.
    const mapId = (await api(cloud, token, 'maps', { device_sn: SN })).vcu_maps.find((m: any) => m.property).map_info.map_id;
    const before = ((await api(cloud, token, 'plans', { device_sn: SN, map_id: mapId })).plans as any[]).length;
    const { page, errors, close } = await phone();
    await openDetail(page);
    await openFromDrawer(page, '清洁计划', PLANS);
    const rows = front(page).locator('[data-test=plan-row]');
    // The list has to be complete before the last row is swiped: while it is still filling, last()
    // could mean another plan.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(before);
    const last = rows.last();
    await swipeRowLeft(page, last.locator('ion-item'));
    await last.locator('[data-test=plan-delete]').tap();
    await seen(page, '您正在删除此清洁计划').waitFor();
    await page.locator('ion-alert button', { hasText: '确认' }).tap();
    await seen(page, '删除成功！').waitFor();
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(before - 1);
    await expectScreen(page, PLANS);

    await tapBack(page);
    await expectScreen(page, DETAIL);
    // A page can look right and yet not respond, so the drawer is opened once more to show that
    // this one takes a tap.
    await front(page).locator('.m-nav-right').tap();
    await page.locator('[data-test="drawer"].open').waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
    await close();
  });

  it('a thumb\'s swipe on a plan row after a return from the editor opens the row\'s options', async () => {
    const { page, close } = await phone();
    await openDetail(page);
    await openFromDrawer(page, '清洁计划', PLANS);
    // The trip to the editor and back is the condition under test: it leaves a history entry that
    // a sideways swipe could set off.
    await front(page).locator('[data-test=add-plan]').tap();
    await expectScreen(page, EDITOR);
    await tapBack(page);
    await expectScreen(page, PLANS);
    const row = front(page).locator('[data-test=plan-row]').first();
    await row.waitFor();
    await swipeRowLeft(page, row.locator('ion-item'));
    await expect.poll(() => row.locator('[data-test=plan-delete]').isVisible(), { timeout: 3000 }).toBe(true);
    // Still being on the list shows that the swipe did not also move through the history.
    await expectScreen(page, PLANS);
    await close();
  });

  it('the message centre opened from the mine tab has a back arrow, and a tapped message opens its details', async () => {
    const token = await cloudToken(cloud);
    // Raised before the sign-in, so that a message is there when the centre opens.
    const res = await fetch(`${cloud.url}/dev/fault`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ device_sn: SN, fault: 'low-battery' }),
    });
    expect(res.ok).toBe(true);
    const { page, errors, close } = await phone();
    await page.locator('nav.tab-bar .tab').nth(2).tap();
    await expectScreen(page, MY);
    await front(page).locator('[data-test="my-messages"] .m-list-row').tap();
    await expectScreen(page, MESSAGES);
    const row = front(page).locator('.m-list-msg').first();
    await row.waitFor({ timeout: 10_000 });
    await row.tap();
    const card = page.locator('[data-test="message-card"]');
    await expect.poll(() => card.isVisible(), { timeout: 5000 }).toBe(true);
    // Four labels, the last for the content, show that the tapped first row is the low battery
    // message raised above.
    expect(await card.locator('.m-popup-label').allTextContents()).toEqual(['设备名称:', '设备型号', '设备SN号', '内容']);
    await page.keyboard.press('Escape');
    // The card has to be gone before the back arrow beneath it is tapped.
    await expect.poll(() => card.isVisible()).toBe(false);
    await tapBack(page);
    await expectScreen(page, MY);
    expect(errors).toEqual([]);
    await close();
  });

  it('each row that swipes has a visible "more" control that opens the same options, in both lists', async () => {
    const { page, errors, close } = await phone();
    await openDetail(page);
    await openFromDrawer(page, '清洁计划', PLANS);
    const plan = front(page).locator('[data-test=plan-row]').first();
    await plan.waitFor({ timeout: 10_000 });
    expect(await plan.locator('[data-test=swipe-more]').getAttribute('aria-label')).toBe('更多操作');
    await plan.locator('[data-test=swipe-more]').tap();
    await expect.poll(() => plan.locator('[data-test=plan-delete]').isVisible(), { timeout: 3000 }).toBe(true);
    // A tap on the control opens no preview.
    expect(await page.locator('[data-test=plan-preview]').count()).toBe(0);
    await tapBack(page);
    await expectScreen(page, DETAIL);

    await openFromDrawer(page, '地图管理', MAPS);
    const maps = front(page).locator('.m-swipe-row');
    await maps.first().waitFor({ timeout: 10_000 });
    // The default map's row neither swipes nor offers the control.
    expect(await maps.filter({ has: page.locator('.m-swipe-default') }).locator('[data-test=swipe-more]').count()).toBe(0);
    // A row without the default mark is needed here, as the default one has no control to tap.
    const other = maps.filter({ hasNot: page.locator('.m-swipe-default') }).first();
    await other.locator('[data-test=swipe-more]').tap();
    await expect.poll(() => other.locator('ion-item-option').isVisible(), { timeout: 3000 }).toBe(true);
    expect(await other.locator('ion-item-option').innerText()).toBe('默认');
    await expectScreen(page, MAPS);
    expect(errors).toEqual([]);
    await close();
  });

  // Last: it changes the robot's default map.
  it('a new default map brings the user back to the detail page, which shows that map', async () => {
    const token = await cloudToken(cloud);
    const { page, errors, close } = await phone();
    await openDetail(page);
    await openFromDrawer(page, '地图管理', MAPS);
    // Found by name, since this test relies on the storeroom not being the default yet.
    const row = front(page).locator('.m-swipe-row').filter({ hasText: '二楼储物间' });
    await row.waitFor({ timeout: 10_000 });
    await swipeRowLeft(page, row.locator('ion-item'));
    await row.locator('ion-item-option').tap();
    await seen(page, '设置成功！').waitFor();
    // No back tap comes before this: the app returns by itself once the new default is set, and
    // gets 15 seconds for it.
    await expectScreen(page, DETAIL, 15_000);
    const storeroom = ((await api(cloud, token, 'maps', { device_sn: SN })).vcu_maps as any[]).find((m) => m.map_info.map_name === '二楼储物间');
    expect(storeroom.property).toBeTruthy();
    // Only the path is compared, so a different host or query in the picture's address does not
    // matter.
    const want = new URL(storeroom.map_info.map_docs[0].oss_url).pathname;
    // The page may hold several pictures and change them late, so the addresses are read again on
    // each poll and one match is enough.
    await expect.poll(() => front(page).locator('[data-test=cleaning-tasks] img[data-test=picture]').evaluateAll((imgs) =>
      imgs.map((i) => new URL((i as HTMLImageElement).src).pathname)), { timeout: 15_000 }).toContain(want);
    // The page was returned to, not stacked anew: back from it is the home tab.
    await tapBack(page);
    await expectScreen(page, HOME);
    expect(errors).toEqual([]);
    await close();
  });
});
