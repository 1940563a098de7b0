/*
 * Drives the registration, recovery and reset logic without mounting a page. A test sets the
 * cloud's replies on the shared platform double, passes a form to onInput and then to onSubmit,
 * and reads back the toasts, the request bodies and the navigation. onInput comes first because
 * the checks go by the form it last received. Recovery and reset have two steps on one page
 * object: a passed code check sets `set`, and the next onSubmit is then about the new password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppI18n } from '@/locale';
import zh from '@/locale/zh';
import en from '@/locale/en';
import type { TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { resetNumber, useRecovery, useRegister, useResetPassword } from './passwords';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  // The expected toasts are the Chinese texts; the test that runs in two languages sets its own
  // locale.
  createAppI18n('zh');
});
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

const REG = { phone: '13800138000', verify: '123456', password: 'abc123', cPassword: 'abc123' };
/**
 * The body the cloud gets for REG: verify travels as vrcode, password as passwd and cPassword as
 * confirm_passwd.
 */
const REG_SENT = { confirm_passwd: 'abc123', passwd: 'abc123', phone: '13800138000', vrcode: '123456' };

describe('registration', () => {
  // Each refused row breaks one rule only: a pair that differs, a matching pair of five
  // characters, a code of five digits.
  it.each([
    [{ ...REG, cPassword: 'abc124' }, false],
    [{ ...REG, password: 'abc12', cPassword: 'abc12' }, false],
    [{ ...REG, verify: '12345' }, false],
    [REG, true],
  ])('form %o acceptable: %s, and the hint tick follows', (form, ok) => {
    const page = useRegister();
    page.onInput(form);
    expect(page.isSubmit.value).toBe(ok);
    expect(page.tipColor.value).toBe(ok ? '#00A870' : '#E8E8E8');
  });

  it('refuses an unticked agreement after the form check', async () => {
    const page = useRegister();
    page.onInput({ ...REG, cPassword: 'x' });
    // The complete REG passed here does not help: the form last given to onInput is the incomplete
    // one, and that decides. The second press passes this check and stops at the agreement, since
    // onBox was not called.
    await page.onSubmit(REG);
    page.onInput(REG);
    await page.onSubmit(REG);
    expect(toasts()).toEqual(['warning:请完整并准确填写信息！', 'warning:请先勾选用户协议！']);
    expect(p.http.find('*', 'auth/phone_register')).toHaveLength(0);
  });

  // envelope(1, null, 'success') is the reply that registers. envelope(0, null, 'ok') is an error
  // here, although envelope(0) is what passes the code check and the reset. An empty message falls
  // back to the page's own text.
  it.each([
    [envelope(1, null, 'success'), ['success:注册成功！'], true],
    [envelope(0, null, 'ok'), ['error:ok'], false],
    [envelope(3, null, ''), ['error:注册失败！'], false],
  ])('reply %o shows %j; sign-in page opened after 2 s: %s', async (reply, shown, opens) => {
    // Must come before onSubmit, which starts the timer for the move; a real timer would not
    // follow the advance below.
    vi.useFakeTimers();
    p.http.reply('POST', 'auth/phone_register', reply);
    const page = useRegister();
    page.onInput(REG);
    // Ticks the agreement; without it the press would end in a warning and send nothing.
    page.onBox(1);
    await page.onSubmit(REG);
    expect(sent(p, 'auth/phone_register')).toEqual([{ confirm_passwd: 'abc123', passwd: 'abc123', phone: '13800138000', vrcode: '123456' }]);
    expect(toasts()).toEqual(shown);
    await vi.advanceTimersByTimeAsync(2000);
    // The refused rows wait the same two seconds, so a late move would be noticed there too.
    expect(p.nav.routes().includes('/pages/login/index')).toBe(opens);
  });

  it('no reply says once that the cloud is out of reach, opens nothing, and a second press sends again', async () => {
    vi.useFakeTimers();
    p.http.fail('POST', 'auth/phone_register', 'timeout');
    const page = useRegister();
    page.onInput(REG);
    page.onBox(1);
    await page.onSubmit(REG);
    await vi.advanceTimersByTimeAsync(2000);
    expect([toasts(), p.nav.calls]).toEqual([['error:无法连接云端，请稍后再试'], []]);
    await page.onSubmit(REG);
    // The failure does not lock the page: the second press sends the same body again. It fails as
    // well, yet the toast list still holds one entry.
    expect([toasts(), sent(p, 'auth/phone_register')]).toEqual([['error:无法连接云端，请稍后再试'], [REG_SENT, REG_SENT]]);
  });
});

describe('password recovery', () => {
  const STEP1 = { phone: '13800138000', verify: '111111' };

  it('accepts 14 characters in its phone row but enables the first step only for a valid number', () => {
    const page = useRecovery();
    expect(page.formKey.value[0].max).toBe(14);
    // Eleven digits plus three fill the row's 14 characters, so what refuses this form is the
    // number rule and not the row's limit.
    page.onInput({ phone: '13800138000123', verify: '111111' });
    expect(page.isSubmit.value).toBe(false);
    page.onInput(STEP1);
    expect(page.isSubmit.value).toBe(true);
  });

  it('stays in the first step on a wrong code', async () => {
    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(1));
    const page = useRecovery();
    page.onInput(STEP1);
    await page.onSubmit(STEP1);
    expect(toasts()).toEqual(['error:验证码错误！']);
    // `set` is false in the first step and true in the second.
    expect(page.set.value).toBe(false);
  });

  it('checks the code, then sets the new password with the kept phone and code', async () => {
    vi.useFakeTimers();
    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(0));
    p.http.reply('POST', 'auth/phone_reset_passwd', envelope(0));
    const page = useRecovery();
    page.onInput(STEP1);
    await page.onSubmit(STEP1);
    expect(sent(p, 'auth/check_sms_vrcode')).toEqual([{ phone: '13800138000', vrcode: '111111' }]);
    expect(page.set.value).toBe(true);
    // The first step's approval does not carry over: the button is disabled again until the new
    // password passes its own check.
    expect(page.isSubmit.value).toBe(false);
    expect(page.formKey.value.map((f) => f.key)).toEqual(['password', 'cPassword']);

    // The form still holds the first step's fields, as the page keeps one form for both steps.
    const form = { ...STEP1, password: 'new_pw1', cPassword: 'new_pw1' };
    page.onInput(form);
    expect(page.tipColor.value).toBe('#00A870');
    await page.onSubmit(form);
    expect(sent(p, 'auth/phone_reset_passwd')).toEqual([{ confirm_passwd: 'new_pw1', passwd: 'new_pw1', phone: '13800138000', vrcode: '111111' }]);
    expect(toasts()).toEqual(['success:新密码设置完成！']);
    // The move comes 1.5 s after the toast here, against 2 s after a registration.
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.nav.routes().at(-1)).toBe('/pages/login/index');
  });

  // One rule broken per row: two acceptable passwords that differ, then an equal pair of five
  // characters, one too short.
  it.each([
    [{ password: 'abcdef', cPassword: 'abcdeg' }, '两次输入的密码不一致！'],
    [{ password: 'abcde', cPassword: 'abcde' }, '密码不符合规范！请重新输入！'],
  ])('second-step pair %o is refused with %s', async (pair, reason) => {
    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(0));
    const page = useRecovery();
    page.onInput(STEP1);
    await page.onSubmit(STEP1);
    page.onInput({ ...STEP1, ...pair });
    expect(page.tipColor.value).toBe('#E8E8E8');
    // The grey tick alone gives no reason; the toast with the reason comes with the press.
    await page.onSubmit({ ...STEP1, ...pair });
    expect(toasts()).toEqual([`error:${reason}`]);
    expect(p.http.find('*', 'auth/phone_reset_passwd')).toHaveLength(0);
  });

  it.each([
    ['zh', zh['enter.pwdError']],
    ['en', en['enter.pwdError']],
  ])('a submit of the second step before any keystroke says what is missing (%s) and sends nothing', async (locale, text) => {
    createAppI18n(locale);
    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(0));
    const page = useRecovery();
    page.onInput(STEP1);
    await page.onSubmit(STEP1);
    // The same form as before, without password fields and with no onInput in between: this press
    // already belongs to the second step.
    await page.onSubmit(STEP1);
    expect(toasts()).toEqual([`error:${text}`]);
    expect(p.http.find('*', 'auth/phone_reset_passwd')).toHaveLength(0);
  });

  it('without a reply either step says the cloud is out of reach and stays where it was', async () => {
    p.http.fail('GET', 'auth/check_sms_vrcode', 'network');
    const page = useRecovery();
    page.onInput(STEP1);
    await page.onSubmit(STEP1);
    expect([toasts(), page.set.value]).toEqual([['error:无法连接云端，请稍后再试'], false]);

    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(0));
    // No new onInput: the form entered before the failure still counts, so the user can simply
    // press again.
    await page.onSubmit(STEP1);
    p.http.fail('POST', 'auth/phone_reset_passwd', 'network');
    const form = { ...STEP1, password: 'new_pw1', cPassword: 'new_pw1' };
    page.onInput(form);
    await page.onSubmit(form);
    // The page stays in the second step with its code kept, so a retry needs no new one. Two
    // requests have failed by now, but only one toast is listed.
    expect([toasts(), page.set.value, page.verify.value, p.nav.calls]).toEqual([['error:无法连接云端，请稍后再试'], true, '111111', []]);
  });

  it('an incomplete first step shows and sends nothing', async () => {
    const page = useRecovery();
    page.onInput({ phone: '1' });
    // Unlike the second step, an incomplete first step gives no reason at all.
    await page.onSubmit({ phone: '1' });
    expect(toasts()).toEqual([]);
    expect(p.http.find('*', 'auth/check_sms_vrcode')).toHaveLength(0);
  });
});

describe('password reset', () => {
  it('works for the page parameter, else the stored number', () => {
    p.kv.set(KEYS.userinfo, { username: 'u', phone: '13912345678', staff_id: 1 });
    // Both numbers exist here, so this shows that the parameter wins over the stored one.
    expect(resetNumber({ phone: '13800000000' })).toBe('13800000000');
    expect(resetNumber({})).toBe('13912345678');
  });

  it('sends the code to its own number once the countdown starts, refusing a bad number', async () => {
    p.http.reply('GET', 'auth/send_sms_vrcode', envelope(0));
    useResetPassword('13912345678').onSendVerify({ code: 1 });
    // A second page with a bad number: it adds the toast below but no request, so the list of sent
    // requests holds only the first page's number.
    useResetPassword('123').onSendVerify({ code: 1 });
    // onSendVerify is not awaited, so the request may appear only later.
    await vi.waitFor(() => expect(sent(p, 'auth/send_sms_vrcode')).toEqual([{ phone: '13912345678' }]));
    expect(toasts()).toEqual(['error:请输入正确的手机号码!']);
  });

  it('refuses a short code with vrcode.fail, then runs both steps and shows the card', async () => {
    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(0));
    p.http.reply('POST', 'auth/phone_reset_passwd', envelope(0));
    // The reset page lies on top of the page that finish() has to return to.
    p.nav.reset(['/pages/bindDevice/index', '/pages/resetPwd/index']);
    const page = useResetPassword('13912345678');
    page.onInput({ verify: '12345' });
    await page.onSubmit({ verify: '12345' });
    expect(toasts()).toEqual(['error:验证码错误！']);
    page.onInput({ verify: '222222' });
    await page.onSubmit({ verify: '222222' });
    // Only one check was sent: the five-digit code was refused before any request.
    expect(sent(p, 'auth/check_sms_vrcode')).toEqual([{ phone: '13912345678', vrcode: '222222' }]);
    // Before any keystroke of the second step the empty fields fail the password rule, which says so.
    await page.onSubmit({ verify: '222222' });
    expect(toasts().at(-1)).toBe('error:密码不符合规范！请重新输入！');
    expect(p.http.find('*', 'auth/phone_reset_passwd')).toHaveLength(0);
    const form = { verify: '222222', password: 'pw_123', cPassword: 'pw_123' };
    page.onInput(form);
    await page.onSubmit(form);
    expect(sent(p, 'auth/phone_reset_passwd')).toEqual([{ confirm_passwd: 'pw_123', passwd: 'pw_123', phone: '13912345678', vrcode: '222222' }]);
    expect(page.done.value).toBe(true);
    // A successful reset shows the card and leaves the page open; finish() is what goes back.
    page.finish();
    await vi.waitFor(() => expect(p.nav.routes()).toEqual(['/pages/bindDevice/index']));
  });

  it.each([
    ['too weak', 'error:too weak'],
    ['', 'error:未知错误！请联系开发人员'],
  ])('shows the cloud msg %j (else the unknown-error text) when the reset is refused, and stays', async (msg, shown) => {
    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(0));
    p.http.reply('POST', 'auth/phone_reset_passwd', envelope(5, null, msg));
    const page = useResetPassword('13912345678');
    page.onInput({ verify: '222222' });
    await page.onSubmit({ verify: '222222' });
    const form = { verify: '222222', password: 'pw_123', cPassword: 'pw_123' };
    page.onInput(form);
    await page.onSubmit(form);
    expect(toasts()).toEqual([shown]);
    expect(page.done.value).toBe(false);
    // A refused reset keeps the second step open, so another password can be tried without a new
    // code check.
    expect(page.set.value).toBe(true);
  });
});
