// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '@/platform/doubles';
import { FRAME_MS } from '@/platform/doubles/frames';
import { effectScope, nextTick, ref } from 'vue';
import { drawnRows, OVERSCAN_ROWS, STEP_ROWS, TAIL_ROWS, useRowWindow, windowRange } from './rowWindow';

/**
 * vi.mock is moved above the imports, so the holder its factory uses must be hoisted too. Each
 * test swaps the element inside the holder, since the mock reads it at call time.
 */
const scroller = vi.hoisted(() => ({ el: undefined as HTMLElement | undefined }));
vi.mock('./scroller', () => ({ scrollerOf: async () => scroller.el }));

const ROW = 65;
/**
 * The end is exclusive, as in windowRange: range(2, 5) is 2, 3, 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);
// A phone screen 800 px high over a list that starts 90 px down its content (below the bar).
const VIEW = { top: 90, height: 800 };

describe('the window over rows of one height', () => {
  // At the top, the screen's lower edge is 710 px into the list: 710 / 65 / 5 is about 2.2,
  // rounded up to 3 steps, or 15 rows, plus the overscan. The first row comes out negative and is
  // clamped to 0. One row further down, 775 px still rounds up to 3 steps.
  it.each([
    // offset, rows in the list, expected [first, end)
    ['at the top', 0, 1000, [0, 15 + OVERSCAN_ROWS]],
    ['a short list', 0, 12, [0, 12]],
    ['one row down: the same window', ROW, 1000, [0, 15 + OVERSCAN_ROWS]],
    ['far down', 90 + 500 * ROW, 1000, [500 - OVERSCAN_ROWS, 515 + OVERSCAN_ROWS]],
    ['at the end of the list', 90 + 990 * ROW, 1000, [990 - OVERSCAN_ROWS, 1000]],
    ['past the end (a list that shrank under the filter)', 90 + 990 * ROW, 20, [20, 20]],
  ])('%s', (_, offset, count, expected) => {
    expect(windowRange(count, ROW, offset, VIEW)).toEqual(expected);
  });

  it('moves in steps, keeps a margin above the screen, and draws every row until it knows where the list scrolls', () => {
    // Starting at OVERSCAN_ROWS keeps the clamp at 0 from hiding a step. Rows 10 to 39 then give
    // six first rows: 0, 5, 10 and so on up to 25.
    const rows = Array.from({ length: 30 }, (_, k) => OVERSCAN_ROWS + k);
    const firsts = rows.map((r) => windowRange(1000, ROW, VIEW.top + r * ROW + 1, VIEW)[0]);
    expect(new Set(firsts).size).toBe(30 / STEP_ROWS);
    rows.forEach((r, k) => {
      // Together the two bounds say that the margin above the screen is at least OVERSCAN_ROWS and
      // less than one step more. Row 14 gives first 0, a margin of 14.
      expect(firsts[k]).toBeLessThanOrEqual(r - OVERSCAN_ROWS);
      expect(firsts[k]).toBeGreaterThan(r - OVERSCAN_ROWS - STEP_ROWS);
    });
    expect(windowRange(1000, ROW, 5000, undefined)).toEqual([0, 1000]);
  });
});

describe('useRowWindow', () => {
  beforeEach(() => { useTestPlatform(); vi.useFakeTimers(); });
  afterEach(() => { scroller.el = undefined; vi.useRealTimers(); });

  // jsdom lays nothing out, so the sizes and the scroll position are supplied by hand. The box's
  // top moves up as `top` grows, so the measured place of the list stays at 90 px whatever the
  // scroll.
  function fixture(count: number) {
    const el = document.createElement('div');
    let top = 0;
    Object.defineProperty(el, 'clientHeight', { get: () => VIEW.height });
    Object.defineProperty(el, 'scrollTop', { get: () => top });
    el.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    const box = document.createElement('div');
    box.getBoundingClientRect = () => ({ top: VIEW.top - top }) as DOMRect;
    scroller.el = el;
    const items = ref(Array.from({ length: count }, (_, i) => `m${i}`));
    const boxRef = ref<HTMLElement | null>(null);
    const scope = effectScope();
    // The scope stands in for a component, giving the cleanup something to be tied to.
    const w = scope.run(() => useRowWindow(() => items.value, ROW, boxRef))!;
    // The window follows the scroll at the next frame.
    const scrollTo = async (px: number) => { top = px; el.dispatchEvent(new Event('scroll')); await vi.advanceTimersByTimeAsync(FRAME_MS); await nextTick(); };
    return { w, items, boxRef, box, scope, scrollTo };
  }

  it('follows the scroll over a growing list, as tall as all its rows, with its last rows drawn', async () => {
    const f = fixture(30);
    const indices = () => f.w.rows.value.map((r) => r.index);
    // Before the box is drawn in a scrolling content, every row.
    expect(indices()).toEqual(range(0, 30));
    f.boxRef.value = f.box;
    // With 30 rows the window ends at 25, past the start of the tail at 15, so the tail adds only
    // rows 25 to 29 and none is drawn twice.
    await vi.waitFor(() => expect(indices()).toEqual(range(0, 30 - TAIL_ROWS).concat(range(30 - TAIL_ROWS, 30))));
    f.items.value = Array.from({ length: 300 }, (_, i) => `m${i}`);
    await f.scrollTo(VIEW.top + 200 * ROW);
    // Rows 190 to 224 around the screen; rows 285 to 299 follow as the tail.
    const [first, end] = [200 - OVERSCAN_ROWS, 215 + OVERSCAN_ROWS];
    expect(indices()).toEqual(range(first, end).concat(range(300 - TAIL_ROWS, 300)));
    expect(f.w.rows.value.map((r) => r.item)).toEqual(indices().map((i) => `m${i}`));
    expect(f.w.boxHeight.value).toBe(300 * ROW);
    // Stopping the scope removes the scroll listener, so the scroll back to 0 leaves the first row
    // at 190.
    f.scope.stop();
    await f.scrollTo(0);
    expect(indices()[0]).toBe(first);
  });
});

describe('the rows drawn', () => {
  // The tail starts at the later of the window's end and count - TAIL_ROWS. For [60, 90] of 100
  // that is 90, not 85, so the rows run on to 99 without a repeat.
  it.each([
    ['the window far from the end, and the last rows', 1000, [100, 140], [...range(100, 140), ...range(1000 - TAIL_ROWS, 1000)]],
    ['the window over the last rows: each row once', 100, [70, 100], range(70, 100)],
    ['the window just before the last rows', 100, [60, 90], range(60, 100)],
    ['every row', 12, [0, 12], range(0, 12)],
  ])('%s', (_, count, window, expected) => {
    expect(drawnRows(count, window as [number, number])).toEqual(expected);
  });
});
