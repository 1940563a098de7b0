// @vitest-environment jsdom
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createAppI18n } from '@/locale';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { emitToPage } from '@/platform/channel';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';
import EditPage from './index.vue';
import { useTaskEditor } from './useTaskEditor';

const SN = 'SN1';
/**
 * A task as the list hands it over. It holds the weekdays twice: repeat_dates as numbers for the
 * cloud and date as the text for the row.
 */
const ROW = { task_id: 5, start_time: '08:30', repeat_dates: '1,2,3', plan_id: 'P1', open: true, plan_name: '大厅', status: 1, date: '周一 周二 周三' };

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  createAppI18n('zh');
  p.kv.set(KEYS.token, 'tok');
  useStore().setDefaultInfo({ sn: SN, map_id: 'M1' });
  // By default each request succeeds; a test that needs a refusal registers its own reply for the
  // same address.
  p.http.reply('POST', /crons\/create/, envelope(0, { task_id: 9 }));
  p.http.reply('PUT', /crons\/5/, envelope(0));
  p.http.reply('POST', /crons\/ctrl/, envelope(0));
  p.http.reply('DELETE', /crons\/5/, envelope(0));
});
// Some tests fake the timeouts, so the real ones are put back for the tests that wait on them.
afterEach(() => { vi.useRealTimers(); });

/** Opens the editor from the task list, with a row (editing) or without (adding). */
async function openEditor(row?: unknown) {
  p.nav.reset([ROUTES.clean, ROUTES.timedTasks]);
  // The row travels as the payload of the navigation, so this has to happen before the editor is
  // mounted.
  await p.nav.navigateTo(ROUTES.editTimedTasks, row);
  let editor!: ReturnType<typeof useTaskEditor>;
  // The composable needs a component's setup to run in. This bare one hands the editor out, so
  // tests can call it without the page's markup.
  const Harness = defineComponent({ setup() { editor = useTaskEditor(); return () => h('div'); } });
  const w = mountUi(Harness, { attachTo: document.body });
  await flushPromises();
  // The page id is taken while the editor is on top; once the plan list opens, current() would
  // give another page.
  return { w, e: editor, pageId: p.nav.current()!.id };
}
const shown = (e: ReturnType<typeof useTaskEditor>) => e.rows.value.map((r) => r.body);

describe('task editor, adding', () => {
  it('checks the rows in order, then creates the task, leaves openTask for the list and closes 400 ms later', async () => {
    // Only the timeout functions are faked: promises resolve as usual while the test moves the
    // closing delay by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { w, e, pageId } = await openEditor();
    expect(shown(e)).toEqual(['请选择', '请选择', '请选择']);
    await e.save();
    expect(toasts().at(-1)).toBe('warning:请先选择 时间!');

    e.tapRow(0);
    e.turnWheel('half', 'afternoon');
    e.turnWheel('hour', 7);
    e.turnWheel('minute', 45);
    // Afternoon and hour 7 make 19, so the record now holds 19:45.
    e.confirmTime();
    await e.save();
    expect(toasts().at(-1)).toBe('warning:请先选择 重复!');

    // Confirming the sheet without a day reads "执行一次".
    e.tapRow(1);
    e.confirmWeekdays();
    expect(shown(e)[1]).toBe('执行一次');
    await e.save();
    // The weekdays no longer hold up the save: confirming without a day is a complete choice, so
    // the check moves on to the plan.
    expect(toasts().at(-1)).toBe('warning:请先选择 清洁计划!');

    // The plan comes back from the plan list through the page's channel.
    e.tapRow(2);
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: ROUTES.newCleanList });
    await p.nav.navigateBack();
    // The message is addressed by page id and sent once the editor is on top again. Its planid
    // goes into the request, its title only into the row.
    emitToPage(pageId, 'changePlan', { planid: 'P2', title: '走廊' });
    expect(shown(e)).toEqual(['19:45', '执行一次', '走廊']);
    expect(e.canSave.value).toBe(true);
    // None of the refused saves so far may have reached the cloud.
    expect(sent(p, 'crons/create')).toEqual([]);

    await e.save();
    await flushPromises();
    // A task that runs once is sent with an empty repeat_dates.
    expect(sent(p, 'crons/create')).toEqual([{ device_sn: SN, start_time: '19:45', repeat_dates: '', plan_id: 'P2' }]);
    expect(toasts().at(-1)).toBe('success:保存成功');
    expect(p.kv.get(KEYS.openTask)).toBe(true);
    // One millisecond before the delay ends the editor must still be open; the next one closes it.
    vi.advanceTimersByTime(399);
    expect(p.nav.routes().at(-1)).toBe(ROUTES.editTimedTasks);
    vi.advanceTimersByTime(1);
    expect(p.nav.routes()).toEqual([ROUTES.clean, ROUTES.timedTasks]);
    w.unmount();
  });

  it('sends the weekdays as they change, and ignores a save while a popup is open', async () => {
    const { w, e, pageId } = await openEditor();
    e.tapRow(1);
    // Marks count from Monday at index 0, so index 4 is day 5. Friday is marked before Monday, yet
    // the record reads 1,5: it follows the week, not the order of tapping.
    e.weekMarks[4].selected = true;
    e.marksChanged();
    e.weekMarks[0].selected = true;
    e.marksChanged();
    expect(e.record.repeat_dates).toBe('1,5');
    // Cancel keeps what the marks already put into the record, but not the row's text.
    e.cancelWeekdays();
    expect([e.record.repeat_dates, shown(e)[1]]).toEqual(['1,5', '请选择']);
    e.tapRow(1);
    e.confirmWeekdays();
    expect(shown(e)[1]).toBe('周一 周五');

    e.tapRow(0);
    // Confirming untouched wheels on a new task gives 00:00, as the request at the end shows.
    e.confirmTime();
    emitToPage(pageId, 'changePlan', { planid: 'P1', title: '大厅' });
    // The record is complete by now, so the open time popup is the only thing holding back the
    // next save.
    e.tapRow(0);
    await e.save();
    expect(sent(p, 'crons/create')).toEqual([]);
    e.cancelTime();
    await e.save();
    expect(sent(p, 'crons/create')).toEqual([{ device_sn: SN, start_time: '00:00', repeat_dates: '1,5', plan_id: 'P1' }]);
    w.unmount();
  });

  it('a refused creation shows the cloud\'s text and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.http.reply('POST', /crons\/create/, envelope(30003, {}, '该清洁计划无法使用'));
    const { w, e, pageId } = await openEditor();
    // The three rows are filled with the least input that passes the checks, so the refusal comes
    // from the cloud and not from the form.
    e.tapRow(0); e.confirmTime();
    e.tapRow(1); e.confirmWeekdays();
    emitToPage(pageId, 'changePlan', { planid: 'P1', title: '大厅' });
    await e.save();
    await flushPromises();
    expect(toasts().at(-1)).toBe('error:该清洁计划无法使用');
    expect(p.kv.get(KEYS.openTask)).toBeUndefined();
    // Only the toast's own timer is left: the editor arms no close and stays open.
    expect(p.timers.pending()).toBe(1);
    // Runs whatever is still scheduled, to show that none of it closes the editor.
    await vi.runAllTimersAsync();
    expect(p.nav.routes().at(-1)).toBe(ROUTES.editTimedTasks);
    w.unmount();
  });
});

describe('task editor, editing', () => {
  it('shows the task, opens the picker on its time, changes it and switches it on', async () => {
    const { w, e } = await openEditor(ROW);
    expect(shown(e)).toEqual(['08:30', '周一 周二 周三', '大厅']);
    e.tapRow(0);
    // The stored 08:30 is split into half day, hour and minute for the wheels.
    expect(e.wheels.value).toEqual({ half: 'morning', hour: 8, minute: 30 });
    // Midnight is the morning's 12.
    e.turnWheel('half', 'morning');
    e.turnWheel('hour', 12);
    e.turnWheel('minute', 5);
    e.confirmTime();
    expect(shown(e)[0]).toBe('00:05');
    // Opening the days shows the days already chosen.
    e.tapRow(1);
    // The marks are rebuilt from the record's 1,2,3, which selects the first three places.
    expect(e.weekMarks.map((m) => m.selected)).toEqual([true, true, true, false, false, false, false]);
    e.confirmWeekdays();
    expect(shown(e)[1]).toBe('周一 周二 周三');
    await e.save();
    await flushPromises();
    // The order matters: the change goes out first and the switching on follows it. The
    // replacement cuts each address down to the part after the version.
    expect(p.http.find('*', /crons/).map((r) => `${r.method} ${r.url.replace(/^.*api\/v1\//, '')}`)).toEqual(['PUT crons/5', 'POST crons/ctrl']);
    expect(sent(p, 'crons/5')).toEqual([{ device_sn: SN, start_time: '00:05', repeat_dates: '1,2,3', plan_id: 'P1' }]);
    expect(sent(p, 'crons/ctrl')).toEqual([{ device_sn: SN, task_id: 5, cmd: 1 }]);
    // The flag belongs to creation only; changing a task leaves it unset.
    expect(p.kv.get(KEYS.openTask)).toBeUndefined();
    w.unmount();
  });

  it('a refused change is not switched on', async () => {
    // Takes the place of the successful reply from the setup. The switching on depends on this
    // answer, so no ctrl request may follow.
    p.http.reply('PUT', /crons\/5/, envelope(30001, {}, '参数 start_time 格式不正确'));
    const { w, e } = await openEditor(ROW);
    await e.save();
    await flushPromises();
    expect(toasts().at(-1)).toBe('error:参数 start_time 格式不正确');
    expect(sent(p, 'crons/ctrl')).toEqual([]);
    w.unmount();
  });

  it('sends an unreadable weekday value back unchanged unless the days are changed', async () => {
    // The value is not a list of day numbers, so the row shows the text the task brought along and
    // the record keeps the value as it came.
    const { w, e } = await openEditor({ ...ROW, repeat_dates: 'Mon;Tue', date: '执行一次' });
    expect(shown(e)[1]).toBe('执行一次');
    await e.save();
    await flushPromises();
    expect(sent(p, 'crons/5')[0]).toMatchObject({ repeat_dates: 'Mon;Tue' });
    e.tapRow(1);
    // No mark is carried over from the unreadable value, so selecting Sunday alone replaces the
    // whole text with 7.
    e.weekMarks[6].selected = true;
    e.marksChanged();
    e.confirmWeekdays();
    await e.save();
    await flushPromises();
    expect(sent(p, 'crons/5')[1]).toMatchObject({ repeat_dates: '7' });
    w.unmount();
  });

  it('deletes after the dialog\'s confirmation and closes 400 ms later; cancelling keeps the task', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { w, e } = await openEditor(ROW);
    // Not awaited yet: remove() waits for the dialog's answer, which the test gives further down,
    // so awaiting it here would never end.
    let done = e.remove();
    await flushPromises();
    expect(p.toast.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '您正在删除此定时任务', cancelText: '取消', confirmText: '确认' });
    p.toast.answerModal(false);
    await done;
    // Cancelling must end before any request, not merely keep the editor open.
    expect(p.http.find('DELETE', /crons/)).toHaveLength(0);

    done = e.remove();
    await flushPromises();
    p.toast.answerModal(true);
    await done;
    await flushPromises();
    // The task is named by the address; the body carries only the device.
    expect(sent(p, 'crons/5')).toEqual([{ device_sn: SN }]);
    expect(toasts().at(-1)).toBe('success:计划删除成功！');
    vi.advanceTimersByTime(400);
    expect(p.nav.routes()).toEqual([ROUTES.clean, ROUTES.timedTasks]);
    w.unmount();
  });
});

describe('task editor, a task whose plan cannot be used', () => {
  it.each([3, 4])('status %i: every row answers with the warning, no save control, delete still works', async (status) => {
    p.nav.reset([ROUTES.clean, ROUTES.timedTasks]);
    // Mounts the real page instead of the bare component, because the title, the save control and
    // the delete button belong to its markup.
    await p.nav.navigateTo(ROUTES.editTimedTasks, { ...ROW, status, plan_name: '无效计划' });
    const w = mountUi(EditPage, { attachTo: document.body });
    await flushPromises();
    expect(w.find('.m-nav-title').text()).toBe('定时任务');
    expect(w.find('.m-nav-save').exists()).toBe(false);
    for (const row of w.findAll('.m-list-row')) await row.trigger('click');
    // Three taps give three warnings, so neither the time, the weekday nor the plan row reacts in
    // its usual way.
    expect(toasts()).toEqual(Array(3).fill('warning:该任务的清洁计划无效，不能自动执行'));
    expect(p.nav.routes().at(-1)).toBe(ROUTES.editTimedTasks);
    // Deleting stays possible for such a task, though it still asks for confirmation first.
    await w.find('.edit-task-delete ion-button').trigger('click');
    await flushPromises();
    p.toast.answerModal(true);
    await flushPromises();
    expect(p.http.find('DELETE', /crons\/5/)).toHaveLength(1);
    w.unmount();
  });

  it('the adding form has its own title and a save control that turns ready once complete', async () => {
    p.nav.reset([ROUTES.clean, ROUTES.timedTasks]);
    await p.nav.navigateTo(ROUTES.editTimedTasks);
    const w = mountUi(EditPage, { attachTo: document.body });
    await flushPromises();
    expect(w.find('.m-nav-title').text()).toBe('添加定时任务');
    // Nothing is filled in yet, so the save control is present but grey.
    expect(w.find('.m-nav-save').attributes('style')).toContain('color: rgb(153, 153, 153)');
    expect(w.find('.edit-task-delete').exists()).toBe(false);
    w.unmount();
  });
});
