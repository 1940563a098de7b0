// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { IonInfiniteScroll } from '@/platform/ionic';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { clearToasts, toastState } from '@/services/message';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import { SPINNER_AFTER_MS } from '@/services/pagedList';
import WorkRecords from './index.vue';

const recordGetCleanWord = vi.fn();
const getMaps = vi.fn();
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  recordGetCleanWord: (...a: unknown[]) => recordGetCleanWord(...a),
  getMaps: (...a: unknown[]) => getMaps(...a),
}));

const ok = (records: unknown[]) => ({ statusCode: 200, headers: {}, data: { code: 0, msg: '', data: { clean_records: records.map((record) => ({ record })) } } });
const run = (i: number, extra: object = {}) => ({
  map_id: 'M1', exception: i % 4 === 3 ? 'Blocked' : 'Normal', area: 10 + i, cleaning_time: 60 * i,
  start_time_pretty: `2024-05-${String(10 + (i % 9)).padStart(2, '0')}T08:30:00`, ...extra,
});
/** A cloud holding `total` records, answering pages of `size`. */
const cloudOf = (total: number) => (p: { page: number; size: number }) =>
  Promise.resolve(ok(Array.from({ length: Math.max(0, Math.min(p.size, total - (p.page - 1) * p.size)) }, (_, k) => run((p.page - 1) * p.size + k))));

let p: TestPlatform;
let pinia: ReturnType<typeof createPinia>;
enableAutoUnmount(afterEach);
beforeEach(() => {
  p = useTestPlatform();
  p.nav.reset(['/pages/clean/index', '/pages/workRecords/index']);
  pinia = createPinia();
  setActivePinia(pinia);
  clearToasts();
  recordGetCleanWord.mockReset();
  getMaps.mockReset();
  const store = useStore();
  store.setDefaultInfo({ sn: 'SL1' } as never);
  store.setMapList([{ map_info: { map_id: 'M1', map_docs: [{ oss_url: 'http://cloud/m1.png' }] } }] as never);
});

async function open() {
  const w = mountUi(WorkRecords, { global: { plugins: [pinia] } });
  await flushPromises();
  return w;
}

async function scrollToEnd(w: Awaited<ReturnType<typeof open>>) {
  w.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: null });
  await flushPromises();
}

const pagesAsked = () => recordGetCleanWord.mock.calls.map((c) => c[0].page);

describe('work records list', () => {
  it('loads 23 records in three pages and asks no fourth', async () => {
    recordGetCleanWord.mockImplementation(cloudOf(23));
    const w = await open();
    expect(recordGetCleanWord.mock.calls[0][0]).toEqual({ device_sn: 'SL1', page: 1, size: 10, type: 0 });
    for (let i = 0; i < 4; i++) await scrollToEnd(w);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(w.findAll('.m-list-record')).toHaveLength(23);
    expect(w.find('[data-test="records-no-more"]').exists()).toBe(false);
    expect(w.find('[data-test="records-status"]').text()).toBe('没有更多了~');
  });

  it('shows the foot spinner only once a page has been on its way a while, and the end text at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      recordGetCleanWord.mockImplementation(cloudOf(13));
      const w = await open();
      const answer: Array<() => void> = [];
      const cloud = recordGetCleanWord.getMockImplementation()!;
      recordGetCleanWord.mockImplementation((q: { page: number; size: number }) => new Promise((resolve) => { answer.push(() => resolve(cloud(q))); }));
      const foot = () => [w.findAll('.m-list-record').length, w.findAll('ion-spinner').length, w.find('[data-test="records-status"]').exists() ? w.find('[data-test="records-status"]').text() : null];
      await scrollToEnd(w);
      vi.advanceTimersByTime(SPINNER_AFTER_MS - 1);
      await flushPromises();
      expect(foot()).toEqual([10, 0, null]);
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(foot()).toEqual([10, 1, '']);
      answer[0]();
      await flushPromises();
      expect(foot()).toEqual([13, 0, '没有更多了~']);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends the list when the page after exactly ten comes back empty', async () => {
    recordGetCleanWord.mockImplementation(cloudOf(10));
    const w = await open();
    for (let i = 0; i < 3; i++) await scrollToEnd(w);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(w.findAll('.m-list-record')).toHaveLength(10);
  });

  it('shows the row figures, and the default logo for a record of an unknown map after a known one', async () => {
    recordGetCleanWord.mockResolvedValue(ok([
      run(0, { exception: 'Normal', area: 12.345, cleaning_time: 90, start_time_pretty: '2024-05-17T08:30:00' }),
      run(1, { map_id: 'M9', exception: 'LowBattery' }),
      run(2, { map_id: undefined }),
    ]));
    const w = await open();
    const rows = w.findAll('.m-list-record');
    expect(rows[0].find('.m-list-badge').text()).toBe('清洁正常\u00a0\u00a0\u00a0\u00a02024/05/17');
    expect(rows[0].find('.m-list-record-line').text()).toContain('12.35m²');
    expect(rows[0].find('.m-list-record-line').text()).toContain('1.50min');
    expect(rows[1].find('.m-list-badge').text()).toContain('清洁异常');
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['http://cloud/m1.png', '/static/logo/report_logo.png', '/static/logo/report_logo.png']);
    // Three rows: the no-more text stays at the foot.
    expect(w.find('[data-test="records-no-more"]').exists()).toBe(true);
  });

  it('opened without the detail page\'s maps (a reload), asks for them once to show the rows\' pictures', async () => {
    useStore().setMapList([]);
    getMaps.mockResolvedValue({ statusCode: 200, headers: {}, data: { code: 0, msg: '', data: {
      vcu_maps: [{ map_info: { map_id: 'M1', map_docs: [{ oss_url: 'http://cloud/m1.png' }] } }],
    } } });
    recordGetCleanWord.mockImplementation(cloudOf(13));
    const w = await open();
    await scrollToEnd(w);
    expect(getMaps.mock.calls).toEqual([[{ device_sn: 'SL1' }]]);
    const pictures = w.findAll('.m-list-record img').map((i) => i.attributes('src'));
    expect(pictures).toHaveLength(13);
    expect(new Set(pictures)).toEqual(new Set(['http://cloud/m1.png']));
  });

  it('shows the empty state for a device without records, also when its records are gone on return', async () => {
    recordGetCleanWord.mockResolvedValue(ok([]));
    const w = await open();
    expect(w.find('[data-test="records-empty"]').text()).toBe('列表为空');
    recordGetCleanWord.mockResolvedValueOnce(ok([run(0)])).mockResolvedValueOnce(ok([]));
    await p.nav.navigateTo('/pages/concreteWorkRecords/index');
    await p.nav.navigateBack();
    await flushPromises();
    expect(w.findAll('.m-list-record')).toHaveLength(1);
    await p.nav.navigateTo('/pages/concreteWorkRecords/index');
    await p.nav.navigateBack();
    await flushPromises();
    expect(w.find('[data-test="records-empty"]').exists()).toBe(true);
  });

  it('keeps the rows and says read.fail on a refused or unreadable page, then asks that page again', async () => {
    recordGetCleanWord.mockImplementationOnce(cloudOf(30))
      .mockResolvedValueOnce({ statusCode: 200, headers: {}, data: { code: 500, msg: 'down' } })
      .mockResolvedValueOnce({ statusCode: 200, headers: {}, data: { code: 0, data: {} } })
      .mockImplementation(cloudOf(30));
    const w = await open();
    await scrollToEnd(w);
    await scrollToEnd(w);
    expect(w.findAll('.m-list-record')).toHaveLength(10);
    expect(toastState.toasts.map((x) => [x.kind, x.text])).toEqual([['error', '数据读取失败！'], ['error', '数据读取失败！']]);
    await scrollToEnd(w);
    expect(pagesAsked()).toEqual([1, 2, 2, 2]);
    expect(w.findAll('.m-list-record')).toHaveLength(20);
  });

  it('opens the record page with the full record, its map picture included', async () => {
    recordGetCleanWord.mockResolvedValue(ok([run(0), run(1, { map_id: 'M9' })]));
    const w = await open();
    await w.findAll('.m-list-record')[1].trigger('click');
    await flushPromises();
    const call = p.nav.calls.at(-1)!;
    expect(call).toMatchObject({ op: 'navigateTo', url: '/pages/concreteWorkRecords/index', ok: true });
    expect(call.sendValue).toEqual({ ...run(1, { map_id: 'M9' }), url: '' });
  });

  it('starts again from page 1 on return, and drops a reply of the list it replaced', async () => {
    let release: (v: unknown) => void = () => undefined;
    recordGetCleanWord.mockImplementationOnce(cloudOf(23))
      .mockImplementationOnce(() => new Promise((r) => { release = r; }))
      .mockImplementation(cloudOf(23));
    const w = await open();
    await scrollToEnd(w);
    await p.nav.navigateTo('/pages/concreteWorkRecords/index');
    await p.nav.navigateBack();
    await flushPromises();
    release(await cloudOf(23)({ page: 2, size: 10 }));
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(w.findAll('.m-list-record')).toHaveLength(10);
  });
});
