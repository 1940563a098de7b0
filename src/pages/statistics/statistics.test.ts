// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { mountUi } from '@/testing/mountUi';
import StatisticsPage from './index.vue';

const recordGetCleanPeriod = vi.fn();
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  recordGetCleanPeriod: (...a: unknown[]) => recordGetCleanPeriod(...a),
}));
// jsdom has no canvas: the chart shows its description's data instead, or that it waits; a test says when it has drawn.
vi.mock('./StatChart.vue', () => ({
  default: defineComponent({
    name: 'ChartDouble',
    props: { option: { type: Object, required: true }, wait: { type: Boolean, default: false } },
    emits: ['drawn'],
    setup: (props) => () => h('div', { class: 'chart-double' }, props.wait ? 'waiting' : JSON.stringify((props.option as { series: Array<{ data: number[] }> }).series[0].data)),
  }),
}));

const pad = (n: number) => String(n).padStart(2, '0');
const dayBack = (n: number) => {
  const d = new Date(2024, 4, 17 - n);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const reply = (data: unknown, code = 0) => ({ statusCode: 200, headers: {}, data: { code, msg: '', data } });

let p: TestPlatform;
enableAutoUnmount(afterEach);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 17, 10, 0));
  p = useTestPlatform();
  p.nav.reset(['/pages/report/index', '/pages/statistics/index?sn=SL1']);
  recordGetCleanPeriod.mockReset();
});
afterEach(() => { vi.useRealTimers(); });

async function open() {
  const w = mountUi(StatisticsPage);
  await flushPromises();
  return w;
}

/** The first chart finishes its drawing. */
async function firstDrawn(w: Awaited<ReturnType<typeof open>>) {
  w.findAllComponents({ name: 'ChartDouble' })[0].vm.$emit('drawn');
  await flushPromises();
}

describe('statistics page', () => {
  it("asks for the robot's seven days and shows today's figures and both series", async () => {
    let answer: (r: unknown) => void = () => {};
    recordGetCleanPeriod.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    const w = await open();
    // No chart is drawn with the zeros of an unanswered request: each draws once, with the reply.
    expect(w.findAll('.chart-double').map((c) => c.text())).toEqual(['waiting', 'waiting']);
    answer(reply({ periods: [
      { date: dayBack(3), times: 1, duration: 1800, area: 20 },
      { date: dayBack(0), times: 2, duration: 3725, area: 41.256 },
    ] }));
    await flushPromises();
    expect(recordGetCleanPeriod).toHaveBeenCalledWith({ device_sns: 'SL1', start_date: '2024-05-11', end_date: '2024-05-17' });
    expect(w.find('[data-test="today-times"]').text()).toBe('2次');
    expect(w.find('[data-test="today-area"]').text()).toBe('41.26m²');
    expect(w.find('[data-test="today-time"]').text()).toBe('01时02分05秒');
    // The second chart begins once the first has drawn.
    expect(w.findAll('.chart-double').map((c) => c.text())).toEqual(['[0,0,0,20,0,0,41.256]', 'waiting']);
    await firstDrawn(w);
    expect(w.findAll('.chart-double').map((c) => c.text())).toEqual(['[0,0,0,20,0,0,41.256]', '[0,0,0,0.5,0,0,1.03]']);
  });

  it('keeps zeros after a refused reply', async () => {
    recordGetCleanPeriod.mockResolvedValue(reply(null, 500));
    const w = await open();
    expect(w.find('[data-test="today-time"]').text()).toBe('00秒');
    expect(w.findAll('.chart-double').map((c) => c.text())).toEqual(['[0,0,0,0,0,0,0]', 'waiting']);
    await firstDrawn(w);
    expect(w.findAll('.chart-double').map((c) => c.text())).toEqual(['[0,0,0,0,0,0,0]', '[0,0,0,0,0,0,0]']);
  });
});
