// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { useStore } from '@/store';
import { KEYS } from '@/base/keys';
import { useHomeSession } from './useHomeSession';
import { askDevicesAhead } from '@/services/devicesAhead';

/**
 * vi.mock is hoisted above the imports, so the factory forwards through an arrow: this constant is
 * read when a request is made, by which time it has been initialised.
 */
const getBoundDevices = vi.fn();
vi.mock('@/api/devices', () => ({ getBoundDevices: (...a: unknown[]) => getBoundDevices(...a) }));

/**
 * The smallest host for the composable. It passes no callbacks, so these tests also cover load()
 * with onDevices and onUnreachable left out.
 */
const Home = defineComponent({ setup() { useHomeSession(); return () => h('div'); } });

let p: TestPlatform;
let pinia: ReturnType<typeof createPinia>;
// A home tab left mounted would keep its page hooks and its watcher on the version flag into the
// next test.
enableAutoUnmount(afterEach);
// The same pinia is made active and handed to mount, so the stores a test drives are the ones the
// component watches. mockReset also drops replies queued with a "once" variant, then the default
// becomes an empty list.
beforeEach(() => {
  p = useTestPlatform();
  pinia = createPinia();
  setActivePinia(pinia);
  getBoundDevices.mockReset().mockResolvedValue({ statusCode: 200, headers: {}, data: { code: 0, msg: '', data: { devices: [] } } });
});

describe('home tab session', () => {
  it.each([
    ['with a stored token', 'tok-1', true],
    ['without a token', undefined, false],
  ])('shows the tab bar only %s', async (_n, token, visible) => {
    if (token) p.kv.set(KEYS.token, token);
    // Shown beforehand, so the row without a token proves that onLoad hides the bar and not merely
    // that it starts hidden.
    p.tabBar.show();
    mount(Home, { global: { plugins: [pinia] } });
    expect(p.tabBar.state.visible).toBe(visible);
  });

  // Mounting is the first show and coming back from the detail page the second, hence two calls.
  // No token is stored: the request goes out all the same, because the answer to it decides about
  // sign-in.
  it('asks for the device list on every show', async () => {
    mount(Home, { global: { plugins: [pinia] } });
    await p.nav.navigateTo('/pages/clean/index');
    await p.nav.navigateBack();
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(2);
    expect(getBoundDevices).toHaveBeenCalledWith({});
  });

  it('leaves the detail page\'s poll alone when the update check finishes while that page lies over the home tab', async () => {
    p.kv.set(KEYS.token, 'tok-1');
    const store = useStore();
    const poll = vi.fn();
    mount(Home, { global: { plugins: [pinia] } });
    await flushPromises();
    await p.nav.navigateTo('/pages/clean/index');
    vi.useFakeTimers();
    try {
      // The poll is set after the navigation, when onHide has already made the home tab invisible.
      // The finished check then takes the branch that only cancels, since the list for tok-1 was
      // answered, and that cancel does nothing while hidden. At 2500 ms the 2000 ms poll has
      // therefore run once.
      store.setTimeoutStore(setTimeout(poll, 2000));
      store.setVersionUpload({ VersionUpload: true });
      await nextTick();
      vi.advanceTimersByTime(2500);
      expect(poll).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('cancels the pending property poll of the detail page before asking', async () => {
    const store = useStore();
    const poll = vi.fn();
    vi.useFakeTimers();
    try {
      // The poll must be in the store before the mount, because load() clears whatever handle it
      // finds there before its first await. That is also why no flush is needed here.
      store.setTimeoutStore(setTimeout(poll, 2000));
      mount(Home, { global: { plugins: [pinia] } });
      vi.advanceTimersByTime(5000);
      expect(poll).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks again and stores VersionUpload false once the update check has finished', async () => {
    // Stored as true first, so that the false read at the end can come only from the watcher's
    // write.
    p.kv.set(KEYS.VersionUpload, true);
    const store = useStore();
    mount(Home, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(1);
    store.setVersionUpload({ VersionUpload: true });
    await nextTick();
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(2);
    expect(p.kv.get(KEYS.VersionUpload)).toBe(false);
  });

  // The rows follow answeredFor in load(). An answered tok-1 equals the stored token, so the
  // finished check adds no request: 1. A rejected load clears answeredFor, so the check loads
  // again: 2. A missing token fails the test for a token whatever was answered: 2.
  it.each([
    ['a token whose list was answered', 'tok-1', false, 1],
    ['a token whose list failed in transport', 'tok-1', true, 2],
    ['no token (the sign-in decision is still open)', undefined, false, 2],
  ])('when the update check finishes with %s, asks for the list that many times in all', async (_n, token, fails, calls) => {
    if (token) p.kv.set(KEYS.token, token);
    // Rejects the first request alone; the reload falls back to the empty list set in beforeEach.
    if (fails) getBoundDevices.mockRejectedValueOnce({ errMsg: 'request:fail', code: 'network' });
    const store = useStore();
    mount(Home, { global: { plugins: [pinia] } });
    await flushPromises();
    store.setVersionUpload({ VersionUpload: true });
    await nextTick();
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(calls);
    expect(p.kv.get(KEYS.VersionUpload)).toBe(false);
  });

  it('asks again when the update check finishes after the account changed', async () => {
    p.kv.set(KEYS.token, 'tok-1');
    const store = useStore();
    mount(Home, { global: { plugins: [pinia] } });
    await flushPromises();
    // The answered load was sent with tok-1, so a comparison with the now stored tok-2 fails and
    // the list is asked for again.
    p.kv.set(KEYS.token, 'tok-2');
    store.setVersionUpload({ VersionUpload: true });
    await nextTick();
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(2);
  });

  // The rejection has to end in the catch of the show handler, even with no onUnreachable given.
  // One call also shows that a failure by itself triggers no second attempt.
  it('survives a failed request', async () => {
    getBoundDevices.mockRejectedValue({ errMsg: 'request:fail', code: 'network' });
    mount(Home, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(1);
  });

  it('shown again after the detail page, cancels the poll that page left pending and asks again', async () => {
    const store = useStore();
    const poll = vi.fn();
    mount(Home, { global: { plugins: [pinia] } });
    await flushPromises();
    await p.nav.navigateTo('/pages/clean/index');
    // Only the two timeout functions are faked, and real timers return before flushPromises, which
    // may need a real timer to finish. The poll is set while the detail page is on top, so the
    // cancel seen here comes from the return to the home tab.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      store.setTimeoutStore(setTimeout(poll, 2000));
      await p.nav.navigateBack();
      vi.advanceTimersByTime(5000);
    } finally {
      vi.useRealTimers();
    }
    await flushPromises();
    expect(poll).not.toHaveBeenCalled();
    expect(getBoundDevices).toHaveBeenCalledTimes(2);
  });

  it('takes the list asked for at start-up for its first load, and asks itself on the next show', async () => {
    p.kv.set(KEYS.token, 'tok-1');
    const early = { statusCode: 200, headers: {}, data: { code: 0, msg: '', data: { devices: [{ device_sn: 'SN-EARLY' }] } } };
    getBoundDevices.mockResolvedValueOnce(early);
    // Asked before the mount, as at start-up. The first load takes this reply, so the count is
    // still 1 afterwards; on the next show nothing is left to take, and the composable sends the
    // second request itself.
    askDevicesAhead();
    const replies: unknown[] = [];
    const Listing = defineComponent({ setup() { useHomeSession((r) => replies.push(r)); return () => h('div'); } });
    mount(Listing, { global: { plugins: [pinia] } });
    await vi.waitFor(() => expect(replies).toEqual([early]));
    expect(getBoundDevices).toHaveBeenCalledTimes(1);
    await p.nav.navigateTo('/pages/clean/index');
    await p.nav.navigateBack();
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(2);
    expect(replies).toHaveLength(2);
  });
});
