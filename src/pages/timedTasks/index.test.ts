// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { createAppI18n } from '@/locale';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';
import TimedTasks from './index.vue';

const SN = 'SN1';
const PLANS = [
  { planid: 'P1', plan_desc: '大厅', map_id: 'M1' },
  { planid: 'P2', plan_desc: '走廊', map_id: 'M1' },
];
// Reply order: 23:05, 07:30, 12:00 (the last one names no plan of this map).
const CRONS = [
  { task_id: 11, start_time: '23:05', repeat_dates: '1,2,3,4,5', plan_id: 'P1', property: 1, status: 1 },
  { task_id: 12, start_time: '07:30', repeat_dates: '6,7', plan_id: 'P2', property: 0, status: 1 },
  { task_id: 13, start_time: '12:00', repeat_dates: '', plan_id: 'P99', property: 0, status: 3 },
];

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
  p.kv.set(KEYS.token, 'tok');
  // The clean page lies below the task page, so the back control has somewhere to return to.
  p.nav.reset([ROUTES.clean, ROUTES.timedTasks]);
  // The map id matches the one in PLANS, so these plans belong to the current map; the plan
  // request is expected to carry the same two ids.
  useStore().setDefaultInfo({ sn: SN, map_id: 'M1' });
  // Wednesday 15 May 2024, 10:00 on the phone.
  p.timers.now = () => new Date(2024, 4, 15, 10, 0, 0).getTime();
  // Default replies for each test. A later reply set for the same method and pattern takes over,
  // which is how the refusals below are made.
  p.http.reply('GET', /plans/, envelope(0, { plans: PLANS }));
  p.http.reply('POST', /crons\/ctrl/, envelope(0));
});

/**
 * Sets the list reply before mounting, because the page asks for its tasks as soon as it opens;
 * the flush then lets the replies reach the rows.
 */
async function open(crons: unknown = CRONS) {
  p.http.reply('GET', /crons/, envelope(0, { crons }));
  const w = mountUi(TimedTasks, { attachTo: document.body });
  await flushPromises();
  return w;
}
/** The first task's switch as a finger flips it: the toggle moves first, then reports the change. */
async function flipFirst(w: Awaited<ReturnType<typeof open>>) {
  const el = w.findAll('ion-toggle')[0].element as HTMLIonToggleElement;
  // Moving the element first matters for the refusal tests: the page has to set it back itself,
  // otherwise the toggle would keep the flipped position.
  el.checked = !el.checked;
  await w.findAll('ion-toggle')[0].trigger('ionChange');
  await flushPromises();
}
/**
 * Each row as its time text, its second line and whether it has a switch. Runs of white space
 * shrink to one blank, so the template's line breaks do not count.
 */
const lines = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.m-cl-row').map((r) => [r.find('.m-cl-time').text().replace(/\s+/g, ' '), r.find('.m-cl-sub').text(), r.find('ion-toggle').exists()]);

describe('task list', () => {
  it('lists the tasks by time of day with their plans, the missing plan marked invalid and without a switch', async () => {
    const w = await open();
    // The times compare as 730, 1200 and 2305, which puts tasks 12, 13 and 11 in this order. Task
    // 13 names P99, which is not in the plan list, so it loses its switch.
    expect(lines(w)).toEqual([
      ['07:30', '周六 周日 | 走廊', true],
      ['12:00 -无效', '执行一次 | 无效计划', false],
      ['23:05', '周一 周二 周三 周四 周五 | 大厅', true],
    ]);
    // Only the switched-on task tells its next run: Wednesday 23:05 is later today.
    expect(w.findAll('.m-cl-next').map((n) => n.text())).toEqual(['下次：今天 23:05']);
    expect(sent(p, 'plans')).toEqual([{ device_sn: SN, map_id: 'M1' }]);
    w.unmount();
  });

  it('uses the plan list the store holds for the current map, and loads it when the held one is another map\'s', async () => {
    // The held plan has another name for P1 than the GET reply, so the row text tells which of the
    // two lists was used.
    useStore().setPlanList([{ planid: 'P1', plan_desc: '已载入', map_id: 'M1' }]);
    let w = await open();
    expect(p.http.find('GET', /plans/)).toHaveLength(0);
    expect(lines(w)[2][1]).toBe('周一 周二 周三 周四 周五 | 已载入');
    w.unmount();
    // Same plan id but map M2: the held list must not serve for M1, so one request goes out and
    // the row takes its name from the reply.
    useStore().setPlanList([{ planid: 'P1', plan_desc: '别的地图', map_id: 'M2' }]);
    w = await open();
    expect(p.http.find('GET', /plans/)).toHaveLength(1);
    expect(lines(w)[2][1]).toBe('周一 周二 周三 周四 周五 | 大厅');
    w.unmount();
  });

  it('after a creation switches on the last task of the reply\'s order, then sorts', async () => {
    // This stored flag tells the page that a task was just created.
    p.kv.set(KEYS.openTask, true);
    const w = await open();
    // Task 13 is last in the reply, while task 11 is last once sorted. Expecting 13 proves that
    // the choice is made before sorting.
    expect(sent(p, 'crons/ctrl')).toEqual([{ device_sn: SN, task_id: 13, cmd: 1 }]);
    w.unmount();

    p.kv.set(KEYS.openTask, true);
    // Both tasks start switched off and task 11 (23:05) comes last, so exactly one switch may turn
    // on, and it shows second after sorting.
    const created = [CRONS[1], { ...CRONS[0], property: 0 }];
    const w2 = await open(created);
    // Switched on, then placed by its time.
    expect(sent(p, 'crons/ctrl').at(-1)).toEqual({ device_sn: SN, task_id: 11, cmd: 1 });
    expect(w2.findAll('ion-toggle').map((t) => (t.element as HTMLIonToggleElement).checked)).toEqual([false, true]);
    w2.unmount();

    // A refused switch-on is said, and the switch stays off.
    p.http.reply('POST', /crons\/ctrl/, envelope(30003, {}, '不能打开'));
    p.kv.set(KEYS.openTask, true);
    const w3 = await open(created);
    expect(w3.findAll('ion-toggle').map((t) => (t.element as HTMLIonToggleElement).checked)).toEqual([false, false]);
    expect(toasts().at(-1)).toBe('error:不能打开');
    w3.unmount();
  });

  it('stores openTask false when hidden and when left by the back control', async () => {
    p.kv.set(KEYS.openTask, true);
    const w = await open();
    await w.find('.m-nav-left').trigger('click');
    await flushPromises();
    // Leaving clears the flag, so the next show does not switch on a task again.
    expect(p.kv.get(KEYS.openTask)).toBe(false);
    expect(p.nav.routes()).toEqual([ROUTES.clean]);
    w.unmount();
  });

  it('flips a switch only when the cloud agrees', async () => {
    const w = await open();
    // Looked up anew at each use, so the check reads the toggle that is in the page after an
    // update.
    const toggle = () => w.findAll('ion-toggle')[0];
    await flipFirst(w);
    // The first row is task 12 at 07:30, which starts off, so the flip asks for cmd 1; the flip
    // back further down asks for cmd 2.
    expect(sent(p, 'crons/ctrl').at(-1)).toEqual({ device_sn: SN, task_id: 12, cmd: 1 });
    expect((toggle().element as HTMLIonToggleElement).checked).toBe(true);
    expect(toasts()).toEqual(['success:设置成功！']);
    // Task 12 repeats on days 6 and 7. From Wednesday the next one is Saturday, three days ahead,
    // so the weekday's name is shown instead of today or tomorrow.
    expect(w.findAll('.m-cl-next').map((n) => n.text())).toEqual(['下次：周六 07:30', '下次：今天 23:05']);

    p.http.reply('POST', /crons\/ctrl/, envelope(30003, {}, '设备拒绝'));
    await flipFirst(w);
    expect(sent(p, 'crons/ctrl').at(-1)).toEqual({ device_sn: SN, task_id: 12, cmd: 2 });
    // The element was moved to off by the flip, and the refusal brings it back to on.
    expect((toggle().element as HTMLIonToggleElement).checked).toBe(true);
    expect(toasts().at(-1)).toBe('error:设备拒绝');
    w.unmount();
  });

  it('a flip without a reply keeps the switch and says the cloud is out of reach; a refusal is said for two seconds', async () => {
    // Fake timers let the test measure how long a message stays without really waiting.
    vi.useFakeTimers();
    try {
      const w = await open();
      const toggle = () => w.findAll('ion-toggle')[0];
      p.http.fail('POST', /crons\/ctrl/, 'timeout');
      await flipFirst(w);
      expect([(toggle().element as HTMLIonToggleElement).checked, toasts()]).toEqual([false, ['error:无法连接云端，请稍后再试']]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(toasts()).toEqual([]);

      p.http.reply('POST', /crons\/ctrl/, envelope(30003, {}, '设备拒绝'));
      await flipFirst(w);
      expect([(toggle().element as HTMLIonToggleElement).checked, toasts()]).toEqual([false, ['error:设备拒绝']]);
      // One millisecond short of two seconds the message still stands, and the next one removes
      // it, which fixes the duration from both sides.
      await vi.advanceTimersByTimeAsync(1999);
      expect(toasts()).toEqual(['error:设备拒绝']);
      await vi.advanceTimersByTimeAsync(1);
      expect(toasts()).toEqual([]);
      w.unmount();
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['absent', {}],
    ['null', { crons: null }],
  ])('crons %s show the empty state', async (_what, data) => {
    // Set here and not through open(), whose default parameter would turn an undefined list into
    // CRONS.
    p.http.reply('GET', /crons/, envelope(0, data));
    const w = mountUi(TimedTasks, { attachTo: document.body });
    await flushPromises();
    expect(w.find('.m-empty').exists()).toBe(true);
    expect(w.findAll('.m-cl-row')).toHaveLength(0);
    w.unmount();
  });

  it('a refused list shows the cloud\'s text, or the unknown-error text', async () => {
    p.http.reply('GET', /crons/, envelope(20001, {}, ''));
    const w = mountUi(TimedTasks, { attachTo: document.body });
    await flushPromises();
    expect(toasts()).toEqual(['error:未知错误！请联系开发人员']);
    w.unmount();
  });

  it('opens the editor empty from the add picture and with the row from a row', async () => {
    const w = await open();
    await w.find('[data-test="add-task"]').trigger('click');
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: ROUTES.editTimedTasks, sendValue: undefined });
    // Index 1 counts in sorted order, so this is task 13 at 12:00. The editor gets the built row,
    // not the cloud's record: status 3 has become 4 because the plan is unknown. A row without a
    // switch can still be opened.
    await w.findAll('.m-cl-row .m-cl-main')[1].trigger('click');
    expect(p.nav.calls.at(-1)?.sendValue).toMatchObject({ task_id: 13, start_time: '12:00', status: 4, plan_name: '无效计划', date: '执行一次' });
    w.unmount();
  });
});
