// The account pages a user reaches by address, in the browser against the stand-in cloud:
// registration, code sign-in, password recovery, the "my" tab with profile, about and feedback,
// the WeChat binding, and the code sign-in page's links in English.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_VERSION, APP_VERSION_CODE } from '../src/base/identity';
import { captureErrors, cloudSignIn, DEMO, HOME, LOGIN, motionSettled, newPhoneContext, startCloud, waitForPageShown as waitForPath, watchTraffic, type CloudHost, useBrowserAndCloud } from './harness';
/**
 * The home page shows this text when the signed-in account owns no robot, so two tests below use
 * it as proof that the session belongs to a brand-new account.
 */
const NO_DEVICES = '请联系管理员为您分配设备';


// The tests here share one cloud, and what they change in it stays changed. Registration, code
// sign-in, recovery and WeChat binding therefore each work on a phone number of their own; a new
// test that alters an account should do the same.
describe('account flows', () => {
  let browser: Browser;
  let cloud: CloudHost;
  // The helpers below read `cloud` when they are called, not when they are defined. That lets the
  // last test point all of them at another cloud by assigning this variable.
  useBrowserAndCloud((b, c) => { browser = b; cloud = c; });

  interface Opened { ctx: BrowserContext; page: Page; errors: string[] }

  /** A fresh phone opened at `path` of the app. */
  async function open(path: string, opts: { locale?: string; clipboard?: boolean } = {}): Promise<Opened> {
    // Each call gets its own browser context, so no session or storage carries over from one test
    // to the next. The caller has to close `ctx`.
    const ctx = await newPhoneContext(browser, { locale: opts.locale });
    if (opts.clipboard) await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: cloud.url });
    const page = await ctx.newPage();
    // Listening starts before the first navigation so that errors raised while the app loads are
    // collected too. Tests read the array only at their end.
    const errors = captureErrors(page);
    await page.goto(`${cloud.url}${path}`);
    // In this file `waitForPath` is the harness's `waitForPageShown` under another name, not the
    // harness function called `waitForPath`. The longer limit covers the app's first load.
    await waitForPath(page, path, 20_000);
    return { ctx, page, errors };
  }

  /** Elements with this text on the page that is shown (earlier pages stay in the DOM, hidden). */
  const seen = (page: Page, text: string | RegExp, exact = true) =>
    page.getByText(text, { exact }).filter({ visible: true });

  // Playwright refuses to wait on a locator that matches several elements, hence `first()`: one
  // visible match is enough.
  const waitSeen = (page: Page, text: string | RegExp, exact = true) =>
    seen(page, text, exact).first().waitFor({ timeout: 15_000 });

  const button = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

  // Several pages use the same placeholder, for example the phone field on registration and on
  // sign-in. Without the visibility filter, the hidden field of an earlier page could be the one
  // picked.
  const field = (page: Page, placeholder: string) =>
    page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();

  /** The code the stand-in cloud last sent by SMS to `phone`. */
  async function smsCode(phone: string): Promise<string> {
    // The page sends its SMS request on its own time, so the code may not be there yet. Fifty
    // tries with pauses of 100 ms give it about five seconds plus the time of the requests. An
    // older code for the same number would end the loop at once, so ask for one code per number in
    // a test.
    for (let i = 0; i < 50; i++) {
      const res = await fetch(`${cloud.url}/dev/sms?phone=${phone}`);
      const body = (await res.json()) as { code?: number; data?: { vrcode?: string } };
      if (body.code === 0 && body.data?.vrcode) return body.data.vrcode;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`no SMS code for ${phone}`);
  }

  /** Types the number, taps the code link, watches the countdown start and returns the SMS code. */
  async function requestCode(page: Page, phone: string): Promise<string> {
    await field(page, '请输入手机号').fill(phone);
    await seen(page, '获取验证码').first().click();
    // The pattern accepts 50 to 59 seconds: "59 秒" passes and "49 秒" does not. A match therefore
    // means that the countdown has only just begun.
    await waitSeen(page, /^\s*5\d\s*秒\s*$/, false);
    return smsCode(phone);
  }

  // `check()` leaves a ticked box ticked, so calling this twice does no harm. The label is a
  // parameter because the English page words it differently.
  async function agree(page: Page, label = '我已经阅读并同意') {
    await page.getByLabel(label).filter({ visible: true }).first().check();
  }

  // Returns right after the tap without waiting for an outcome, so it serves refused sign-ins as
  // well as accepted ones. The caller waits for the page or message it expects. The placeholders
  // are Chinese, so the page must be in that language.
  async function passwordSignIn(page: Page, phone: string, password: string) {
    await field(page, '请输入手机号').fill(phone);
    await field(page, '请输入密码').fill(password);
    await agree(page);
    await button(page, '登录').click();
  }

  async function signedInHome(opts: { clipboard?: boolean } = {}): Promise<Opened> {
    const o = await open(LOGIN, opts);
    await passwordSignIn(o.page, DEMO.phone, DEMO.password);
    await waitForPath(o.page, HOME);
    return o;
  }

  // A failed request for the site icon says nothing about the app, so messages that mention it are
  // left out.
  const realErrors = (errors: string[]) => errors.filter((e) => !e.includes('favicon'));

  it('registers a new number with its SMS code, then signs in with the new password', async () => {
    const phone = '13600136001';
    const { ctx, page, errors } = await open('/pages/login/register');
    await waitSeen(page, '注册账号');
    const code = await requestCode(page, phone);
    await field(page, '请输入验证码').fill(code);
    await field(page, '请输入密码').fill('fresh_pw1');
    await field(page, '请再次输入密码').fill('fresh_pw1');

    // The complete form still needs the agreement before anything goes out.
    await button(page, '注册').click();
    await waitSeen(page, '请先勾选用户协议！');
    await agree(page);
    await button(page, '注册').click();
    await waitSeen(page, '注册成功！');
    // The next step must wait for this page: the registration form has the same phone and password
    // placeholders, and filling too early would type into the old form.
    await waitForPath(page, LOGIN);

    // An account without a name gets the default name and the number's last four digits.
    await passwordSignIn(page, phone, 'fresh_pw1');
    await waitForPath(page, HOME);
    await waitSeen(page, NO_DEVICES);
    await seen(page, '我的').last().click();
    await waitForPath(page, '/pages/my/index');
    // The number 13600136001 ends in 6001, which gives the expected name.
    await waitSeen(page, '星澜小洁6001');
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });

  it('signs the demo account in with an SMS code after refusing a wrong one', async () => {
    const phone = '13900139000';
    const { ctx, page, errors } = await open('/pages/login/loginByCode');
    const code = await requestCode(page, phone);
    // The wrong code has to differ from the real one whatever was sent: if the real code is
    // 000000, 111111 is used instead.
    const wrong = code === '000000' ? '111111' : '000000';
    await field(page, '请输入验证码').fill(wrong);
    await agree(page);
    await button(page, '登录').click();
    await waitSeen(page, '验证码错误！');
    expect(new URL(page.url()).pathname).toBe('/pages/login/loginByCode');

    // The agreement stays ticked after the refusal, so only the code is replaced. This also shows
    // that one wrong attempt does not use up the code that was sent.
    await field(page, '请输入验证码').fill(code);
    await button(page, '登录').click();
    await waitForPath(page, HOME);
    // The account's own robot is listed: the session is this account's.
    await waitSeen(page, '我的设备（1）');
    await waitSeen(page, '园区清扫车');
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });

  it('recovers a password in two steps; only the new password signs in afterwards', async () => {
    const phone = '13700137000';
    const { ctx, page, errors } = await open('/pages/login/forgetPwd');
    await waitSeen(page, '填写手机号码');
    const code = await requestCode(page, phone);
    await field(page, '请输入验证码').fill(code);
    await button(page, '下一步').click();

    await waitSeen(page, '设置新密码');
    await field(page, '请输入新密码').fill('renewed_1');
    await field(page, '请再次输入新密码').fill('renewed_2');
    await button(page, '提交').click();
    await waitSeen(page, '两次输入的密码不一致！');
    // Only the repeated password is corrected. The first field still holds renewed_1, so the two
    // now match.
    await field(page, '请再次输入新密码').fill('renewed_1');
    await button(page, '提交').click();
    await waitSeen(page, '新密码设置完成！');
    await waitForPath(page, LOGIN);

    // `DEMO.password` serves as the old password of this account. Its refusal, followed by success
    // with renewed_1, shows that the recovery replaced the password and did not add a second one.
    await passwordSignIn(page, phone, DEMO.password);
    await waitSeen(page, '手机号或密码错误');
    expect(new URL(page.url()).pathname).toBe(LOGIN);
    // The number and the agreement are still in place from the refused attempt, so only the
    // password changes.
    await field(page, '请输入密码').fill('renewed_1');
    await button(page, '登录').click();
    await waitForPath(page, HOME);
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });

  it('shows the signed-in user on the "my" tab and profile, the version on about, and copies the feedback lines', async () => {
    const { ctx, page, errors } = await signedInHome({ clipboard: true });

    await seen(page, '我的').last().click();
    await waitForPath(page, '/pages/my/index');
    await waitSeen(page, DEMO.name);
    await waitSeen(page, DEMO.phone);
    await seen(page, DEMO.name).first().click();
    await waitForPath(page, '/pages/edit/index');
    await waitSeen(page, '编辑资料');
    const rows = page.locator('.m-list-row').filter({ visible: true });
    // Comparing the whole array also fixes the number and order of the rows: phone first, then
    // nickname, and nothing else.
    await expect(rows.allInnerTexts()).resolves.toEqual([expect.stringMatching(/手机号\s*13800138000/), expect.stringMatching(/昵称\s*演示账号/)]);
    await page.goBack();
    await waitForPath(page, '/pages/my/index');

    await seen(page, '关于').first().click();
    await waitForPath(page, '/pages/about/index');
    const version = page.locator('.m-list-row', { hasText: 'App版本' }).filter({ visible: true });
    // The dots of the version are escaped because a bare dot in a pattern matches any character:
    // 1.2.3 becomes 1\.2\.3. The closing `$` rejects anything after the version.
    await expect(version.innerText()).resolves.toMatch(new RegExp(`App版本\\s*${APP_VERSION.replace(/\./g, '\\.')}$`));
    // The version row opens nothing.
    const traffic = watchTraffic(page, () => true);
    // The traffic watcher has to exist before this tap, or a request the tap starts could be
    // missed.
    await version.click();
    // What the tap started has been answered and has come to rest.
    await traffic.settled();
    // Checking the address straight after the tap would pass even if a page change were still on
    // its way, so requests and animations are both waited for first.
    await motionSettled(page);
    expect(new URL(page.url()).pathname).toBe('/pages/about/index');

    // The reset page works for the stored number and shows it masked.
    await page.goto(`${cloud.url}/pages/resetPwd/index`);
    await waitForPath(page, '/pages/resetPwd/index');
    // The mask keeps the first three and last four digits: 13800138000 is shown as 138****8000.
    await waitSeen(page, '已向+86 138****8000发送验证码');

    // Feedback, reached from a robot's drawer so that the current device is stored.
    await page.goto(`${cloud.url}${HOME}`);
    await waitForPath(page, HOME);
    await seen(page, '大厅清扫车').first().click();
    await waitForPath(page, '/pages/clean/index');
    await page.locator('.m-nav-right').filter({ visible: true }).click();
    await page.locator('[data-test="drawer"].open').waitFor();
    await seen(page, '反馈帮助').first().click();
    await waitForPath(page, '/pages/feedback/index');
    const lines = page.locator('.m-list-row').filter({ visible: true });
    await expect(lines.count()).resolves.toBe(8);
    await expect(lines.nth(0).innerText()).resolves.toMatch(new RegExp(`App版本\\s*${APP_VERSION.replace(/\./g, '\\.')}`));
    // Row 3 holds the serial number, and the copied text below has it at the same index. The
    // serial belongs to the robot whose drawer was opened.
    await expect(lines.nth(3).innerText()).resolves.toMatch(/SN码\s*SL2024A001/);

    await button(page, '一键复制').click();
    await waitSeen(page, '复制成功');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const copiedLines = copied.split('\n');
    // The copied text ends with a line break, so splitting it gives nine parts, the last one
    // empty. That part is removed before the eight lines are counted.
    expect(copiedLines.pop()).toBe('');
    expect(copiedLines).toHaveLength(8);
    expect(copiedLines.slice(0, 5)).toEqual([
      `App版本:${APP_VERSION}`, `版本号:${APP_VERSION_CODE}`, '设备名称:大厅清扫车', 'SN码:SL2024A001', expect.stringMatching(/^固件版本:/),
    ]);
    // For the last three lines only the label before the first colon is compared; their values are
    // left open.
    expect(copiedLines.slice(5).map((l) => l.split(':')[0])).toEqual(['地图ID', '清洁计划ID', 'trace_id']);
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });

  it('binds a new WeChat user to a phone number and signs in with it', async () => {
    const phone = '13500135005';
    const { ctx, page, errors } = await signedInHome();
    await page.goto(`${cloud.url}/pages/bindSetting/index`);
    await waitForPath(page, '/pages/bindSetting/index');
    await waitSeen(page, '绑定设置');
    await waitSeen(page, '更改手机号');

    // A WeChat account that is bound already needs no binding.
    await seen(page, '微信').first().click();
    await page.getByRole('button', { name: 'dev-bound', exact: true }).click();
    await waitSeen(page, '您已完成微信登录，无需再次绑定！');
    expect(new URL(page.url()).pathname).toBe('/pages/bindSetting/index');

    await seen(page, '微信').first().click();
    await page.getByRole('button', { name: 'dev-new', exact: true }).click();
    await waitForPath(page, '/pages/bindWeixin/index');
    // The parameter must be present and not empty, but its content is not checked.
    expect(new URL(page.url()).searchParams.get('encrypt')).toMatch(/.+/);
    await waitSeen(page, '绑定微信');
    const code = await requestCode(page, phone);
    await field(page, '请输入验证码').fill(code);
    await button(page, '一键绑定并登录').click();
    await waitSeen(page, '绑定成功！');
    await waitForPath(page, HOME);
    // The session is now the new account's, which owns no robot.
    await waitSeen(page, NO_DEVICES);
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });

  it('in English, the code sign-in page leads to registration and to the password sign-in', async () => {
    const { ctx, page, errors } = await open('/pages/login/loginByCode', { locale: 'en-US' });
    await field(page, 'Please enter your phone number').waitFor();
    await field(page, 'Please enter the verification code').waitFor();
    await waitSeen(page, 'Get Vrcode');

    await page.getByRole('link', { name: 'register', exact: true }).filter({ visible: true }).click();
    await waitForPath(page, '/pages/login/register');
    await waitSeen(page, 'Register an account');
    await field(page, 'Please enter your phone number').fill('13400134004');
    await field(page, 'Please enter the verification code').fill('123456');
    await field(page, 'Please enter a password').fill('abcdef');
    // The passwords differ in the last letter only, abcdef against abcdeg. The form must refuse
    // them, and the number is not registered.
    await field(page, 'Please enter the password again').fill('abcdeg');
    await agree(page, 'I have read and agree');
    await button(page, 'register').click();
    await waitSeen(page, 'Please complete and accurately fill in the form!');
    await page.locator('.m-nav-left').filter({ visible: true }).click();
    await waitForPath(page, '/pages/login/loginByCode');

    // The password sign-in is pushed on top: going back returns to the code sign-in.
    await seen(page, 'Password login').first().click();
    await waitForPath(page, LOGIN);
    await page.goBack();
    await waitForPath(page, '/pages/login/loginByCode');
    await seen(page, 'Password login').first().click();
    await waitForPath(page, LOGIN);
    // `passwordSignIn` looks for the Chinese placeholders, so the English form is filled in step
    // by step here.
    await field(page, 'Please enter your phone number').fill(DEMO.phone);
    await field(page, 'Please enter a password').fill(DEMO.password);
    await agree(page, 'I have read and agree');
    await button(page, 'Login').click();
    await waitForPath(page, HOME);
    await waitSeen(page, 'my device（3）');

    // The exact match matters: a loose search for "my" would also find "my device（3）".
    await seen(page, 'my').last().click();
    await waitForPath(page, '/pages/my/index');
    await waitSeen(page, 'App Tutorials');
    await seen(page, 'About').first().click();
    await waitForPath(page, '/pages/about/index');
    await waitSeen(page, 'End User License Agreement');
    await expect(page.locator('.m-list-row', { hasText: 'App Version' }).filter({ visible: true }).innerText())
      .resolves.toMatch(new RegExp(`App Version\\s*${APP_VERSION.replace(/\./g, '\\.')}$`));
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });
  it('changes the account number in two steps; the new number then signs in', async () => {
    // A cloud of its own: the demo number must not have been sent a code in the last minute.
    const shared = cloud;
    // Every helper now talks to this cloud. The profile test opens the reset page, which sends a
    // code to the demo number on the shared one.
    cloud = await startCloud();
    try {
      const { ctx, page, errors } = await signedInHome();
      await page.goto(`${cloud.url}/pages/bindSetting/index`);
      await waitForPath(page, '/pages/bindSetting/index', 20_000);
      await seen(page, '更改手机号').first().click();
      await waitForPath(page, '/pages/changePhone/index');
      await waitSeen(page, '填写手机号码');
      await field(page, '请输入验证码').fill(await requestCode(page, DEMO.phone));
      await button(page, '下一步').click();

      // The same page again, now for the new number.
      await waitSeen(page, '绑定新的手机号');
      expect(new URL(page.url()).searchParams.get('phone')).toBe(DEMO.phone);
      const fresh = '13300133003';
      await field(page, '请输入验证码').fill(await requestCode(page, fresh));
      await button(page, '下一步').click();
      await waitSeen(page, '已成功更改手机号！');
      await waitForPath(page, '/pages/bindSetting/index');

      // The cloud is asked directly, without the page. The password is unchanged; only the number
      // it belongs to has moved, so the new number gets code 0 and the old one is refused.
      expect((await cloudSignIn(cloud, fresh, DEMO.password)).code).toBe(0);
      expect((await cloudSignIn(cloud, DEMO.phone, DEMO.password)).code).not.toBe(0);
      expect(realErrors(errors)).toEqual([]);
      await ctx.close();
    } finally {
      // The order matters: `cloud` still names the private instance here. Restoring the shared one
      // first would close the cloud that the suite's other tests use.
      await cloud.close();
      cloud = shared;
    }
  });
});
