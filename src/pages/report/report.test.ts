// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { IonInfiniteScroll, IonModal } from '@/platform/ionic';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { clearToasts, toastState } from '@/services/message';
import { tapTab } from '@/platform/tab-taps';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import { SPINNER_AFTER_MS } from '@/services/pagedList';
import MPopup from '@/components/mPopup/mPopup.vue';
import Report from './index.vue';

const api = { getBoundDevices: vi.fn(), getMaps: vi.fn(), recordGetCleanRecords: vi.fn() };
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  getBoundDevices: (...a: unknown[]) => api.getBoundDevices(...a),
  getMaps: (...a: unknown[]) => api.getMaps(...a),
  recordGetCleanRecords: (...a: unknown[]) => api.recordGetCleanRecords(...a),
}));
// The statistics charts' warm-up: when it is begun and stopped.
const warmUp = vi.hoisted(() => ({ start: vi.fn(), stop: vi.fn() }));
vi.mock('@/pages/statistics/warmUpCharts', () => ({ warmUpCharts: () => { warmUp.start(); return warmUp.stop; } }));

const reply = (data: unknown, code = 0, msg = '') => ({ statusCode: 200, headers: {}, data: { code, msg, data } });
const A = { device_sn: 'SL1', name: '大厅清扫车', bind_time: '2024-01-02' };
const B = { device_sn: 'SL2', name: '', bind_time: '2024-03-04' };
const mapOf = (sn: string) => ({ map_info: { map_id: `${sn}-M`, map_docs: [{ oss_url: `http://cloud/${sn}.png` }] } });

const pad = (n: number) => String(n).padStart(2, '0');
/** A history entry `daysAgo` days before today at `hour`. */
function entry(sn: string, daysAgo: number, hour: number, plan = '全屋') {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, 0, 0, 0);
  const pretty = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hour)}:00:00`;
  return {
    clean_record: { map_id: `${sn}-M`, exception: 'Normal', area: 12, cleaning_time: 600, start_time: Math.floor(d.getTime() / 1000), start_time_pretty: pretty },
    device_meta: { device_sn: sn }, map_name: '一楼', plan_name: plan,
  };
}

let p: TestPlatform;
let pinia: ReturnType<typeof createPinia>;
enableAutoUnmount(afterEach);
beforeEach(() => {
  p = useTestPlatform();
  p.nav.reset(['/pages/report/index']);
  pinia = createPinia();
  setActivePinia(pinia);
  clearToasts();
  Object.values(api).forEach((f) => f.mockReset());
  Object.values(warmUp).forEach((f) => f.mockReset());
  api.getMaps.mockImplementation((q: { device_sn: string }) => Promise.resolve(reply({ vcu_maps: [mapOf(q.device_sn)] })));
});

/** Device A has `pages` of history (today's count 3); device B has none. */
function cloud(pages: unknown[][]) {
  api.getBoundDevices.mockResolvedValue(reply({ devices: [A, B] }));
  api.recordGetCleanRecords.mockImplementation((q: { device_sn: string; page: number }) =>
    Promise.resolve(q.device_sn === 'SL1'
      ? reply({ historys: pages[q.page - 1] ?? [], total: pages.flat().length, today_num: 3 })
      : reply({ historys: [], total: 0, today_num: 0 })));
}

async function open() {
  const w = mountUi(Report, { global: { plugins: [pinia] } });
  await flushPromises();
  return w;
}
const headings = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.m-list-group').map((g) => [g.find('.m-list-heading').text(), g.findAll('.m-list-card').length]);

describe('report tab', () => {
  it('shows the first robot, its totals and its days headed today, yesterday and the date', async () => {
    cloud([[entry('SL1', 0, 18), entry('SL1', 0, 12), entry('SL1', 0, 8), entry('SL1', 1, 9), entry('SL1', 3, 9)]]);
    const w = await open();
    expect(api.getMaps).toHaveBeenCalledWith({ device_sn: 'SL1' });
    expect(api.recordGetCleanRecords.mock.calls[0][0]).toEqual({ device_sn: 'SL1', page: 1, size: 10 });
    expect(w.find('.m-nav-device').text()).toBe('大厅清扫车');
    expect(w.find('.m-list-total').text()).toBe('共5条报告');
    const d = new Date();
    d.setDate(d.getDate() - 3);
    expect(headings(w)).toEqual([['今天（3）', 3], ['昨天', 1], [`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, 1]]);
    expect(useStore().getMapList).toEqual([mapOf('SL1')]);
    // Once the records show, the statistics page's code loads in an idle moment.
    expect(p.nav.preloads).toEqual(['/pages/statistics/index']);
    // ... and its charts are warmed up, until the tab is left.
    expect(warmUp.start).toHaveBeenCalledTimes(1);
    expect(warmUp.stop).not.toHaveBeenCalled();
    w.unmount();
    expect(warmUp.stop).toHaveBeenCalled();
  });

  it('adds a new page whose first entry is of a day already shown to that day', async () => {
    const first = [...Array.from({ length: 7 }, (_, i) => entry('SL1', 1, 20 - i)), entry('SL1', 2, 20), entry('SL1', 2, 18), entry('SL1', 2, 16)];
    cloud([first, [entry('SL1', 2, 10), entry('SL1', 4, 9)]]);
    const w = await open();
    w.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: null });
    await flushPromises();
    expect(headings(w).map((h) => h[1])).toEqual([7, 4, 1]);
    // The report's own index travels with a tap.
    await w.findAll('.m-list-group')[1].findAll('.m-list-card')[3].trigger('click');
    const call = p.nav.calls.at(-1)!;
    expect(call).toMatchObject({ op: 'navigateTo', url: '/pages/concreteWorkRecords/index' });
    expect(call.sendValue).toMatchObject({ index: 10, url: 'http://cloud/SL1.png', plan_name: '全屋', device_sn: 'SL1' });
  });

  it('shows the foot spinner only once the next page has been on its way a while, and the end text at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      cloud([Array.from({ length: 10 }, (_, i) => entry('SL1', 1, 20 - i)), [entry('SL1', 2, 9)]]);
      const w = await open();
      const answer: Array<() => void> = [];
      const records = api.recordGetCleanRecords.getMockImplementation()!;
      api.recordGetCleanRecords.mockImplementation((q: { device_sn: string; page: number }) => new Promise((resolve) => { answer.push(() => resolve(records(q))); }));
      const status = () => w.find('[data-test="report-status"]');
      const foot = () => [w.findAll('.m-list-card').length, w.findAll('ion-spinner').length, status().exists() ? status().text() : null];
      w.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: null });
      vi.advanceTimersByTime(SPINNER_AFTER_MS - 1);
      await flushPromises();
      expect(foot()).toEqual([10, 0, null]);
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(foot()).toEqual([10, 1, '']);
      answer[0]();
      await flushPromises();
      expect(foot()).toEqual([11, 0, '没有更多了~']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('switches to a robot without records: its maps replace the store, none of the first robot stays; a tap on the tab starts over', async () => {
    cloud([[entry('SL1', 0, 9)]]);
    const w = await open();
    await w.find('.m-nav-device').trigger('click');
    await flushPromises();
    expect(w.findComponent(IonModal).props('isOpen')).toBe(true);
    const popup = w.findComponent(MPopup);
    expect(popup.findAll('.m-popup-device').map((d) => d.text())).toEqual(['大厅清扫车2024-01-02当前', 'SL22024-03-04查看']);
    await popup.find('.m-popup-btn.look').trigger('click');
    await flushPromises();
    expect(w.findComponent(IonModal).props('isOpen')).toBe(false);
    expect(api.recordGetCleanRecords.mock.calls.at(-1)![0]).toEqual({ device_sn: 'SL2', page: 1, size: 10 });
    expect(w.find('.m-list-card').exists()).toBe(false);
    expect(w.find('[data-test="report-empty"]').exists()).toBe(true);
    expect(w.find('.m-nav-device').text()).toBe('SL2');
    expect(useStore().getMapList).toEqual([mapOf('SL2')]);
    // A robot without a name still opens its statistics.
    await w.find('.m-nav-statistics').trigger('click');
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/statistics/index?sn=SL2', ok: true });

    tapTab(1);
    await flushPromises();
    expect(w.find('.m-nav-device').text()).toBe('大厅清扫车');
    expect(w.findAll('.m-list-card')).toHaveLength(1);
  });

  it('without a bound robot shows the no-device header and refuses the statistics', async () => {
    api.getBoundDevices.mockResolvedValue(reply({ devices: [] }));
    const w = await open();
    expect(w.find('.m-nav-center').text()).toBe('当前暂未绑定设备');
    expect(w.find('[data-test="report-empty"]').exists()).toBe(true);
    expect(api.recordGetCleanRecords).not.toHaveBeenCalled();
    await w.find('.m-nav-statistics').trigger('click');
    expect(toastState.toasts.map((x) => [x.kind, x.text])).toEqual([['error', '还未绑定设备，请先绑定设备后再查看']]);
    expect(p.nav.calls.filter((c) => c.op === 'navigateTo')).toEqual([]);
  });

  it.each([
    ['a refused device list shows its message', () => api.getBoundDevices.mockResolvedValue(reply(null, 500, '服务不可用')), '服务不可用'],
    ['a reply without historys says read.fail', () => {
      api.getBoundDevices.mockResolvedValue(reply({ devices: [A] }));
      api.recordGetCleanRecords.mockResolvedValue(reply({ total: 4, today_num: 1 }));
    }, '数据读取失败！'],
  ])('%s', async (_, arrange, text) => {
    arrange();
    const w = await open();
    expect(toastState.toasts.map((x) => [x.kind, x.text])).toEqual([['error', text]]);
    expect(w.find('[data-test="report-empty"]').exists()).toBe(true);
  });

  it('keeps the store map list when it has maps already', async () => {
    useStore().setMapList([mapOf('SL1')] as never);
    cloud([[entry('SL1', 0, 9)]]);
    await open();
    expect(api.getMaps).not.toHaveBeenCalled();
  });
});
