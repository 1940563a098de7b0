import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// What ran, in order: each chart's drawing, and a mark left by the first drawing's microtasks, which
// shows whether the second drawing waited for a task of its own.
const order = vi.hoisted(() => [] as string[]);
// What the test does while the first chart draws.
const during = vi.hoisted(() => ({ area: () => {} }));
vi.mock('./chartDrawings', () => ({
  chartDrawings: [
    () => { order.push('area'); queueMicrotask(() => order.push('after area')); during.area(); },
    () => { order.push('time'); },
  ],
}));

type Module = typeof import('./warmUpCharts');
let warmUpCharts: Module['warmUpCharts'];
let DELAY: number;

beforeEach(async () => {
  order.length = 0;
  during.area = () => {};
  vi.useFakeTimers();
  // Each test starts with an app whose charts are not warm yet.
  vi.resetModules();
  (await import('@/platform/doubles')).useTestPlatform();
  ({ warmUpCharts, WARM_UP_DELAY_MS: DELAY } = await import('./warmUpCharts'));
  // Loaded once here, so that its loading in the warm-up takes no real time the fake clock cannot see.
  await import('./chartDrawings');
});
afterEach(() => { vi.useRealTimers(); });

describe('chart warm-up', () => {
  it('draws nothing at first, then each chart once in a task of its own; a later call does nothing', async () => {
    warmUpCharts();
    await vi.advanceTimersByTimeAsync(DELAY - 1);
    expect(order).toEqual([]);
    // The code loads in the first task, and each chart draws in one of its own.
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['area', 'after area', 'time']);
    warmUpCharts();
    await vi.advanceTimersByTimeAsync(DELAY * 4);
    expect(order).toEqual(['area', 'after area', 'time']);
  });

  it.each([
    ['before the delay', -1, []],
    ['once its code has come, before the first drawing', 0, []],
    ['while the first chart draws', undefined, ['area', 'after area']],
  ])('stopped %s, draws no more; a later call warms up again', async (_, fromDelay, drawn) => {
    const stop = warmUpCharts();
    if (fromDelay === undefined) during.area = stop;
    else {
      await vi.advanceTimersByTimeAsync(DELAY + fromDelay);
      expect(order).toEqual([]);
      stop();
    }
    await vi.advanceTimersByTimeAsync(DELAY * 4);
    expect(order).toEqual(drawn);
    during.area = () => {};
    warmUpCharts();
    await vi.advanceTimersByTimeAsync(DELAY * 4);
    expect(order).toEqual([...drawn, 'area', 'after area', 'time']);
  });
});
