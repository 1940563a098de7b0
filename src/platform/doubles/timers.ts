// Timer source double: real timers (so Vitest's fake clock drives them) that remember which are
// still pending, so a test can check that a hidden page or a closed view left nothing running.
import type { TimerHandle, TimerSource } from '../types';
import { createWebTimers } from '../web/timers';

export interface TimersDouble extends TimerSource {
  /** Timers started and neither fired (one-shot) nor cleared. */
  pending(): number;
}

export function createTimersDouble(): TimersDouble {
  const real = createWebTimers();
  const live = new Set<TimerHandle>();
  return {
    setTimeout(fn, ms) {
      const handle: TimerHandle = real.setTimeout(() => { live.delete(handle); fn(); }, ms);
      live.add(handle);
      return handle;
    },
    setInterval(fn, ms) {
      const handle = real.setInterval(fn, ms);
      live.add(handle);
      return handle;
    },
    clear(handle) {
      if (handle) live.delete(handle as TimerHandle);
      real.clear(handle);
    },
    now: () => real.now(),
    pending: () => live.size,
  };
}
