import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { routeLocationKey } from 'vue-router';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { useStore } from '@/store';
import { KEYS } from '@/app/keys';
import { useHomeSession } from './useHomeSession';

const getBoundDevices = vi.fn();
vi.mock('@/api', () => ({ getBoundDevices: (...a: unknown[]) => getBoundDevices(...a) }));

const Home = defineComponent({ setup() { useHomeSession(); return () => h('div'); } });

let p: TestPlatform;
let pinia: ReturnType<typeof createPinia>;
enableAutoUnmount(afterEach);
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
    p.tabBar.show();
    mount(Home, { global: { plugins: [pinia] } });
    expect(p.tabBar.state.visible).toBe(visible);
  });

  it('asks for the device list on every show', async () => {
    mount(Home, { global: { plugins: [pinia] } });
    await p.nav.navigateTo('/pages/clean/index');
    await p.nav.navigateBack();
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(2);
    expect(getBoundDevices).toHaveBeenCalledWith({});
  });

  it('cancels the pending property poll of the detail page before asking', async () => {
    const store = useStore();
    const poll = vi.fn();
    vi.useFakeTimers();
    try {
      store.setTimeoutStore(setTimeout(poll, 2000));
      mount(Home, { global: { plugins: [pinia] } });
      vi.advanceTimersByTime(5000);
      expect(poll).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks again and stores VersionUpload false once the update check has finished', async () => {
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

  it('survives a failed request', async () => {
    getBoundDevices.mockRejectedValue({ errMsg: 'request:fail', code: 'network' });
    mount(Home, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(1);
  });

  it('counts the arrival back from a page outside the tabs as a show, but not a switch between tabs', async () => {
    const route = reactive({ path: '/pages/bindDevice/index' });
    mount(Home, { global: { plugins: [pinia], provide: { [routeLocationKey as symbol]: route } } });
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(1);
    route.path = '/pages/clean/index';
    await nextTick();
    route.path = '/pages/bindDevice/index';
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(2);
    route.path = '/pages/report/index';
    await nextTick();
    route.path = '/pages/bindDevice/index';
    await flushPromises();
    expect(getBoundDevices).toHaveBeenCalledTimes(2);
  });
});
