// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';
import MapPage from './index.vue';

const SN = 'SN1';
/**
 * Builds one cloud record. A non-zero `property` marks the default map. The order of `map_docs`
 * matters, because `defaultFields` takes the picture from the first entry and the configuration
 * file from the second.
 */
const map = (id: string, property: number, zones: unknown[] = [], paths: unknown[] = []) => ({
  property, nvr: 'N', model_id: 'PKWA',
  map_info: { map_id: id, map_name: `图${id}`, map_docs: [{ oss_url: `u/${id}.png` }, { oss_url: `u/${id}.yaml` }] },
  zone_info: { zones }, path_infos: paths,
});
/**
 * `area` is left untyped so that a test can give it as text or as a number.
 */
const Z = (id: string, area: unknown) => ({ zone_id: id, zone_name: id, area, rect: [0, 0], zone_docs: [{ oss_url: `u/${id}` }] });

let p: TestPlatform;
beforeEach(() => {
  // Only these two functions are faked, so the tests can step through the 2 s reopening delay by
  // hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  p = setUpAccounts();
  p.kv.set(KEYS.token, 'tok');
  useStore().setDefaultInfo({ sn: SN, map_id: 'A', map_dir: '图A' });
});
afterEach(() => { vi.useRealTimers(); });

/**
 * Both replies are in place before mounting, because the page asks for its maps as soon as it
 * loads and may post a new default straight after. The detail page lies underneath, which is what
 * lets `backToDetail` return rather than redirect.
 */
async function open(maps: unknown, query = '?type=map') {
  p.nav.reset([ROUTES.clean, `${ROUTES.mapAndCleanList}${query}`]);
  p.http.reply('GET', /maps/, envelope(0, { vcu_maps: maps }));
  p.http.reply('POST', /maps\/default/, envelope(0));
  const w = mountUi(MapPage, { attachTo: document.body });
  await flushPromises();
  return w;
}

describe('map management', () => {
  it('lists the maps with their clean area and default mark; the second map\'s zones and paths become current, nothing is sent', async () => {
    const zones = [Z('z1', '10.5'), Z('z2', 20)];
    const paths = [{ path_id: 'T1' }];
    const w = await open([map('A', 0, [Z('a1', 3)]), map('B', 1, zones, paths), map('C', 0)]);
    const rows = w.findAll('.m-swipe-row');
    expect(rows.map((r) => r.find('.m-swipe-name').text())).toEqual(['图A', '图B', '图C']);
    // The areas of B's two zones are added although one is text: '10.5' and 20 give 30.5. Map C
    // has no zones and so shows no area line.
    expect(rows[1].find('.m-swipe-area').text()).toBe('地图清洁总面积：30.5m²');
    expect(rows[2].find('.m-swipe-area').exists()).toBe(false);
    expect(rows.map((r) => r.find('.m-swipe-default').exists())).toEqual([false, true, false]);
    // The row of the default map cannot be swiped; the other two can.
    expect(rows.map((r) => (r.element as HTMLIonItemSlidingElement).disabled)).toEqual([false, true, false]);
    const store = useStore();
    expect(store.getZoneInfos).toEqual(zones);
    expect(store.getPathInfos).toEqual(paths);
    expect(store.getDefaultInfo.map_dir).toBe('B');
    // B is already marked, so `loadingStep` answers `current` and the default is not posted again.
    expect(p.http.find('POST', /maps\/default/)).toHaveLength(0);
    w.unmount();
  });

  it('with no default makes the first map the default, says so, and goes back to the detail page 2 s later', async () => {
    const zones = [Z('z1', 1)];
    const w = await open([map('A', 0, zones), map('B', 0)]);
    // The body is the whole cloud record with the device's serial number and the map's id added at
    // the top level, so `property` goes out as it came, here 0.
    expect(sent(p, 'maps/default')).toEqual([expect.objectContaining({ device_sn: SN, map_id: 'A', property: 0, map_info: expect.objectContaining({ map_name: '图A' }) })]);
    expect(toasts()).toEqual(['success:设置成功！']);
    const store = useStore();
    expect(store.getDefaultInfo).toMatchObject({ map_id: 'A', map_dir: '图A', map_url: 'u/A.png', map_yaml: 'u/A.yaml' });
    // The zones are stored right after the request is started; `load` does not wait for the
    // answer.
    expect(store.getZoneInfos).toEqual(zones);
    // The delay starts once the cloud has accepted the default, which `open` has already waited
    // for. At 1999 ms the page must still be there, and the next millisecond completes the 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(p.nav.routes()).toEqual([ROUTES.clean, ROUTES.mapAndCleanList]);
    await vi.advanceTimersByTimeAsync(1);
    // The detail page underneath shows again (it loads the new default itself): no second one on the stack.
    expect(p.nav.routes()).toEqual([ROUTES.clean]);
    w.unmount();
  });

  it('opened with no detail page underneath, a new default opens the detail page in its place', async () => {
    // The stack is set here instead of through `open`, which puts a detail page underneath. With
    // none in the stack, `lastIndexOf` gives -1 and `backToDetail` redirects.
    p.nav.reset([`${ROUTES.mapAndCleanList}?type=map`]);
    p.http.reply('GET', /maps/, envelope(0, { vcu_maps: [map('A', 0), map('B', 0)] }));
    p.http.reply('POST', /maps\/default/, envelope(0));
    const w = mountUi(MapPage, { attachTo: document.body });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.nav.routes()).toEqual([ROUTES.clean]);
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'redirectTo', url: ROUTES.clean });
    w.unmount();
  });

  it('a refused default shows the cloud\'s message and changes nothing', async () => {
    p.nav.reset([ROUTES.clean, `${ROUTES.mapAndCleanList}?type=map`]);
    p.http.reply('GET', /maps/, envelope(0, { vcu_maps: [map('A', 1), map('B', 0)] }));
    const w = mountUi(MapPage, { attachTo: document.body });
    await flushPromises();
    // The refusal is registered after loading. A is already the default, so loading posts nothing
    // and the swipe below is the first request to meet this reply.
    p.http.reply('POST', /maps\/default/, envelope(20001, {}, '正在清扫，不能切换'));
    // The event is emitted directly in place of a real swipe gesture. `onSwipe` ignores the index
    // and acts on the map passed with it.
    w.findComponent({ name: 'MSwipeList' }).vm.$emit('clickSwipe', { index: 0 }, map('B', 0));
    await flushPromises();
    expect(toasts()).toEqual(['error:正在清扫，不能切换']);
    // `map_url` is written only by `defaultFields` after a success, so its absence shows that the
    // refusal stopped `makeDefault` early.
    expect(useStore().getDefaultInfo.map_url).toBeUndefined();
    // Longer than the 2 s delay, so a reopening timer started despite the refusal would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.nav.calls.filter((c) => c.op === 'redirectTo')).toHaveLength(0);
    w.unmount();
  });

  // The single request is the map list itself. Null and a record without `map_info` are both
  // dropped by `mapsOf`, which leaves nothing to make the default.
  it.each([
    ['no maps', [], 1],
    ['maps that are not records', [null, { property: 1 }], 1],
  ])('%s: the empty state and no further request', async (_what, maps, requests) => {
    const w = await open(maps);
    expect(w.find('.m-empty').text()).toContain('这里空空如也~');
    expect(p.http.requests).toHaveLength(requests);
    w.unmount();
  });

  // The entry check runs before `load`, so even the list is not requested, although a reply is
  // ready.
  it.each([[''], ['?type=a']])('opened with %j: no arguments, nothing loaded', async (query) => {
    const w = await open([map('A', 1)], query);
    expect(toasts()).toEqual(['error:没有参数！']);
    expect(p.http.requests).toHaveLength(0);
    w.unmount();
  });

  it('previews a map at its own measured size', async () => {
    p.images.sizes.set('u/B.png', { width: 600, height: 400 });
    // Set before mounting, because the page takes hold of the current frame during setup and puts
    // it back when it unloads.
    useStore().setOriginMapInfo({ width: '2400px', height: '1600px', widthN: 2400, heightN: 1600, path: 'u/A.png' });
    const w = await open([map('A', 1), map('B', 0)]);
    await w.findAll('.m-swipe-row ion-item')[1].trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(100);
    expect(document.body.querySelector('[data-test=map-preview] .preview-name')?.textContent).toBe('地图名称：图B');
    // The frame follows the measured 600 by 400 of B's picture, replacing the 2400 by 1600 of A.
    expect(useStore().getOriginMapInfo).toMatchObject({ widthN: 600, heightN: 400, path: 'u/B.png' });
    w.unmount();
    // Leaving gives the pages underneath their own frame back.
    expect(useStore().getOriginMapInfo).toMatchObject({ widthN: 2400, heightN: 1600 });
  });
});
