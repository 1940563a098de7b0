// @vitest-environment jsdom
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import type { RecordedRequest } from '@/platform/doubles/http';
import { KEYS } from '@/base/keys';
import { useStore } from '@/store';
import { clearToasts, toastState } from '@/services/message';
import { mountUi } from '@/testing/mountUi';
import CleaningTasks from './CleaningTasks.vue';
import { PAGE_SHOWN } from './pageShown';

// The map view has its own tests; here it only raises its button events.
const MapStub = defineComponent({
  name: 'MovableMap',
  props: ['map', 'locationState', 'avoidingStatus', 'zones', 'height', 'pages', 'leftMenu', 'markerStale'],
  emits: ['avoiding', 'location', 'changeStrength', 'recall'],
  // Renders a bare element. The declared props let tests read what the panel passes down, and the
  // declared events let them act as the map's buttons.
  setup: () => () => h('div', { 'data-test': 'map' }),
});

let p: TestPlatform;
let w: VueWrapper<any> | undefined;
/**
 * The reply handlers read shadow and progress at request time, so changing a field or replacing
 * the whole object shows up in the next poll without registering a new handler.
 */
let shadow: Record<string, unknown>;
let progress: Record<string, unknown>;
let pinia: Pinia;
/** The holding page's shown flag, as the detail page provides it. */
const shown = ref(true);

/**
 * The panel's current plan unless a test overrides planProperty; its planid is what the commands
 * carry as plan_id.
 */
const PLAN = {
  planid: 'P1', plan_desc: '大厅日常', status: 1, property: 1,
  zone_pattern: { zones: [{ zone_id: 'z1', mode: 'edge', times: 1, rubtype: 'auto' }] },
};
/**
 * One plan for each status from 0 to 3. The plan list offers only those with status 1 and 2, here
 * P1 and P3.
 */
const PLANS = [PLAN, { planid: 'P2', plan_desc: '停用', status: 3 }, { planid: 'P3', plan_desc: '走廊', status: 2 }, { planid: 'P4', plan_desc: '草稿', status: 0 }];

/**
 * The cloud's reply shape: code 0 means accepted, and for other codes msg is the text shown to the
 * user.
 */
const envelope = (data: unknown, code = 0, msg = 'success') => ({ code, msg, data });
/**
 * Counts requests as they are sent, so one whose reply is still held back is included.
 */
const shadowReqs = () => p.http.find('GET', /vcus\/shadow/);
const bodyOf = (r: RecordedRequest | undefined) => r?.data as Record<string, unknown>;
/**
 * Flattens each toast to "kind:text", so one comparison checks kind, wording, order and number.
 */
const toasts = () => toastState.toasts.map((x) => `${x.kind}:${x.text}`);

beforeEach(async () => {
  // The fake clock must be in place before the panel mounts, or its polls would run on real timers
  // that the tests cannot advance.
  vi.useFakeTimers();
  p = useTestPlatform();
  pinia = createPinia();
  setActivePinia(pinia);
  p.kv.set(KEYS.token, 'tok');
  useStore().setDefaultInfo({ sn: 'SN1' });
  clearToasts();
  // This ref is shared by all tests, and some of them hide the page; each test begins with it
  // visible.
  shown.value = true;
  // The baseline is an idle robot with positioning and avoidance on. Its first reply already
  // raises two toasts, which is why many tests clear the toasts after mounting.
  shadow = { status: 1, battery: 76, rubber: 'small', location_status: 0, avoiding_status: 'on', position: { pos: [1, 2, 0.5] } };
  progress = { progress: 0.5, area: 12.345, duration: 90 };
  // The spread gives each reply its own object, so a later change to shadow cannot reach data the
  // panel already holds.
  p.http.on('GET', /vcus\/shadow/, () => ({ data: envelope({ ...shadow }) }));
  p.http.on('GET', /cleans\/process/, () => ({ data: envelope({ ...progress }) }));
  // Accepts each command by default; a test that needs a refusal registers another reply for the
  // same path.
  for (const path of ['plans/ctrl', 'vcus/recall', 'vcus/ctrl_location', 'vcus/reset_location', 'vcus/ctrl_avoiding', 'vcus/set_rubber']) {
    p.http.reply('POST', new RegExp(path), envelope({}));
  }
  await p.nav.navigateTo('/pages/clean/index');
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the panel clears its timers on the same
  // clock that created them.
  w?.unmount();
  w = undefined;
  clearToasts();
  vi.useRealTimers();
});

/**
 * Mounts the panel and lets the first poll finish, so callers start with the first reply applied.
 * Given props override the defaults, and a test that needs another first reply must change shadow
 * before calling this.
 */
async function panel(props: Record<string, unknown> = {}, locale = 'zh') {
  w = mountUi(CleaningTasks, {
    // In the document, as on a page: the strength sheet is an Ionic overlay that presents only there.
    attachTo: document.body,
    props: { map: '/oss/map.png', planProperty: PLAN, planList: PLANS, zoneMsg: [], ...props },
    global: { plugins: [pinia], stubs: { MovableMap: MapStub }, provide: { [PAGE_SHOWN as symbol]: shown } },
  }, locale);
  // Advancing by zero runs timers that are already due without moving the clock towards the next
  // poll.
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return w;
}

const map = () => w!.findComponent(MapStub);
const text = (sel: string) => w!.get(`[data-test=${sel}]`).text();

describe('live state', () => {
  it('polls the properties of the current device at once and every two seconds, and shows them', async () => {
    // Status 2 is a running task. With it the panel also asks for the cleaning figures, which an
    // idle robot does not trigger.
    shadow.status = 2;
    await panel();
    expect(shadowReqs()[0].fullUrl).toContain('device_sn=SN1');
    expect(text('status')).toBe('工作中');
    expect(text('battery-text')).toBe('76%');
    expect(useStore().getRobotPosition).toEqual([1, 2, 0.5]);
    // The raw figures are converted for display: 12.345 is rounded to 12.35, a duration of 90
    // becomes 1.50 minutes, and a progress of 0.5 becomes 50.00%.
    expect(text('area')).toBe('12.35㎡');
    expect(text('duration')).toBe('1.50min');
    expect(text('progress')).toBe('50.00%');
    expect(w!.get('[data-test=progress] img').attributes('src')).toBe('/static/icon/frequency/frequency3.png');
    expect(w!.get('[data-test=main-button] img').attributes('src')).toBe('/static/icon/stop.png');
    // A location_status of 0 means that positioning is on; the value 1 further down counts as off.
    expect(map().props('locationState')).toBe('open');
    expect(map().props('avoidingStatus')).toBe('on');
    await vi.advanceTimersByTimeAsync(10000);
    // One request at mounting and one every two seconds after it: 1 + 10 / 2 = 6.
    expect(shadowReqs()).toHaveLength(6);
    // The figures are polled more slowly than the shadow: one request at mounting and two more
    // within the ten seconds.
    expect(p.http.find('GET', /cleans\/process/)).toHaveLength(3);
  });

  it('shows the figures as current while the run goes on, and as the last run\'s once the robot is idle', async () => {
    shadow.status = 2;
    await panel();
    expect(w!.find('[data-test=last-run]').exists()).toBe(false);
    expect(w!.get('[data-test=figures]').classes()).not.toContain('last-run');
    // Takes effect at the next poll, two seconds later. The figures stay on screen and only their
    // label changes.
    shadow.status = 1;
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(text('last-run')).toBe('上次清洁');
    expect(w!.get('[data-test=figures]').classes()).toContain('last-run');
    expect(text('area')).toBe('12.35㎡');
  });

  it('toasts the avoidance and positioning changes, the first reply included, and only on change', async () => {
    await panel();
    // Before the first reply no state is known, so both values count as changes; avoidance is
    // announced before positioning.
    expect(toasts()).toEqual(['success:绕障开启！', 'success:定位开启！']);
    clearToasts();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual([]);
    // Replaces the whole object, so this reply lacks several fields. The panel merges replies into
    // what it has, and a missing field must not read as a change.
    shadow = { status: 1, location_status: 1 };
    await vi.advanceTimersByTimeAsync(2000);
    // No avoiding_status in the reply: the avoidance state stays "on".
    expect(toasts()).toEqual(['warning:定位关闭！']);
    expect(map().props('avoidingStatus')).toBe('on');
  });

  it('shows the refused reply and polls no more', async () => {
    // Takes the place of the default handler from beforeEach, so the very first poll is refused.
    p.http.reply('GET', /vcus\/shadow/, envelope(null, 20002, '设备不在线'));
    await panel();
    expect(toasts()).toEqual(['error:设备不在线']);
    await vi.advanceTimersByTimeAsync(10000);
    // Still the one request from mounting: a refusal ends the polling, while a missing answer is
    // tried again.
    expect(shadowReqs()).toHaveLength(1);
  });

  it('hands a robot that is no longer the account\'s to its page, without a toast of its own, and polls no more', async () => {
    // Code 20001 is treated apart from other refusals: the panel raises deviceGone with the
    // cloud's text and leaves telling the user to the page.
    p.http.reply('GET', /vcus\/shadow/, envelope(null, 20001, '设备不存在或未绑定到当前账号'));
    await panel();
    expect(w!.emitted('deviceGone')).toEqual([['设备不存在或未绑定到当前账号']]);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(shadowReqs()).toHaveLength(1);
  });

  it('survives replies with a bad position or no data', async () => {
    shadow = { status: 1, position: { pos: [1, 'x'] } };
    await panel();
    // A position with a coordinate that is not a number is dropped as a whole; the 1 in [1, 'x']
    // is not kept.
    expect(useStore().getRobotPosition).toEqual([]);
    // An accepted reply without any data field must neither stop the polling nor wipe the state:
    // two more requests follow, and the status from the first reply is still shown.
    p.http.reply('GET', /vcus\/shadow/, { code: 0, msg: 'success' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(shadowReqs()).toHaveLength(3);
    expect(text('status')).toBe('空闲中');
  });

  it('leaving the page lets no late reply arm a timer, and unmounting leaves no timer behind', async () => {
    await panel();
    // A timer that fires while the page is hidden asks nothing.
    shown.value = false;
    await vi.advanceTimersByTimeAsync(10000);
    // The timer armed by the first reply fires at two seconds, finds the page hidden and arms no
    // successor, so the count stays at one.
    expect(shadowReqs()).toHaveLength(1);
    shown.value = true;
    // Showing the page again does not restart the polling by itself; clearGuard followed by init
    // does, and init asks at once.
    w!.vm.clearGuard();
    w!.vm.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(shadowReqs()).toHaveLength(2);

    // A reply still on its way when the page is left arms nothing.
    let release!: () => void;
    // Leaves the request open until release() is called, so the page can be hidden between request
    // and reply.
    p.http.on('GET', /vcus\/shadow/, () => new Promise((res) => { release = () => res({ data: envelope({ ...shadow }) }); }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(shadowReqs()).toHaveLength(3);
    shown.value = false;
    // The reply arrives after the page was hidden. Had it armed the next poll, the ten seconds
    // below would show a fourth request.
    release();
    await vi.advanceTimersByTimeAsync(10000);
    expect(shadowReqs()).toHaveLength(3);
    // Toasts are cleared before counting, so that a timer left over can only be the panel's.
    clearToasts();
    expect(vi.getTimerCount()).toBe(0);
    p.http.on('GET', /vcus\/shadow/, () => ({ data: envelope({ ...shadow }) }));

    shown.value = true;
    w!.vm.clearGuard();
    w!.vm.init();
    // With a working robot both polls are active, so unmounting has two timers to clear instead of
    // one.
    shadow.status = 2;
    await vi.advanceTimersByTimeAsync(0);
    expect(shadowReqs()).toHaveLength(4);
    w!.unmount();
    w = undefined;
    clearToasts();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10000);
    expect(shadowReqs()).toHaveLength(4);
  });

  it('mounted while its page is hidden, polls nothing until the page shows and inits it', async () => {
    shown.value = false;
    await panel();
    await vi.advanceTimersByTimeAsync(10000);
    // Mounting alone sends nothing while the page is hidden, not even the first request.
    expect(shadowReqs()).toHaveLength(0);
    shown.value = true;
    w!.vm.clearGuard();
    w!.vm.init();
    await vi.advanceTimersByTimeAsync(10000);
    // One request from init and five from the ten seconds after it, the same rhythm as a panel
    // mounted on a visible page.
    expect(shadowReqs()).toHaveLength(6);
  });

  // Both replies would leave traces if they were applied: the first would change battery, position
  // and avoidance and start the figures poll, the second would end the polling for the new device.
  it.each([
    ['a working reply', { data: envelope({ status: 2, battery: 10, avoiding_status: 'running', position: { pos: [9, 9, 9] } }) }],
    ['a refusal', { data: envelope(null, 20001, '设备不在线') }],
  ])('drops %s for a device that is no longer current and polls the current one', async (_n, stale) => {
    await panel();
    expect(text('battery-text')).toBe('76%');
    let release!: () => void;
    // Holds back the next reply for SN1, so the device can change while that request is under way.
    p.http.on('GET', /vcus\/shadow/, () => new Promise((res) => { release = () => res(stale); }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(shadowReqs().at(-1)!.fullUrl).toContain('device_sn=SN1');

    // Switching the device empties the merged state at once, without waiting for the first reply
    // about SN2.
    useStore().setDefaultInfo({ sn: 'SN2' });
    await flushPromises();
    // Nothing merged from SN1 is shown for SN2.
    expect(w!.vm.deviceInfo).toEqual({});
    expect(text('battery-text')).not.toContain('76');

    clearToasts();
    p.http.on('GET', /vcus\/shadow/, () => ({ data: envelope({ status: 1, battery: 55 }) }));
    release();
    await flushPromises();
    expect(toasts()).toEqual([]);
    expect(w!.vm.deviceInfo).toEqual({});
    // Still the position from the first reply; the late [9, 9, 9] must not reach the store.
    expect(useStore().getRobotPosition).toEqual([1, 2, 0.5]);
    // The late reply says status 2, which would have started the figures poll had it been
    // accepted.
    expect(p.http.find('GET', /cleans\/process/)).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(2000);
    expect(shadowReqs().at(-1)!.fullUrl).toContain('device_sn=SN2');
    expect(text('battery-text')).toBe('55%');
    await vi.advanceTimersByTimeAsync(4000);
    // Two requests for SN1, the second one dropped, and three for SN2 at two-second steps. A
    // second polling chain started by the switch would push the count higher.
    expect(shadowReqs()).toHaveLength(5);
  });

  it('stops both polls when the app goes to the background', async () => {
    shadow.status = 2;
    await panel();
    // The app going to the background stops the polls even though the page's shown flag is still
    // true.
    p.runtime.fireHide();
    await vi.advanceTimersByTimeAsync(20000);
    expect(shadowReqs()).toHaveLength(1);
    expect(p.http.find('GET', /cleans\/process/)).toHaveLength(1);
  });
});

describe('main button', () => {
  // Sends the full event sequence of a real tap, because the button also watches for a hold
  // between pointerdown and pointerup.
  async function tap() {
    const b = w!.get('[data-test=main-button]');
    await b.trigger('pointerdown', { clientX: 5, clientY: 5 });
    await b.trigger('pointerup');
    await b.trigger('click');
    await flushPromises();
  }

  // The command depends on the robot's state: 1 starts from idle or from status 4, 3 pauses a
  // running task and 4 resumes a paused one. Command 2, which ends the task, is not reachable by a
  // tap.
  it.each([
    [1, 1, '开始清洁计划，长按可结束'],
    [2, 3, '已暂停'],
    [3, 4, '继续清洁计划'],
    [4, 1, '开始清洁计划，长按可结束'],
  ])('in status %i a tap sends command %i and says "%s"', async (status, cmd, said) => {
    shadow.status = status;
    await panel();
    // Removes the two toasts of the first reply, so the comparison below sees only the command's
    // own.
    clearToasts();
    await tap();
    // The strength sent is "huge", although the shadow reports "small" and the plan's zone says
    // "auto".
    expect(bodyOf(p.http.last('POST', /plans\/ctrl/))).toEqual({ device_sn: 'SN1', plan_id: 'P1', cmd, rubtype: 'huge' });
    expect(toasts()).toEqual([`success:${said}`]);
  });

  it('without a current plan a tap is refused and sends nothing', async () => {
    // An empty object has no planid; the panel refuses by itself instead of asking the cloud.
    await panel({ planProperty: {} });
    clearToasts();
    await tap();
    expect(p.http.find('POST', /plans\/ctrl/)).toHaveLength(0);
    expect(toasts()).toEqual(['error:没有清洁计划！']);
  });

  it('a hold of one second asks to end the task and its release sends nothing', async () => {
    await panel();
    const b = w!.get('[data-test=main-button]');
    await b.trigger('pointerdown', { clientX: 5, clientY: 5 });
    // Reaches the one-second hold exactly. The click that follows the release must then be
    // ignored, or ending a task would also start or pause it.
    await vi.advanceTimersByTimeAsync(1000);
    await b.trigger('pointerup');
    await b.trigger('click');
    await flushPromises();
    // The hold only raises the question, as kind 1; command 2 is sent later through
    // ctrlCleanPlanFun.
    expect(w!.emitted('isshowdialog')).toEqual([[1]]);
    expect(p.http.find('POST', /plans\/ctrl/)).toHaveLength(0);
  });

  it('ending after confirmation sends command 2 and shows the refusal text when the cloud refuses', async () => {
    await panel();
    clearToasts();
    // Called on the instance, because the confirming dialog belongs to the page and not to the
    // panel.
    await w!.vm.ctrlCleanPlanFun(2, 'stop');
    expect(bodyOf(p.http.last('POST', /plans\/ctrl/))).toMatchObject({ cmd: 2, rubtype: 'huge' });
    expect(toasts()).toEqual(['success:已停止']);
    p.http.reply('POST', /plans\/ctrl/, envelope(null, 30001, '车辆忙'));
    clearToasts();
    await w!.vm.ctrlCleanPlanFun(2, 'stop');
    expect(toasts()).toEqual(['error:车辆忙']);
  });

  it('asks the robot\'s state again once a command was accepted, not after a refusal', async () => {
    await panel();
    const before = shadowReqs().length;
    // The clock stands still from here on, so an additional shadow request can only come from the
    // accepted command, not from the two-second poll.
    await w!.vm.ctrlCleanPlanFun(2, 'stop');
    await flushPromises();
    expect(shadowReqs()).toHaveLength(before + 1);
    p.http.reply('POST', /plans\/ctrl/, envelope(null, 30001, '车辆忙'));
    await w!.vm.ctrlCleanPlanFun(2, 'stop');
    await flushPromises();
    expect(shadowReqs()).toHaveLength(before + 1);
  });
});

describe('map view actions', () => {
  // Recall is allowed when the robot is idle, working or paused. In the other states the panel
  // warns and sends nothing, even after the user has confirmed.
  it.each([
    [1, true], [2, true], [3, true], [0, false], [4, false], [5, false], [6, false], [7, false],
  ])('recall in status %i: sent %s', async (status, sent) => {
    shadow.status = status;
    await panel();
    // The map's button only asks for confirmation, as kind 4; handleClickRecall does the sending.
    map().vm.$emit('recall');
    expect(w!.emitted('isshowdialog')).toEqual([[4]]);
    clearToasts();
    await w!.vm.handleClickRecall();
    expect(p.http.find('POST', /vcus\/recall/)).toHaveLength(sent ? 1 : 0);
    expect(toasts()).toEqual([sent ? 'success:召回成功！' : 'warning:当前状态无法召回']);
  });

  // The reported state decides what the button means: with 1, positioning is off and gets switched
  // on; with 0 or -1 it is reset through another path, whose body has no action field.
  it.each([
    [1, 2, /vcus\/ctrl_location/, { device_sn: 'SN1', action: true }, '开启定位 指令报送成功！'],
    [0, 3, /vcus\/reset_location/, { device_sn: 'SN1' }, '重定位 指令报送成功！'],
    [-1, 3, /vcus\/reset_location/, { device_sn: 'SN1' }, '重定位 指令报送成功！'],
  ])('positioning with location_status %i asks kind %i and sends %s', async (ls, kind, path, body, said) => {
    shadow.location_status = ls;
    await panel();
    // Of the two events only the one carrying true raises a dialog, hence a single entry in the
    // list below.
    map().vm.$emit('location', false);
    map().vm.$emit('location', true);
    expect(w!.emitted('isshowdialog')).toEqual([[kind]]);
    clearToasts();
    await w!.vm.location(true);
    expect(bodyOf(p.http.last('POST', path))).toEqual(body);
    expect(toasts()).toEqual([`success:${said}`]);
  });

  it('switching positioning off, and a refusal without a text', async () => {
    await panel();
    // The reply has neither msg nor data, so the panel has to supply a text of its own.
    p.http.reply('POST', /vcus\/ctrl_location/, { code: 1 });
    clearToasts();
    await w!.vm.location(false);
    expect(bodyOf(p.http.last('POST', /ctrl_location/))).toEqual({ device_sn: 'SN1', action: false });
    expect(toasts()).toEqual(['error:未知错误！请联系开发人员']);
  });

  // "running" counts as switched on, so it is turned off just like "on". This command goes out
  // directly from the map's event, without a confirming dialog.
  it.each([['on', 'off'], ['running', 'off'], ['off', 'on']])('avoidance %s sends %s', async (state, action) => {
    await panel();
    clearToasts();
    map().vm.$emit('avoiding', state);
    await flushPromises();
    expect(bodyOf(p.http.last('POST', /ctrl_avoiding/))).toEqual({ device_sn: 'SN1', action });
    expect(toasts()).toEqual(['success:设置成功！']);
  });

  it('the strength sheet sends the choice, "auto" as "huge", and closes', async () => {
    // The sheet is an Ionic modal: shown in the document body, outside the panel's own tree.
    const body = new DOMWrapper(document.body);
    // Opening and closing the sheet takes timers as well as promises, so the fake clock has to
    // move before the result is visible.
    const settle = async () => { await vi.advanceTimersByTimeAsync(100); await flushPromises(); };
    await panel();
    expect(body.find('[data-test=strength-sheet]').exists()).toBe(false);
    map().vm.$emit('changeStrength');
    await settle();
    expect(body.get('[data-test=strength-sheet]').text()).toContain('清洁强度');
    expect(body.get('[data-test=strength-small] img').attributes('src')).toBe('/static/icon/strength/small.png');
    await body.get('[data-test=strength-big]').trigger('click');
    await settle();
    expect(bodyOf(p.http.last('POST', /set_rubber/))).toEqual({ device_sn: 'SN1', rubtype: 'big' });
    expect(body.find('[data-test=strength-sheet]').exists()).toBe(false);
    map().vm.$emit('changeStrength');
    await settle();
    // The choice is remembered after the sheet has closed: on reopening, the picked strength
    // carries the active picture.
    expect(body.get('[data-test=strength-big] img').attributes('src')).toBe('/static/icon/strength/big_active.png');
    await body.get('[data-test=strength-huge]').trigger('click');
    await settle();
    expect(bodyOf(p.http.last('POST', /set_rubber/))).toEqual({ device_sn: 'SN1', rubtype: 'huge' });
  });

  it('the strength sheet closed without a choice sends nothing and opens again', async () => {
    const body = new DOMWrapper(document.body);
    const settle = async () => { await vi.advanceTimersByTimeAsync(100); await flushPromises(); };
    await panel();
    map().vm.$emit('changeStrength');
    await settle();
    // What the back key, a swipe down or a tap on the backdrop does.
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    await settle();
    // The panel has to notice that the overlay closed itself. If it still took the sheet for open,
    // the next changeStrength event would change nothing and the sheet would not come back.
    expect(body.find('[data-test=strength-sheet]').exists()).toBe(false);
    expect(p.http.find('POST', /set_rubber/)).toEqual([]);
    map().vm.$emit('changeStrength');
    await settle();
    expect(body.find('[data-test=strength-sheet]').exists()).toBe(true);
  });
});

describe('plan bar', () => {
  it('lists the usable plans, passes a pick to the page and closes', async () => {
    await panel();
    expect(w!.find('[data-test=plan-list]').exists()).toBe(false);
    await w!.get('[data-test=plan-selector]').trigger('click');
    const items = w!.findAll('[data-test=plan-item]');
    // P2 and P4 are left out, so positions in this list differ from those in planList.
    expect(items.map((i) => i.text())).toEqual(['大厅日常', '走廊']);
    await items[1].trigger('click');
    // The second item is PLANS[2], not PLANS[1]: the pick must pass on the plan itself and not an
    // index into the unfiltered list.
    expect(w!.emitted('selectListPlan')).toEqual([[PLANS[2]]]);
    expect(w!.find('[data-test=plan-list]').exists()).toBe(false);
  });

  it('a tap elsewhere on the panel closes the list; the add picture opens the plan editor', async () => {
    await panel();
    await w!.get('[data-test=plan-selector]').trigger('click');
    // Clicks the panel's root element, which stands for any spot outside the list.
    await w!.get('[data-test=cleaning-tasks]').trigger('click');
    expect(w!.find('[data-test=plan-list]').exists()).toBe(false);
    await w!.get('[data-test=plan-selector]').trigger('click');
    await w!.get('[data-test=plan-add]').trigger('click');
    expect(p.nav.routes().at(-1)).toBe('/pages/createCleanPlan/index');
  });

  it('shows no plan bar for an empty plan list, and only the status bar while the video flag is set', async () => {
    await panel({ planList: [] });
    expect(w!.find('[data-test=plan-bar]').exists()).toBe(false);
    expect(w!.find('[data-test=main-button]').exists()).toBe(true);
    // Changes the prop on the mounted panel, so elements already on screen have to disappear and
    // not merely fail to appear.
    await w!.setProps({ showVideo: true });
    expect(w!.find('[data-test=main-button]').exists()).toBe(false);
    expect(w!.find('[data-test=map]').exists()).toBe(false);
    expect(w!.find('[data-test=clean-nav]').exists()).toBe(true);
  });

  it('shows the English texts in English', async () => {
    shadow.status = 3;
    await panel({}, 'en');
    expect(text('status')).toBe('Paused');
    // Toast texts follow the locale as well, not only the texts in the template.
    expect(toasts()).toContain('success:Open around the barrier!');
  });
});

describe('while the cloud does not answer', () => {
  const notes = () => w!.find('[data-test=live-notes]');

  it('the status bar says since when the view is not live and how old the position is; the marker is stale; both clear on the first good reply', async () => {
    // Pins the clock, because the note shows a time of day and an age that are compared literally.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 30, 0));
    await panel();
    expect(notes().exists()).toBe(false);
    // The first reply was good, so at 09:30:00 the position is fresh and no note is shown.
    expect(map().props('markerStale')).toBe(false);
    p.http.fail('GET', /vcus\/shadow/, 'network');
    // The reply at 09:30:02 is missing; the next tries come 2, 4 and 8 s later.
    await vi.advanceTimersByTimeAsync(2000 + 2000 + 4000 + 1000);
    // The clock is now at 09:30:09. "Since" names the first missed reply at :02, while the age
    // counts from the last good one at :00, which gives 9 seconds.
    expect(notes().text()).toBe('未实时更新，起始于 09:30:02 · 位置时效：9 秒');
    expect(map().props('markerStale')).toBe(true);
    p.http.on('GET', /vcus\/shadow/, () => ({ data: envelope({ ...shadow }) }));
    // Moves on to 09:30:16, when the third retry is due (2 + 2 + 4 + 8 = 16). The earlier tries at
    // :04 and :08 failed, so this is the first to meet the working handler.
    await vi.advanceTimersByTimeAsync(7000);
    await flushPromises();
    expect(notes().exists()).toBe(false);
    expect(map().props('markerStale')).toBe(false);
  });

  it('a command gets a clear toast and no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    type Listen = (event: string, fn: (e: unknown) => void) => void;
    // Reaches Node's process through globalThis with a hand-written type for the two methods used
    // here.
    const process = (globalThis as unknown as { process: { on: Listen; off: Listen } }).process;
    process.on('unhandledRejection', onUnhandled);
    try {
      await panel();
      // Two different kinds of failure, no connection and a timeout, must end in the same text for
      // the user.
      p.http.fail('POST', /vcus\/recall/, 'network');
      p.http.fail('POST', /vcus\/set_rubber/, 'timeout');
      clearToasts();
      await w!.vm.handleClickRecall();
      const body = new DOMWrapper(document.body);
      const settle = async () => { await vi.advanceTimersByTimeAsync(100); await flushPromises(); };
      map().vm.$emit('changeStrength');
      await settle();
      await body.get('[data-test=strength-big]').trigger('click');
      await settle();
      // A command that got no answer is not sent again, unlike the polls.
      expect(p.http.find('POST', /set_rubber/)).toHaveLength(1);
      // The second command's toast takes the first's place: one on screen while the cloud is down.
      expect(toasts()).toEqual(['error:无法连接云端，请稍后再试']);
      // Both rejections were handled inside the panel; one that escaped would have been collected
      // by the listener above.
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay registered for later
      // tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
