/*
 * Checks the binding menu in two steps: which rows a platform gets, and what running a row leaves
 * behind in toasts, navigation, requests and stored token. The platform double is set up anew
 * before each test, and a test then scripts the WeChat authorisation (a code or a failure) and the
 * cloud's answer to it. The language is fixed to Chinese because titles and toasts are compared as
 * literal texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppI18n } from '@/locale';
import type { TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { WECHAT_CANCELLED, WECHAT_UNAVAILABLE } from '@/platform/web/wechat';
import { bindRows, runBindRow } from './bindSetting';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
});

describe('binding settings', () => {
  it.each([
    ['ios', ['更改手机号']],
    ['android', ['更改手机号', '微信']],
  ] as const)('on %s lists %j', (os, titles) => {
    p.runtime.platformName = os;
    expect(bindRows().map((r) => r.title)).toEqual(titles);
  });

  const weChat = { title: '微信', action: 'weChat' } as const;

  it('an already bound WeChat account is told so and its token is not kept', async () => {
    // The code given by the WeChat double must arrive unchanged as the body of the login request.
    p.wechat.code = 'dev-bound';
    p.http.reply('POST', 'auth/wx_login', envelope(0, { register: true, token: 'wx' }));
    await runBindRow(weChat);
    expect(sent(p, 'auth/wx_login')).toEqual([{ code: 'dev-bound' }]);
    expect(toasts()).toEqual(['warning:您已完成微信登录，无需再次绑定！']);
    expect(p.kv.get(KEYS.token)).toBeUndefined();
  });

  it('a new WeChat account opens the binding page with encrypt', async () => {
    p.wechat.code = 'dev-new';
    p.http.reply('POST', 'auth/wx_login', envelope(0, { register: false, encrypt: 'a+b=' }));
    await runBindRow(weChat);
    // The plus and equals signs are escaped in the URL, since a bare plus can be read back as a
    // space; the page's query must hold the original text.
    expect(p.nav.calls.at(-1)?.url).toBe('/pages/bindWeixin/index?encrypt=a%2Bb%3D');
    expect(p.nav.current()?.query.encrypt).toBe('a+b=');
  });

  it('any other answer is login.fail', async () => {
    p.wechat.code = 'x';
    p.http.reply('POST', 'auth/wx_login', envelope(1, {}));
    await runBindRow(weChat);
    expect(toasts()).toEqual(['error:登录失败！']);
  });

  it.each([
    ['no WeChat in this build', { ...WECHAT_UNAVAILABLE }, ['error:WeChat sign-in is not available in this build']],
    ['a cancel by the user', { ...WECHAT_CANCELLED }, []],
    ['a refusal in WeChat', { errMsg: 'sendAuth:fail auth denied' }, []],
  ])('a failed authorisation by %s: toasts %j, no cloud call', async (_why, failure, shown) => {
    // With no code the double fails with the given object. The failures are spread copies, so
    // recognising the unavailable case cannot depend on object identity.
    p.wechat.code = null;
    p.wechat.failure = failure;
    await runBindRow(weChat);
    expect(toasts()).toEqual(shown);
    expect(p.http.find('*', 'auth/wx_login')).toHaveLength(0);
    expect(p.nav.calls).toHaveLength(0);
  });

  it('change of phone opens the first step without parameters', async () => {
    // The empty title shows that the action alone selects what runs.
    await runBindRow({ title: '', action: 'changePhone' });
    expect(p.nav.calls.at(-1)?.url).toBe('/pages/changePhone/index');
  });
});
