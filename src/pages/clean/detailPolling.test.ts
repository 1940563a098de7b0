// @vitest-environment jsdom
// The detail page with its real task panel: the property poll follows the page's own show and
// hide, also when the panel mounts (the maps reply arrives) while the page is not shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import type { DeviceRecord, MapRecord } from '@/base/records';
import { clearToasts } from '@/services/message';
import { mountUi } from '@/testing/mountUi';
import DetailPage from './index.vue';

vi.mock('@/services/map', () => ({
  compressImageFun: async (url: string) => url,
  prefetchMapConfig: () => undefined,
  mapConfigSettled: async () => undefined,
  readMapFile: async () => [],
}));

const MapStub = defineComponent({ name: 'MovableMap', setup: () => () => h('div') });

const envelope = (data: unknown) => ({ code: 0, msg: 'success', data });
const DEVICE: DeviceRecord = { device_sn: 'SL1', name: '大厅清扫车', map_id: 'm1' };
const MAP: MapRecord = {
  property: 1,
  map_info: { map_id: 'm1', map_name: 'hall', map_docs: [{ oss_url: '/oss/m1.png' }, { oss_url: '/oss/m1.yaml' }] },
  zone_info: { zones: [] },
  path_infos: [],
};

let p: TestPlatform;
let pinia: Pinia;
let w: VueWrapper | undefined;
/**
 * Assigned by the maps handler each time a maps request comes in, so it answers the newest request
 * and leaves earlier ones pending. Calling it before a request has arrived throws, because nothing
 * is assigned yet.
 */
let releaseMaps: () => void;

/**
 * A running total of the recorded requests, which is why the tests compare it before and after a
 * step.
 */
const propertyRequests = () => p.http.find('GET', /vcus\/shadow/).length;

/** Property requests in each of the next `windows` two-second windows. */
async function perTwoSeconds(windows: number): Promise<number[]> {
  const counts: number[] = [];
  for (let i = 0; i < windows; i++) {
    const before = propertyRequests();
    // The async form lets promise callbacks run between timers, so a poll that is armed again only
    // after its reply still fires within the window.
    await vi.advanceTimersByTimeAsync(2000);
    counts.push(propertyRequests() - before);
  }
  return counts;
}

beforeEach(async () => {
  // Fake timers go in before the platform and the page are set up, so timers armed from here on
  // move only when a test advances them.
  vi.useFakeTimers();
  p = useTestPlatform();
  pinia = createPinia();
  // The same pinia is made active here and passed to the mount below, so store calls inside and
  // outside components reach one store.
  setActivePinia(pinia);
  clearToasts();
  p.kv.set(KEYS.token, 'tok');
  // The maps reply is held open until a test calls `releaseMaps`. That lets a test choose whether
  // the panel, which waits for the maps, mounts while the page is shown or hidden.
  p.http.on('GET', /maps\?/, () => new Promise((res) => { releaseMaps = () => res({ data: envelope({ vcu_maps: [MAP] }) }); }));
  p.http.reply('GET', /plans\?/, envelope({ plans: [{ planid: 'P1', plan_desc: '全区域', status: 1, property: 1 }] }));
  p.http.on('GET', /vcus\/shadow/, () => ({ data: envelope({ status: 1, battery: 80, location_status: 0, avoiding_status: 'on' }) }));
  await p.nav.navigateTo('/pages/clean/index', DEVICE);
  w = mountUi(DetailPage, { global: { plugins: [pinia], stubs: { MovableMap: MapStub } } });
  // Advancing by zero settles promises and due callbacks without using up any of the two-second
  // interval.
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  // The optional call covers a test that fails between unmounting the first page and mounting its
  // own.
  w?.unmount();
  w = undefined;
  clearToasts();
  vi.useRealTimers();
});

describe('property poll of the detail page', () => {
  it('polls once every two seconds while shown and stops when hidden', async () => {
    releaseMaps();
    await vi.advanceTimersByTimeAsync(0);
    expect(w!.find('[data-test=cleaning-tasks]').exists()).toBe(true);
    // The first request goes out as the panel mounts, before any time has passed; the windows
    // below count only the later ones.
    expect(propertyRequests()).toBe(1);
    expect(await perTwoSeconds(5)).toEqual([1, 1, 1, 1, 1]);
    await p.nav.navigateTo('/pages/workRecords/index');
    expect(await perTwoSeconds(3)).toEqual([0, 0, 0]);
    await p.nav.navigateBack();
    // The request made on return falls in this flush, before the counting starts, so the first
    // window still holds exactly one.
    await vi.advanceTimersByTimeAsync(0);
    expect(await perTwoSeconds(5)).toEqual([1, 1, 1, 1, 1]);
  });

  it.each([
    ['another page was opened', () => p.nav.navigateTo('/pages/workRecords/index'), () => p.nav.navigateBack()],
    ['the app went to the background', () => p.runtime.fireHide(), () => p.runtime.fireShow()],
  ])('a panel mounted after %s polls nothing until the page is shown, then every two seconds', async (_n, hide, show) => {
    await hide();
    // The maps arrive while the page is hidden, which is what makes the panel mount in that state.
    releaseMaps();
    await vi.advanceTimersByTimeAsync(0);
    // Without this check the zeros below would also pass with no panel on the page.
    expect(w!.find('[data-test=cleaning-tasks]').exists()).toBe(true);
    expect(await perTwoSeconds(5)).toEqual([0, 0, 0, 0, 0]);
    await show();
    await vi.advanceTimersByTimeAsync(0);
    // A total of exactly one proves both that the hidden ten seconds sent nothing and that the
    // show started a single poll.
    expect(propertyRequests()).toBe(1);
    expect(await perTwoSeconds(5)).toEqual([1, 1, 1, 1, 1]);
  });
});

describe('opened by a tap in the home list', () => {
  it('takes the maps and property replies asked for at the tap, and its panel, built while shown, polls once', async () => {
    // A fresh page, opened the way the home list opens it: both replies are on their way before the page exists.
    w!.unmount();
    w = undefined;
    await p.nav.navigateBack();
    const asked = () => [p.http.find('GET', /maps\?/).length, propertyRequests()];
    // The page from `beforeEach` has already asked for its maps, so the expectations are written
    // as increases over this baseline.
    const before = asked();
    const { askAhead } = await import('@/services/deviceAhead');
    askAhead('SL1');
    await vi.advanceTimersByTimeAsync(0);
    // The properties are asked for once the maps show that there is a map to show them on.
    expect(asked()).toEqual([before[0] + 1, before[1]]);
    // This answers the request made at the tap, which replaced the handler left by the first
    // page's request.
    releaseMaps();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual([before[0] + 1, before[1] + 1]);
    await p.nav.navigateTo('/pages/clean/index', DEVICE);
    w = mountUi(DetailPage, { global: { plugins: [pinia], stubs: { MovableMap: MapStub } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.find('[data-test=cleaning-tasks]').exists()).toBe(true);
    // No second request for either: the page and its panel took the ones from the tap.
    expect(asked()).toEqual([before[0] + 1, before[1] + 1]);
    expect(w.text()).toContain('全区域');
    // A second poll started alongside the first would show up here as 2 in a window.
    expect(await perTwoSeconds(3)).toEqual([1, 1, 1]);
  });

  it('asks again itself when the replies from the tap are for another robot or too old', async () => {
    w!.unmount();
    w = undefined;
    await p.nav.navigateBack();
    const { askAhead, AHEAD_MS } = await import('@/services/deviceAhead');
    askAhead('SL2');
    await vi.advanceTimersByTimeAsync(0);
    askAhead('SL1');
    // One millisecond past the limit makes the pending SL1 request too old for the page to take.
    await vi.advanceTimersByTimeAsync(AHEAD_MS + 1);
    // Taken after both early requests, so the increases below belong to the page alone.
    const before = [p.http.find('GET', /maps\?/).length, propertyRequests()];
    await p.nav.navigateTo('/pages/clean/index', { ...DEVICE });
    w = mountUi(DetailPage, { global: { plugins: [pinia], stubs: { MovableMap: MapStub } } });
    await vi.advanceTimersByTimeAsync(0);
    // The newest maps request is now the page's own, so this reply goes to it and brings up the
    // panel that asks for the properties.
    releaseMaps();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.http.find('GET', /maps\?/).length).toBe(before[0] + 1);
    expect(propertyRequests()).toBe(before[1] + 1);
  });
});
