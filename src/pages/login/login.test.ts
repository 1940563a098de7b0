// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppI18n } from '@/locale';
import { KEYS } from '@/base/keys';
import type { TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import { envelope, setUpAccounts, toasts } from '@/testing/accountPage';
import { PAGE_PICTURES } from '@/base/pageHints';
import LoginPage from './index.vue';
import CodeLoginPage from './loginByCode.vue';

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  // The expected toasts are Chinese text, so the language is fixed before any page mounts.
  createAppI18n('zh');
});

describe('sign-in page', () => {
  it('signs in through the drawn form once the agreement is ticked', async () => {
    p.http.reply('POST', 'staffs/login', envelope(0, { name: '', phone: '13800135678', staff_id: 3, token: 'tok' }));
    const w = mountUi(LoginPage, { attachTo: document.body });
    expect(w.text()).not.toContain('验证码登录');
    const [phone, password] = w.findAll('input.m-form-input');
    await phone.setValue('13800135678');
    await password.setValue('secret1');
    // Two filled fields are enough to make the button active. The agreement is still unticked
    // here, and the click below is what reports it.
    expect(w.find('.m-form-submit').classes()).toContain('active');
    await w.find('.m-form-submit').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['warning:请先勾选用户协议！']);
    await w.find('.m-checkbox-box').setValue(true);
    await w.find('.m-form-submit').trigger('click');
    await flushPromises();
    expect(p.kv.get(KEYS.token)).toBe('tok');
    // The reply carries an empty name, so the expected username ends in the last four digits of
    // the phone: 13800135678 gives 5678.
    expect(p.kv.get(KEYS.userinfo)).toMatchObject({ username: '星澜小洁5678' });
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index']);
    w.unmount();
  });
});

describe('first-screen pictures', () => {
  // The stand-in hints these pictures with the page's document; each must be one the page draws at once.
  it.each([
    ['/pages/login/index', LoginPage],
    ['/pages/login/loginByCode', CodeLoginPage],
  ])('%s draws exactly the pictures its hints name', (route, page) => {
    const w = mountUi(page, { attachTo: document.body });
    const drawn = w.findAll('img').map((img) => img.attributes('src'));
    // Both sides are sorted because only the set of pictures matters, not the drawing order; a
    // picture drawn twice would still fail. Hints are stored without the leading slash. A route
    // with no entry counts as an empty list, so its page would have to draw no picture.
    expect(drawn.sort()).toEqual((PAGE_PICTURES[route] ?? []).map((f) => `/${f}`).sort());
    w.unmount();
  });
});
