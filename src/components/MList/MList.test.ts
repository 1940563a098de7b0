// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import MList from './MList.vue';

const mountList = (props: Record<string, unknown>, locale = 'zh') => mountUi(MList, { props }, locale);

// Relative days are written in the phone's language (Chinese in the doubles).
beforeEach(() => { useTestPlatform(); });
// The report test fixes the date in May 2024; without this the tests after it would run on that
// day too.
afterEach(() => vi.useRealTimers());

describe('MList settings rows', () => {
  it('shows the right text instead of a chevron, the chevron by unfold, and reports positions', async () => {
    // One row for each case: text at the right, neither option, and an explicit unfold direction.
    // The second row shows that the chevron points right by default.
    const w = mountList({ list: [{ title: 'A', right: '1.4.1' }, { title: 'B' }, { title: 'C', unfold: 'bottom' }] });
    const rows = w.findAll('.m-list-row');
    expect(rows[0].find('.m-list-right').text()).toBe('1.4.1');
    expect(rows[0].find('.m-list-chevron').exists()).toBe(false);
    expect(rows[1].find('.m-list-chevron').attributes('data-unfold')).toBe('right');
    expect(rows[2].find('.m-list-chevron').attributes('data-unfold')).toBe('bottom');
    await rows[2].trigger('click');
    // `emitted` holds one argument list per event, so [[2]] means a single event carrying the
    // row's zero-based position.
    expect(w.emitted('item')).toEqual([[2]]);
  });

  it('draws a switch whose taps are not reported as row taps', async () => {
    const w = mountList({ list: [{ title: 'A', switch: true }] });
    // The click bubbles, so a row handler above the switch would report it too unless the tap is
    // held back.
    await w.find('.m-list-switch').trigger('click');
    expect(w.emitted('item')).toBeUndefined();
  });
});

describe('MList label-and-value rows', () => {
  it('puts the value at the right end on request and hides arrows for rows with arrow', () => {
    // The first row sets `arrow` and the second leaves it out, so the pair shows that the chevron
    // goes only from the row that asks for it.
    const w = mountList({ types: 'slot', azimuth: 'right', list: [{ title: '手机号', body: '138', arrow: 'none' }, { title: 'x', body: 'y' }] });
    const rows = w.findAll('.m-list-row');
    expect(rows[0].text()).toBe('手机号138');
    expect(rows[0].find('.m-list-body').classes()).toContain('right');
    expect(rows[0].find('.m-list-chevron').exists()).toBe(false);
    expect(rows[1].find('.m-list-chevron').exists()).toBe(true);
  });
});

describe('MList work-record rows', () => {
  it('writes the badge and the area/time line', () => {
    const w = mountList({ types: 'work-records', list: [{ url: '/x.png', title: '清洁异常', date: '05-20', area: 12, time: 30 }] });
    // The badge is padded with non-breaking spaces; turning them into ordinary ones lets the
    // expected text be typed plainly.
    expect(w.find('.m-list-badge').text().replace(/\u00a0/g, ' ')).toBe('清洁异常    05-20');
    // The title does not end in 正常, so it takes the unusual tone. jsdom gives #ED7B2F back in rgb
    // form: ED is 237, 7B is 123, 2F is 47.
    expect((w.find('.m-list-badge').element as HTMLElement).style.color).toBe('rgb(237, 123, 47)');
    expect(w.find('.m-list-record-line').text().replace(/\u00a0/g, ' ')).toBe('面积: 12m²    耗时: 30min');
  });
});

describe('MList report groups', () => {
  // Group start times are in whole seconds, while Date counts milliseconds.
  const day = (d: Date) => Math.floor(d.getTime() / 1000);

  it('heads groups by day and reports the report index, not its position', async () => {
    // Only Date is replaced, so timers still run for real while "today" is fixed. The clock must
    // be set before mounting, as the headings are worked out against it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May: now is 20 May 2024, 15:00 local time.
    vi.setSystemTime(new Date(2024, 4, 20, 15, 0));
    const list = [
      { start_time: day(new Date(2024, 4, 20, 9, 0)), dates: '09:00', subList: [{ index: 0, plan_name: 'P', map_name: 'M', area: 5, time: 3 }] },
      { start_time: day(new Date(2024, 4, 19, 9, 0)), dates: '09:00', subList: [
        { index: 1, plan_name: '', map_name: '', area: 1, time: 1 },
        { index: 7, plan_name: 'Q', map_name: 'N', area: 2, time: 2 },
      ] },
      { start_time: day(new Date(2024, 4, 1, 9, 0)), dates: '09:00', subList: [] },
    ];
    const w = mountList({ types: 'report', list, totals: 3, today_num: 3 });
    expect(w.find('.m-list-total').text()).toBe('共3条报告');
    // Today's count comes from `today_num`: the heading says 3 although that group holds one
    // report. The last group has no reports and still gets its heading.
    expect(w.findAll('.m-list-heading').map((h) => h.text())).toEqual(['今天（3）', '昨天', '2024-05-01']);
    const cards = w.findAll('.m-list-card');
    // The second card's plan name is empty, so the placeholder text stands in for it.
    expect(cards[1].find('.m-list-card-plan').text()).toBe('计划名称');
    expect(cards[0].find('.m-list-cells').text()).toContain('3分');
    // Cards are counted across the groups: one from today, then two from yesterday. The third card
    // therefore has position 2 but report index 7, which tells the two numbers apart.
    await cards[2].trigger('click');
    expect(w.emitted('item')).toEqual([[7]]);
  });

  // A total of 0 must still be written out, not treated as a missing value.
  it('shows the total line for an empty list', () => {
    const w = mountList({ types: 'report', list: [], totals: 0 });
    expect(w.find('.m-list-total').text()).toBe('共0条报告');
    expect(w.findAll('.m-list-card')).toHaveLength(0);
  });
});

describe('MList message rows, tiles and numbered list', () => {
  it('marks unread messages with a dot and picks the type icon', async () => {
    // The dates come in both forms a message may carry: a number of milliseconds and the same kind
    // of number as a string.
    const w = mountList({ types: 'message', list: [
      { isRead: false, typeCode: 3, title: 'T', content: 'C', date: Date.now() - 86_400_000 * 30 },
      { isRead: true, typeCode: 5, title: 'U', content: 'D', date: String(Date.now()) },
    ] });
    const rows = w.findAll('.m-list-msg');
    expect(rows.map((r) => r.find('.m-list-dot').exists())).toEqual([true, false]);
    // The icon is a background image named after typeCode. The quotes in the pattern are optional
    // because the style text may hold the url with or without them.
    expect(/url\("?([^")]+)"?\)/.exec(rows[1].find('.m-list-msg-icon').attributes('style') ?? '')?.[1]).toBe('/static/icon/news/5.png');
    // This message is stamped with the present moment, yet its row must show a full date and no
    // word for today.
    expect(rows[1].find('.m-list-msg-date').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await rows[1].trigger('click');
    expect(w.emitted('item')).toEqual([[1]]);
  });

  // Both layouts are for display only. Each tap is awaited before the check, so an event raised by
  // it would already be recorded.
  it('draws tiles and the numbered list without raising taps', async () => {
    const tiles = mountList({ types: 'cleaning-report', list: [{ color: '#fff', title: '3', subtitle: 's', symbol: 'area' }] });
    expect(tiles.find('img').attributes('src')).toBe('/static/icon/records/area.png');
    await tiles.find('.m-list-tile').trigger('click');
    const numbered = mountList({ types: 'tradition', title: 'Steps', list: [{ title: 'a' }, { title: 'b' }] });
    expect(numbered.findAll('.m-list-line').map((l) => l.text())).toEqual(['1、a', '2、b']);
    await numbered.find('.m-list-line').trigger('click');
    expect(tiles.emitted('item')).toBeUndefined();
    expect(numbered.emitted('item')).toBeUndefined();
  });
});
