// The home list's rows drawn over frames: a short list at once, a long one a screen first and then
// every row, the count following the list when it grows or shrinks, no frame asked for once unmounted.
import { effectScope, nextTick, ref } from 'vue';
import { createTimersDouble } from '@/platform/doubles/timers';
import { createFramesDouble, FRAME_MS } from '@/platform/doubles/frames';
import { FIRST_ROWS, useRowsInFrames } from './rowsInFrames';

describe('rows drawn over frames', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  // Frames are built on the timers double, so advancing the fake clock by FRAME_MS runs one frame.
  // The scope stands for the mounted page.
  function setup(rows: number) {
    const timers = createTimersDouble();
    const frames = createFramesDouble(() => timers);
    const total = ref(rows);
    const scope = effectScope();
    const drawn = scope.run(() => useRowsInFrames(total, () => frames))!;
    return { frames, total, drawn, scope };
  }

  // FIRST_ROWS is the largest list drawn whole; one row more would need a frame.
  it.each([0, 1, 10, FIRST_ROWS])('draws a list of %s at once and asks for no frame', (rows) => {
    const { drawn, frames } = setup(rows);
    expect(drawn.value).toBe(rows);
    expect(frames.pending()).toBe(0);
  });

  it('draws 300 rows a screen first, then all of them within a second of frames', () => {
    const { drawn, frames } = setup(300);
    expect(drawn.value).toBe(FIRST_ROWS);
    vi.advanceTimersByTime(FRAME_MS);
    // The first frame is left to painting the first screen and only requests the next, so the
    // count has not grown yet.
    expect(drawn.value).toBe(FIRST_ROWS);
    let seen = drawn.value;
    // The 288 rows left after the first 12 take 12 batches of 24, well under 60 frames; the bound
    // only keeps a stalled count from looping forever.
    for (let f = 0; f < 60 && drawn.value < 300; f++) {
      vi.advanceTimersByTime(FRAME_MS);
      expect(drawn.value).toBeGreaterThanOrEqual(seen);
      seen = drawn.value;
    }
    expect(drawn.value).toBe(300);
    expect(frames.pending()).toBe(0);
  });

  it('keeps what is drawn when the list is reloaded longer, and follows it down', async () => {
    const { drawn, total } = setup(30);
    // 30 rows need a single batch: 12, then min(30, 36) = 30.
    vi.advanceTimersByTime(10 * FRAME_MS);
    expect(drawn.value).toBe(30);
    total.value = 300;
    await nextTick();
    // The count starts from max(30, 12), so a reload does not fall back to the first screen and
    // make visible rows vanish.
    expect(drawn.value).toBe(30);
    vi.advanceTimersByTime(60 * FRAME_MS);
    expect(drawn.value).toBe(300);
    total.value = 5;
    await nextTick();
    // Shrinking takes effect without a frame: min(5, 300) = 5.
    expect(drawn.value).toBe(5);
  });

  it('asks for no more frames once the page is gone', () => {
    const { drawn, frames, scope } = setup(300);
    // The second frame has drawn 12 + 24 = 36 rows and requested another, so there is a pending
    // frame for the stop to cancel.
    vi.advanceTimersByTime(2 * FRAME_MS);
    scope.stop();
    expect(frames.pending()).toBe(0);
    const left = drawn.value;
    vi.advanceTimersByTime(60 * FRAME_MS);
    expect(drawn.value).toBe(left);
  });
});
