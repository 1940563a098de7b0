// The statistics page's charts warmed up while the page that leads there is idle: a moment after the
// call, the charting code is loaded, then each chart is drawn once off screen, each step a task of its
// own, so that the page's own first drawing is not the code's first run and a tap between two steps
// waits for one step at most. Once per app; the returned stop ends it, e.g. when the idle page is left
// before the warm-up is over. Ionic's page transition is loaded ahead by start-up
// (src/app/install/transitions.ts).
import { platform } from '@/platform';
import type { TimerHandle } from '@/base/timers';

/** How long the calling page is left to itself first. */
export const WARM_UP_DELAY_MS = 500;

let warm = false;

export function warmUpCharts(): () => void {
  if (warm) return () => {};
  let live = true;
  let timer: TimerHandle | undefined;
  // A warm-up that fails (its code could not load) only leaves the page's first drawing cold.
  const later = (step: () => void | Promise<void>, ms: number) => {
    timer = platform.timers.setTimeout(() => {
      timer = undefined;
      if (live && !warm) Promise.resolve().then(step).catch(() => undefined);
    }, ms);
  };
  const draw = (drawings: ReadonlyArray<() => void>, index: number) => {
    drawings[index]();
    if (index + 1 < drawings.length) later(() => draw(drawings, index + 1), 0);
    else warm = true;
  };
  later(async () => {
    const { chartDrawings } = await import('./chartDrawings');
    if (live) later(() => draw(chartDrawings, 0), 0);
  }, WARM_UP_DELAY_MS);
  return () => {
    live = false;
    platform.timers.clear(timer);
  };
}
