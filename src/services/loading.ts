// The loading indicator: a drawn overlay on Android (rendered by MessageHost.vue), the system's
// loading toast elsewhere.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { staticUrl } from '@/base/static';
import type { TimerHandle } from '@/base/timers';
import { overlayId, type OverlayHandle } from './message';

export const LOADING_BACKGROUND = staticUrl('static/icon/loadingBg.png');
export const LOADING_ANIMATION = staticUrl('static/gif/loading.gif');
/** How long the system loading toast stays when no duration is given. */
export const SYSTEM_LOADING_MS = 3000;

export interface LoadingItem {
  id: number;
  text: string;
}

export type LoadingFn = (text: unknown, duration?: number) => OverlayHandle;

/**
 * Filled on Android only; elsewhere the platform draws the toast and this list stays empty.
 */
export const loadingState = reactive({ loadings: [] as LoadingItem[] });

/**
 * Holds an entry only for an Android overlay with a positive duration, until it closes.
 */
const timers = new Map<number, TimerHandle>();

/**
 * Shared by the timer and the handle. Whichever comes second finds no entry and leaves the list
 * alone.
 */
function closeLoading(id: number): void {
  platform.timers.clear(timers.get(id));
  timers.delete(id);
  const at = loadingState.loadings.findIndex((l) => l.id === id);
  if (at >= 0) loadingState.loadings.splice(at, 1);
}

export const $loading: LoadingFn = (text, duration = 0) => {
  const id = overlayId();
  const label = text == null ? '' : String(text);
  // Zero, negative, NaN and infinite durations all become 0, which means open until closed on
  // Android and 3000 ms elsewhere.
  const ms = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 0;
  if (platform.runtime.platform() === 'android') {
    loadingState.loadings.push({ id, text: label });
    if (ms > 0) timers.set(id, platform.timers.setTimeout(() => closeLoading(id), ms));
    return { id, close: () => closeLoading(id) };
  }
  platform.toast.show({ title: label, icon: 'loading', duration: ms || SYSTEM_LOADING_MS });
  // hide() names no toast, so a repeated close could take down one shown since; the flag lets each
  // handle hide once.
  let open = true;
  return {
    id,
    close() {
      if (!open) return;
      open = false;
      platform.toast.hide();
    },
  };
};

export function clearLoadings(): void {
  // Walks a copy, because closeLoading splices the list and would make the loop skip entries.
  [...loadingState.loadings].forEach((l) => closeLoading(l.id));
}
