// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { FRAME_MS } from '@/platform/doubles/frames';
import { REFRESHER_LATEST_MS, useRefresherLater } from './refresherLater';

let p: TestPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  p = useTestPlatform();
});
afterEach(() => vi.useRealTimers());

/** The refresher's code, which arrives when the test says so (or fails). */
function code() {
  let arrive!: () => void;
  let fail!: () => void;
  const loaded = new Promise<void>((resolve, reject) => { arrive = resolve; fail = () => reject(new Error('chunk fetch failed')); });
  const load = vi.fn(() => loaded);
  return { load, arrive, fail };
}

function start(answeredAtFirst = false) {
  const answered = ref(answeredAtFirst);
  const scope = effectScope();
  const c = code();
  const shown = scope.run(() => useRefresherLater(answered, () => p.frames, () => p.timers, c.load))!;
  return { answered, shown, scope, ...c };
}

/** Lets the arrived code's promise settle, then runs the task that draws. */
async function settle() {
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
}

describe('the home refresher shown later', () => {
  it('fetches its code two frames after the first list is answered, and draws in a task after the code has run', async () => {
    const { answered, shown, load, arrive } = start();
    vi.advanceTimersByTime(FRAME_MS * 5);
    expect(load).not.toHaveBeenCalled();
    answered.value = true;
    await nextTick();
    vi.advanceTimersByTime(FRAME_MS);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FRAME_MS);
    expect(load).toHaveBeenCalledTimes(1);
    // Not in the task the code arrives in.
    arrive();
    await settle();
    expect(shown.value).toBe(false);
    vi.advanceTimersByTime(0);
    expect(shown.value).toBe(true);
    expect(p.frames.pending()).toBe(0);
    expect(p.timers.pending()).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches after a list answered before the page was built, two frames on', async () => {
    const { shown, load, arrive } = start(true);
    vi.advanceTimersByTime(FRAME_MS * 2);
    expect(load).toHaveBeenCalledTimes(1);
    arrive();
    await settle();
    vi.advanceTimersByTime(0);
    expect(shown.value).toBe(true);
  });

  it('fetches at the latest after the limit while the list is still on its way, and only once', async () => {
    const { answered, shown, load, arrive } = start();
    vi.advanceTimersByTime(REFRESHER_LATEST_MS - 1);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
    answered.value = true;
    await nextTick();
    vi.advanceTimersByTime(FRAME_MS * 3);
    arrive();
    await settle();
    vi.advanceTimersByTime(0);
    expect(shown.value).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows after a failed fetch all the same, for the refresher to try again', async () => {
    const { shown, fail } = start(true);
    vi.advanceTimersByTime(FRAME_MS * 2);
    fail();
    await settle();
    vi.advanceTimersByTime(0);
    expect(shown.value).toBe(true);
  });

  it.each([
    ['before its code is asked for', false],
    ['while its code is on its way', true],
  ])('leaves nothing running and shows nothing once the page is gone %s', async (_when, asked) => {
    const { shown, scope, load, arrive } = start(true);
    if (asked) vi.advanceTimersByTime(FRAME_MS * 2);
    expect(load).toHaveBeenCalledTimes(asked ? 1 : 0);
    scope.stop();
    arrive();
    await settle();
    expect([p.frames.pending(), p.timers.pending()]).toEqual([0, 0]);
    vi.advanceTimersByTime(REFRESHER_LATEST_MS);
    expect(shown.value).toBe(false);
  });
});
