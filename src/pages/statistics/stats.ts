// The statistics page's arithmetic: the seven days, the per-day series, today's figures and their
// time text, and the two chart descriptions.
import type { CleanPeriod } from '@/base/records';

type Translate = (key: string) => string;

const two = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The six calendar days before today, oldest first, then today: YYYY-MM-DD in local time. */
export function sevenDays(now: Date): string[] {
  const out: string[] = [];
  for (let back = 6; back >= 0; back--) {
    // Calendar arithmetic on the date, not 24-hour steps, so a clock change leaves no day out.
    out.push(dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)));
  }
  return out;
}

const finite = (v: unknown): number => {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

export interface TodayFigures {
  times: number;
  /** Seconds. */
  duration: number;
  /** Square metres, two decimals. */
  area: string;
}

export interface Series {
  area: number[];
  /** Hours, two decimals. */
  hours: number[];
  /** Today's figures, when a period for today came. */
  today?: TodayFigures;
}

/** The series for the seven days: a day without a period counts 0; of two periods for one day the first counts. */
export function periodSeries(periods: unknown, days: readonly string[]): Series {
  const byDay = new Map<string, CleanPeriod>();
  if (Array.isArray(periods)) {
    for (const p of periods as CleanPeriod[]) {
      if (p && typeof p === 'object' && typeof p.date === 'string' && !byDay.has(p.date)) byDay.set(p.date, p);
    }
  }
  const series: Series = { area: [], hours: [] };
  const today = days[days.length - 1];
  for (const day of days) {
    const p = byDay.get(day);
    const duration = finite(p?.duration);
    series.area.push(finite(p?.area));
    series.hours.push(Math.round((duration / 3600) * 100) / 100);
    if (p && day === today) series.today = { times: finite(p.times), duration, area: finite(p.area).toFixed(2) };
  }
  return series;
}

/** Today's time: hours (modulo 24) and minutes only when not "00", seconds always. */
export function timeText(seconds: number, t: Translate): string {
  const s = Math.max(0, Math.floor(finite(seconds)));
  const h = two(Math.floor(s / 3600) % 24);
  const m = two(Math.floor(s / 60) % 60);
  const sec = two(s % 60);
  return `${h === '00' ? '' : h + t('statistics.hour')}${m === '00' ? '' : m + t('statistics.minute')}${sec}${t('statistics.sec')}`;
}

const AXIS_LABEL = { color: '#999999', fontSize: 12 };
/**
 * The plot area at exactly these margins: the library would otherwise lay the axes out twice to keep
 * their labels inside the chart, which the margins already do for figures of up to five digits.
 */
const gridAt = (left: number, right: number) => ({ left, right, top: 20, bottom: 20, outerBoundsMode: 'none' as const });
const GRID_LINE = '#E5E5E5';
/** The units the value axes are drawn in, written above each axis. */
export const AREA_UNIT = 'm²';
export const TIME_UNIT = 'h';
const unitName = (unit: string) => ({ name: unit, nameTextStyle: AXIS_LABEL, nameGap: 8 });

interface TooltipParam { axisValue?: string; name?: string; value?: unknown }
const firstParam = (params: unknown): TooltipParam => (Array.isArray(params) ? params[0] : params) ?? {};

/** The area per day: a filled line from axis end to axis end. */
export function areaChart(days: readonly string[], data: readonly number[], t: Translate) {
  return {
    animation: false,
    grid: gridAt(50, 35),
    xAxis: { type: 'category', data: [...days], boundaryGap: false, axisLabel: AXIS_LABEL, axisTick: { show: false }, axisLine: { show: false } },
    yAxis: {
      type: 'value', ...unitName(AREA_UNIT), axisLabel: AXIS_LABEL, axisTick: { show: false }, axisLine: { show: false },
      splitLine: { lineStyle: { type: 'dashed', color: GRID_LINE } },
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'cross', label: { backgroundColor: '#999999' } },
      formatter: (params: unknown) => {
        const p = firstParam(params);
        return `${t('statistics.date')}：${p.axisValue ?? p.name ?? ''}<br/>${t('workRecord.item.area')}: ${p.value ?? 0}${AREA_UNIT}`;
      },
    },
    series: [{
      type: 'line', data: [...data], symbolSize: 1,
      itemStyle: { color: '#025DF4' }, lineStyle: { color: '#025DF4' }, areaStyle: { color: '#E8EFFD' },
    }],
  };
}

/** The cleaning time per day in hours: bars half a category wide. */
export function timeChart(days: readonly string[], data: readonly number[], t: Translate) {
  return {
    animation: false,
    grid: gridAt(50, 20),
    xAxis: { type: 'category', data: [...days], boundaryGap: true, axisLabel: AXIS_LABEL, axisTick: { show: false }, axisLine: { show: false } },
    yAxis: {
      type: 'value', ...unitName(TIME_UNIT), axisLabel: AXIS_LABEL, axisTick: { show: false }, axisLine: { show: false },
      splitLine: { lineStyle: { type: 'solid', color: GRID_LINE } },
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.1)' } },
      formatter: (params: unknown) => {
        const p = firstParam(params);
        return `${t('statistics.date')}：${p.axisValue ?? p.name ?? ''}<br/>${t('workRecord.item.cleaningTime')}: ${p.value ?? 0}${t('statistics.hours')}`;
      },
    },
    series: [{ type: 'bar', data: [...data], barWidth: '50%', itemStyle: { color: '#2F52DF' }, emphasis: { itemStyle: { color: '#007DFF' } } }],
  };
}

export type ChartOption = ReturnType<typeof areaChart> | ReturnType<typeof timeChart>;
