// A tap whose request cannot reach the cloud (the stand-in stopped under a loaded app): the button
// says so with one toast and the form keeps what was typed, on the sign-in and sign-up pages.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { captureErrors, DEMO, drivenClock, LOGIN, newPhoneContext, runTimers, signIn, startCloud, waitForPageShown, watchTraffic, type CloudHost, useBrowserAndCloud } from './harness';
import { screenFault, shownState, touchTap } from './touch';

const UNREACHABLE = '无法连接云端，请稍后再试';
const REGISTER = '/pages/login/register';
const DETAIL = '/pages/clean/index';

describe('a tap while the cloud cannot be reached', () => {
  let browser: Browser;
  // The harness's host only serves the build; each test starts and stops a stand-in of its own.
  useBrowserAndCloud((b) => { browser = b; }, { staticHost: true });

  const field = (page: Page, placeholder: string) =>
    page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
  const submit = (page: Page, label: string) =>
    page.locator('.ion-page:not(.ion-page-hidden) .m-form-submit', { hasText: label }).first();
  const toastTexts = (page: Page) =>
    page.locator('.m-toast .m-toast__text').evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));

  /** Watches for the toast host and its error picture, which the app fetches once a page is shown; call before the page opens. */
  function toastHost(page: Page): () => Promise<void> {
    const files = watchTraffic(page, (_r, url) => /MessageHost-.*\.js$|static\/icon\/error\.png$/.test(url.pathname));
    return async () => {
      await expect.poll(() => files.count, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
      await files.settled();
    };
  }

  /** The page at `path`, drawn, with the toast host ready. */
  async function open(ctx: BrowserContext, cloud: CloudHost, path: string): Promise<Page> {
    const page = await ctx.newPage();
    const toastsReady = toastHost(page);
    await page.goto(`${cloud.url}${path}`);
    await waitForPageShown(page, path, 20_000);
    await toastsReady();
    return page;
  }

  /** Taps `button` by touch and waits for the one unreachable toast; the page and its fields stay. */
  async function tapAndExpectOneToast(page: Page, button: ReturnType<typeof submit>, path: string, sent: () => number) {
    const before = sent();
    await touchTap(button);
    await expect.poll(() => sent(), { timeout: 5_000 }).toBe(before + 1);
    await expect.poll(() => toastTexts(page), { timeout: 5_000 }).toEqual([UNREACHABLE]);
    const s = await shownState(page);
    expect([s.path, screenFault(s, path === LOGIN)]).toEqual([path, '']);
  }

  it('sign-in and sign-up say it once per tap, never pile toasts up, and keep the typed form', async () => {
    const cloud = await startCloud();
    let stopped = false;
    const ctx = await newPhoneContext(browser);
    try {
      const login = await open(ctx, cloud, LOGIN);
      const loginErrors = captureErrors(login);
      await field(login, '请输入手机号').fill(DEMO.phone);
      await field(login, '请输入密码').fill(DEMO.password);
      await touchTap(login.locator('.m-checkbox-box').first());

      const register = await open(ctx, cloud, REGISTER);
      await field(register, '请输入手机号').fill('13900001234');
      await field(register, '请输入验证码').fill('123456');
      await field(register, '请输入密码').fill('abc123');
      await field(register, '请再次输入密码').fill('abc123');
      await touchTap(register.locator('.ion-page:not(.ion-page-hidden) .m-checkbox-box').last());

      const signIns = watchTraffic(login, (_r, url) => url.pathname.endsWith('/api/v1/staffs/login'));
      const signUps = watchTraffic(register, (_r, url) => url.pathname.endsWith('/api/v1/auth/phone_register'));
      const codes = watchTraffic(register, (_r, url) => url.pathname.endsWith('/api/v1/auth/send_sms_vrcode'));
      await cloud.close();
      stopped = true;

      await tapAndExpectOneToast(login, submit(login, '登录'), LOGIN, () => signIns.count);
      // A second tap while the first toast is still up: one toast on screen, not two.
      await tapAndExpectOneToast(login, submit(login, '登录'), LOGIN, () => signIns.count);
      await signIns.settled();
      await expect(field(login, '请输入手机号').inputValue()).resolves.toBe(DEMO.phone);
      await expect(field(login, '请输入密码').inputValue()).resolves.toBe(DEMO.password);

      await tapAndExpectOneToast(register, register.getByText('获取验证码', { exact: true }).filter({ visible: true }).first(), REGISTER, () => codes.count);
      await tapAndExpectOneToast(register, submit(register, '注册'), REGISTER, () => signUps.count);
      await Promise.all([signUps.settled(), codes.settled()]);
      const typed = await Promise.all(['请输入手机号', '请输入验证码', '请输入密码', '请再次输入密码'].map((p) => field(register, p).inputValue()));
      expect(typed).toEqual(['13900001234', '123456', 'abc123', 'abc123']);
      expect(loginErrors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(e))).toEqual([]);
    } finally {
      await ctx.close();
      if (!stopped) await cloud.close();
    }
  });

  it('the detail page polling a stopped cloud toasts nothing: its status bar tells it', async () => {
    const cloud = await startCloud();
    let stopped = false;
    const ctx = await newPhoneContext(browser);
    try {
      await drivenClock(ctx);
      const page = await ctx.newPage();
      const toastsReady = toastHost(page);
      await signIn(page, cloud, { via: 'token' });
      await touchTap(page.getByText('大厅清扫车').first());
      await waitForPageShown(page, DETAIL);
      await page.waitForSelector('[data-test="marker"]', { timeout: 15_000 });
      await toastsReady();
      const polls = watchTraffic(page, (_r, url) => url.pathname.endsWith('/api/v1/vcus/shadow'));
      await cloud.close();
      stopped = true;
      // Half a minute of the page's own time: its polls go on (the live channel dropped with the cloud).
      // A toast stays 3 s, so a look after every 2 s step would see any a poll made.
      const seen: string[] = [];
      for (let i = 0; i < 15; i++) {
        await runTimers(page, 2000);
        seen.push(...(await toastTexts(page)));
      }
      expect(polls.count).toBeGreaterThanOrEqual(3);
      await page.locator('[data-test="live-notes"]').waitFor({ timeout: 5_000 });
      expect(seen).toEqual([]);
    } finally {
      await ctx.close();
      if (!stopped) await cloud.close();
    }
  });
});
