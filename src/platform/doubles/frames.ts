// Frame double: a frame every 16 ms of the platform's timers (so Vitest's fake clock drives it),
// with the timer clock's time; counts the frames still asked for.
import type { FrameSource, TimerSource } from '../types';

export interface FramesDouble extends FrameSource {
  pending(): number;
}

export const FRAME_MS = 16;

export function createFramesDouble(timers: () => TimerSource): FramesDouble {
  const asked = new Map<number, ReturnType<TimerSource['setTimeout']>>();
  let next = 1;
  return {
    request(cb) {
      const id = next++;
      asked.set(id, timers().setTimeout(() => {
        asked.delete(id);
        cb(timers().now());
      }, FRAME_MS));
      return id;
    },
    cancel(handle) {
      const t = asked.get(handle);
      if (t === undefined) return;
      timers().clear(t);
      asked.delete(handle);
    },
    pending: () => asked.size,
  };
}
