// Both charts of the statistics page drawn once, off screen, to a string that nobody shows: the charting
// code the page runs then has been through once (compiled, its text measuring set up) before the page
// opens. Rendered by the library's server-side mode, so no element is made or touched for it.
import { init, use } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { platform } from '@/platform';
import { t } from '@/locale';
import { areaChart, sevenDays, timeChart, type ChartOption } from './stats';

use([LineChart, BarChart, GridComponent, TooltipComponent, SVGRenderer]);

/** Figures on every day, so that every part the page may draw is drawn. */
const SAMPLE = [1.5, 2, 3.25, 4, 5, 6.5, 7];
/** About the size a chart has on a phone. */
const WIDTH = 343;
const HEIGHT = 220;

function drawOnce(option: ChartOption): void {
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: WIDTH, height: HEIGHT });
  try {
    chart.setOption(option);
    chart.renderToSVGString();
  } finally {
    chart.dispose();
  }
}

const days = () => sevenDays(new Date(platform.timers.now()));

/** One drawing per chart, each to be run as a task of its own. */
export const chartDrawings: ReadonlyArray<() => void> = [
  () => drawOnce(areaChart(days(), SAMPLE, t)),
  () => drawOnce(timeChart(days(), SAMPLE, t)),
];
