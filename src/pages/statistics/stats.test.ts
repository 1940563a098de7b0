// @vitest-environment node
import { describe, expect, it } from 'vitest';
import zhTexts from '@/locale/zh';
import enTexts from '@/locale/en';
import { areaChart, periodSeries, sevenDays, timeChart, timeText } from './stats';

/**
 * A key without a text comes back as itself, so these lookups need no i18n set-up.
 */
const zh = (k: string) => (zhTexts as Record<string, string>)[k] ?? k;
const en = (k: string) => (enTexts as Record<string, string>)[k] ?? k;

describe('the seven days', () => {
  // The list runs from oldest to newest and ends with today. 2024 is a leap year, so six days back
  // from 3 March is 26 February, with the 29th included. The times of 23:59 and 00:01 check that
  // an hour close to midnight does not shift the day.
  it.each([
    ['mid-month', new Date(2024, 4, 17, 8, 0), ['2024-05-11', '2024-05-12', '2024-05-13', '2024-05-14', '2024-05-15', '2024-05-16', '2024-05-17']],
    ['across a month end', new Date(2024, 2, 3, 23, 59), ['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03']],
    ['across a year end', new Date(2025, 0, 2, 0, 1), ['2024-12-27', '2024-12-28', '2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02']],
  ])('%s', (_, now, days) => {
    expect(sevenDays(now)).toEqual(days);
  });
});

/**
 * 11 to 17 May: index 6 is today and index 3 is the 14th, which the expected series below rely on.
 */
const DAYS = sevenDays(new Date(2024, 4, 17, 12));

describe('period series', () => {
  it('places today and three days ago, zeros elsewhere, hours with two decimals', () => {
    const s = periodSeries([
      { date: '2024-05-14', times: 2, duration: 5400, area: 33.3 },
      { date: '2024-05-17', times: 3, duration: 3725, area: 41.256 },
    ], DAYS);
    // The series keeps the area as it came, 41.256, while today's figure is a text rounded to
    // 41.26.
    expect(s.area).toEqual([0, 0, 0, 33.3, 0, 0, 41.256]);
    // Seconds become hours: 5400 / 3600 = 1.5, and 3725 / 3600 = 1.0347, rounded to 1.03.
    expect(s.hours).toEqual([0, 0, 0, 1.5, 0, 0, 1.03]);
    expect(s.today).toEqual({ times: 3, duration: 3725, area: '41.26' });
  });

  // None of the malformed entries matches a day: the month lacks its zero, the record is null, the
  // date is absent or it is a number. Today is then undefined, not a record of zeros.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['malformed dates and records', [{ date: '2024-5-17', area: 9 }, null, { area: 4 }, { date: 20240517 }]],
  ])('%s gives seven zeros and no today', (_, periods) => {
    const s = periodSeries(periods, DAYS);
    expect([s.area, s.hours, s.today]).toEqual([[0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0], undefined]);
  });

  // The second period for the 17th is ignored, neither added nor put in place of the first. The
  // text '7200' counts as a number: 7200 / 3600 = 2 hours.
  it('takes the first of two periods for one day and reads numbers given as texts', () => {
    const s = periodSeries([
      { date: '2024-05-17', times: '1', duration: '7200', area: '10' },
      { date: '2024-05-17', times: 9, duration: 9, area: 9 },
    ], DAYS);
    expect(s.area[6]).toBe(10);
    expect(s.hours[6]).toBe(2);
    expect(s.today).toEqual({ times: 1, duration: 7200, area: '10.00' });
  });
});

describe("today's time text", () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. Hours and minutes that are zero are left out, even between
  // other parts, as 3600 shows, but seconds always stay. Whole days are dropped: 90,061 - 86,400
  // leaves 3661, which is one of each unit.
  it.each([
    [3725, '01时02分05秒'],
    [65, '01分05秒'],
    [0, '00秒'],
    [3600, '01时00秒'],
    [86_400, '00秒'],
    [90_061, '01时01分01秒'],
    [Number.NaN, '00秒'],
  ])('%d s reads %s', (seconds, shown) => {
    expect(timeText(seconds, zh)).toBe(shown);
  });

  it('uses the active language', () => {
    expect(timeText(3725, en)).toBe(`01${en('statistics.hour')}02${en('statistics.minute')}05${en('statistics.sec')}`);
  });
});

describe('chart descriptions', () => {
  it('draws the area as a filled line from axis end to axis end', () => {
    const o = areaChart(DAYS, [1, 2, 3, 4, 5, 6, 7], zh);
    expect(o.grid).toEqual({ left: 50, right: 35, top: 20, bottom: 20, outerBoundsMode: 'none' });
    expect(o.xAxis).toMatchObject({ type: 'category', data: DAYS, boundaryGap: false, axisTick: { show: false }, axisLine: { show: false } });
    expect(o.xAxis.axisLabel).toEqual({ color: '#999999', fontSize: 12 });
    expect(o.yAxis.splitLine.lineStyle).toEqual({ type: 'dashed', color: '#E5E5E5' });
    expect(o.yAxis).toMatchObject({ name: 'm²', nameTextStyle: { color: '#999999', fontSize: 12 } });
    expect(o.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'cross', label: { backgroundColor: '#999999' } } });
    expect(o.series[0]).toMatchObject({ type: 'line', data: [1, 2, 3, 4, 5, 6, 7], symbolSize: 1, itemStyle: { color: '#025DF4' }, areaStyle: { color: '#E8EFFD' } });
    // The formatter is called by hand with the array of points that an axis-triggered tooltip
    // passes; no chart is needed.
    expect(o.tooltip.formatter([{ axisValue: '2024-05-17', value: 41.2 }])).toBe('日期：2024-05-17<br/>清洁面积: 41.2m²');
  });

  it('draws the time as centred half-width bars in hours', () => {
    const o = timeChart(DAYS, [0, 0, 0, 1.5, 0, 0, 1.03], en);
    expect(o.grid).toEqual({ left: 50, right: 20, top: 20, bottom: 20, outerBoundsMode: 'none' });
    expect(o.xAxis).toMatchObject({ boundaryGap: true, data: DAYS });
    expect(o.yAxis.splitLine.lineStyle).toEqual({ type: 'solid', color: '#E5E5E5' });
    expect(o.yAxis).toMatchObject({ name: 'h', nameTextStyle: { color: '#999999', fontSize: 12 } });
    expect(o.tooltip).toMatchObject({ trigger: 'axis', axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.1)' } } });
    expect(o.series[0]).toMatchObject({ type: 'bar', barWidth: '50%', itemStyle: { color: '#2F52DF' }, emphasis: { itemStyle: { color: '#007DFF' } } });
    expect(o.tooltip.formatter([{ axisValue: '2024-05-14', value: 1.5 }]))
      .toBe(`${en('statistics.date')}：2024-05-14<br/>${en('workRecord.item.cleaningTime')}: 1.5${en('statistics.hours')}`);
  });
});

describe('the plot area at fixed margins', () => {
  // The last case has a five-digit figure, whose wide axis labels put the fixed left margin of 50
  // to the test.
  it.each([
    ['a usual week', [1.5, 2, 3.25, 4, 5, 6.5, 7]],
    ['no cleaning', [0, 0, 0, 0, 0, 0, 0]],
    ['figures up to 60,000', [12.5, 0, 60_000, 4, 0, 6, 7]],
  ])('draws %s as the library does when it fits the labels itself', async (_, data) => {
    // The library is imported here, so the other tests run without loading it. What a chart uses
    // must be registered through use before it is drawn.
    const { init, use } = await import('echarts/core');
    const { BarChart, LineChart } = await import('echarts/charts');
    const { GridComponent, TooltipComponent } = await import('echarts/components');
    const { SVGRenderer } = await import('echarts/renderers');
    use([LineChart, BarChart, GridComponent, TooltipComponent, SVGRenderer]);
    const draw = (option: Record<string, unknown>) => {
      // Server-side rendering takes no element, so there is nothing to measure and the width and
      // height must be given.
      const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 343, height: 220 });
      chart.setOption(option);
      // Element ids count up from chart to chart.
      const svg = chart.renderToSVGString().replace(/zr\d+-cls-\d+/g, 'zr-cls').replace(/zr\d+-/g, 'zr-');
      chart.dispose();
      return svg;
    };
    for (const option of [areaChart(DAYS, data, zh), timeChart(DAYS, data, zh)]) {
      // Taking outerBoundsMode out leaves the library's default fitting in force. Equal SVG from
      // both options shows that the margins already hold the labels, so turning the fitting off
      // moves nothing.
      const { outerBoundsMode: _fixed, ...libraryFits } = option.grid;
      expect(draw(option)).toBe(draw({ ...option, grid: libraryFits }));
    }
  });
});
