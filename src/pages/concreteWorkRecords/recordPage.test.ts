// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import { createAppI18n } from '@/locale';
import MovableMap from '@/components/MovableMap/MovableMap.vue';
import { useStore } from '@/store';
import RecordPage from './index.vue';

const getPlans = vi.fn();
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), getPlans: (...a: unknown[]) => getPlans(...a) }));

const RECORD = {
  exception: 'Normal', plan_name: '全屋清扫', area: 20.5, cleaning_time: 90, average_velocity: 0.5, process: 0.876,
  start_time_pretty: '2024-05-17T08:30:00', end_time_pretty: '2024-05-17T09:05:00', url: 'http://cloud/m1.png',
};

let p: TestPlatform;
let pinia: ReturnType<typeof createPinia>;
enableAutoUnmount(afterEach);
beforeEach(() => {
  p = useTestPlatform();
  pinia = createPinia();
  setActivePinia(pinia);
});
afterEach(() => { createAppI18n('zh'); });

async function openWith(value: unknown, locale = 'zh') {
  createAppI18n(locale);
  await p.nav.navigateTo('/pages/concreteWorkRecords/index', value);
  const w = mountUi(RecordPage, { global: { plugins: [pinia] } }, locale);
  await flushPromises();
  return w;
}

describe('record page', () => {
  it('shows the outcome as title, the header line, the five tiles and the read-only map of the record', async () => {
    p.images.sizes.set(RECORD.url, { width: 900, height: 600 });
    const w = await openWith(RECORD);
    expect(w.find('.m-nav-title').text()).toBe('清洁已完成');
    expect(w.find('[data-test="record-head"]').text()).toBe('05/17 09:05清洁已完成\u00a0\u00a0全屋清扫');
    expect(w.findAll('.m-list-tile-title').map((x) => x.text())).toEqual(['05/17 08:30', '20.50m²', '1.50min', '1.80km/h', '87.60%']);
    expect(w.findAll('.m-list-tile-icon').map((x) => x.attributes('src'))).toEqual(
      ['time', 'area', 'cleaning_time', 'average_velocity', 'process'].map((s) => `/static/icon/records/${s}.png`),
    );
    const map = w.findComponent(MovableMap);
    expect(map.props()).toMatchObject({ map: RECORD.url, height: '42vh', leftMenu: false, readOnly: true });
  });

  it("shows a large map from its own address, measured, leaving the detail page's compressed copy alone", async () => {
    // The office floor is 2400 px wide: the detail page shows it from a half-size copy.
    p.images.sizes.set(RECORD.url, { width: 2400, height: 1600 });
    const w = await openWith(RECORD);
    expect(w.findComponent(MovableMap).props('map')).toBe(RECORD.url);
    expect(p.images.compressions).toEqual([]);
    expect(useStore().getOriginMapInfo).toMatchObject({ widthN: 2400, heightN: 1600, path: RECORD.url });
  });

  it('opened alone without its record (a reload), returns to the work records', async () => {
    p.nav.reset(['/pages/concreteWorkRecords/index']);
    mountUi(RecordPage, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(p.nav.routes()).toEqual(['/pages/workRecords/index']);
  });

  it('shows the empty map for a record without a picture, and the failed outcome', async () => {
    const w = await openWith({ ...RECORD, exception: 'LowBattery', url: '', process: 0, progress: 0.5 }, 'en');
    expect(w.findComponent(MovableMap).exists()).toBe(false);
    expect(w.find('[data-test="record-map"]').text()).toBe('Empty map');
    expect(w.find('.m-nav-title').text()).toBe('Cleaning is failed');
    expect(w.findAll('.m-list-tile-title').at(-1)!.text()).toBe('50.00%');
  });

  it('gives the pages underneath their map frame back when it closes', async () => {
    const store = useStore();
    const detailFrame = { width: '1200px', height: '800px', widthN: 1200, heightN: 800, path: 'http://cloud/detail.png' };
    store.setOriginMapInfo(detailFrame);
    store.setMapInfoScale(1.25);
    store.setMapInfoPosition({ x: -40, y: 12 });
    p.kv.set('pivotPosX', 1200);
    p.kv.set('pivotPosY', 800);
    p.images.sizes.set(RECORD.url, { width: 900, height: 600 });
    const w = await openWith(RECORD);
    expect(store.getOriginMapInfo.widthN).toBe(900);
    w.unmount();
    expect(store.getOriginMapInfo).toEqual(detailFrame);
    expect(store.getMapInfo).toEqual({ scale: 1.25, x: -40, y: 12 });
    expect([p.kv.get('pivotPosX'), p.kv.get('pivotPosY')]).toEqual([1200, 800]);
  });

  it('shows the empty list until a record arrives', async () => {
    const w = mountUi(RecordPage, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(w.find('.m-list-tiles').exists()).toBe(false);
    expect(w.text()).toContain('列表为空');
  });
});

describe('record page with the driven track', () => {
  const MAP = {
    map_info: { map_id: 'M1', map_docs: [{ oss_url: 'http://cloud/m1.png' }, { oss_url: 'http://cloud/m1.yaml' }] },
    zone_info: { zones: [{ zone_id: 'Z1', rect: [10, 20, 30, 40], zone_docs: [{ oss_url: 'http://cloud/z1.png' }] }] },
  };
  const DRIVEN = { ...RECORD, device_sn: 'SL1', map_id: 'M1', plan_id: 'P1', coverage: 0.9321, track_docs: [{ oss_url: 'http://cloud/t.csv' }] };

  beforeEach(() => {
    useStore().setMapList([MAP] as never);
    p.images.sizes.set(RECORD.url, { width: 200, height: 100 });
    p.http.onDownload(/m1\.yaml$/, { text: 'resolution: 0.05\norigin: [-10, -5, 0]\n' });
    p.http.onDownload(/t\.csv$/, { text: '-10 -5\n-9 -5\n-9 -4.5\n' });
    getPlans.mockReset();
    getPlans.mockResolvedValue({ statusCode: 200, headers: {}, data: { code: 0, data: { plans: [{ planid: 'P1', zone_pattern: { zones: [{ zone_id: 'Z1' }] } }] } } });
  });

  it("draws the track over the map beside the plan's zones and adds the coverage tile", async () => {
    const w = await openWith(DRIVEN);
    expect(getPlans).toHaveBeenCalledWith({ device_sn: 'SL1', map_id: 'M1' });
    expect(w.findComponent(MovableMap).exists()).toBe(false);
    const svg = w.find('[data-test="driven-track"]');
    expect(svg.attributes('viewBox')).toBe('0 0 200 100');
    expect(w.find('[data-test="driven-line"]').attributes('points')).toBe('0,100 20,100 20,90');
    expect(w.findAll('[data-test="driven-zone"]').map((z) => [z.attributes('href'), z.attributes('x'), z.attributes('y')])).toEqual([['http://cloud/z1.png', '10', '20']]);
    const tiles = w.findAll('.m-list-tile');
    expect(tiles).toHaveLength(6);
    expect(tiles[5].text()).toBe('93.21%清扫覆盖率');
  });

  it('keeps the ordinary map when the track file cannot be had', async () => {
    p.http.onDownload(/t\.csv$/, { statusCode: 404, text: '' });
    const w = await openWith(DRIVEN);
    expect(w.find('[data-test="driven-track"]').exists()).toBe(false);
    expect(w.findComponent(MovableMap).exists()).toBe(true);
  });
});
