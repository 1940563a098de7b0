// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { DOMWrapper, enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { emitToPage } from '@/platform/channel';
import { KEYS } from '@/base/keys';
import { useStore } from '@/store';
import type { DeviceRecord, MapRecord, PlanRecord } from '@/base/records';
import { clearToasts, toastState } from '@/services/message';
import { mountUi } from '@/testing/mountUi';
import { overlayControllers } from '@/platform/overlays';
import DetailPage from './index.vue';

const api = {
  getMaps: vi.fn(),
  getPlans: vi.fn(),
  postSetDefaultPlans: vi.fn(),
  postSetName: vi.fn(),
};
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getMaps: (...a: unknown[]) => api.getMaps(...a),
  getPlans: (...a: unknown[]) => api.getPlans(...a),
  postSetDefaultPlans: (...a: unknown[]) => api.postSetDefaultPlans(...a),
  postSetName: (...a: unknown[]) => api.postSetName(...a),
}));

const files: Record<string, string[]> = {};
const compress = vi.fn(async (url: string) => `${url}#shown`);
const prefetch = vi.fn();
const configSettled = vi.fn(async (_url: string) => undefined);
vi.mock('@/services/map', () => ({
  compressImageFun: (url: string) => compress(url),
  prefetchMapConfig: (url: string) => prefetch(url),
  mapConfigSettled: (url: string) => configSettled(url),
  readMapFile: async (url: string) => files[url] ?? [],
}));

// The task panel stands in as a recorder of the page's calls; its events are raised by the tests.
const panel = {
  init: vi.fn(), clearGuard: vi.fn(), stop: vi.fn(), ctrlCleanPlanFun: vi.fn(), location: vi.fn(), handleClickRecall: vi.fn(),
};
let panelProps: Record<string, unknown> = {};
vi.mock('@/components/CleaningTasks/CleaningTasks.vue', () => ({
  default: defineComponent({
    name: 'CleaningTasks',
    props: ['map', 'planList', 'planProperty', 'zoneMsg', 'showVideo'],
    emits: ['selectListPlan', 'changeVideo', 'isshowdialog', 'deviceGone'],
    setup(props, { expose }) {
      expose(panel);
      return () => {
        panelProps = { ...props };
        return h('div', { 'data-test': 'panel' });
      };
    },
  }),
}));

const ok = (data: unknown) => ({ statusCode: 200, headers: {}, data: { code: 0, msg: '', data } });
const refused = (msg?: string) => ({ statusCode: 200, headers: {}, data: { code: 500, ...(msg ? { msg } : {}) } });
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
};

const device = (sn: string, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  device_sn: sn, name: `name-${sn}`, desc: `desc-${sn}`, bind_time: '2024-03-18', mac_addr: `mac-${sn}`, nvr: `nvr-${sn}`,
  model_id: 'PKWA', firmware_version: 'v2', map_id: `old-${sn}`, ...extra,
});
const zoneOf = (id: string, x: number) => ({
  zone_id: id, rect: [x, x + 1], zone_docs: [{ name: 'z.png', oss_url: `/oss/${id}.png` }, { name: 'edge.csv', oss_url: `/oss/${id}/edge.csv` }],
});
const mapOf = (id: string, property: number): MapRecord => ({
  property,
  map_info: { map_id: id, map_name: `map-${id}`, map_docs: [{ oss_url: `/oss/${id}.png` }, { oss_url: `/oss/${id}.yaml` }] },
  zone_info: { zones: [zoneOf(`${id}-z1`, 10), zoneOf(`${id}-z2`, 20)] },
  path_infos: [],
  nvr: `nvr-map-${id}`,
});
const planOf = (id: string, mapId: string, property = 0): PlanRecord => ({
  planid: id, plan_desc: id, status: 1, property, pattern: 1,
  zone_pattern: { zones: [{ zone_id: `${mapId}-z2`, mode: 'edge', times: 1, rubtype: 'small' }] },
});

let p: TestPlatform;
let pinia: ReturnType<typeof createPinia>;
enableAutoUnmount(afterEach);
// The drawer's rename alert loads its code on first use; load it before the tests time their overlays.
beforeAll(() => overlayControllers());
beforeEach(() => {
  p = useTestPlatform();
  pinia = createPinia();
  setActivePinia(pinia);
  clearToasts();
  Object.values(api).forEach((f) => f.mockReset());
  Object.values(panel).forEach((f) => f.mockReset());
  compress.mockClear();
  panelProps = {};
  for (const k of Object.keys(files)) delete files[k];
  api.getMaps.mockResolvedValue(ok({ vcu_maps: [mapOf('m1', 0), mapOf('m2', 1)] }));
  api.getPlans.mockImplementation(async ({ map_id }: { map_id: string }) => ok({ plans: [planOf('A', map_id), planOf('B', map_id, 1)] }));
});

/** Opens the detail page as the home tab does, optionally handing over a device. */
async function open(sent?: DeviceRecord): Promise<VueWrapper> {
  await p.nav.navigateTo('/pages/clean/index', sent);
  // In the document, as in the app: the drawer and its rename are Ionic overlays that work only there.
  const w = mountUi(DetailPage, { global: { plugins: [pinia] }, attachTo: document.body });
  await flushPromises();
  return w;
}

/** Lets Ionic present or dismiss an overlay. */
const settle = async () => {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 20));
  await flushPromises();
};

const toasts = () => toastState.toasts.map((x) => [x.kind, x.text]);

describe('taking the device and its map', () => {
  it('makes the sent device current, takes the default map and the default plan', async () => {
    files['/oss/m2-z2/edge.csv'] = ['1 2', '3 4'];
    const w = await open(device('SL1'));
    const store = useStore();
    expect(p.kv.get(KEYS.DefaultDevice)).toEqual(device('SL1'));
    expect(api.getMaps).toHaveBeenCalledWith({ device_sn: 'SL1' });
    expect(compress).toHaveBeenCalledWith('/oss/m2.png');
    // The taken map's configuration is asked for alongside its picture.
    expect(prefetch).toHaveBeenLastCalledWith('/oss/m2.yaml');
    expect(store.getDefaultInfo).toMatchObject({
      sn: 'SL1', name: 'name-SL1', time: '2024-03-18', mac_addr: 'mac-SL1', firmware_version: 'v2',
      map_id: 'm2', map_dir: 'map-m2', map_url: '/oss/m2.png#shown', map_yaml: '/oss/m2.yaml', nvr: 'nvr-map-m2',
    });
    expect(p.kv.get(KEYS.map_id)).toBe('m2');
    expect(store.getZoneInfos.map((z) => z.zone_id)).toEqual(['m2-z1', 'm2-z2']);
    expect(api.getPlans).toHaveBeenCalledTimes(1);
    expect(api.getPlans).toHaveBeenCalledWith({ device_sn: 'SL1', map_id: 'm2' });
    expect((p.kv.get(KEYS.planProperty) as PlanRecord).planid).toBe('B');
    expect(w.find('.m-nav-title').text()).toBe('name-SL1');
    expect((panelProps.planProperty as PlanRecord).planid).toBe('B');
    expect(panelProps.map).toBe('/oss/m2.png#shown');
    expect(panelProps.zoneMsg).toEqual([{ url: '/oss/m2-z2.png', x: 20, y: 21 }]);
    expect(store.getPathRoute).toEqual([['1 2', '3 4']]);
  });

  it('falls back to the stored device on a first show without a sent one', async () => {
    p.kv.set(KEYS.DefaultDevice, device('SL7'));
    await open();
    expect(api.getMaps).toHaveBeenCalledWith({ device_sn: 'SL7' });
    expect(useStore().getDefaultInfo.sn).toBe('SL7');
  });

  it('titles a robot without a name with the placeholder, in the bar and the drawer, and keeps its name empty', async () => {
    const w = await open(device('SL5', { name: '' }));
    expect(w.find('.m-nav-title').text()).toBe('设备无名称');
    expect(w.find('[data-test="drawer-name"]').text()).toBe('设备无名称');
    expect((p.kv.get(KEYS.DefaultDevice) as DeviceRecord).name).toBe('');
    expect(useStore().getDefaultInfo.name).toBe('');
  });

  it('shows the information view for a device without maps and starts no panel', async () => {
    api.getMaps.mockResolvedValue(ok({ vcu_maps: [] }));
    const w = await open(device('SL3', { name: '仓库清洁车' }));
    expect(w.find('[data-test="panel"]').exists()).toBe(false);
    expect(w.find('.m-nav-title').text()).toBe('设备详情');
    expect(w.findAll('[data-test="info-row"]').map((r) => r.text())).toEqual([
      '设备名称:仓库清洁车', '设备描述:desc-SL3', 'Mac地址:mac-SL3', 'SN码:SL3', '固件版本:v2',
    ]);
    expect(w.find('[data-test="device-picture"]').attributes('src')).toBe('/static/img/PKWA.png');
    expect(toasts()).toEqual([['warning', '当前车辆无地图！']]);
    expect(api.getPlans).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused reply', refused('x')],
    ['a reply without data', { statusCode: 200, headers: {}, data: { code: 0 } }],
  ])('leaves the map state alone after %s', async (_n, reply) => {
    api.getMaps.mockResolvedValue(reply);
    const w = await open(device('SL1'));
    expect(useStore().getMapList).toEqual([]);
    expect(w.find('[data-test="panel"]').exists()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('treats a null map list as no maps', async () => {
    api.getMaps.mockResolvedValue(ok({ vcu_maps: null }));
    const w = await open(device('SL1'));
    expect(w.findAll('[data-test="info-row"]')).toHaveLength(5);
  });

  it("hands the picture to the map only once its configuration, asked for alongside, has settled", async () => {
    const settled = deferred<undefined>();
    configSettled.mockReturnValueOnce(settled.promise);
    await open(device('SL1'));
    expect(configSettled).toHaveBeenCalledWith('/oss/m2.yaml');
    expect(useStore().getDefaultInfo.map_url).toBeUndefined();
    settled.resolve(undefined);
    await flushPromises();
    expect(useStore().getDefaultInfo.map_url).toBe('/oss/m2.png#shown');
  });

  it('keeps the previous map fields when the picture cannot be measured', async () => {
    compress.mockRejectedValueOnce('/oss/m2.png');
    await open(device('SL1'));
    expect(useStore().getDefaultInfo.map_url).toBeUndefined();
    expect(api.getPlans).not.toHaveBeenCalled();
  });

  it('drops the maps reply of a device that was superseded while it was on its way', async () => {
    p.kv.set(KEYS.DefaultDevice, device('OLD'));
    const late = deferred<unknown>();
    api.getMaps.mockImplementationOnce(() => late.promise);
    await open();
    emitToPage(p.nav.current()!.id, 'sendValue', device('NEW'));
    await flushPromises();
    late.resolve(ok({ vcu_maps: [mapOf('old-map', 1)] }));
    await flushPromises();
    const store = useStore();
    expect(store.getDefaultInfo).toMatchObject({ sn: 'NEW', map_id: 'm2' });
    expect(api.getPlans.mock.calls.map((c) => c[0])).toEqual([{ device_sn: 'NEW', map_id: 'm2' }]);
    expect(store.getZoneInfos.map((z) => z.zone_id)).toEqual(['m2-z1', 'm2-z2']);
  });

  it('drops a plans reply for a map that is no longer current', async () => {
    const late = deferred<unknown>();
    api.getPlans.mockImplementationOnce(() => late.promise);
    await open(device('SL1'));
    const store = useStore();
    store.setDefaultInfo({ map_id: 'm1', map_dir: 'map-m1' });
    await flushPromises();
    late.resolve(ok({ plans: [planOf('STALE', 'm2', 1)] }));
    await flushPromises();
    expect(store.getPlanList.map((x) => x.planid)).toEqual(['A', 'B']);
    expect(api.getPlans).toHaveBeenLastCalledWith({ device_sn: 'SL1', map_id: 'm1' });
  });

  it('does not offer a plan list that another device left in the store', async () => {
    useStore().setPlanList([planOf('OTHER', 'elsewhere', 1)]);
    api.getPlans.mockResolvedValue(refused('x'));
    await open(device('SL1'));
    expect(panelProps.planList).toEqual([]);
    expect(panelProps.planProperty).toEqual({});
  });

  it('warns about an empty plan list and has no current plan', async () => {
    api.getPlans.mockResolvedValue(ok({ plans: null }));
    await open(device('SL1'));
    expect(panelProps.planProperty).toEqual({});
    expect(toasts()).toContainEqual(['error', '当前无清洁计划']);
  });
});

describe('showing and hiding', () => {
  it('empties the stored plan on show, stops polling on hide and restarts it on the next show', async () => {
    await open(device('SL1'));
    const store = useStore();
    await nextTick();
    const poll = vi.fn();
    vi.useFakeTimers();
    try {
      store.setTimeoutStore(setTimeout(poll, 2000));
      await p.nav.navigateTo('/pages/workRecords/index');
      expect(panel.stop).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(5000);
      expect(poll).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
    panel.init.mockClear();
    await p.nav.navigateBack();
    await flushPromises();
    expect(p.kv.get(KEYS.planProperty)).toBe('');
    expect(p.kv.get(KEYS.mapid)).toBe('');
    expect(panel.clearGuard).toHaveBeenCalled();
    expect(panel.init).toHaveBeenCalledTimes(1);
    // A later show keeps the device, maps and plans.
    expect(api.getMaps).toHaveBeenCalledTimes(1);
  });
  it('a map made the default on a page above is taken when the page shows again', async () => {
    await open(device('SL1'));
    const store = useStore();
    expect(store.getDefaultInfo.map_id).toBe('m2');
    await p.nav.navigateTo('/pages/mapAndCleanList/index?type=map');
    // Map management makes m1 the default and writes it to the current device.
    api.getMaps.mockResolvedValue(ok({ vcu_maps: [mapOf('m1', 1), mapOf('m2', 0)] }));
    store.setDefaultInfo({ map_id: 'm1', map_dir: 'map-m1', map_url: '/oss/m1.png', map_yaml: '/oss/m1.yaml' });
    await p.nav.navigateBack();
    await flushPromises();
    expect(api.getMaps).toHaveBeenCalledTimes(2);
    expect(store.getDefaultInfo).toMatchObject({ sn: 'SL1', map_id: 'm1', map_url: '/oss/m1.png#shown' });
    expect(store.getZoneInfos.map((z) => z.zone_id)).toEqual(['m1-z1', 'm1-z2']);
    expect(api.getPlans).toHaveBeenLastCalledWith({ device_sn: 'SL1', map_id: 'm1' });
    expect(panelProps.map).toBe('/oss/m1.png#shown');
  });
});

describe('a robot that leaves the account', () => {
  it('says so once with the cloud\'s text, forgets the robot and returns to the home list', async () => {
    const w = await open(device('SL1'));
    const before = p.nav.routes().length;
    clearToasts();
    w.findComponent({ name: 'CleaningTasks' }).vm.$emit('deviceGone', '设备不存在或未绑定到当前账号');
    await flushPromises();
    expect(toasts()).toEqual([['error', '设备不存在或未绑定到当前账号']]);
    expect(panel.stop).toHaveBeenCalled();
    expect(useStore().getDefaultInfo.sn).toBeUndefined();
    expect(p.kv.get(KEYS.DefaultDevice)).toBeUndefined();
    expect(p.nav.routes().length).toBeLessThan(before + 1);
    expect(p.nav.routes().at(-1)).toBe('/pages/bindDevice/index');
  });
});

describe('controls', () => {
  it.each([
    [1, '确定要结束任务', () => expect(panel.ctrlCleanPlanFun).toHaveBeenCalledWith(2, 'stop')],
    [2, '确定开启定位', () => expect(panel.location).toHaveBeenCalledWith(true)],
    [3, '确定重新定位', () => expect(panel.location).toHaveBeenCalledWith(true)],
    [4, '确定要召回车辆', () => expect(panel.handleClickRecall).toHaveBeenCalledTimes(1)],
  ])('confirming kind %i ("%s") runs its action', async (kind, text, check) => {
    const w = await open(device('SL1'));
    w.findComponent({ name: 'CleaningTasks' }).vm.$emit('isshowdialog', kind);
    await flushPromises();
    expect(p.toast.modals.at(-1)).toMatchObject({ content: text, cancelText: '取消', confirmText: '确认' });
    p.toast.answerModal(true);
    await flushPromises();
    check();
  });

  it('a cancelled confirmation does nothing', async () => {
    const w = await open(device('SL1'));
    w.findComponent({ name: 'CleaningTasks' }).vm.$emit('isshowdialog', 1);
    await flushPromises();
    p.toast.answerModal(false);
    await flushPromises();
    expect(panel.ctrlCleanPlanFun).not.toHaveBeenCalled();
  });

  it('a plan chosen in the panel becomes the default plan, or stays on a refusal', async () => {
    const w = await open(device('SL1'));
    const panelView = w.findComponent({ name: 'CleaningTasks' });
    const A = planOf('A', 'm2');
    api.postSetDefaultPlans.mockResolvedValueOnce(refused('计划不可用'));
    panelView.vm.$emit('selectListPlan', A);
    await flushPromises();
    expect((panelProps.planProperty as PlanRecord).planid).toBe('B');
    expect(toasts()).toContainEqual(['error', '计划不可用']);
    api.postSetDefaultPlans.mockResolvedValueOnce(ok({}));
    panelView.vm.$emit('selectListPlan', A);
    await flushPromises();
    expect(api.postSetDefaultPlans).toHaveBeenLastCalledWith({ device_sn: 'SL1', planid: 'A' });
    expect((panelProps.planProperty as PlanRecord).planid).toBe('A');
    expect(panelProps.zoneMsg).toEqual([{ url: '/oss/m2-z2.png', x: 20, y: 21 }]);
  });

  it.each<[string, (late: ReturnType<typeof deferred<unknown>>) => void, string[][]]>([
    ['no reply came, saying the cloud is out of reach', (late) => {
      late.resolve(Promise.reject({ code: 'network' }));
    }, [['error', '无法连接云端，请稍后再试']]],
    ['the page took another robot meanwhile, without a word', (late) => {
      useStore().setDefaultInfo({ sn: 'SL2' });
      late.resolve(refused('计划不可用'));
    }, []],
  ])('a chosen plan stays as it was when %s', async (_what, answer, said) => {
    const w = await open(device('SL1'));
    const before = toasts();
    const late = deferred<unknown>();
    api.postSetDefaultPlans.mockImplementationOnce(() => late.promise);
    w.findComponent({ name: 'CleaningTasks' }).vm.$emit('selectListPlan', planOf('A', 'm2'));
    await flushPromises();
    answer(late);
    await flushPromises();
    expect((panelProps.planProperty as PlanRecord).planid).toBe('B');
    expect(toasts()).toEqual([...before, ...said]);
  });

  it('return closes the camera view first, then switches to the home tab', async () => {
    const w = await open(device('SL1'));
    w.findComponent({ name: 'CleaningTasks' }).vm.$emit('changeVideo');
    await nextTick();
    expect(panelProps.showVideo).toBe(true);
    await w.find('.m-nav-left').trigger('click');
    expect(panelProps.showVideo).toBe(false);
    expect(p.nav.calls.some((c) => c.op === 'switchTab')).toBe(false);
    await w.find('.m-nav-left').trigger('click');
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/bindDevice/index' });
  });

  it('the menu without a current device shows the notice and opens nothing', async () => {
    const w = await open();
    await w.find('.m-nav-right').trigger('click');
    expect(toasts()).toEqual([['error', '还未绑定设备，请先绑定设备后再查看']]);
    expect(w.find('[data-test="drawer"]').classes()).not.toContain('open');
  });

  it('the menu opens the drawer, and a rename there changes the title', async () => {
    api.postSetName.mockResolvedValue(ok({}));
    const w = await open(device('SL1'));
    await w.find('.m-nav-right').trigger('click');
    await settle();
    expect(w.find('[data-test="drawer"]').classes()).toContain('open');
    await w.find('[data-test="drawer-edit"]').trigger('click');
    await settle();
    // The rename alert shows in the document body, outside the page's own tree.
    const body = new DOMWrapper(document.body);
    await body.get('[data-test="rename-input"]').setValue('新名字');
    await body.get('[data-test="rename-confirm"]').trigger('click');
    await settle();
    expect(w.find('.m-nav-title').text()).toBe('新名字');
    // The drawer's own toast is the only one the rename shows.
    expect(toasts().filter(([kind]) => kind === 'success')).toEqual([['success', '修改成功！']]);
  });
});
