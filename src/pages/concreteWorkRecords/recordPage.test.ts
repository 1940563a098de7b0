import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import { createAppI18n } from '@/locale';
import MovableMap from '@/components/MovableMap/MovableMap.vue';
import RecordPage from './index.vue';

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

  it('shows the empty map for a record without a picture, and the failed outcome', async () => {
    const w = await openWith({ ...RECORD, exception: 'LowBattery', url: '', process: 0, progress: 0.5 }, 'en');
    expect(w.findComponent(MovableMap).exists()).toBe(false);
    expect(w.find('[data-test="record-map"]').text()).toBe('Empty map');
    expect(w.find('.m-nav-title').text()).toBe('Cleaning is failed');
    expect(w.findAll('.m-list-tile-title').at(-1)!.text()).toBe('50.00%');
  });

  it('shows the empty list until a record arrives', async () => {
    const w = mountUi(RecordPage, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(w.find('.m-list-tiles').exists()).toBe(false);
    expect(w.text()).toContain('列表为空');
  });
});
