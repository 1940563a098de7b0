// The statistics page's charts warmed up while the page that leads there is idle: a moment after the
// call, the charting code is loaded and each chart is drawn once off screen, one per task, so that the
// page's own first drawing is not the code's first run. Once per app; the returned stop ends it, e.g.
// when the idle page is left before the warm-up is over. Ionic's page transition is loaded ahead by
// start-up (src/app/install/transitions.ts).
import { platform } from '@/platform';
import type { TimerHandle } from '@/base/timers';

/** How long the calling page is left to itself first. */
export const WARM_UP_DELAY_MS = 500;

let warm = false;

export function warmUpCharts(): () => void {
  if (warm) return () => {};
  let live = true;
  let timer: TimerHandle | undefined;
  const step = async (index: number): Promise<void> => {
    timer = undefined;
    const { chartDrawings } = await import('./chartDrawings');
    if (!live || warm) return;
    chartDrawings[index]();
    if (index + 1 < chartDrawings.length) timer = later(index + 1, 0);
    else warm = true;
  };
  // A warm-up that fails (its code could not load) only leaves the page's first drawing cold.
  const later = (index: number, ms: number) => platform.timers.setTimeout(() => { step(index).catch(() => undefined); }, ms);
  timer = later(0, WARM_UP_DELAY_MS);
  return () => {
    live = false;
    platform.timers.clear(timer);
  };
}
