// The display's frames through requestAnimationFrame (read at call time; a browser pauses it for a
// hidden page).
import type { FrameSource } from '../types';

export function createWebFrames(): FrameSource {
  return {
    request: (cb) => globalThis.requestAnimationFrame(cb),
    cancel: (handle) => globalThis.cancelAnimationFrame(handle),
  };
}
