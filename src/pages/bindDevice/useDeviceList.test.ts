// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { KEYS } from '@/base/keys';
import { useStore } from '@/store';
import { clearToasts, toastState } from '@/services/message';
import { mountUi } from '@/testing/mountUi';
import HomePage from './index.vue';

const getBoundDevices = vi.fn();
const getMaps = vi.fn();
const getProps = vi.fn();
// vi.mock is hoisted above the constants, and importing the page runs these factories early. The
// arrow wrappers look the mock functions up only when called, so they must not be replaced by
// direct references.
vi.mock('@/api/devices', () => ({ getBoundDevices: (...a: unknown[]) => getBoundDevices(...a) }));
vi.mock('@/api/maps', () => ({ getMaps: (...a: unknown[]) => getMaps(...a) }));
vi.mock('@/api/state', () => ({ getProps: (...a: unknown[]) => getProps(...a) }));

const ok = (devices: unknown) => ({ statusCode: 200, headers: {}, data: { code: 0, msg: '', data: { devices } } });
/**
 * A is online and charging, with 29 as the highest battery value still in the red level. B is
 * offline with empty texts, so it shows the placeholders.
 */
const A = { device_sn: 'SL1', name: '大厅清扫车', desc: '一楼', battery: 29, conn_status: 1, shadow_status: 4, model_id: 'PKWA' };
const B = { device_sn: 'SL2', name: '', desc: '', battery: 95, conn_status: 0, shadow_status: 4, model_id: 'PKWB' };

let p: TestPlatform;
let pinia: ReturnType<typeof createPinia>;
// Unmounts each page after its test, so an old page cannot react to the next test's navigation or
// store.
enableAutoUnmount(afterEach);
beforeEach(() => {
  p = useTestPlatform();
  pinia = createPinia();
  // The same pinia is made active and passed to each mount, so useStore() in a test reads the
  // store the page writes to.
  setActivePinia(pinia);
  clearToasts();
  // A reset also drops replies queued with mockResolvedValueOnce that an earlier test did not use
  // up.
  getBoundDevices.mockReset();
  getMaps.mockReset().mockResolvedValue(ok([]));
  getProps.mockReset().mockResolvedValue(ok({}));
});

/**
 * Goes to another page and back, which makes the kept home page load its list again without a new
 * mount.
 */
async function showAgain() {
  await p.nav.navigateTo('/pages/clean/index');
  await p.nav.navigateBack();
  await flushPromises();
}

describe('home tab list', () => {
  it('says nothing of an empty account while the first list is on its way', async () => {
    p.kv.set(KEYS.token, 'tok');
    let answer!: (r: unknown) => void;
    // The promise stays open until answer is called, which holds the page in its first load while
    // the checks run.
    getBoundDevices.mockReturnValueOnce(new Promise((r) => { answer = r; }));
    const w = mountUi(HomePage, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(w.find('[data-test="home-empty"]').exists()).toBe(false);
    expect(w.text()).not.toContain('请联系管理员为您分配设备');
    answer(ok([A]));
    await flushPromises();
    expect(w.findAll('[data-test="device-row"]')).toHaveLength(1);
    expect(w.find('[data-test="home-empty"]').exists()).toBe(false);
  });

  it('shows the empty screen until a load brings devices', async () => {
    // No token is stored here: a successful empty reply still counts as an answer and brings up
    // the empty screen.
    getBoundDevices.mockResolvedValue(ok([]));
    const w = mountUi(HomePage, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(w.find('[data-test="home-empty"]').text()).toContain('请联系管理员为您分配设备');
    expect(w.findAll('[data-test="device-row"]')).toHaveLength(0);
  });

  it('lists devices with their header, colours, states and placeholders', async () => {
    getBoundDevices.mockResolvedValue(ok([A, B]));
    const w = mountUi(HomePage, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(w.find('[data-test="home-header"]').text()).toBe('我的设备（2）');
    const rows = w.findAll('[data-test="device-row"]');
    expect(rows.map((r) => r.find('[data-test="device-title"]').text())).toEqual(['大厅清扫车', '设备无名称']);
    expect(rows[1].find('[data-test="device-desc"]').text()).toBe('设备无描述信息');
    expect(rows[0].find('[data-test="device-state"]').text()).toBe('充电中');
    // The DOM reports colours as rgb, so '#0084FC' reads as 0, 132, 252.
    expect(rows[0].find('[data-test="device-state"]').attributes('style')).toContain('rgb(0, 132, 252)');
    // B's shadow status says charging, but its connection status of 0 takes precedence.
    expect(rows[1].find('[data-test="device-state"]').text()).toBe('离线');
    expect(rows[1].find('[data-test="device-state"]').attributes('style')).toContain('rgb(153, 153, 153)');
    // Battery 29 is level 1, whose '#E34D59' is 227, 77, 89.
    expect(rows[0].find('[data-test="battery-text"]').attributes('style')).toContain('rgb(227, 77, 89)');
    // The row data holds a relative path; the page renders it from the root, so it does not depend
    // on the current route.
    expect(rows[1].find('[data-test="model-picture"]').attributes('src')).toBe('/static/img/PKWB.png');
  });

  it('empties the list when a reload says the account has no robots any more, and forgets the current one', async () => {
    p.kv.set(KEYS.token, 'tok');
    // The current device lives both in storage and in the store; the test fills both because the
    // page must clear both.
    p.kv.set(KEYS.DefaultDevice, A);
    const store = useStore();
    store.setDefaultInfo({ sn: 'SL1', name: '大厅清扫车' });
    // Each load gets its own one-time reply, so the replies must be queued in the order of the
    // reloads.
    getBoundDevices.mockResolvedValueOnce(ok([A, B]));
    const w = mountUi(HomePage, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(w.findAll('[data-test="device-row"]')).toHaveLength(2);
    // SL1 went to another account: the current device it was is dropped, SL2 stays listed.
    getBoundDevices.mockResolvedValueOnce(ok([B]));
    await showAgain();
    expect(w.findAll('[data-test="device-row"]')).toHaveLength(1);
    expect(store.getDefaultInfo.sn).toBeUndefined();
    expect(p.kv.get(KEYS.DefaultDevice)).toBeUndefined();
    getBoundDevices.mockResolvedValueOnce(ok([]));
    await showAgain();
    expect(w.findAll('[data-test="device-row"]')).toHaveLength(0);
    expect(w.find('[data-test="home-empty"]').text()).toContain('请联系管理员为您分配设备');
    // An account that lost its robots is a valid answer, not a failure, so no error may appear.
    expect(toastState.toasts).toEqual([]);
  });

  it('keeps the current device while the list still holds it', async () => {
    p.kv.set(KEYS.token, 'tok');
    p.kv.set(KEYS.DefaultDevice, B);
    const store = useStore();
    store.setDefaultInfo({ sn: 'SL2' });
    getBoundDevices.mockResolvedValueOnce(ok([A, B]));
    mountUi(HomePage, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(store.getDefaultInfo.sn).toBe('SL2');
    // Storage must keep the whole record, not just the serial number that the store is checked
    // for.
    expect(p.kv.get(KEYS.DefaultDevice)).toEqual(B);
  });

  it('keeps the shown devices when a reload is refused, says the load failed and retries on a tap', async () => {
    p.kv.set(KEYS.token, 'tok');
    getBoundDevices.mockResolvedValueOnce(ok([A]));
    const w = mountUi(HomePage, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(w.find('[data-test="home-load-failed"]').exists()).toBe(false);
    // The refusal is in the envelope: the HTTP status is 200 and only code 500 marks the failure.
    getBoundDevices.mockResolvedValueOnce({ statusCode: 200, headers: {}, data: { code: 500, msg: '服务不可用' } });
    await showAgain();
    // A refused reply yields an error without a device list, so the row from the first load stays.
    expect(w.findAll('[data-test="device-row"]')).toHaveLength(1);
    expect(w.find('[data-test="home-load-failed"]').text()).toContain('设备列表加载失败');
    // The cloud's message goes to the toast, while the notice on the page has its own fixed text.
    expect(toastState.toasts.map((x) => [x.kind, x.text])).toEqual([['error', '服务不可用']]);
    // Queued before the tap, because the retry asks for the list at once.
    getBoundDevices.mockResolvedValueOnce(ok([A, B]));
    await w.get('[data-test="home-retry"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="home-load-failed"]').exists()).toBe(false);
    expect(w.findAll('[data-test="device-row"]')).toHaveLength(2);
  });

  // A gateway page, an empty body, a body that is no envelope: the request layer rejects.
  it('shows a load error with a retry, not the empty-account text, when the first load gets no reply', async () => {
    p.kv.set(KEYS.token, 'tok');
    // This rejects instead of resolving with a refusal, so the page has to handle the failure
    // without any reply to read.
    getBoundDevices.mockRejectedValueOnce({ errMsg: 'request:fail reply is not a cloud envelope', code: 'envelope', statusCode: 502 });
    const w = mountUi(HomePage, { global: { plugins: [pinia] } });
    await flushPromises();
    // Without an answer it is unknown whether the account is empty, so the empty text would
    // mislead the user.
    expect(w.find('[data-test="home-empty"]').exists()).toBe(false);
    expect(w.find('[data-test="home-load-failed"]').text()).toContain('设备列表加载失败');
    getBoundDevices.mockResolvedValueOnce(ok([A]));
    await w.get('[data-test="home-retry"]').trigger('click');
    await flushPromises();
    expect(w.findAll('[data-test="device-row"]')).toHaveLength(1);
    expect(w.find('[data-test="home-load-failed"]').exists()).toBe(false);
  });

  it('shows no error for a refused load without a token', async () => {
    // With no token stored, readDevicesReply returns neither a list nor an error for this refusal.
    getBoundDevices.mockResolvedValue({ statusCode: 200, headers: {}, data: { code: 500, msg: '服务不可用' } });
    mountUi(HomePage, { global: { plugins: [pinia] } });
    await flushPromises();
    expect(toastState.toasts).toEqual([]);
  });

  const mapsReply = (maps: unknown[]) => ({ statusCode: 200, headers: {}, data: { code: 0, msg: '', data: { vcu_maps: maps } } });
  // The argument list of one call; [SL2] therefore means exactly one call, for that robot.
  const SL2 = [{ device_sn: 'SL2' }];
  // Columns after the name: fields added to B's record, the maps in the reply, the property calls
  // expected while the maps are pending, and those expected after they arrive.
  it.each([
    ['whose record names a map: its properties at once', { map_id: 'm1' }, [{ property: 1 }], [SL2], [SL2]],
    ['that has maps: its properties once the maps are in', {}, [{ property: 1 }], [], [SL2]],
    // A robot without maps is not polled.
    ['without maps: not its properties', {}, [], [], []],
  ])('opens the detail page with the whole record as "sendValue", asking at once for the maps of a robot %s', async (_n, extra, maps, atOnce, inTheEnd) => {
    // Keeping the maps reply open separates what the tap asks for immediately from what waits for
    // the maps.
    let answer!: (r: unknown) => void;
    getMaps.mockReturnValue(new Promise((r) => { answer = r; }));
    const record = { ...B, ...extra };
    getBoundDevices.mockResolvedValue(ok([A, record]));
    const w = mountUi(HomePage, { global: { plugins: [pinia] } });
    await flushPromises();
    // The second row is the extended B record, so a page that passed on the first device would
    // fail the checks below.
    await w.findAll('[data-test="device-row"]')[1].trigger('click');
    expect(p.nav.routes().at(-1)).toBe('/pages/clean/index');
    // The added fields must arrive too: the detail page gets the record itself, not a reduced
    // copy.
    expect(p.nav.sentValue()).toEqual(record);
    expect(getMaps.mock.calls).toEqual([SL2]);
    // Only a record that already names a map may ask for properties before the maps are in.
    expect(getProps.mock.calls).toEqual(atOnce);
    answer(mapsReply(maps));
    await flushPromises();
    // For the record with 'm1' this is still one call, so the arriving maps must not ask a second
    // time.
    expect(getProps.mock.calls).toEqual(inTheEnd);
  });

  it('gets the detail page ready once a list is shown, and not before', async () => {
    getBoundDevices.mockResolvedValueOnce(ok([]));
    mountUi(HomePage, { global: { plugins: [pinia] } });
    await flushPromises();
    // An empty list gives nothing to open, so neither the detail page nor its images are prepared.
    expect([p.nav.preloads, p.images.prepared]).toEqual([[], 0]);
    getBoundDevices.mockResolvedValue(ok([A, B]));
    await showAgain();
    expect(p.nav.preloads).toContain('/pages/clean/index');
    // Only some preparation is required; the number of images is left open so that adding one does
    // not break the test.
    expect(p.images.prepared).toBeGreaterThan(0);
  });
});
