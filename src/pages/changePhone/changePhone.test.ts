/*
 * Drives useChangePhone directly, without mounting a page, against scripted HTTP replies and a
 * recorded navigation stack. Each case calls onInput before onSubmit, because input sets the flag
 * that submit checks. The cases follow both steps through success and refusal, comparing the
 * requests sent, the toasts and the resulting routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppI18n } from '@/locale';
import type { TestPlatform } from '@/platform/doubles';
import { useChangePhone } from './changePhone';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
});
// The second-step case installs fake timers; restoring them here, even after a failed assertion,
// keeps that clock out of the next case.
afterEach(() => vi.useRealTimers());

const FORM = { phone: '13800138000', verify: '123456' };

describe('change of phone number', () => {
  it('first step: title, code check, then the same page with the verified number', async () => {
    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(0));
    p.nav.reset(['/pages/bindDevice/index', '/pages/bindSetting/index', '/pages/changePhone/index']);
    const page = useChangePhone({});
    expect(page.title).toBe('填写手机号码');
    page.onInput(FORM);
    await page.onSubmit(FORM);
    expect(sent(p, 'auth/check_sms_vrcode')).toEqual([{ phone: '13800138000', vrcode: '123456' }]);
    expect(p.nav.calls.at(-1)?.url).toBe('/pages/changePhone/index?set=true&phone=13800138000');
  });

  it('first step: a wrong code is vrcode.fail, an incomplete form enter.warning as error', async () => {
    // Only the second submit gets as far as this reply: the one-digit code leaves the flag false,
    // so the first submit stops at the warning.
    p.http.reply('GET', 'auth/check_sms_vrcode', envelope(9));
    const page = useChangePhone({});
    page.onInput({ phone: '13800138000', verify: '1' });
    await page.onSubmit({});
    page.onInput(FORM);
    await page.onSubmit(FORM);
    expect(toasts()).toEqual(['error:请完整并准确填写信息！', 'error:验证码错误！']);
    expect(p.nav.calls).toHaveLength(0);
  });

  it('second step sends old_phone and lands two pages back 1.5 s after success', async () => {
    vi.useFakeTimers();
    p.http.reply('POST', 'tenant/change_phone', envelope(0));
    // Both steps are on the stack, so going back two pages from four entries leaves bindDevice and
    // bindSetting.
    p.nav.reset(['/pages/bindDevice/index', '/pages/bindSetting/index', '/pages/changePhone/index', '/pages/changePhone/index?set=true&phone=13800138000']);
    const page = useChangePhone({ set: 'true', phone: '13800138000' });
    expect(page.title).toBe('绑定新的手机号');
    const form = { phone: '13900139000', verify: '654321' };
    page.onInput(form);
    await page.onSubmit(form);
    expect(sent(p, 'tenant/change_phone')).toEqual([{ new_phone: '13900139000', old_phone: '13800138000', vrcode: '654321' }]);
    expect(toasts()).toEqual(['success:已成功更改手机号！']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.nav.routes()).toEqual(['/pages/bindDevice/index', '/pages/bindSetting/index']);
  });

  it('a refused change shows newPhone.fail whatever the cloud says, and stays', async () => {
    p.http.reply('POST', 'tenant/change_phone', envelope(3, null, 'number in use'));
    // No `set` here: a phone in the query is enough to select the second step.
    const page = useChangePhone({ phone: '13800138000' });
    page.onInput(FORM);
    await page.onSubmit(FORM);
    expect(toasts()).toEqual(['error:操作失败，请重试！']);
    expect(p.nav.calls).toHaveLength(0);
  });
});
