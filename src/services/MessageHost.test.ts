// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import MessageHost from './MessageHost.vue';
import { $message, clearToasts } from './message';
import { $loading, clearLoadings } from './loading';

let p: TestPlatform;
let host: VueWrapper;

beforeEach(() => {
  // The clock is faked before the platform double and the host are made, so a global timer set
  // from here on moves only with `advanceTimersByTime`.
  vi.useFakeTimers();
  p = useTestPlatform();
  host = mount(MessageHost);
});
afterEach(() => {
  host.unmount();
  // Toasts and loadings are kept by their modules, not by the mounted host, so unmounting alone
  // would leave them for the next test.
  clearToasts();
  clearLoadings();
  vi.useRealTimers();
});

const toasts = () => host.findAll('.m-toast');
/**
 * The z-index in the inline style. Without one the result is NaN, which fails every comparison
 * instead of passing as 0.
 */
const layer = (el: { attributes(name: string): string | undefined }) => Number(/z-index:\s*(\d+)/.exec(el.attributes('style') ?? '')?.[1]);

describe('toast overlay', () => {
  // The last row calls `$message` itself, which must draw the same as `$message.info`.
  it.each([
    ['success', (s: string) => $message.success(s)],
    ['warning', (s: string) => $message.warning(s)],
    ['info', (s: string) => $message.info(s)],
    ['error', (s: string) => $message.error(s)],
    ['info', (s: string) => $message(s)],
  ] as const)('draws the %s kind with its icon and colour', async (kind, call) => {
    call('设备名称不能为空！');
    await nextTick();
    const [toast] = toasts();
    expect(toast.attributes('data-kind')).toBe(kind);
    expect(toast.find('img').attributes('src')).toBe(`/static/icon/${kind}.png`);
    const text = toast.find('.m-toast__text');
    expect(text.text()).toBe('设备名称不能为空！');
    // The colours are compared in the rgb() form in which jsdom gives back an inline style.
    expect(text.attributes('style')).toContain(
      { success: 'rgb(0, 168, 112)', warning: 'rgb(237, 123, 47)', info: 'rgb(0, 82, 217)', error: 'rgb(227, 77, 89)' }[kind],
    );
    expect(toast.attributes('style')).toContain('/static/icon/bg.png');
  });

  it('closes after 3000 ms by default, or after the given duration', async () => {
    $message.success('a');
    $message.error('b', 1000);
    await nextTick();
    expect(toasts()).toHaveLength(2);
    // 'b' was given 1000 ms and goes now; 'a' has 2000 ms of its default left.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(toasts().map((t) => t.text())).toEqual(['a']);
    // 1000 + 1999 = 2999 ms, one short of the default, so 'a' must still be there; the next single
    // millisecond closes it.
    vi.advanceTimersByTime(1999);
    await nextTick();
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(toasts()).toHaveLength(0);
  });

  it('keeps a toast of duration 0 until its handle closes it', async () => {
    const handle = $message.warning('stays', 0);
    await nextTick();
    // Twenty times the default duration: 0 must mean no timer at all, not the default.
    vi.advanceTimersByTime(60_000);
    await nextTick();
    expect(toasts()).toHaveLength(1);
    handle.close();
    await nextTick();
    expect(toasts()).toHaveLength(0);
    handle.close(); // a second close is harmless
  });

  it('closes only its own toast when closed early', async () => {
    const first = $message.info('first');
    $message.info('second');
    first.close();
    await nextTick();
    expect(toasts().map((t) => t.text())).toEqual(['second']);
    // Closing the first toast must leave the second one's timer running, so it still ends after
    // its own 3000 ms.
    vi.advanceTimersByTime(3000);
    await nextTick();
    expect(toasts()).toHaveLength(0);
  });

  it('lays a newer toast above an older one at the same place', async () => {
    $message.info('older');
    $message.error('newer');
    await nextTick();
    // The page holds them oldest first; the texts are checked before the layers, so that the
    // comparison cannot pass with the two swapped.
    const [older, newer] = toasts();
    expect(older.text()).toBe('older');
    expect(newer.text()).toBe('newer');
    expect(layer(newer)).toBeGreaterThan(layer(older));
  });

  it('shows a missing text as empty, not as "undefined"', async () => {
    $message.error(undefined);
    await nextTick();
    expect(toasts()[0].find('.m-toast__text').text()).toBe('');
  });
});

describe('loading indicator', () => {
  it('draws the overlay on Android and keeps it until closed when the duration is 0', async () => {
    // Set after the host is mounted and before the call: the kind of indicator is settled when
    // `$loading` runs.
    p.runtime.platformName = 'android';
    const handle = $loading('加载中...');
    await nextTick();
    const overlay = host.find('.m-loading');
    expect(overlay.find('img').attributes('src')).toBe('/static/gif/loading.gif');
    expect(overlay.text()).toBe('加载中...');
    expect(overlay.attributes('style')).toContain('/static/icon/loadingBg.png');
    vi.advanceTimersByTime(60_000);
    await nextTick();
    expect(host.findAll('.m-loading')).toHaveLength(1);
    handle.close();
    await nextTick();
    expect(host.findAll('.m-loading')).toHaveLength(0);
    // The overlay stands in for the system toast on Android, so a second indicator must not have
    // been asked for.
    expect(p.toast.toasts).toEqual([]);
  });

  it('closes the Android overlay after a given duration', async () => {
    p.runtime.platformName = 'android';
    $loading('a', 500);
    await nextTick();
    vi.advanceTimersByTime(500);
    await nextTick();
    expect(host.findAll('.m-loading')).toHaveLength(0);
  });

  // Here a duration of 0 does not mean "until closed": the system toast is given 3000 ms, while
  // 1200 is passed on as it is.
  it.each([
    ['ios', 0, 3000],
    ['web', 0, 3000],
    ['ios', 1200, 1200],
  ] as const)('uses the system loading toast on %s (duration %i shows %i ms)', async (name, duration, shown) => {
    p.runtime.platformName = name;
    const handle = $loading('保存中', duration);
    await nextTick();
    expect(host.findAll('.m-loading')).toHaveLength(0);
    expect(p.toast.toasts).toEqual([{ title: '保存中', icon: 'loading', duration: shown }]);
    // No time has passed on the fake clock, so it is the handle, not the 3000 ms running out, that
    // takes the toast down.
    handle.close();
    expect(p.toast.current).toBeNull();
  });
});
