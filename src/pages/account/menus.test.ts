/*
 * Runs the phone-change, binding and profile logic against a platform double, without mounting any
 * page. Each test scripts the cloud's or WeChat's answer, calls the page function, then reads back
 * the requests sent, the toasts shown and the navigation calls. The double is replaced before
 * every test, so replies, stored values and page stacks do not carry over. Expected texts are the
 * Chinese messages, which is why the language is set up along with the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppI18n } from '@/locale';
import type { TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { WECHAT_CANCELLED, WECHAT_UNAVAILABLE } from '@/platform/web/wechat';
import { useChangePhone } from './changePhone';
import { bindRows, runBindRow } from './bindSetting';
import { profileRows, profileUrl } from './profile';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
});
// Restores the real clock even when the test that faked it fails halfway, so later tests do not
// hang on timers that nobody advances.
afterEach(() => vi.useRealTimers());

const FORM = { phone: '13800138000', verify: '123456' };

describe('change of phone number', () => {
  it('first step: title, code check, then the same page with the verified number', async () => {
    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(0));
    // The double's page stack, oldest first; the last entry is the page under test.
    p.nav.reset(['/pages/bindDevice/index', '/pages/bindSetting/index', '/pages/changePhone/index']);
    const page = useChangePhone({});
    expect(page.title).toBe('填写手机号码');
    page.onInput(FORM);
    await page.onSubmit(FORM);
    expect(sent(p, 'auth/check_sms_vrcode')).toEqual([{ phone: '13800138000', vrcode: '123456' }]);
    // The verified number travels in the address: the second step reads it back from its page
    // parameters as the old phone.
    expect(p.nav.calls.at(-1)?.url).toBe('/pages/changePhone/index?set=true&phone=13800138000');
  });

  it('first step: a wrong code is vrcode.fail, an incomplete form enter.warning as error', async () => {
    // Reply code 9 is a refusal, and it only matters for the second submit: the first form fails
    // before the code check can count as wrong.
    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(9));
    const page = useChangePhone({});
    page.onInput({ phone: '13800138000', verify: '1' });
    await page.onSubmit({});
    page.onInput(FORM);
    await page.onSubmit(FORM);
    // The toasts are in submit order, one for the incomplete form and one for the refused code.
    expect(toasts()).toEqual(['error:请完整并准确填写信息！', 'error:验证码错误！']);
    expect(p.nav.calls).toHaveLength(0);
  });

  it('second step sends old_phone and lands two pages back 1.5 s after success', async () => {
    // The clock must be faked before the submit, since the move back is scheduled during it and
    // would otherwise wait on the real clock.
    vi.useFakeTimers();
    p.http.reply('POST', 'tenant/change_phone', envelope(0));
    // Both steps are on the stack as separate entries, so going back only one page would land on
    // the finished first step.
    p.nav.reset(['/pages/bindDevice/index', '/pages/bindSetting/index', '/pages/changePhone/index', '/pages/changePhone/index?set=true&phone=13800138000']);
    const page = useChangePhone({ set: 'true', phone: '13800138000' });
    expect(page.title).toBe('绑定新的手机号');
    const form = { phone: '13900139000', verify: '654321' };
    page.onInput(form);
    await page.onSubmit(form);
    // old_phone comes from the page parameter, while new_phone and vrcode come from the form.
    expect(sent(p, 'tenant/change_phone')).toEqual([{ new_phone: '13900139000', old_phone: '13800138000', vrcode: '654321' }]);
    expect(toasts()).toEqual(['success:已成功更改手机号！']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index', '/pages/bindSetting/index']);
  });

  it('a refused change shows newPhone.fail whatever the cloud says, and stays', async () => {
    // The cloud's own message is set here to show that it does not reach the toast.
    p.http.reply('POST', 'tenant/change_phone', envelope(3, null, 'number in use'));
    const page = useChangePhone({ phone: '13800138000' });
    page.onInput(FORM);
    await page.onSubmit(FORM);
    expect(toasts()).toEqual(['error:操作失败，请重试！']);
    expect(p.nav.calls).toHaveLength(0);
  });
});

describe('binding settings', () => {
  it.each([
    ['ios', ['更改手机号']],
    ['android', ['更改手机号', '微信']],
  ] as const)('on %s lists %j', (os, titles) => {
    // Set before bindRows is called, because the rows depend on the platform name.
    p.runtime.platformName = os;
    expect(bindRows().map((r) => r.title)).toEqual(titles);
  });

  const weChat = { title: '微信', action: 'weChat' } as const;

  it('an already bound WeChat account is told so and its token is not kept', async () => {
    p.wechat.code = 'dev-bound';
    p.http.reply('POST', 'auth/wx_login', envelope(0, { register: true, token: 'wx' }));
    await runBindRow(weChat);
    expect(sent(p, 'auth/wx_login')).toEqual([{ code: 'dev-bound' }]);
    expect(toasts()).toEqual(['warning:您已完成微信登录，无需再次绑定！']);
    // The reply carries the token 'wx'; storing it would replace the session of the user who is
    // only binding an account.
    expect(p.kv.get(KEYS.token)).toBeUndefined();
  });

  it('a new WeChat account opens the binding page with encrypt', async () => {
    p.wechat.code = 'dev-new';
    p.http.reply('POST', 'auth/wx_login', envelope(0, { register: false, encrypt: 'a+b=' }));
    await runBindRow(weChat);
    // 'a+b=' must be encoded as 'a%2Bb%3D', because a bare plus in a query may be read as a space;
    // the next check shows that it decodes to the original.
    expect(p.nav.calls.at(-1)?.url).toBe('/pages/bindWeixin/index?encrypt=a%2Bb%3D');
    expect(p.nav.current()?.query.encrypt).toBe('a+b=');
  });

  it('any other answer is login.fail', async () => {
    p.wechat.code = 'x';
    // A non-zero code with empty data has no register field, so neither the bound nor the new
    // account case applies.
    p.http.reply('POST', 'auth/wx_login', envelope(1, {}));
    await runBindRow(weChat);
    expect(toasts()).toEqual(['error:登录失败！']);
  });

  // Only the missing WeChat support is worth a toast; a cancel and a refusal both end silently.
  it.each([
    ['no WeChat in this build', { ...WECHAT_UNAVAILABLE }, ['error:WeChat sign-in is not available in this build']],
    ['a cancel by the user', { ...WECHAT_CANCELLED }, []],
    ['a refusal in WeChat', { errMsg: 'sendAuth:fail auth denied' }, []],
  ])('a failed authorisation by %s: toasts %j, no cloud call', async (_why, failure, shown) => {
    p.wechat.code = null;
    p.wechat.failure = failure;
    await runBindRow(weChat);
    expect(toasts()).toEqual(shown);
    expect(p.http.find('*', 'auth/wx_login')).toHaveLength(0);
    expect(p.nav.calls).toHaveLength(0);
  });

  it('change of phone opens the first step without parameters', async () => {
    // The title is empty because the action alone decides where the row leads.
    await runBindRow({ title: '', action: 'changePhone' });
    expect(p.nav.calls.at(-1)?.url).toBe('/pages/changePhone/index');
  });
});

describe('profile', () => {
  it('links the profile with the values as stored', () => {
    // Unlike encrypt above, these values go into the address without encoding, so the Chinese name
    // appears as it is.
    expect(profileUrl('星澜小洁5678', '13800135678')).toBe('/pages/edit/index?username=星澜小洁5678&phone=13800135678');
  });

  it('reads the stored record, and the parameters only when it has no phone field', () => {
    const q = { username: 'Q', phone: '111' };
    // Nothing is stored yet, so the record has no phone field and both values come from the
    // parameters.
    expect(profileRows(q).map((r) => r.body)).toEqual(['111', 'Q']);
    // An empty phone still counts as a phone field: the record wins, giving '' and 'U' instead of
    // '111' and 'Q'.
    p.kv.set(KEYS.userinfo, { username: 'U', phone: '', staff_id: 1 });
    expect(profileRows(q).map((r) => r.body)).toEqual(['', 'U']);
    expect(profileRows(q).map((r) => r.title)).toEqual(['手机号', '昵称']);
  });
});
