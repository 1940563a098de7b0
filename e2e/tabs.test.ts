// The tab frame in the browser: the bar with a stored token, switching tabs, the phone column.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { captureErrors, HOME, newPhoneContext, seedToken, useBrowserAndCloud, waitForPath, type Served } from './harness';

describe('tab frame', () => {
  let browser: Browser;
  let host: Served;
  // These tests need the built files only, so they run on the static host and one host can serve
  // them all.
  useBrowserAndCloud((b, h) => { browser = b; host = h; }, { staticHost: true });

  // Gives each test its own context, so a token or locale never carries over. The token is seeded
  // before the first load, and the caller must call close() at the end.
  async function signedIn(locale?: string): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
    const ctx = await newPhoneContext(browser, { locale });
    // A stored token as a sign-in leaves it; nothing here checks it.
    await seedToken(ctx, 'e2e-token');
    const page = await ctx.newPage();
    // Listening starts before the first load, so that errors thrown during start-up are caught
    // too.
    const errors = captureErrors(page);
    await page.goto(host.url);
    await waitForPath(page, HOME);
    return { page, errors, close: () => ctx.close() };
  }

  const tabTexts = (page: Page) => page.locator('nav.tab-bar button.tab').allTextContents();

  it('shows the bar with the Chinese texts and switches between the three tabs', async () => {
    const { page, errors, close } = await signedIn();
    const bar = page.locator('nav.tab-bar');
    await bar.waitFor({ state: 'visible' });
    // allTextContents reads at once without waiting, which is why the bar is awaited first.
    expect((await tabTexts(page)).map((t) => t.trim())).toEqual(['主页', '报告', '我的']);
    await bar.getByText('报告').click();
    await waitForPath(page, '/pages/report/index');
    await expect(bar.locator('button.tab[aria-selected="true"]').textContent()).resolves.toContain('报告');
    await bar.getByText('我的').click();
    await waitForPath(page, '/pages/my/index');
    await bar.getByText('主页').click();
    await waitForPath(page, HOME);
    expect(await bar.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it('uses the English tab texts when the phone is set to English', async () => {
    const { page, close } = await signedIn('en-US');
    await page.locator('nav.tab-bar').waitFor({ state: 'visible' });
    // Polled rather than read once, as a visible bar does not prove that its texts are already the
    // English ones.
    await expect.poll(async () => (await tabTexts(page)).map((t) => t.trim())).toEqual(['clean', 'record', 'my']);
    await close();
  });

  it('keeps the tab bar off the pages outside the tabs', async () => {
    const { page, close } = await signedIn();
    await page.locator('nav.tab-bar').waitFor({ state: 'visible' });
    await page.goto(`${host.url}/pages/set/index`);
    await waitForPath(page, '/pages/set/index');
    // isVisible answers at once, and would also say false while nothing is drawn yet. Waiting for
    // a shown page makes the missing bar mean something.
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first().waitFor();
    expect(await page.locator('nav.tab-bar').isVisible()).toBe(false);
    await close();
  });

  it('shows the page underneath again after going back from a page opened on top', async () => {
    const { page, errors, close } = await signedIn();
    await page.locator('nav.tab-bar').getByText('我的').click();
    await waitForPath(page, '/pages/my/index');
    await page.getByText('设置', { exact: true }).last().click();
    await waitForPath(page, '/pages/set/index');
    await page.goBack();
    await waitForPath(page, '/pages/my/index');
    const settingsEntry = page.getByText('设置', { exact: true }).last();
    // The address can change before the page is drawn again, so the entry itself must become
    // visible. This catches a return that leaves the page hidden.
    await settingsEntry.waitFor({ state: 'visible', timeout: 5_000 });
    expect(await page.locator('nav.tab-bar').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it('shows the app in a phone-width column on a wide screen', async () => {
    // Made directly on the browser, since the phone context would bring its own narrow viewport.
    const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await ctx.newPage();
    await page.goto(host.url);
    await waitForPath(page, HOME);
    const box = await page.locator('ion-app').boundingBox();
    expect(box?.width).toBe(480);
    // The column is centred: 480 wide in 1280 leaves 400 on the left, and 400 + 240 gives 640,
    // half the viewport. Rounding absorbs fractions of a pixel.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(640);
    await ctx.close();
  });
});
