// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { ROUTES } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';
import { valuesFrom, START_VALUES } from './values';
import CommonSetting from './index.vue';

/**
 * Mounts the common settings page on the test platform and drives it as a user would: platform
 * show and hide events, clicks and the refresher. The HTTP double supplies the replies, and the
 * checks read the requests sent, the toasts, the loading indicator and the slider texts. Timers
 * are fake, so the save and refresh delays are stepped to the exact millisecond. A reply has to be
 * registered before the action that requests it. The first group needs no page and calls
 * valuesFrom directly.
 */
const SN = 'SL2024A001';
const URL = `${ROUTES.commonSetting}?sn=${SN}&type=r`;
let p: TestPlatform;
let w: ReturnType<typeof mountUi> | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  p = setUpAccounts();
  useStore().setDefaultInfo({ sn: SN });
  p.nav.reset([ROUTES.deviceSetting, URL]);
});
afterEach(() => {
  // Tests that only call valuesFrom never mount, so there may be nothing to unmount; clearing the
  // variable afterwards keeps the next test from unmounting the same page twice.
  w?.unmount();
  w = undefined;
  vi.useRealTimers();
});

async function open(shadow: unknown = { sound: 35, low_recharge: 25 }) {
  // The reply goes in before mounting because showing the page already starts the load.
  p.http.reply('GET', 'vcus/shadow', envelope(0, shadow));
  w = mountUi(CommonSetting, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return w;
}
/**
 * Numbers in page order, threshold before volume; a row switched off has no slider, so the list
 * gets shorter.
 */
const shownValues = () => w!.findAll('.slider-bar-value').map((s) => Number(s.text()));

describe('reading the robot values', () => {
  // START_VALUES plays the current values here, so an unreadable field comes back as 20 for the
  // threshold or 0 for the volume. Readable ones are rounded, then clamped: 24.6 becomes 25, 95
  // becomes 80 and -3 becomes 0.
  it.each([
    ['both present', { sound: 35, low_recharge: 25 }, { sound: 35, low_recharge: 25 }],
    ['both missing', { status: 1 }, START_VALUES],
    ['not numbers', { sound: 'loud', low_recharge: null }, START_VALUES],
    ['out of range', { sound: 140, low_recharge: 95 }, { sound: 100, low_recharge: 80 }],
    ['below range and fractional', { sound: -3, low_recharge: 24.6 }, { sound: 0, low_recharge: 25 }],
    ['numeric text', { sound: '40', low_recharge: '15' }, { sound: 40, low_recharge: 15 }],
    ['no data at all', null, START_VALUES],
  ])('%s', (_what, data, expected) => {
    expect(valuesFrom(data, START_VALUES)).toEqual(expected);
  });
});

describe('common settings page', () => {
  it('shows the values the robot reports, threshold first, and asks again on every show', async () => {
    await open();
    expect(shownValues()).toEqual([25, 35]);
    expect(sent(p, 'vcus/shadow')).toEqual([{ device_sn: SN }]);
    p.runtime.fireHide();
    p.runtime.fireShow();
    await flushPromises();
    expect(sent(p, 'vcus/shadow')).toHaveLength(2);
  });

  it('shows the error of a refused load, or the unknown-error text when it has none', async () => {
    // Mounted by hand, since open() would register a successful reply.
    p.http.reply('GET', 'vcus/shadow', envelope(20002, {}, '设备离线'));
    w = mountUi(CommonSetting, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
    await flushPromises();
    p.http.reply('GET', 'vcus/shadow', envelope(20002, {}, ''));
    p.runtime.fireHide();
    p.runtime.fireShow();
    await flushPromises();
    expect(toasts()).toEqual(['error:设备离线', 'error:未知错误！请联系开发人员']);
    // A refused load assigns nothing, so the start values are still on the sliders after both
    // failures.
    expect(shownValues()).toEqual([20, 0]);
  });

  it('switching the volume row off hides its slider; saving still sends the volume', async () => {
    await open();
    p.http.reply('POST', 'vcus/set_sound', envelope(0));
    p.http.reply('POST', 'vcus/set_low_recharge', envelope(0));
    // Toggles follow the order of the sliders, so index 1 is the volume row. Switching it off
    // changes only what is shown; the value stays 35 and is still posted.
    await w!.findAll('ion-toggle')[1].trigger('ionChange', { detail: { checked: false } });
    expect(shownValues()).toEqual([25]);
    await w!.get('[data-test="save"]').trigger('click');
    await flushPromises();
    expect(sent(p, 'vcus/set_sound')).toEqual([{ device_sn: SN, sound: 35 }]);
    expect(sent(p, 'vcus/set_low_recharge')).toEqual([{ device_sn: SN, low_recharge: 25 }]);
  });

  const ok = envelope(0);
  const no = (msg: string) => envelope(20003, {}, msg);
  // The last column says whether the loading indicator is already gone once both replies are in: a
  // failure hides it at once, a success keeps it until the toast appears.
  it.each([
    ['both succeed', ok, ok, 'success:保存成功！', false],
    ['the volume call fails', no('音量超出范围'), ok, 'error:音量超出范围', true],
    ['the threshold call fails', ok, no('阈值超出范围'), 'error:阈值超出范围', true],
    ['both fail: the first message', no('设备离线'), no('阈值超出范围'), 'error:设备离线', true],
    ['a failure without message', ok, no(''), 'error:未知错误！请联系开发人员', true],
  ])('save, %s', async (_what, sound, threshold, toast, hiddenAtOnce) => {
    await open();
    p.http.reply('POST', 'vcus/set_sound', sound);
    p.http.reply('POST', 'vcus/set_low_recharge', threshold);
    await w!.get('[data-test="save"]').trigger('click');
    await flushPromises();
    expect(p.toast.loadings.map((l) => l.title)).toEqual(['保存中……']);
    // The threshold call goes out whatever the volume call answered, and after it.
    const order = p.http.requests.filter((r) => r.method === 'POST').map((r) => r.url.split('/').pop());
    expect(order).toEqual(['set_sound', 'set_low_recharge']);
    expect(p.toast.loadingVisible).toBe(!hiddenAtOnce);
    // 2199 ms and then 1 ms land exactly on SAVE_TOAST_MS, proving that the outcome is held back
    // for the full 2200 ms.
    await vi.advanceTimersByTimeAsync(2199);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts()).toEqual([toast]);
    expect(p.toast.loadingVisible).toBe(false);
  });

  it('a transport failure ends the save with the unreachable toast', async () => {
    await open();
    p.http.fail('POST', 'vcus/set_sound', 'network');
    p.http.reply('POST', 'vcus/set_low_recharge', envelope(0));
    await w!.get('[data-test="save"]').trigger('click');
    // This runs past the 2200 ms save delay, so a single toast also shows that no save outcome
    // followed the network error.
    await vi.advanceTimersByTimeAsync(2999);
    expect([toasts(), p.toast.loadingVisible]).toEqual([['error:无法连接云端，请稍后再试'], false]);
  });

  it('pull-down refresh: 1500 ms later the values load again in place and it says 数据已刷新', async () => {
    await open();
    p.http.reply('GET', 'vcus/shadow', envelope(0, { sound: 60, low_recharge: 40 }));
    // Counted after opening, so that only navigation caused by the refresh would show up in the
    // later slice.
    const calls = p.nav.calls.length;
    const refresher = w!.get('ion-refresher');
    let done = false;
    // The test's own complete() on the element records the moment the page ends the spinning,
    // which comes before the new values have arrived.
    (refresher.element as unknown as { complete(): void }).complete = () => { done = true; };
    await refresher.trigger('ionRefresh');
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    await flushPromises();
    expect(shownValues()).toEqual([40, 60]);
    expect(p.nav.calls.slice(calls)).toEqual([]);
    expect(toasts()).toEqual(['success:数据已刷新']);
  });
});
