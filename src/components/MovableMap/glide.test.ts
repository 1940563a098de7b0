// The marker's glide: where it is between two positions, its length, the turn, and the frames it
// asks for (none once it is over or stopped).
import { createTimersDouble } from '@/platform/doubles/timers';
import { createFramesDouble } from '@/platform/doubles/frames';
import { GLIDE_CAP_MS, glideTo, poseAt, shortestTurn, type Pose } from './glide';
import { createMarkerGlide } from './markerGlide';

/**
 * The first group checks the pure arithmetic at explicit times, and the second drives
 * createMarkerGlide on fake time. Its clock and frames come from one timers double, and each drawn
 * pose lands in an array that the tests read back. B lies at (100, 50) a quarter turn from A, so a
 * share s of the way reads directly as x = 100s and y = 50s.
 */
const A: Pose = { x: 0, y: 0, theta: 0 };
const B: Pose = { x: 100, y: 50, theta: Math.PI / 2 };

describe('glide', () => {
  it.each([
    // previous position ms before, ms into the glide, expected share of the way
    ['half way through a 200 ms glide', 200, 100, 0.5],
    ['the whole way once the time between them passed', 200, 200, 1],
    ['never past the newer position', 200, 5000, 1],
    ['capped after a long gap', 2000, GLIDE_CAP_MS / 2, 0.5],
  ])('%s', (_what, gap, into, share) => {
    // The gap since the previous position becomes the duration. A gap of 2000 ms is cut to the cap
    // of 300, so 150 ms in is half way; uncapped, it would be only 0.075 of the way.
    const g = glideTo(A, B, 10_000, 10_000 - gap);
    const p = poseAt(g, 10_000 + into);
    expect(p.x).toBeCloseTo(100 * share);
    expect(p.y).toBeCloseTo(50 * share);
    expect(p.theta).toBeCloseTo((Math.PI / 2) * share);
  });

  // Plain subtraction would turn the first row by almost a full circle (2π − 0.2) instead of −0.2.
  // From 3 to −3 it gives −6, which wraps to about 0.28. An exact half turn has no shorter way and
  // must come out positive.
  it.each([
    [0.1, 2 * Math.PI - 0.1, -0.2],
    [3, -3, 2 * Math.PI - 6],
    [0, Math.PI, Math.PI],
  ])('turns from %s to %s the shorter way (%s)', (a, b, turn) => {
    expect(shortestTurn(a, b)).toBeCloseTo(turn);
  });
});

describe('marker glide on frames', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  function setup() {
    const timers = createTimersDouble();
    const frames = createFramesDouble(() => timers);
    const drawn: Pose[] = [];
    const glide = createMarkerGlide({ frames: () => frames, now: () => timers.now(), draw: (p) => drawn.push(p) });
    return { frames, drawn, glide };
  }

  it('draws the first position at once, then moves a little each frame to the next and stops asking for frames', async () => {
    const t = setup();
    t.glide.to(A);
    expect(t.drawn).toEqual([A]);
    // These 200 ms between the positions become the length of the glide to B, so 100 ms into it x
    // is near 50. The bounds of 30 and 70 leave room for the spacing of the frames.
    await vi.advanceTimersByTimeAsync(200);
    t.glide.to(B);
    await vi.advanceTimersByTimeAsync(100);
    const mid = t.drawn.at(-1)!;
    expect(mid.x).toBeGreaterThan(30);
    expect(mid.x).toBeLessThan(70);
    await vi.advanceTimersByTimeAsync(200);
    // Exact equality holds because poseAt returns the target itself at the end, not an
    // interpolated value with rounding errors.
    expect(t.drawn.at(-1)).toEqual(B);
    // Equal to its own sorted copy, so x never steps back on the way to B.
    const xs = t.drawn.map((p) => p.x);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    expect(t.frames.pending()).toBe(0);
  });

  it('a position during a glide glides on from where the marker is; finish and stop ask for no more frames', async () => {
    const t = setup();
    t.glide.to(A);
    await vi.advanceTimersByTimeAsync(200);
    t.glide.to(B);
    await vi.advanceTimersByTimeAsync(100);
    const at = t.drawn.at(-1)!;
    // Starts from the shown pose, x near 50. A glide starting at B instead would still be near x =
    // 84 after 16 ms and fail the comparison below.
    t.glide.to({ x: 0, y: 0, theta: 0 });
    await vi.advanceTimersByTimeAsync(16);
    expect(t.drawn.at(-1)!.x).toBeLessThan(at.x);
    t.glide.finish();
    expect(t.drawn.at(-1)).toEqual(A);
    expect(t.frames.pending()).toBe(0);
    // Only 16 ms have passed since the previous position, which is still a glide with a frame
    // requested. stop must cancel that frame before it draws, so the count stays the same.
    t.glide.to(B);
    t.glide.stop();
    const n = t.drawn.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.drawn.length, t.frames.pending()]).toEqual([n, 0]);
  });
});
