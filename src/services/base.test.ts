/*
 * Checks `$base` through the platform double, with the two sign-in requests replaced by mocks that
 * succeed unless a test says otherwise. A test first sets the double's state (network type, WeChat
 * code, open pages) or queues one failing reply, then calls `$base`. The outcome is read from the
 * returned promise, the mocks' calls, the toasts in `toastState` and the double's page stack.
 * Toasts are module state, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { authSendSmsVrcode, authWxLogin } from '@/api/auth';
import { $base } from './base';
import { clearToasts, toastState } from './message';

vi.mock('@/api/auth', () => ({
  authSendSmsVrcode: vi.fn(async () => ({ statusCode: 200, data: { code: 0 }, headers: {} })),
  authWxLogin: vi.fn(async () => ({ statusCode: 200, data: { code: 0, data: { register: true, token: 't1' } }, headers: {} })),
}));

let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
  // `mockClear` drops the recorded calls only; the successful replies set up above stay in force.
  vi.mocked(authSendSmsVrcode).mockClear();
  vi.mocked(authWxLogin).mockClear();
});
afterEach(() => clearToasts());

describe('validation', () => {
  // Each refused row breaks one rule: a code of 5 or 7 characters instead of 6, a phone that
  // starts with 2, an empty phone, an empty code.
  it.each([
    ['13812345678', '123456', true],
    ['13812345678', '12345', false],
    ['13812345678', '1234567', false],
    ['23812345678', '123456', false],
    ['', '123456', false],
    ['13812345678', '', false],
  ])('codeValidation(%j, %j) is %s', (phone, code, ok) => {
    expect($base.codeValidation(phone, code)).toBe(ok);
  });

  // Only the length counts: 5 characters fail, 6 pass, and this test sets no upper limit.
  it.each([
    ['', false],
    ['abcde', false],
    ['abcdef', true],
    ['a_very_long_password_1', true],
  ])('pwdValidation(%j) is %s', (pw, ok) => {
    expect($base.pwdValidation(pw)).toBe(ok);
  });
});

describe('getNetState', () => {
  // 'unknown' is an answer and counts as offline; a platform that gives no answer rejects instead,
  // as the next test shows.
  it.each([
    ['wifi', true],
    ['4g', true],
    ['none', false],
    ['unknown', false],
  ] as const)('network %s gives %s', async (type, ok) => {
    p.network.type = type;
    await expect($base.getNetState()).resolves.toBe(ok);
  });

  it('rejects when the platform cannot tell', async () => {
    p.network.unknowable = true;
    await expect($base.getNetState()).rejects.toThrow();
  });
});

describe('sendVerify', () => {
  // The phone is checked before the countdown, so a bad phone is reported even when the form had
  // already refused (last row). A good phone with code 0 ends silently, with nothing sent.
  it.each([
    ['a valid phone after the countdown started', { code: 1 }, '13812345678', true, false],
    ['the form refused its own check', { code: 0 }, '13812345678', false, false],
    ['a bad phone', { code: 1 }, '1381234567', false, true],
    ['a bad phone and a refused form', { code: 0 }, 'abc', false, true],
  ])('%s: sends %s, error toast %s', async (_label, countdown, phone, sends, warns) => {
    await $base.sendVerify(countdown, phone);
    expect(vi.mocked(authSendSmsVrcode).mock.calls).toEqual(sends ? [[{ phone }]] : []);
    expect(toastState.toasts.map((t) => [t.kind, t.text])).toEqual(warns ? [['error', '请输入正确的手机号码!']] : []);
  });

  it.each<[string, () => void, string[][]]>([
    ['a send without a reply says the cloud is out of reach',
      () => vi.mocked(authSendSmsVrcode).mockRejectedValueOnce({ errMsg: 'request:fail', code: 'network' }),
      [['error', '无法连接云端，请稍后再试']]],
    ['a refused send is not read', () => vi.mocked(authSendSmsVrcode).mockResolvedValueOnce(
      { statusCode: 200, data: { code: 11003, msg: '发送过于频繁' }, headers: {} }), []],
    ['a refused session has the request layer\'s notice alone',
      () => vi.mocked(authSendSmsVrcode).mockRejectedValueOnce({ errMsg: 'request:fail', code: '401' }), []],
  ])('%s, and never rejects', async (_label, arrange, said) => {
    // The queued `...Once` reply is used up by the single send below, so the next row starts from
    // the default success again.
    arrange();
    // The form's countdown is already running, so a failed send is at most a toast and must not
    // reach the caller as a rejection.
    await expect($base.sendVerify({ code: 1 }, '13812345678')).resolves.toBeUndefined();
    expect(toastState.toasts.map((t) => [t.kind, t.text])).toEqual(said);
  });
});

describe('weixinLogin', () => {
  it('sends the authorisation code and resolves with the whole reply', async () => {
    p.wechat.code = 'wx-code-1';
    const reply = await $base.weixinLogin();
    expect(authWxLogin).toHaveBeenCalledWith({ code: 'wx-code-1' });
    // The first `data` is the body of the HTTP reply, the second the payload inside the cloud's
    // envelope.
    expect(reply.data.data).toEqual({ register: true, token: 't1' });
  });

  it('rejects with the platform failure and calls no cloud', async () => {
    p.wechat.code = null;
    p.wechat.failure = { errMsg: 'login:fail cancelled' };
    await expect($base.weixinLogin()).rejects.toEqual({ errMsg: 'login:fail cancelled' });
    // `weixinLogin` awaits the authorisation before it loads the sign-in calls, so a failure there
    // ends it with no request and no toast.
    expect(authWxLogin).not.toHaveBeenCalled();
    expect(toastState.toasts).toEqual([]);
  });

  it('says once that the cloud is out of reach and still rejects with the failure', async () => {
    p.wechat.code = 'wx-code-2';
    vi.mocked(authWxLogin).mockRejectedValueOnce({ errMsg: 'request:fail', code: 'network' });
    await expect($base.weixinLogin()).rejects.toMatchObject({ code: 'network' });
    // The notice runs beside the returned promise and is not awaited by `weixinLogin`, so the
    // rejection can arrive before the toast does.
    await flushPromises();
    expect(toastState.toasts.map((t) => [t.kind, t.text])).toEqual([['error', '无法连接云端，请稍后再试']]);
  });
});

describe('navigation', () => {
  it('hands the value to the opened page as "sendValue"', async () => {
    const device = { device_sn: 'SN1', name: 'A' };
    await $base.navigateTo('/pages/clean/index', device);
    // The double starts with the bindDevice page open, which is why one navigation gives two
    // routes.
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index', '/pages/clean/index']);
    expect(p.nav.sentValue()).toEqual(device);
  });

  it('opens a page with a query and no value', async () => {
    await $base.navigateTo('/pages/newCleanList/index?type=a');
    expect(p.nav.current()).toMatchObject({ path: '/pages/newCleanList/index', query: { type: 'a' } });
    expect(p.nav.sentValue()).toBeUndefined();
  });

  // A missing count and 0 both fall back to 1; with four pages open, `back(2)` leaves two.
  it.each([
    [undefined, 1],
    [0, 1],
    [2, 2],
  ])('back(%s) closes %i page(s)', async (count, closed) => {
    p.nav.reset(['/pages/bindDevice/index', '/pages/clean/index', '/pages/timedTasks/index', '/pages/editTimedTasks/index']);
    await $base.back(count);
    expect(p.nav.routes()).toHaveLength(4 - closed);
  });

  it('switches to a tab, closing the pages above', async () => {
    p.nav.reset(['/pages/bindDevice/index', '/pages/clean/index']);
    await $base.switchTab('/pages/my/index');
    // The page at the bottom goes too: the tab's page is the only one left.
    expect(p.nav.routes()).toEqual(['/pages/my/index']);
  });
});
