// @vitest-environment jsdom
import { DOMWrapper, flushPromises } from '@vue/test-utils';
import { KEYS } from '@/base/keys';
import { ROUTES } from '@/base/pages';
import type { TestPlatform } from '@/platform/doubles';
import { onPageEvent } from '@/platform/channel';
import { useStore } from '@/store';
import { mountUi } from '@/testing/mountUi';
import { envelope, sent, setUpAccounts, toasts } from '@/testing/accountPage';
import PlanList from './index.vue';

const SN = 'SN1';
/**
 * The areas come once as text and once as a number, and a plan naming both must add up to 14.5.
 * Both zones have an edge file, but only Z1's has lines in it (see the downloads below).
 */
const ZONES = [
  { zone_id: 'Z1', zone_name: '大厅', area: '10.5', rect: [1, 2], zone_docs: [{ name: 'z.png', oss_url: 'u/z1.png' }, { name: 'edge.csv', oss_url: 'u/z1-edge' }] },
  { zone_id: 'Z2', zone_name: '走廊', area: 4, rect: [3, 4], zone_docs: [{ name: 'z.png', oss_url: 'u/z2.png' }, { name: 'edge.csv', oss_url: 'u/z2-edge' }] },
];
const PATHS = [{ path_id: 'T1', path_docs: [{ oss_url: 'u/t1' }] }];
/**
 * P1 names Z2 before Z1, the reverse of the stored zones, so a preview in the wrong order is
 * noticed. P3 is the disabled one, by its status 3. P4 has an empty zone list and a track pattern,
 * which makes it a track plan.
 */
const PLANS = [
  { planid: 'P1', plan_desc: '全区域', create_time: '2024-05-06T09:30:00+08:00', status: 1, zone_pattern: { zones: [{ zone_id: 'Z2', mode: 'edge', times: 2, rubtype: 'small' }, { zone_id: 'Z1', mode: 'edge', times: 2, rubtype: 'small' }] } },
  { planid: 'P3', plan_desc: '停用', create_time: '2024-05-07T09:30:00+08:00', status: 3, zone_pattern: { zones: [{ zone_id: 'Z1', mode: 'edge', times: 1, rubtype: 'big' }] } },
  { planid: 'P4', plan_desc: '巡线', create_time: '2024-05-08T09:30:00+08:00', status: 1, pattern: 2, zone_pattern: { zones: [] }, track_pattern: { path_id: 'T1', times: 2 } },
];
/**
 * The routes in the store before the list opens. A preview overwrites them, and leaving the page
 * has to put exactly these back.
 */
const ROUTE_A = ['1,1', '2,2'];
/**
 * The preview is looked up from the document body and not from the page's wrapper, so it is found
 * wherever in the document it is attached.
 */
const body = new DOMWrapper(document.body);

let p: TestPlatform;
beforeEach(() => {
  p = setUpAccounts();
  p.kv.set(KEYS.token, 'tok');
  const store = useStore();
  store.setDefaultInfo({ sn: SN, map_id: 'M1', map_url: 'u/map.png' });
  store.setZoneInfos(ZONES as never);
  store.setPathInfos(PATHS as never);
  store.setPathRoute([ROUTE_A]);
  p.http.reply('GET', /plans/, envelope(0, { plans: PLANS }));
  // Z1's file gives a route of two points, Z2's is empty and gives none, and the track's has
  // three. The lengths differ, so the stored route tells which file was read.
  p.http.onDownload('u/z1-edge', { text: '5,5\n6,6' });
  p.http.onDownload('u/z2-edge', { text: '' });
  p.http.onDownload('u/t1', { text: '7,7\n8,8\n9,9' });
});

/**
 * The query decides the page's mode: with the default the rows can be managed, and the choosing
 * tests below open the page without one. The detail page lies underneath, so that going back has
 * somewhere to land.
 */
async function open(query = '?type=a') {
  p.nav.reset([ROUTES.clean, `${ROUTES.newCleanList}${query}`]);
  const w = mountUi(PlanList, { attachTo: document.body });
  await flushPromises();
  return w;
}
/**
 * Flushing promises alone does not run timers, so a real wait of 50 ms stands between two flushes.
 * Use it after opening a preview, before reading the sheet or the stored routes.
 */
const settle = async () => { await flushPromises(); await new Promise((r) => setTimeout(r, 50)); await flushPromises(); };

describe('plan list, managing', () => {
  it('shows one row per plan with its time and repetitions, the disabled plan grey', async () => {
    const w = await open();
    const rows = w.findAll('[data-test=plan-row]');
    expect(rows.map((r) => r.findAll('.plan-main > div').map((d) => d.text()))).toEqual([
      ['全区域', '计划创建时间: 2024-05-06 09:30:00', '清洁次数: 2次'],
      ['停用', '计划创建时间: 2024-05-07 09:30:00', '清洁次数: 1次'],
      ['巡线', '计划创建时间: 2024-05-08 09:30:00', '清洁次数: 2次'],
    ]);
    // The second row, P3, is the grey one; the style is compared in row order.
    expect(rows.map((r) => r.find('ion-item').attributes('style'))).toEqual([
      expect.stringContaining('#ffffff'), expect.stringContaining('#f5f5f5'), expect.stringContaining('#ffffff'),
    ]);
    // One request for the list, carrying both the device and the map.
    expect(sent(p, 'plans')).toEqual([{ device_sn: SN, map_id: 'M1' }]);
    expect(useStore().getPlanList.map((x) => x.planid)).toEqual(['P1', 'P3', 'P4']);
    w.unmount();
  });

  it('previews a zone plan: texts, zones in plan order, the tracks that have lines, a warning for an empty file', async () => {
    const w = await open();
    await w.findAll('[data-test=plan-row] ion-item')[0].trigger('click');
    await settle();
    const lines = body.findAll('[data-test=plan-preview] .preview-lines > div').map((d) => d.text());
    // The area is the sum over the plan's zones, 10.5 + 4 = 14.5, though one is text. The other
    // three values come from the plan's own zone entries.
    expect(lines).toEqual(['清洁次数：2次', '清洁模式：沿边', '清洁强度：柔和', '清洁面积：14.5m²']);
    expect(body.findAll('[data-test=plan-preview] [data-test=zone] img').map((i) => i.attributes('src'))).toEqual(['u/z2.png', 'u/z1.png']);
    // Z2's empty file leaves no empty route behind: the store holds Z1's two points alone, and the
    // warning below stands for the other.
    expect(useStore().getPathRoute).toEqual([['5,5', '6,6']]);
    expect(toasts()).toEqual(['warning:路径为空！暂无法显示']);
    w.unmount();
  });

  it('a disabled plan is refused and not previewed, but its zones and tracks are prepared', async () => {
    const w = await open();
    await w.findAll('[data-test=plan-row] ion-item')[1].trigger('click');
    await settle();
    expect(toasts()).toEqual(['warning:当前清洁计划不可使用！']);
    expect(body.find('[data-test=plan-preview]').exists()).toBe(false);
    // The refusal stops the sheet and not the preparation: Z1's route has already replaced the
    // earlier one, so the way back must restore the routes here too.
    expect(useStore().getPathRoute).toEqual([['5,5', '6,6']]);
    w.unmount();
  });

  it('a track plan shows its one route and no area; return puts the detail page\'s routes back', async () => {
    const w = await open();
    await w.findAll('[data-test=plan-row] ion-item')[2].trigger('click');
    await settle();
    // No fourth line: a track plan names no zones, so there is no area to add up.
    expect(body.findAll('[data-test=plan-preview] .preview-lines > div').map((d) => d.text())).toEqual(['清洁次数：2次', '清洁模式：沿边', '清洁强度：自动']);
    expect(useStore().getPathRoute).toEqual([['7,7', '8,8', '9,9']]);
    await w.find('.m-nav-left').trigger('click');
    // Read straight after the click, without settling, so the routes must be back by the time the
    // page is left.
    expect(useStore().getPathRoute).toEqual([ROUTE_A]);
    expect(p.nav.routes()).toEqual([ROUTES.clean]);
    w.unmount();
  });

  it('the add picture puts the routes back before the editor opens', async () => {
    const w = await open();
    await w.findAll('[data-test=plan-row] ion-item')[0].trigger('click');
    await settle();
    await w.find('[data-test=add-plan]').trigger('click');
    // The editor must find the detail page's routes and not the previewed plan's, which is why
    // they are checked as soon as the click is handled.
    expect(useStore().getPathRoute).toEqual([ROUTE_A]);
    expect(p.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: ROUTES.createCleanPlan });
    w.unmount();
  });

  it('deletes after the dialog, and a refused delete keeps the list with the cloud\'s message', async () => {
    // A code other than 0 makes the reply a refusal, and its message is what the toast has to
    // show.
    p.http.reply('DELETE', /plans\/delete/, envelope(30002, {}, '计划正在执行'));
    const w = await open();
    await w.findAll('[data-test=plan-delete]')[2].trigger('click');
    await flushPromises();
    expect(p.toast.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '您正在删除此清洁计划', cancelText: '取消', confirmText: '确认' });
    p.toast.answerModal(false);
    await flushPromises();
    // Answered with no, the dialog must leave the cloud untouched.
    expect(p.http.find('DELETE', /plans\/delete/)).toHaveLength(0);

    await w.findAll('[data-test=plan-delete]')[2].trigger('click');
    await flushPromises();
    p.toast.answerModal(true);
    await flushPromises();
    expect(sent(p, 'plans/delete')).toEqual([{ device_sn: SN, planid: 'P4' }]);
    expect(toasts()).toEqual(['error:计划正在执行']);
    expect(w.findAll('[data-test=plan-row]')).toHaveLength(3);

    // A delete the cloud takes: the list asks for its rows again in place, and the page stays the one shown.
    p.http.reply('DELETE', /plans\/delete/, envelope(0));
    // From here the list request answers with two plans, so the deleted row can only vanish by
    // asking again.
    p.http.reply('GET', /plans/, envelope(0, { plans: PLANS.slice(0, 2) }));
    // The count of navigation calls so far; the slice at the end shows that the delete added none.
    const calls = p.nav.calls.length;
    await w.findAll('[data-test=plan-delete]')[2].trigger('click');
    await flushPromises();
    p.toast.answerModal(true);
    await flushPromises();
    expect(toasts().at(-1)).toBe('success:删除成功！');
    // One request from opening and one after the successful delete. The cancelled and the refused
    // delete therefore asked for nothing.
    expect(sent(p, 'plans')).toHaveLength(2);
    expect(w.findAll('[data-test=plan-row] .plan-title').map((r) => r.text())).toEqual(['全区域', '停用']);
    expect(p.nav.calls.slice(calls)).toEqual([]);
    w.unmount();
  });

  it('plans without zone or track patterns and a cloud that refuses the list show no crash', async () => {
    // The barest plan: no patterns, no name, and a creation time that is not a date. The preview
    // still opens, with the number of repetitions left blank.
    p.http.reply('GET', /plans/, envelope(0, { plans: [{ planid: 'X', create_time: '123' }] }));
    let w = await open();
    await w.findAll('[data-test=plan-row] ion-item')[0].trigger('click');
    await settle();
    expect(body.findAll('[data-test=plan-preview] .preview-lines > div').map((d) => d.text())).toEqual(['清洁次数：次', '清洁模式：沿边', '清洁强度：自动']);
    w.unmount();
    p.http.reply('GET', /plans/, envelope(20001, {}, 'x'));
    w = await open();
    expect(w.find('.m-empty').exists()).toBe(true);
    w.unmount();
  });
});

describe('plan list, choosing', () => {
  it('hands the chosen row back with changePlan and goes back; without a choice it asks for one', async () => {
    p.nav.reset([ROUTES.clean, ROUTES.editTimedTasks]);
    // The event goes to the page that opened the list, so its id is taken and the listener set
    // before navigating; afterwards the current page would be the list itself.
    const opener = p.nav.current()!.id;
    const handed: unknown[] = [];
    onPageEvent(opener, 'changePlan', (v) => handed.push(v));
    await p.nav.navigateTo(ROUTES.newCleanList);
    const w = mountUi(PlanList, { attachTo: document.body });
    await flushPromises();
    // Grey while nothing is chosen. The button can still be pressed, and then asks for a choice.
    expect(w.find('.m-nav-save').attributes('style')).toContain('rgb(153, 153, 153)');
    await w.find('.m-nav-save').trigger('click');
    expect(toasts()).toEqual(['error:请先选择']);
    // A plan that cannot run is not handed to a timed task.
    await w.findAll('.m-cl-row')[1].trigger('click');
    await w.find('.m-nav-save').trigger('click');
    expect(toasts().at(-1)).toBe('warning:当前清洁计划不可使用！');
    // Neither the press without a choice nor the disabled plan may have reached the opener.
    expect(handed).toEqual([]);
    await w.findAll('.m-cl-row')[2].trigger('click');
    expect(w.find('.m-nav-save').attributes('style')).toContain('rgb(0, 132, 252)');
    await w.find('.m-nav-save').trigger('click');
    await flushPromises();
    // What is handed over is the prepared row, not the cloud's plan: it has a title, taken from
    // the plan's description.
    expect(handed).toEqual([expect.objectContaining({ planid: 'P4', title: '巡线' })]);
    expect(p.nav.routes()).toEqual([ROUTES.clean, ROUTES.editTimedTasks]);
    w.unmount();
  });

  it('the preview control shows zones only: a track plan previews empty', async () => {
    p.nav.reset([ROUTES.clean, ROUTES.newCleanList]);
    const w = mountUi(PlanList, { attachTo: document.body });
    await flushPromises();
    await w.findAll('.m-cl-thumb')[2].trigger('click');
    await settle();
    expect(body.find('[data-test=plan-preview]').exists()).toBe(true);
    // The zone preview finds no zones in a track plan and clears the stored routes, rather than
    // leaving the earlier ones to be drawn as this plan's.
    expect(useStore().getPathRoute).toEqual([]);
    expect(body.findAll('[data-test=plan-preview] [data-test=zone]')).toHaveLength(0);
    w.unmount();
  });
});
