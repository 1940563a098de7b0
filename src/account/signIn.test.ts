/*
 * Drives the password, SMS-code and WeChat-binding flows against a test platform, then reads back
 * what was sent, stored, toasted and navigated. The tests go through onInput before onSubmit,
 * because a press is judged by the completeness flag that the last input set, and the two flows
 * with an agreement box also need onBox(1). The platform is shared through one variable that is
 * rebuilt before each test, so stored keys and scripted replies are set inside the test that needs
 * them. The last group runs one set of failures over all three flows, to pin down that none of
 * them stores a token or navigates without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppI18n } from '@/locale';
import type { TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { useBindWeixin, useCodeLogin, usePasswordLogin } from './signIn';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';

let p: TestPlatform;
// The expected toasts are literal Chinese texts, so the locale is set again each time; the test
// that switches to English would otherwise change the ones after it.
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
});
// Some tests fake the clock, and a frozen clock left behind would stall timers in later tests.
afterEach(() => vi.useRealTimers());

/**
 * The number ends in 5678, which the default display name below is built from.
 */
const GOOD = { phone: '13800135678', password: 'secret1' };

describe('password sign-in', () => {
  // Gives a page one press away from submitting. With agreed false the box keeps its initial 0,
  // which onSubmit treats as not ticked.
  function ready(form = GOOD, agreed = true) {
    const page = usePasswordLogin();
    page.onInput(form);
    if (agreed) page.onBox(1);
    return page;
  }

  // Each refused row breaks a single rule: ten digits instead of eleven, a five-character
  // password, a number that starts with 2.
  it.each([
    [{ phone: '1380013567', password: 'secret1' }, false],
    [{ phone: '13800135678', password: 'short' }, false],
    [{ phone: '23800135678', password: 'secret1' }, false],
    [GOOD, true],
  ])('form %o is complete: %s', (form, ok) => {
    const page = usePasswordLogin();
    page.onInput(form);
    expect(page.isSubmit.value).toBe(ok);
  });

  // The first page has both faults, an incomplete form and an unticked box, yet gives only the
  // form warning. The second has just the unticked box, so the two toasts together prove the order
  // of the checks.
  it('names the incomplete form before the agreement box, and sends nothing', async () => {
    const page = ready({ phone: '138', password: '' }, false);
    await page.onSubmit({ phone: '138', password: '' });
    const unticked = ready(GOOD, false);
    await unticked.onSubmit(GOOD);
    expect(toasts()).toEqual(['warning:请完整并准确填写信息！', 'warning:请先勾选用户协议！']);
    expect(p.http.find('*', 'staffs/login')).toHaveLength(0);
  });

  it.each([
    ['密码错误', 'error:密码错误'],
    ['', 'error:未知错误！请联系开发人员'],
  ])('shows the cloud msg %j on refusal (else the unknown-error text) and stores nothing', async (msg, shown) => {
    // An older token is stored first, so the test can tell a token left alone from one overwritten
    // or cleared by the refusal.
    p.kv.set(KEYS.token, 'old');
    p.http.reply('POST', 'staffs/login', envelope(10001, null, msg));
    await ready().onSubmit(GOOD);
    expect(toasts()).toEqual([shown]);
    expect(p.kv.get(KEYS.token)).toBe('old');
    expect(p.kv.get(KEYS.userinfo)).toBeUndefined();
    expect(p.nav.calls).toHaveLength(0);
  });

  // An empty cloud name is falsy, so displayName joins the locale's default name and the last four
  // digits: 13800135678 gives 5678, hence Lanbot5678 in English. A real name such as Ann is stored
  // as it came, without digits.
  it.each([
    ['zh', '', '星澜小洁5678'],
    ['en', '', 'Lanbot5678'],
    ['en', 'Ann', 'Ann'],
  ])('in %s a cloud name %j is stored as %s; the token too, then home', async (lang, name, username) => {
    createAppI18n(lang);
    p.http.reply('POST', 'staffs/login', envelope(0, { name, phone: '13800135678', staff_id: 7, token: 'tok' }));
    await ready().onSubmit(GOOD);
    expect(sent(p, 'staffs/login')).toEqual([{ password: 'secret1', phone: '13800135678' }]);
    // The token is no part of the user record; it is kept under its own key, checked next.
    expect(p.kv.get(KEYS.userinfo)).toEqual({ username, phone: '13800135678', staff_id: 7 });
    expect(p.kv.get(KEYS.token)).toBe('tok');
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index']);
    expect(toasts()).toEqual([]);
  });
});

describe('code sign-in', () => {
  const FORM = { phone: '13800138000', verify: '123456' };

  it('a five-digit code keeps the form incomplete', async () => {
    const page = useCodeLogin();
    page.onInput({ phone: '13800138000', verify: '12345' });
    // The box is ticked, so the five-digit code is the one thing left that can cause the refusal.
    page.onBox(1);
    await page.onSubmit({ phone: '13800138000', verify: '12345' });
    expect(toasts()).toEqual(['warning:请完整并准确填写信息！']);
  });

  it('sends the code to the typed number only when the countdown started', async () => {
    p.http.reply('GET', 'auth/send_sms_vrcode', envelope(0));
    const page = useCodeLogin();
    // No code has been typed yet: the page must remember the number even while the form is
    // incomplete, since this is when a code is asked for.
    page.onInput({ phone: '13800138000' });
    page.onSendVerify({ code: 0 });
    page.onSendVerify({ code: 1 });
    // onSendVerify returns nothing to await, so the pending request is flushed before the
    // assertions.
    await flushPromises();
    expect(sent(p, 'auth/send_sms_vrcode')).toEqual([{ phone: '13800138000' }]);
    // Ten digits with a started countdown: the number is refused with a toast and the request
    // count stays at one.
    page.onInput({ phone: '1380013800' });
    page.onSendVerify({ code: 1 });
    await flushPromises();
    expect(toasts()).toEqual(['error:请输入正确的手机号码!']);
    expect(sent(p, 'auth/send_sms_vrcode')).toHaveLength(1);
  });

  it('answers any refusal with vrcode.fail, whatever the cloud says', async () => {
    p.http.reply('POST', 'auth/phone_vrcode_login', envelope(20001, null, 'expired'));
    const page = useCodeLogin();
    page.onInput(FORM);
    page.onBox(1);
    await page.onSubmit(FORM);
    expect(toasts()).toEqual(['error:验证码错误！']);
  });

  it('stores only the new token and goes home', async () => {
    // A different account's record is stored beforehand; it must survive, because this flow writes
    // the token and nothing else.
    p.kv.set(KEYS.userinfo, { username: 'u', phone: '1', staff_id: 1 });
    p.http.reply('POST', 'auth/phone_vrcode_login', envelope(0, { token: 'new' }));
    const page = useCodeLogin();
    page.onInput(FORM);
    page.onBox(1);
    await page.onSubmit(FORM);
    expect(sent(p, 'auth/phone_vrcode_login')).toEqual([{ phone: '13800138000', vrcode: '123456' }]);
    expect(p.kv.get(KEYS.token)).toBe('new');
    expect(p.kv.get(KEYS.userinfo)).toEqual({ username: 'u', phone: '1', staff_id: 1 });
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index']);
  });

  it('pushes the password sign-in on top, so back returns here', async () => {
    // The stack starts with the code page alone, so a replaced page would show up as one route
    // instead of two.
    p.nav.reset(['/pages/login/loginByCode']);
    await useCodeLogin().openPasswordLogin();
    expect(p.nav.routes()).toEqual(['/pages/login/loginByCode', '/pages/login/index']);
  });
});

describe('WeChat binding', () => {
  const FORM = { phone: '13800138000', verify: '654321' };

  it('an incomplete form is an error toast here', async () => {
    const page = useBindWeixin('E');
    page.onInput({ phone: '13800138000', verify: '1' });
    // The empty form passed here plays no part: the refusal comes from the flag set by onInput,
    // where the one-digit code failed.
    await page.onSubmit({});
    expect(toasts()).toEqual(['error:请完整并准确填写信息！']);
  });

  it('sends encrypt unchanged, stores the token and goes home 1.5 s later', async () => {
    // The clock has to be faked before the press, or the delayed move home would be scheduled on
    // the real one.
    vi.useFakeTimers();
    p.http.reply('POST', 'auth/phone_bind_wx', envelope(0, { token: 'wx-token' }));
    // The plus, slash and equals signs are characters that URL encoding or decoding would alter,
    // so they reveal any conversion on the way.
    const page = useBindWeixin('a+b/c==');
    page.onInput(FORM);
    await page.onSubmit(FORM);
    expect(sent(p, 'auth/phone_bind_wx')).toEqual([{ encrypt: 'a+b/c==', phone: '13800138000', vrcode: '654321' }]);
    expect(p.kv.get(KEYS.token)).toBe('wx-token');
    expect(toasts()).toEqual(['success:绑定成功！']);
    // One millisecond short of the 1500 delay nothing has moved; the next tick completes it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(p.nav.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.nav.calls.map((c) => [c.op, c.url])).toEqual([['switchTab', '/pages/bindDevice/index']]);
  });

  it('a refused binding shows bindFail whatever the cloud says', async () => {
    p.http.reply('POST', 'auth/phone_bind_wx', envelope(1, null, 'number in use'));
    const page = useBindWeixin('E');
    page.onInput(FORM);
    await page.onSubmit(FORM);
    expect(toasts()).toEqual(['error:绑定失败！']);
    expect(p.kv.get(KEYS.token)).toBeUndefined();
  });
});

describe('a sign-in that does not hand over a session', () => {
  const CODE_FORM = { phone: '13800138000', verify: '654321' };
  // Each entry holds the flow's name, its endpoint, the toast expected when the cloud agrees
  // without data, and a complete press. The password flow sets no failure text of its own, so the
  // cloud's "ok" appears as an error there, while the other two show their fixed texts.
  const flows: Array<[string, string, string, () => Promise<void>]> = [
    ['password', 'staffs/login', 'error:ok', async () => {
      const page = usePasswordLogin();
      page.onInput(GOOD);
      page.onBox(1);
      await page.onSubmit(GOOD);
    }],
    ['code', 'auth/phone_vrcode_login', 'error:验证码错误！', async () => {
      const page = useCodeLogin();
      page.onInput(CODE_FORM);
      page.onBox(1);
      await page.onSubmit(CODE_FORM);
    }],
    ['WeChat binding', 'auth/phone_bind_wx', 'error:绑定失败！', async () => {
      const page = useBindWeixin('E');
      page.onInput(CODE_FORM);
      await page.onSubmit(CODE_FORM);
    }],
  ];

  it.each(flows)('%s: an agreeing reply without data is a refusal; nothing is stored', async (_flow, path, said, submit) => {
    p.http.reply('POST', path, envelope(0, null, 'ok'));
    await submit();
    expect([toasts(), p.kv.get(KEYS.token), p.nav.calls]).toEqual([[said], undefined, []]);
  });

  it.each(flows)('%s: no reply says once that the cloud is out of reach, stores nothing and stays', async (_flow, path, _said, submit) => {
    vi.useFakeTimers();
    p.http.fail('POST', path, 'network');
    await submit();
    // Two seconds outlast the binding's 1500 ms delay, so a move home scheduled by mistake would
    // be caught.
    await vi.advanceTimersByTimeAsync(2000);
    expect([toasts(), p.kv.get(KEYS.token), p.nav.calls]).toEqual([['error:无法连接云端，请稍后再试'], undefined, []]);
  });

  it.each(flows)('%s: a refused session keeps to the request layer\'s notice alone', async (_flow, path, _said, submit) => {
    p.http.fail('POST', path, '401');
    await submit();
    expect(toasts()).toEqual([]);
  });
});
