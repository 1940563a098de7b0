// Coming back to a tab page from a page outside the tabs, against the stand-in cloud: the tab in
// front is shown again (it reads what it shows anew), the tabs behind it are not.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { captureErrors, DEMO, drivenClock, HOME, newPhoneContext, runTimers, signIn, tapBack, waitForPageShown, waitForPath, watchTraffic, type CloudHost, type Traffic, useBrowserAndCloud } from './harness';

const MY = '/pages/my/index';
const EDIT = '/pages/edit/index';
const DETAIL = '/pages/clean/index';

/** The device-list requests the page sends. */
const watchDeviceLists = (page: Page) => watchTraffic(page, (r, url) => r.method() === 'GET' && url.pathname.endsWith('/api/v1/vcus'));

/** The page has slid in, its requests are answered, and a second of its own time has run: what would follow has. */
async function settledOn(page: Page, path: string, lists: Traffic): Promise<void> {
  await waitForPageShown(page, path);
  await lists.settled();
  await runTimers(page, 1000);
  await lists.settled();
}

describe('return to a tab page', () => {
  let browser: Browser;
  let cloud: CloudHost;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  async function signedIn() {
    const ctx = await newPhoneContext(browser);
    await drivenClock(ctx);
    const page = await ctx.newPage();
    const errors = captureErrors(page);
    const lists = watchDeviceLists(page);
    await signIn(page, cloud);
    await page.getByText('大厅清扫车').first().waitFor();
    return { ctx, page, errors, lists };
  }

  it('shows the home tab again after the detail page: the device list is asked for again', async () => {
    const { ctx, page, errors, lists } = await signedIn();
    await page.getByText('大厅清扫车').first().click();
    await waitForPath(page, DETAIL);
    await page.locator('.m-nav-title', { hasText: '大厅清扫车' }).waitFor();
    const before = lists.count;
    await tapBack(page);
    await waitForPath(page, HOME);
    await expect.poll(() => lists.count, { timeout: 10_000 }).toBe(before + 1);
    // Shown once: no second request follows.
    await settledOn(page, HOME, lists);
    expect(lists.count).toBe(before + 1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('shows the mine tab again after the profile page with the stored name, and leaves the home tab behind it alone', async () => {
    const { ctx, page, errors, lists } = await signedIn();
    await page.locator('nav.tab-bar').getByText('我的').click();
    await waitForPath(page, MY);
    const name = page.locator('.ion-page:not(.ion-page-hidden) .my-name');
    await expect.poll(() => name.textContent()).toBe(DEMO.name);
    const before = lists.count;
    await page.locator('.my-card').click();
    await waitForPath(page, EDIT);
    await page.getByText(DEMO.name).last().waitFor();
    await tapBack(page);
    await waitForPath(page, MY);
    await expect.poll(() => name.textContent()).toBe(DEMO.name);
    await expect(page.locator('.my-card').isVisible()).resolves.toBe(true);
    // The home tab behind stays quiet.
    await settledOn(page, MY, lists);
    expect(lists.count).toBe(before);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
