// Timers of the browser's (or the shell's web view's) event loop. The globals are read at call
// time so that a test's fake clock drives them too.
import type { TimerHandle, TimerSource } from '../types';

export function createWebTimers(): TimerSource {
  return {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clear(handle) {
      if (handle === undefined || handle === null || handle === 0) return;
      // One clear serves both kinds: browsers and Node share the handle space of the two.
      globalThis.clearTimeout(handle as TimerHandle);
      globalThis.clearInterval(handle as TimerHandle);
    },
    now: () => Date.now(),
  };
}
