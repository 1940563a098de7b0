// A tap whose request cannot reach the cloud (the stand-in stopped under a loaded app): the button
// says so with one toast and the form keeps what was typed, on the sign-in and sign-up pages.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { captureErrors, DEMO, LOGIN, newPhoneContext, startCloud, waitForPageShown, watchTraffic, type CloudHost, useBrowserAndCloud } from './harness';
import { screenFault, shownState, touchTap } from './touch';

const UNREACHABLE = '无法连接云端，请稍后再试';
const REGISTER = '/pages/login/register';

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

  /** The page at `path`, drawn, with the toast host and its pictures loaded (the app fetches them once shown). */
  async function open(ctx: BrowserContext, cloud: CloudHost, path: string): Promise<Page> {
    const page = await ctx.newPage();
    await page.goto(`${cloud.url}${path}`);
    await waitForPageShown(page, path, 20_000);
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)
      .filter((n) => /MessageHost-.*\.js$|static\/icon\/error\.png$/.test(n)).length), { timeout: 15_000 }).toBe(2);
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
});
