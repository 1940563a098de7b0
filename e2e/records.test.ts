// Work records, the report tab and the statistics in the browser against the stand-in's demo records.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { captureErrors, cloudToken, newPhoneContext, signIn, waitForPath, type CloudHost, useBrowserAndCloud } from './harness';

// The demo account's first robot has 24 work records, its second 3.
const FIRST_TOTAL = 24;
/**
 * Both totals count records held by the cloud, not rows on the screen: 24 takes scrolling to
 * reach, while 3 fits into the first load. The run driven further down raises the second robot's
 * figure to 4.
 */
const SECOND_TOTAL = 3;

/** Scrolls the page in front to its end. */
const scrollDown = (page: Page) =>
  page.evaluate(async () => {
    // Pages left behind in the stack can stay in the document with their own ion-content, so those
    // without width or inside a hidden page are dropped, and the last one left is taken as the
    // page in front.
    const contents = [...document.querySelectorAll('ion-content')].filter((c) => c.getBoundingClientRect().width > 0 && !c.closest('.ion-page-hidden'));
    // A duration of 0 jumps without animation, so the position is final when the promise resolves.
    // With no matching content the optional call does nothing, and a polling caller simply tries
    // again.
    await (contents.at(-1) as HTMLElement & { scrollToBottom(ms?: number): Promise<void> })?.scrollToBottom(0);
  });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString would give the UTC day, which differs from the
 * local one for some hours around midnight. getMonth counts from 0, so 5 March 2024 becomes 2 + 1,
 * padded to "2024-03-05".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

describe('work records, report and statistics', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  it("opens the drawer's work records, scrolls to the end of the demo records and opens one with its tiles and map", async () => {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await page.getByText('大厅清扫车').first().click();
    await waitForPath(page, '/pages/clean/index');
    await page.locator('.m-nav-right[alt="menu"]').click();
    await page.getByText('工作记录').click();
    await waitForPath(page, '/pages/workRecords/index');

    const rows = page.locator('.m-list-record');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(10);
    // Scrolling is part of each attempt: the list starts at 10 rows and has to grow to 24, so a
    // single scroll before the poll might load only some of the rest. The 500 ms interval leaves
    // time for rows to arrive between scrolls.
    await expect.poll(async () => { await scrollDown(page); return rows.count(); }, { timeout: 20_000, interval: 500 }).toBe(FIRST_TOTAL);
    await expect.poll(() => page.locator('[data-test="records-status"]').textContent()).toContain('没有更多了~');
    // A null text becomes an empty string, which the pattern below rejects, so a missing badge
    // text fails the test instead of slipping through.
    const first = (await rows.first().locator('.m-list-badge').textContent()) ?? '';
    expect(first).toMatch(/^清洁(正常|异常)\s+\d{4}\/\d{2}\/\d{2}$/);

    await rows.first().click();
    await waitForPath(page, '/pages/concreteWorkRecords/index');
    const tiles = page.locator('.m-list-tile-title');
    await expect.poll(() => tiles.count()).toBe(5);
    const values = await tiles.allTextContents();
    expect(values[0]).toMatch(/^\d{2}\/\d{2} \d{2}:\d{2}$/);
    // The order matters: after the start time come area, time spent, average speed and completion
    // rate, each with exactly two decimals, so "12.50m²" passes and "12.5m²" does not.
    expect(values.slice(1)).toEqual([expect.stringMatching(/^\d+\.\d{2}m²$/), expect.stringMatching(/^\d+\.\d{2}min$/), expect.stringMatching(/^\d+\.\d{2}km\/h$/), expect.stringMatching(/^\d+\.\d{2}%$/)]);
    await page.waitForFunction(() => {
      // The complete flag is also true for an image that failed to load. A naturalWidth above 0
      // proves that it was decoded, and the box width that it takes up room on the page.
      const img = document.querySelector<HTMLImageElement>('.record-map img[data-test="picture"]');
      return !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
    }, undefined, { timeout: 15_000 });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('shows the totals and the days on the report tab, switches to the other robot and back, and opens the statistics', async () => {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    const firstPages: Array<{ data?: { historys?: Array<{ clean_record?: { start_time_pretty?: string } }>; today_num?: number } }> = [];
    // Attached before signing in, so that a first page requested early is not missed. A body that
    // cannot be read is ignored here; the poll on firstPages further down fails if no reply was
    // kept at all.
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/v1/cleans/record' && u.searchParams.get('page') === '1') r.json().then((b) => firstPages.push(b), () => undefined);
    });
    await signIn(page, cloud, { via: 'token' });
    await page.locator('nav.tab-bar').getByText('报告').click();
    await waitForPath(page, '/pages/report/index');

    const total = page.locator('.m-list-total');
    await expect.poll(() => total.textContent(), { timeout: 15_000 }).toBe(`共${FIRST_TOTAL}条报告`);
    await expect.poll(() => firstPages.length).toBeGreaterThan(0);
    const reply = firstPages[0].data!;
    // The first ten characters are the date, as in "2024-03-05 09:07:00", which gives "2024-03-05"
    // in the same form as today() returns.
    const firstDay = reply.historys![0].clean_record!.start_time_pretty!.slice(0, 10);
    const heading = await page.locator('.m-list-heading').first().textContent();
    // The expected heading depends on the day of the newest record. If that is today, it must
    // carry the reply's own today_num, so a value of 2 gives 今天（2）; otherwise it must not begin
    // with 今天.
    if (firstDay === today()) expect(heading).toBe(`今天（${reply.today_num}）`);
    else expect(heading).not.toMatch(/^今天/);

    await page.locator('.m-nav-device').click();
    await page.getByText('切换设备').waitFor();
    // The same first button serves both switches: here it leads to the robot with 3 records, and
    // when the popup is opened again it leads back to the one with 24.
    await page.locator('.m-popup-btn.look').first().click();
    await expect.poll(() => total.textContent(), { timeout: 15_000 }).toBe(`共${SECOND_TOTAL}条报告`);
    await expect.poll(() => page.locator('.m-list-card').count()).toBe(SECOND_TOTAL);
    await page.locator('.m-nav-device').click();
    await page.locator('.m-popup-btn.look').first().click();
    await expect.poll(() => total.textContent(), { timeout: 15_000 }).toBe(`共${FIRST_TOTAL}条报告`);

    await page.locator('.m-nav-statistics').click();
    await waitForPath(page, '/pages/statistics/index');
    await page.getByText('今日清洁累计').waitFor();
    await expect.poll(() => page.locator('[data-test="today-time"]').textContent(), { timeout: 15_000 }).toMatch(/秒$/);
    // Both charts finish drawing the week's figures (the demo robot cleaned every day) on canvases of their size.
    await page.waitForFunction(() => {
      // One digit from 1 to 9 in data-drawn is enough: "0,0,12" counts as drawn, while "0,0,0" or
      // a missing attribute does not. The canvas must also be wider than 100 pixels, which rules
      // out one that was never sized.
      const boxes = [...document.querySelectorAll('.stat-chart-box')];
      return boxes.length === 2 && boxes.every((b) => /[1-9]/.test(b.getAttribute('data-drawn') ?? '')
        && (b.querySelector('canvas')?.getBoundingClientRect().width ?? 0) > 100);
    }, undefined, { timeout: 15_000 });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('opens the record of a run just driven and sees its track drawn over the map', async () => {
    const sn = 'SL2024B002';
    const token = await cloudToken(cloud);
    // Talks to the cloud directly, without the app. GET parameters go into the query string, since
    // fetch refuses a body on GET; for other methods they are sent as JSON.
    const call = async (method: string, path: string, params: Record<string, string | number>) => {
      const url = new URL(`/api/v1/${path}`, cloud.url);
      if (method === 'GET') Object.entries(params).forEach(([k, v]) => url.searchParams.set(k, String(v)));
      const res = await fetch(url, {
        method, headers: { authorization: token, 'content-type': 'application/json' }, body: method === 'GET' ? undefined : JSON.stringify(params),
      });
      return (await res.json()) as { code: number; data: any };
    };
    const mapId = (await call('GET', 'maps', { device_sn: sn })).data.vcu_maps[0].map_info.map_id;
    // Each answer feeds the next request: the map id selects the plans, and the chosen plan's
    // planid goes into both control calls, so that the run started is also the run ended.
    const plan = (await call('GET', 'plans', { device_sn: sn, map_id: mapId })).data.plans.find((x: { property: number }) => x.property === 1);
    expect((await call('POST', 'plans/ctrl', { device_sn: sn, plan_id: plan.planid, cmd: 1, rubtype: '' })).code).toBe(0);
    // Let it drive a while at the stand-in's raised speed, then end the run.
    await new Promise((r) => setTimeout(r, 4000));
    expect((await call('POST', 'plans/ctrl', { device_sn: sn, plan_id: plan.planid, cmd: 2, rubtype: '' })).code).toBe(0);
    // The record may appear a little after the run ends, so the total is polled until it is 3 + 1
    // = 4. This changes the cloud's data: while the tests share one cloud, the test above that
    // counts 3 has to run first.
    await expect.poll(async () => (await call('GET', 'cleans/record', { device_sn: sn, page: 1, size: 10 })).data.total, { timeout: 10_000 }).toBe(SECOND_TOTAL + 1);

    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    await signIn(page, cloud, { via: 'token' });
    await page.locator('nav.tab-bar').getByText('报告').click();
    await waitForPath(page, '/pages/report/index');
    await page.locator('.m-nav-device').click();
    await page.locator('.m-popup-btn.look').first().click();
    await expect.poll(() => page.locator('.m-list-total').textContent(), { timeout: 15_000 }).toBe(`共${SECOND_TOTAL + 1}条报告`);
    await page.locator('.m-list-card').first().click();
    await waitForPath(page, '/pages/concreteWorkRecords/index');
    const line = page.locator('[data-test="driven-line"]');
    await line.waitFor({ timeout: 15_000 });
    // Points are separated by spaces, so "10,20 30,40" counts as 2. Splitting an empty attribute
    // still gives 1, which is why the threshold of 20 also rules out a line without a track.
    const drawn = await line.evaluate((el) => ({ points: (el.getAttribute('points') ?? '').split(' ').length, box: el.getBoundingClientRect().width }));
    expect(drawn.points).toBeGreaterThan(20);
    expect(drawn.box).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.m-list-tile-sub').allTextContents()).toContain('清扫覆盖率');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('reads the report tab and a record in English', async () => {
    const ctx = await newPhoneContext(browser, { locale: 'en-US' });
    const page = await ctx.newPage();
    await signIn(page, cloud, { via: 'token' });
    await page.locator('nav.tab-bar').getByText('record').click();
    await waitForPath(page, '/pages/report/index');
    await expect.poll(() => page.locator('.m-list-total').textContent(), { timeout: 15_000 }).toBe(`A total of ${FIRST_TOTAL} report`);
    await page.locator('.m-list-card').first().click();
    await waitForPath(page, '/pages/concreteWorkRecords/index');
    // The whole list is compared, so a label that is missing, added, moved or left untranslated
    // fails.
    await expect.poll(() => page.locator('.m-list-tile-sub').allTextContents())
      .toEqual(['Start time', 'Area', 'Spend time', 'Average', 'Completion rate']);
    await ctx.close();
  });
});
