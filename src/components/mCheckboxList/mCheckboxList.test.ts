// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mountUi } from '@/testing/mountUi';
import MCheckboxList from './mCheckboxList.vue';

/**
 * Mounts the list in its different modes and compares the visible marks and the emitted events.
 * This helper reduces each row to 'on', 'off', or '-' for a row that has no mark element at all,
 * so one array describes the whole list.
 */
const marks = (w: ReturnType<typeof mountUi>) =>
  w.findAll('.m-cl-row').map((r) => (r.find('.m-cl-mark.on').exists() ? 'on' : r.find('.m-cl-mark').exists() ? 'off' : '-'));

describe('mCheckboxList one-of-many and plan modes', () => {
  it('marks checkboxIndex once; later prop changes do not move the mark, taps do', async () => {
    const w = mountUi(MCheckboxList, { props: { list: [{ title: 'a' }, { title: 'b' }, { title: 'c' }], checkboxIndex: 1 } });
    expect(marks(w)).toEqual(['off', 'on', 'off']);
    // checkboxIndex only sets the starting mark: the new value 2 leaves it on 'b'.
    await w.setProps({ checkboxIndex: 2 });
    expect(marks(w)).toEqual(['off', 'on', 'off']);
    await w.findAll('.m-cl-row')[0].trigger('click');
    expect(marks(w)).toEqual(['on', 'off', 'off']);
    expect(w.emitted('change')).toEqual([[0]]);
  });

  it('hides status 2, greys status 3 without a mark, and still reports its original index', async () => {
    // The hidden plan comes first on purpose: from then on a row's place on screen differs from
    // its index in the list, so p1 is row 0 but index 1.
    const list = [
      { title: 'p0', status: 2, time: 't', frequency: 1 },
      { title: 'p1', status: 3, time: 't', frequency: 1 },
      { title: 'p2', status: 1, time: '2024-05-01', frequency: 2 },
    ];
    const w = mountUi(MCheckboxList, { props: { types: 'cleanPlan', list, checkboxIndex: 2 } });
    const rows = w.findAll('.m-cl-row');
    expect(rows.map((r) => r.find('.m-cl-title').text())).toEqual(['p1', 'p2']);
    // checkboxIndex 2 counts in the full list too, so the mark lands on p2, the second visible
    // row.
    expect(marks(w)).toEqual(['-', 'on']);
    expect((rows[0].element as HTMLElement).style.background).toBe('rgb(246, 246, 246)');
    expect(rows[1].text()).toContain('计划创建时间: 2024-05-01');
    expect(rows[1].text()).toContain('清洁次数: 2次');
    await rows[0].trigger('click');
    // One event with the single argument 1, the index in the full list. The greyed row still
    // reports its tap although it cannot show a mark.
    expect(w.emitted('change')).toEqual([[1]]);
  });

  it('a tap on the plan thumbnail reads the map and leaves the mark', async () => {
    const w = mountUi(MCheckboxList, { props: { types: 'cleanPlan', list: [{ title: 'a' }, { title: 'b' }], checkboxIndex: 0 } });
    // If this tap also counted as one on its row, a change event with 1 would follow and the mark
    // would move to 'b'.
    await w.findAll('.m-cl-thumb')[1].trigger('click');
    expect(w.emitted('readmap')).toEqual([[1]]);
    expect(w.emitted('change')).toBeUndefined();
    expect(marks(w)).toEqual(['on', 'off']);
  });

  it('draws no marks when showBox is false', () => {
    const w = mountUi(MCheckboxList, { props: { list: [{ title: 'a' }], showBox: false } });
    expect(marks(w)).toEqual(['-']);
  });
});

describe('mCheckboxList many-of-many mode', () => {
  it('marks the page\'s own array; two taps report twice and leave the row unmarked', async () => {
    // The component writes the selection into this very array, so the test can read the result of
    // a tap from it directly.
    const checkList = reactive([{ selected: false }, { selected: true }]);
    const w = mountUi(MCheckboxList, { props: { types: 'check', list: [{ title: 'a' }, { title: 'b' }], checkList } });
    expect(marks(w)).toEqual(['off', 'on']);
    const row = w.findAll('.m-cl-row')[0];
    await row.trigger('click');
    expect(checkList[0].selected).toBe(true);
    expect(marks(w)).toEqual(['on', 'on']);
    // A selected row takes the same grey that marks a status 3 plan in the plan mode.
    expect((row.element as HTMLElement).style.background).toBe('rgb(246, 246, 246)');
    await row.trigger('click');
    expect(checkList[0].selected).toBe(false);
    expect(marks(w)).toEqual(['off', 'on']);
    const events = w.emitted('selected')!;
    expect(events).toHaveLength(2);
    // toBe compares identity: the event hands back the page's own array, not a copy with equal
    // content.
    expect(events[1][0]).toBe(checkList);
  });

  it('redraws the marks of a plain array too', async () => {
    // Vue does not by itself notice a write to a plain object, so the test asks for both the
    // changed entry and the redrawn mark.
    const checkList = [{ selected: false }];
    const w = mountUi(MCheckboxList, { props: { types: 'check', list: [{ title: 'a' }], checkList } });
    await w.find('.m-cl-row').trigger('click');
    expect(checkList[0].selected).toBe(true);
    expect(marks(w)).toEqual(['on']);
  });
});

describe('mCheckboxList timed-task mode', () => {
  // Status 4 is the unusable row here. Status 2, which hides a row in the plan mode, is listed and
  // keeps its switch.
  const list = [
    { start_time: '08:00', date: '每天', plan_name: 'P', open: true, status: 1 },
    { start_time: '09:00', date: '周一', plan_name: 'Q', open: false, status: 4 },
    { start_time: '10:00', date: '周二', plan_name: 'R', open: false, status: 2 },
  ];

  it('lists every row, tags unusable ones as invalid without a switch, and reports taps', async () => {
    const w = mountUi(MCheckboxList, { props: { types: 'timesTasks', list } }, 'en');
    const rows = w.findAll('.m-cl-row');
    expect(rows).toHaveLength(3);
    // The date and plan name are page data and appear unchanged, even though the locale is
    // English.
    expect(rows[0].find('.m-cl-sub').text()).toBe('每天 | P');
    expect(rows[1].find('.m-cl-invalid').text()).toBe('invalid');
    expect(rows.map((r) => r.find('ion-toggle').exists())).toEqual([true, false, true]);
    // An invalid row loses only its switch; a tap on its body still emits open with its index.
    await rows[1].find('.m-cl-main').trigger('click');
    // The toggle's own ionChange event is dispatched directly. The switch event then carries just
    // the row index, not the new checked state.
    rows[2].find('ion-toggle').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(w.emitted('open')).toEqual([[1]]);
    expect(w.emitted('switch')).toEqual([[2]]);
  });
});
