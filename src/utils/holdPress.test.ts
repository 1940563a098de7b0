/*
 * Tests HoldButton on fake time, with one counter for taps and one for holds. Each case plays the
 * sequence a real touch produces: press, perhaps a move, release, then click. The click has to
 * come last, since it decides whether the touch was a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimersDouble, type TimersDouble } from '@/platform/doubles/timers';
import { HoldButton } from './holdPress';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

let timers: TimersDouble;
beforeEach(() => { timers = createTimersDouble(); });

function button() {
  const taps = vi.fn();
  const holds = vi.fn();
  return { b: new HoldButton(taps, holds, timers), taps, holds };
}

describe('tap and long press', () => {
  it('a short press is a tap', () => {
    const { b, taps, holds } = button();
    b.press(10, 10);
    // One millisecond short of the 1000 ms hold.
    vi.advanceTimersByTime(999);
    b.release();
    b.click();
    // Waiting past the hold time shows that the release really cancelled the timer.
    vi.advanceTimersByTime(2000);
    expect([taps.mock.calls.length, holds.mock.calls.length]).toEqual([1, 0]);
  });

  it('a hold of 1000 ms asks to end the task, and its release is not also a tap', () => {
    const { b, taps, holds } = button();
    b.press(10, 10);
    vi.advanceTimersByTime(1000);
    expect(holds).toHaveBeenCalledTimes(1);
    b.release();
    // This click is swallowed and clears the fired mark.
    b.click();
    expect(taps).not.toHaveBeenCalled();
    // The next press starts afresh.
    b.press(10, 10);
    b.release();
    b.click();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a move of the finger', (b: HoldButton) => b.move(30, 10)],
    ['the finger lifting', (b: HoldButton) => b.release()],
  ])('%s cancels the hold', (_n, act) => {
    const { b, holds } = button();
    b.press(10, 10);
    vi.advanceTimersByTime(500);
    act(b);
    // The 20 px move exceeds the 8 px slop, so it disarms the timer just as lifting does.
    expect(timers.pending()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(holds).not.toHaveBeenCalled();
  });

  it('small jitter keeps the hold', () => {
    const { b, holds } = button();
    b.press(10, 10);
    // The travel is √(3² + 2²), about 3.6 px, which is within the slop.
    b.move(13, 12);
    vi.advanceTimersByTime(1000);
    expect(holds).toHaveBeenCalledTimes(1);
  });
});
