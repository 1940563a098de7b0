// The message centre against the stand-in: a robot's real events become messages, the badge of
// the third tab counts the unread ones, and read states survive a pull-down and a reload.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { captureErrors, cloudToken, newPhoneContext, signIn, tapBack, waitForPath, type CloudHost, useBrowserAndCloud } from './harness';
import { touchDrag } from './touch';

/**
 * Seeds events over HTTP, or straight into the cloud's database, then drives the app in a browser
 * and compares the screen with the cloud's replies. The tests share one browser and one cloud, so
 * messages raised by an earlier test are still there for a later one, while each test opens its
 * own context and signs in afresh. The locator helpers aim at the page in front, because pages
 * lower in the stack stay in the document. Errors are captured from before the sign-in and must
 * still be an empty list at the end.
 */
const A = 'SL2024A001';
const MESSAGES = '/pages/message/index';

/**
 * Takes the whole path, so it serves both the /dev/ calls, sent here without a token, and the
 * /api/v1/ calls, sent with one. A reply whose code is not 0 fails the test at once with the
 * cloud's msg as the reason, so a failed setup step does not show up later as a puzzling screen.
 */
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
/**
 * Adds /api/v1/ itself, unlike post, and hands back only the data part of the reply.
 */
async function get(cloud: CloudHost, path: string, query: Record<string, string>, token: string) {
  const res = await fetch(`${cloud.url}/api/v1/${path}?${new URLSearchParams(query)}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: any }).data;
}

// The page on top of the stack (a sheet's host is an .ion-page too).
const SHOWN = '.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)';
/**
 * A locator is resolved anew at each use, so one built from this follows the stack: after a
 * navigation it looks in whichever page is then in front.
 */
const front = (page: Page) => page.locator(SHOWN).last();
const badge = (page: Page) => page.locator('nav.tab-bar .tab').nth(2).locator('.badge');
/**
 * Matches a part of the title, not the whole of it. The inner locator is looked up inside each
 * row, so the result is the rows themselves and can be counted or clicked.
 */
const rowsTitled = (page: Page, title: string) => front(page).locator('.m-list-msg', { has: page.locator('.m-list-title', { hasText: title }) });
const unreadDots = (page: Page) => front(page).locator('.m-list-msg .m-list-dot');

/** The pull-down of the page in front, as the refresher reports it. */
const pullDown = (page: Page) =>
  page.evaluate((shown) => {
    // This runs in the browser, where the test's constants do not exist, hence the selector passed
    // in as an argument. Taking the last match picks the same page as front does.
    const pages = [...document.querySelectorAll(shown)];
    const refresher = pages.at(-1)?.querySelector('ion-refresher') as (HTMLElement & { complete(): Promise<void> }) | null;
    // Without a refresher on the page nothing is sent, and the failure appears in the check that
    // follows the pull-down.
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
    // The pattern wants a whole number from 1 up: "1" or "12" passes, "0" or an empty badge does
    // not.
    await expect.poll(() => badge(page).textContent(), { timeout: 10_000 }).toMatch(/^[1-9]\d*$/);

    await openCentre(page, '消息');
    const fault = rowsTitled(page, '设备异常');
    await expect.poll(() => fault.count(), { timeout: 10_000 }).toBe(1);
    await fault.click();
    const card = page.locator('[data-test="message-card"]');
    await expect.poll(() => card.locator('.m-popup-title').textContent()).toBe('设备异常');
    const lines = await card.locator('.m-popup-line').allTextContents();
    // The fourth line, index 3, is left out of both checks; the fifth must have some text after
    // its label.
    expect(lines.slice(0, 3)).toEqual(['设备名称:大厅清扫车', '设备型号PKWA', `设备SN号${A}`]);
    expect(lines[4]).toMatch(/^异常信息.+/);
    await page.keyboard.press('Escape');
    await expect.poll(() => card.isVisible()).toBe(false);
    // Clearing the fault on the robot must not take its message away: the same title is expected
    // once more after the pull-down below.
    await post(cloud, '/dev/fault', { device_sn: A, fault: 'clear' });

    await front(page).locator('.m-nav-right').click();
    await page.locator('ion-alert').getByText('确定要一键阅读吗').waitFor();
    await page.locator('ion-alert button', { hasText: '确认' }).click();
    // The switch to the unread tab comes after the confirmation, so its empty state shows that
    // reading all took effect. The cloud's own unread count is checked as well, so a change on the
    // screen alone would not pass.
    await front(page).getByText('未读消息').click();
    await expect.poll(() => front(page).locator('[data-test="messages-empty"]').isVisible()).toBe(true);
    await expect.poll(() => badge(page).count()).toBe(0);
    expect((await get(cloud, 'messages', { page: '1', size: '50' }, token)).unread).toBe(0);

    // The unread tab is still chosen here, so the check that follows also proves that a pull-down
    // leads back to the tab with all messages.
    await pullDown(page);
    await expect.poll(() => front(page).locator('.m-nav-tab.active').textContent(), { timeout: 5000 }).toBe('全部消息');
    await expect.poll(() => fault.count()).toBe(1);
    expect(await unreadDots(page).count()).toBe(0);

    // A run to its end, on the stand-in's clock.
    const mapId = (await get(cloud, 'maps', { device_sn: A }, token)).vcu_maps[0].map_info.map_id;
    const plan = (await get(cloud, 'plans', { device_sn: A, map_id: mapId }, token)).plans.find((p: any) => p.property === 1);
    await post(cloud, '/api/v1/plans/ctrl', { device_sn: A, plan_id: plan.planid, cmd: 1, rubtype: '' }, token);
    // The status is read before each step, and the clock moves on only while it is 2. At most 24
    // steps of 600 seconds are made, 14,400 seconds or four simulated hours, so a run that never
    // ends cannot hang the test.
    for (let i = 0; i < 24 && (await get(cloud, 'vcus/shadow', { device_sn: A }, token)).status === 2; i++) await post(cloud, '/dev/advance', { seconds: 600 });
    await pullDown(page);
    const done = rowsTitled(page, '清洁任务完成');
    await expect.poll(() => done.count(), { timeout: 5000 }).toBe(1);
    // Everything older was marked read above, so this one dot shows that a new message arrives
    // unread.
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
    // The dot has to go while the card is still open: opening the message is what marks it read,
    // not closing the card.
    await expect.poll(() => low.locator('.m-list-dot').count()).toBe(0);
    await page.keyboard.press('Escape');

    await page.reload();
    await waitForPath(page, MESSAGES, 20_000);
    // The row must be back before its dots are counted, since a list still empty would also count
    // zero. The reload threw away the page's memory, so the read state has to come from something
    // that outlives it.
    await expect.poll(() => low.count(), { timeout: 10_000 }).toBe(1);
    expect(await low.locator('.m-list-dot').count()).toBe(0);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('swiped far down by touch: each message once and in order, no bare screen, one spinner at most, the end said there, and the place kept after a detail', async () => {
    type Services = Awaited<ReturnType<typeof import('../cloud/server')['createCloud']>>['services'];
    // The cloud runs in this same process, so its database and clock can be reached through a
    // cast. The type above comes from a type-only import, which loads nothing at run time.
    const { db, clock } = (cloud as unknown as { services: Services }).services;
    const staff = db.devices.get(A)!.staff_id!;
    const detail = { name: '大厅清扫车', model_id: 'PKWA', device_sns: A, time: '', abnormal: '', start_time: '', end_time: '', areaCleaning: '', elapsedTime: '', content: '', campaignName: '' };
    const run = db.raw.prepare('SELECT record_id FROM records WHERE device_sn = ? LIMIT 1').get(A) as { record_id: number };
    // Twelve pages and more: far past the rows a screen and its margins hold. One run's message deep down links its report.
    const LONG = 120;
    const WITH_REPORT = 100;
    for (let i = 0; i < LONG; i++) {
      // Times start 600 seconds ahead of the cloud's clock and fall by one second per message:
      // number 0 is at +600 s, number 119 at +481 s. Newest first therefore means rising numbers,
      // ahead of messages already stamped by that clock. Only number 100 gets type 7 and a record
      // that really exists, so its report can be opened.
      db.messages.insert({
        staff_id: staff, device_sn: A, type_code: i === WITH_REPORT ? 7 : 4, title: 't', content: `长列表${i}`,
        at_ms: clock.nowMs() + 600_000 - i * 1000, record_id: i === WITH_REPORT ? run.record_id : null, detail,
      });
    }
    // Asked of the cloud rather than taken from LONG, because messages left by the earlier tests
    // are in the list too.
    const total = (await get(cloud, 'messages', { page: '1', size: '10' }, await cloudToken(cloud))).total as number;
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await openCentre(page, '消息');
    const rows = front(page).locator('.m-list-msg');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);

    // Every frame: each drawn row by its place in the list, and whether the part of the list on the screen
    // had a place with no row drawn.
    await page.evaluate((shown) => {
      // The record hangs on window so that a later evaluate can read the same object; setting on
      // to false ends the frame loop.
      const w = { rows: [] as string[], clashes: [] as string[], bare: 0, frames: 0, on: true };
      (window as unknown as { __rows: typeof w }).__rows = w;
      const tick = () => {
        if (!w.on) return;
        const top = [...document.querySelectorAll(shown)].at(-1);
        const box = top?.querySelector('.m-list-window');
        const content = top?.querySelector('ion-content');
        if (box && content) {
          w.frames += 1;
          const b = box.getBoundingClientRect();
          const c = content.getBoundingClientRect();
          let from = Infinity;
          let to = -Infinity;
          for (const r of box.querySelectorAll('.m-list-msg')) {
            const rr = r.getBoundingClientRect();
            // The place follows from the distance to the top of the list, which relies on rows of
            // equal height: a row 80 pixels high that starts 240 pixels down is place 3. Rounding
            // absorbs fractions of a pixel.
            const at = Math.round((rr.top - b.top) / rr.height);
            const text = r.querySelector('.m-list-msg-content')?.textContent ?? '';
            // A place that shows two different texts over time means that rows moved or a message
            // was drawn twice.
            if (w.rows[at] !== undefined && w.rows[at] !== text) w.clashes.push(`${at}: ${w.rows[at]} / ${text}`);
            w.rows[at] = text;
            from = Math.min(from, rr.top);
            to = Math.max(to, rr.bottom);
          }
          const onScreen = [Math.max(b.top, c.top), Math.min(b.bottom, c.bottom)];
          // One pixel of slack is allowed at either edge. With the list visible from 100 to 700,
          // rows spanning 101 to 699 pass and a first row at 102 counts as bare. With no row
          // drawn, from is still Infinity, so that frame counts too.
          if (onScreen[1] > onScreen[0] && (from > onScreen[0] + 1 || to < onScreen[1] - 1)) w.bare += 1;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, SHOWN);
    const end = front(page).locator('[data-test="messages-status"]', { hasText: '没有更多了~' });
    const spinners: number[] = [];
    // The end said on the screen, not only below it.
    const screenHeight = page.viewportSize()!.height;
    // The count comes first because boundingBox waits for a missing element, which would stall
    // each round of the loop below.
    const endShown = async () => { const b = (await end.count()) ? await end.boundingBox() : null; return !!b && b.y >= 0 && b.y + b.height <= screenHeight; };
    for (let k = 0; k < 80 && !(await endShown()); k++) {
      await touchDrag(page, { x: 195, y: 700 }, { x: 195, y: 200 }, 10);
      spinners.push(await front(page).locator('ion-spinner:visible').count());
    }
    await expect.poll(endShown, { timeout: 10_000 }).toBe(true);
    const seen = await page.evaluate(async () => {
      // The frames that draw what is on the screen now are recorded too.
      for (let k = 0; k < 2; k++) await new Promise(requestAnimationFrame);
      const w = (window as unknown as { __rows: { rows: string[]; clashes: string[]; bare: number; frames: number; on: boolean } }).__rows;
      w.on = false;
      // Spreading turns places never drawn into real undefined entries. The every check below
      // would skip the holes of a sparse array and miss them.
      return { rows: [...w.rows], clashes: w.clashes, bare: w.bare, frames: w.frames };
    });
    expect(Math.max(...spinners)).toBeLessThanOrEqual(1);
    // Far fewer rows are drawn at a time than the list holds.
    expect(await rows.count()).toBeLessThan(total / 2);
    // Without a recorded frame the zero and the empty list in the next check would prove nothing.
    expect(seen.frames).toBeGreaterThan(0);
    expect({ bare: seen.bare, clashes: seen.clashes }).toEqual({ bare: 0, clashes: [] });
    expect(seen.rows).toHaveLength(total);
    expect(seen.rows.every((r) => typeof r === 'string')).toBe(true);
    expect(seen.rows.filter((c) => c.startsWith('长列表'))).toEqual(Array.from({ length: LONG }, (_, i) => `长列表${i}`));

    // Back up to the run's message by touch, open it, and its report; coming back finds the list where it was.
    const linked = rows.filter({ hasText: `长列表${WITH_REPORT}` });
    // On the screen, not only drawn in the margin below or above it.
    const onScreen = async () => { const b = (await linked.count()) ? await linked.boundingBox() : null; return !!b && b.y > 150 && b.y + b.height < 750; };
    // These drags are 120 pixels, against 500 on the way down, so the row is not carried past the
    // 600 pixel band that onScreen accepts.
    for (let k = 0; k < 40 && !(await onScreen()); k++) await touchDrag(page, { x: 195, y: 300 }, { x: 195, y: 420 }, 10);
    await expect.poll(onScreen).toBe(true);
    const scrollTop = () => page.evaluate(async (shown) => {
      const content = [...document.querySelectorAll(shown)].at(-1)?.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await content.getScrollElement()).scrollTop;
    }, SHOWN);
    const drawn = () => rows.locator('.m-list-msg-content').allTextContents();
    // The list may still be gliding after the last drag. Two equal readings 100 ms apart mean it
    // rests; a place noted earlier could not be matched on return.
    await expect.poll(async () => { const a = await scrollTop(); await page.waitForTimeout(100); return a === (await scrollTop()); }).toBe(true);
    const [placeBefore, rowsBefore] = [await scrollTop(), await drawn()];
    await linked.tap();
    const card = page.locator('[data-test="message-card"]');
    await expect.poll(() => card.locator('.m-popup-title').textContent()).toBe('定时任务清扫结束');
    await card.getByText('查看清洁报告详情').click();
    await waitForPath(page, '/pages/concreteWorkRecords/index');
    await tapBack(page);
    await waitForPath(page, MESSAGES);
    await expect.poll(scrollTop).toBe(placeBefore);
    await expect.poll(drawn).toEqual(rowsBefore);
    await expect.poll(onScreen).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
