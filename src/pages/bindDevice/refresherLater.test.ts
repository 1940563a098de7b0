// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { FRAME_MS } from '@/platform/doubles/frames';
import { REFRESHER_LATEST_MS, useRefresherLater } from './refresherLater';

let p: TestPlatform;
beforeEach(() => {
  // Faked before the platform is built, so that its frames and timers follow the clock the tests
  // advance.
  vi.useFakeTimers();
  p = useTestPlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * The effect scope plays the page: stopping it runs the cleanup that an unmount would.
 */
function start(answeredAtFirst = false) {
  const answered = ref(answeredAtFirst);
  const scope = effectScope();
  const shown = scope.run(() => useRefresherLater(answered, () => p.frames, () => p.timers))!;
  return { answered, shown, scope };
}

describe('the home refresher shown later', () => {
  it('shows two frames after the first list is answered, not before', async () => {
    const { answered, shown } = start();
    vi.advanceTimersByTime(FRAME_MS * 5);
    expect(shown.value).toBe(false);
    answered.value = true;
    // The watcher runs on Vue's next flush, so the first frame is not requested until then.
    await nextTick();
    // This frame draws the list and only requests the next one, which shows the refresher.
    vi.advanceTimersByTime(FRAME_MS);
    expect(shown.value).toBe(false);
    vi.advanceTimersByTime(FRAME_MS);
    expect(shown.value).toBe(true);
    expect(p.frames.pending()).toBe(0);
    // Showing also clears the limit timer, so nothing is left to fire later.
    expect(p.timers.pending()).toBe(0);
  });

  it('shows after a list answered before the page was built, two frames on', () => {
    // With answered already true there is no change to watch; the watcher's immediate first run
    // requests the frame.
    const { shown } = start(true);
    vi.advanceTimersByTime(FRAME_MS * 2);
    expect(shown.value).toBe(true);
  });

  it('shows at the latest after the limit while the list is still on its way', () => {
    const { shown } = start();
    vi.advanceTimersByTime(REFRESHER_LATEST_MS - 1);
    expect(shown.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown.value).toBe(true);
  });

  it('leaves nothing running once the page is gone', () => {
    const { answered, scope } = start();
    answered.value = true;
    // The scope stops before the watcher has flushed, so the limit timer is what the cleanup has
    // to clear here.
    scope.stop();
    expect([p.frames.pending(), p.timers.pending()]).toEqual([0, 0]);
  });
});
