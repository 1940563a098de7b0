// The account pages in the browser against the stand-in cloud: sign-in, refusal, sign-out, language.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { captureErrors, cloudSignIn, DEMO, historyPosition, HOME, LOGIN, motionSettled, newPhoneContext, waitForPath, watchTraffic, type Served, useBrowserAndCloud } from './harness';

describe('account pages', () => {
  let browser: Browser;
  let cloud: Served;
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  // Opens the bare address, so reaching the sign-in page is the app's own doing. Only the page is
  // returned; tests close the context through `page.context()`.
  async function signInPage(): Promise<Page> {
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    await page.goto(cloud.url);
    await waitForPath(page, LOGIN, 20_000);
    return page;
  }

  // These locators are not limited to visible elements, so they rely on a single sign-in form
  // being in the DOM. The result of the tap is left to the caller.
  async function fill(page: Page, phone: string, password: string) {
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByPlaceholder('请输入密码').fill(password);
    await page.locator('.m-checkbox-box').check();
    await page.locator('.m-form-submit', { hasText: '登录' }).click();
  }

  it('a fresh start reaches the sign-in page, which offers no other way in', async () => {
    const page = await signInPage();
    await expect(page.getByText('星澜智洁').first().isVisible()).resolves.toBe(true);
    await expect(page.getByText('验证码登录').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('a wrong password shows the cloud\'s own msg', async () => {
    const { msg } = await cloudSignIn(cloud, DEMO.phone, 'wrong_pw');
    // The expected text comes from the cloud itself, so the test holds no copy of it. An empty
    // message would leave nothing to look for on the page.
    expect(msg).toBeTruthy();
    const page = await signInPage();
    await fill(page, DEMO.phone, 'wrong_pw');
    await page.getByText(msg!).first().waitFor();
    expect(new URL(page.url()).pathname).toBe(LOGIN);
    await page.context().close();
  });

  it('the demo account signs in, signs out with no way back, and English shows English texts', async () => {
    const page = await signInPage();
    const errors = captureErrors(page);
    await fill(page, DEMO.phone, DEMO.password);
    await waitForPath(page, HOME);

    await page.getByText('我的').last().click();
    await waitForPath(page, '/pages/my/index');
    await page.getByText('设置', { exact: true }).last().click();
    await waitForPath(page, '/pages/set/index');

    await page.getByText('显示语言').click();
    await page.getByText('English', { exact: true }).click();
    await page.getByText('Display language').waitFor({ timeout: 5_000 });
    await expect(page.getByText('Sign out').isVisible()).resolves.toBe(true);

    const before = await historyPosition(page);
    await page.getByText('Sign out').click();
    await page.getByText('confirm', { exact: true }).last().click();
    await waitForPath(page, LOGIN);
    // Signing out must not add a history entry on top of the signed-in pages; staying at the same
    // position or moving back are both accepted.
    expect(await historyPosition(page)).toBeLessThanOrEqual(before);
    // The sign-in page is now the app's first page: going back leaves the app (as a back press on
    // a phone does) and never shows a signed-in page again.
    const traffic = watchTraffic(page, () => true);
    // Going back may leave the app altogether, so a rejected navigation is tolerated here and the
    // address is judged afterwards.
    await page.goBack().catch(() => undefined);
    // Whatever the press set going has been answered and has come to rest.
    await traffic.settled();
    await motionSettled(page);
    const after = new URL(page.url());
    // Two ends are valid: the blank page the tab had before the app was opened, or the sign-in
    // page again. Any other address of the app fails, such as the home page.
    expect(after.protocol === 'about:' || after.pathname === LOGIN).toBe(true);
    expect(errors.filter((e) => !e.includes('favicon'))).toEqual([]);
    await page.context().close();
  });
});
