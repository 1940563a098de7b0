// The system's own toast, loading indicator and modal dialog, drawn by Ionic's overlay controllers
// (their code, and the overlays' options, are in the chunk loaded on first use).
import type { FrameSource, SystemToast, TimerSource } from '../types';
import type { TimerHandle } from '@/base/timers';
import { createOverlaySlot, type Later } from './overlay-slot';
import { overlayControllers } from '../overlays';

/** A task after the next frame: an overlay asked for while a page opens is built once its transition has begun. */
export const afterNextFrame = (frames: () => FrameSource, timers: () => TimerSource): Later => (fn) => {
  let task: TimerHandle | undefined;
  const frame = frames().request(() => { task = timers().setTimeout(fn, 0); });
  return () => {
    frames().cancel(frame);
    timers().clear(task);
  };
};

export function createWebToast(frames: () => FrameSource, timers: () => TimerSource): SystemToast {
  const later = afterNextFrame(frames, timers);
  const toast = createOverlaySlot(later);
  const loading = createOverlaySlot(later);
  return {
    show: (opts) => toast.open(async () => { const c = await overlayControllers(); return () => c.systemToast(opts); }),
    hide: () => toast.close(),
    showLoading: ({ title }) => loading.open(async () => { const c = await overlayControllers(); return () => c.systemLoading(title); }),
    hideLoading: () => loading.close(),
    showModal: async (opts) => (await overlayControllers()).systemModal(opts),
  };
}
