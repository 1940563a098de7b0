// Start-up in the browser: the home tab first, then the sign-in page once the version check ends.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { captureErrors, historyPosition, HOME, LOGIN, newPhoneContext, useBrowserAndCloud, waitForPath, type Served } from './harness';

describe('start-up', () => {
  let browser: Browser;

  describe('without a cloud', () => {
    let host: Served;
    useBrowserAndCloud((b, h) => { browser = b; host = h; }, { staticHost: true });

    it('shows the home tab without a tab bar, then moves to the sign-in page after the failed version check', async () => {
      const ctx = await newPhoneContext(browser);
      const page = await ctx.newPage();
      const errors = captureErrors(page);
      await page.goto(host.url);
      await waitForPath(page, HOME);
      const first = await historyPosition(page);
      await page.getByText('请联系管理员为您分配设备').first().waitFor();
      await expect(page.locator('nav.tab-bar').isVisible()).resolves.toBe(false);
      // Nothing answers the version query here, so the check ends at once and the
      // device-list request without a token sends the user to the sign-in page.
      await page.getByText('您还未登录！请先登录').waitFor({ timeout: 10_000 });
      await waitForPath(page, LOGIN);
      // The sign-in page replaced the whole stack: nothing to go back to.
      expect(await historyPosition(page)).toBe(first);
      expect(errors).toEqual([]);
      await ctx.close();
    });

    it('lays out a phone-width page (viewport meta) with the app title', async () => {
      const ctx = await newPhoneContext(browser);
      const page = await ctx.newPage();
      await page.goto(host.url);
      await waitForPath(page, HOME);
      expect(await page.title()).toBe('星澜智洁');
      expect(await page.evaluate(() => window.innerWidth)).toBe(390);
      await ctx.close();
    });
  });

  describe('against the stand-in cloud', () => {
    let cloud: Served;
    useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

    it('a fresh start without a token reaches the sign-in page', async () => {
      const ctx = await newPhoneContext(browser);
      const page = await ctx.newPage();
      const errors = captureErrors(page);
      await page.goto(cloud.url);
      await waitForPath(page, HOME);
      await waitForPath(page, LOGIN, 20_000);
      expect(errors).toEqual([]);
      await ctx.close();
    });
  });
});
