// Both charts of the statistics page drawn once, into an element that is in no document: the charting
// code the page runs, the canvas drawing included, has then been through once (compiled, its text
// measuring set up) before the page opens.
import { init, use } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { platform } from '@/platform';
import { detachedElement } from '@/platform/offscreen';
import { t } from '@/locale';
import { areaChart, sevenDays, timeChart, type ChartOption } from './stats';

use([LineChart, BarChart, GridComponent, TooltipComponent, CanvasRenderer]);

/** Figures on every day, so that every part the page may draw is drawn. */
const SAMPLE = [1.5, 2, 3.25, 4, 5, 6.5, 7];
/** About the size a chart has on a phone. */
const WIDTH = 343;
const HEIGHT = 220;

function drawOnce(option: ChartOption): void {
  // The same renderer as the page's charts; a chart that is not lazy draws within setOption.
  const chart = init(detachedElement(), undefined, { renderer: 'canvas', width: WIDTH, height: HEIGHT });
  try {
    chart.setOption(option);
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
