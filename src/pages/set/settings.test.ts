/*
 * Drives useSettings directly, without mounting a page, and reads the outcome from the test
 * platform's store, requests, toasts and page stack. Each test begins signed in as staff 42 with
 * three pages on the stack, so a full sign-out and an untouched session are easy to tell apart.
 * The confirm functions wait on a modal, so a test starts one without awaiting it, answers, then
 * awaits the run; awaiting it first would never finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createAppI18n, t } from '@/locale';
import type { TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { useSettings } from './settings';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
  p.kv.set(KEYS.token, 'tok');
  p.kv.set(KEYS.userinfo, { username: 'U', phone: '13800138000', staff_id: 42 });
  p.kv.set(KEYS.DefaultDevice, { device_sn: 'SN1' });
  p.nav.reset(['/pages/bindDevice/index', '/pages/my/index', '/pages/set/index']);
});
afterEach(() => vi.useRealTimers());

/**
 * The first flush lets showModal be called so that there is a modal to answer; the second lets the
 * work behind the answer proceed.
 */
async function answer(confirm: boolean) {
  await flushPromises();
  p.toast.answerModal(confirm);
  await flushPromises();
}

describe('sign-out', () => {
  it('asks first; cancel changes nothing', async () => {
    const page = useSettings();
    const run = page.confirmSignOut();
    await answer(false);
    await run;
    expect(p.toast.modals[0].content).toBe('确定退出登录？');
    expect(p.kv.get(KEYS.token)).toBe('tok');
    expect(p.http.find('*', 'staffs/logout')).toHaveLength(0);
  });

  it('sends the logout with the token, clears the whole store and relaunches on sign-in', async () => {
    // This request never settles, so the run can finish only because signOut does not await the
    // logout.
    p.http.hang('POST', 'staffs/logout');
    const page = useSettings();
    const run = page.confirmSignOut();
    await answer(true);
    await run;
    // The token is still on the request because signOut sends the logout before it clears the
    // store; the other order would lose it.
    expect(p.http.last('POST', 'staffs/logout')?.headers?.Authorization).toBe('tok');
    expect(p.kv.keys()).toEqual([]);
    expect(p.nav.routes()).toEqual(['/pages/login/index']);
    // The relaunch replaced the whole stack, so going back finds no signed-in page.
    await p.nav.navigateBack();
    expect(p.nav.routes()).toEqual(['/pages/login/index']);
  });

  it('still relaunches offline', async () => {
    p.http.fail('POST', 'staffs/logout', 'network');
    const page = useSettings();
    const run = page.confirmSignOut();
    await answer(true);
    await run;
    expect(p.kv.keys()).toEqual([]);
    expect(p.nav.routes()).toEqual(['/pages/login/index']);
  });
});

describe('account cancellation', () => {
  it('deletes the stored staff id, then signs out', async () => {
    p.http.reply('DELETE', /staffs\/42/, envelope(0));
    p.http.reply('POST', 'staffs/logout', envelope(0));
    const page = useSettings();
    const run = page.confirmCancellation();
    await answer(true);
    await run;
    const del = p.http.last('DELETE');
    expect(del?.url).toBe('http://cloud.local/api/v1/staffs/42');
    expect(del?.data).toEqual({ staff_id: 42 });
    expect(toasts()).toEqual(['success:账号注销成功！']);
    expect(sent(p, 'staffs/logout')).toHaveLength(1);
    expect(p.kv.keys()).toEqual([]);
    expect(p.nav.routes()).toEqual(['/pages/login/index']);
  });

  it('a refusal keeps the user signed in', async () => {
    // A non-zero code is a refusal: sendWithToast gives a falsy result and confirmCancellation
    // returns before signOut.
    p.http.reply('DELETE', /staffs\/42/, envelope(1));
    const page = useSettings();
    const run = page.confirmCancellation();
    await answer(true);
    await run;
    expect(toasts()).toEqual(['error:账号注销失败！']);
    expect(p.kv.get(KEYS.token)).toBe('tok');
    expect(p.kv.get(KEYS.userinfo)).toMatchObject({ staff_id: 42 });
    expect(p.nav.calls).toHaveLength(0);
  });
});

describe('display language', () => {
  it('marks English when the app runs in English', () => {
    p.runtime.chosenLocale = 'en';
    const page = useSettings();
    page.refresh();
    expect(page.languageIndex.value).toBe(1);
    // The index is a plain ref, not computed from the locale, so it changes only when refresh runs
    // again.
    p.runtime.chosenLocale = 'zh';
    page.refresh();
    expect(page.languageIndex.value).toBe(0);
  });

  // The second column is the expected number of restarts: iOS restarts the app, Android loads the
  // new texts in place.
  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('on %s switches 1.5 s after the toast, even to the current language (restarts: %i)', async (os, restarts) => {
    vi.useFakeTimers();
    p.runtime.platformName = os;
    p.runtime.chosenLocale = 'en';
    const page = useSettings();
    page.chooseLanguage(1);
    expect(toasts()).toEqual(['success:语言切换中………']);
    await vi.advanceTimersByTimeAsync(1499);
    // The locale already was English, so it is blanked 1 ms before the delay ends; finding it set
    // again proves that the timer wrote it.
    p.runtime.chosenLocale = null;
    await vi.advanceTimersByTimeAsync(1);
    expect(p.runtime.chosenLocale).toBe('en');
    expect(p.runtime.restarts).toBe(restarts);
    if (os === 'android') {
      expect(t('set.title')).toBe('Set');
      // The tab bar follows at once, not only on the next return to the foreground.
      expect(p.tabBar.texts()).toEqual(['clean', 'record', 'my']);
    }
  });
});
