// @vitest-environment jsdom
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { createAppI18n } from '@/locale';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import { setUpAccounts, toasts } from '@/testing/accountPage';
import NotifyPage from './index.vue';
import { useNotifySettings } from './useNotifySettings';

/**
 * Checks the message settings from two sides: through the composable's refs and calls, and through
 * the text the mounted page shows. The platform double's key-value store plays the phone's storage
 * and its http double plays the cloud. Kept intervals and cloud replies are put in place before
 * mounting, because showing the page already loads them. Afterwards the tests compare the row, the
 * stored minutes and the toasts.
 */
let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('en');
  p.nav.reset([ROUTES.message, ROUTES.notify]);
});

/**
 * Runs the composable inside a bare component, so that its page hooks have a component to belong
 * to. `s` is filled while mounting; the flush then lets the load from the cloud settle. The caller
 * unmounts.
 */
async function settings() {
  let s!: ReturnType<typeof useNotifySettings>;
  const Harness = defineComponent({ setup() { s = useNotifySettings(); return () => h('div'); } });
  const w = mountUi(Harness, { attachTo: document.body, global: { plugins: [getActivePinia()!] } }, 'en');
  await flushPromises();
  return { w, s };
}
async function pageRow(language: 'zh' | 'en' = 'en') {
  createAppI18n(language);
  const w = mountUi(NotifyPage, { attachTo: document.body, global: { plugins: [getActivePinia()!] } }, language);
  await flushPromises();
  const text = w.find('.m-list-body').text();
  w.unmount();
  return text;
}

describe('message settings', () => {
  it('reads 每隔30分钟 at first, "Every 30 min" in English', async () => {
    expect(await pageRow('zh')).toBe('每隔30分钟');
    expect(await pageRow()).toBe('Every 30 min');
  });

  it('keeps a chosen 45 minutes and shows it on the next open', async () => {
    const { w, s } = await settings();
    s.openPicker();
    s.turn('minute', 45);
    expect(s.topText.value).toBe('00:45');
    s.confirm();
    expect(s.row.value[0].body).toBe('Every 45 min');
    await s.save();
    expect(p.kv.get(KEYS.notifyInterval)).toBe(45);
    expect(toasts()).toEqual(['success:Save successful!']);
    w.unmount();
    expect(await pageRow()).toBe('Every 45 min');
  });

  // Hour 0 restarts the wheels at 00:30, yet cancelling leaves the row at 75 minutes because only
  // confirming copies the wheels. The second round confirms 02:15, which changes the chosen
  // interval but not the store: confirming alone writes nothing.
  it('1 hour 15 minutes; cancelling the picker or leaving without saving keeps what was kept', async () => {
    p.kv.set(KEYS.notifyInterval, 75);
    const { w, s } = await settings();
    expect(s.row.value[0].body).toBe('Every 1 h 15 min');
    s.openPicker();
    s.turn('hour', 0);
    expect([s.topText.value, s.minutes.value[0]]).toEqual(['00:30', 30]);
    s.cancel();
    expect(s.row.value[0].body).toBe('Every 1 h 15 min');
    s.openPicker();
    s.turn('hour', 2);
    s.confirm();
    w.unmount();
    expect(p.kv.get(KEYS.notifyInterval)).toBe(75);
    expect(toasts()).toEqual([]);
  });

  // The cloud's 75 replaces the phone's 45 on opening. The picker therefore starts from 01:15, and
  // turning only the minute to 30 gives 1 × 60 + 30 = 90.
  it('shows the cloud\'s interval when opened and sends the saved one to it', async () => {
    p.kv.set(KEYS.token, 'tok');
    p.kv.set(KEYS.notifyInterval, 45);
    p.http.reply('GET', /messages\/interval/, { code: 0, data: { interval: 75 } });
    p.http.reply('POST', /messages\/interval/, { code: 0, data: { interval: 90 } });
    const { w, s } = await settings();
    expect(s.row.value[0].body).toBe('Every 1 h 15 min');
    s.openPicker();
    s.turn('minute', 30);
    s.confirm();
    await s.save();
    expect(p.http.last('POST')?.data).toEqual({ interval: 90 });
    expect([p.kv.get(KEYS.notifyInterval), toasts()]).toEqual([90, ['success:Save successful!']]);
    w.unmount();
  });

  // In each case the load leaves 45 in place, and saving writes to the phone before it posts. So
  // 45 stays stored even after a refusal; only the toast differs.
  it.each([
    ['lacks the operation', (q: TestPlatform) => q.http.reply('*', /messages\/interval/, { code: 10004, msg: '接口不存在', data: {} }), ['success:Save successful!']],
    ['cannot be reached', (q: TestPlatform) => q.http.fail('*', /messages\/interval/, 'network'), ['success:Save successful!']],
    ['refuses the value', (q: TestPlatform) => q.http.reply('*', /messages\/interval/, { code: 10001, msg: '参数 interval 必须在 30 到 1439 之间', data: {} }), ['error:参数 interval 必须在 30 到 1439 之间']],
  ])('keeps the phone\'s value when the cloud %s', async (_what, arrange, said) => {
    p.kv.set(KEYS.token, 'tok');
    p.kv.set(KEYS.notifyInterval, 45);
    arrange(p);
    const { w, s } = await settings();
    expect(s.row.value[0].body).toBe('Every 45 min');
    await s.save();
    expect([p.kv.get(KEYS.notifyInterval), toasts()]).toEqual([45, said]);
    w.unmount();
  });

  it('says nothing is saved when the store does not keep it', async () => {
    const { w, s } = await settings();
    // Replaced only after mounting, so the failure hits the save, which ends with the error before
    // anything is posted.
    p.kv.set = () => { throw new Error('storage full'); };
    await s.save();
    expect(toasts()).toEqual(['error:Unknown error! Please contact the developer']);
    w.unmount();
  });

});
