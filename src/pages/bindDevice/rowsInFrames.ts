// A long list drawn a screen first: the first rows at once, the rest a batch per display frame once
// that screen is painted, in the list's order, so a fleet of hundreds shows as soon as a short list.
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import type { FrameHandle, FrameSource } from '@/platform/types';

/** More rows than a phone's screen holds, so a list that fits is drawn whole at once. */
export const FIRST_ROWS = 12;
export const ROWS_PER_FRAME = 24;

/** How many of `total` rows to draw now; it only grows while the list does, and follows it down. */
export function useRowsInFrames(total: Ref<number>, frames: () => FrameSource): Ref<number> {
  const drawn = ref(0);
  let frame: FrameHandle | undefined;
  const next = () => {
    frame = undefined;
    drawn.value = Math.min(total.value, drawn.value + ROWS_PER_FRAME);
    if (drawn.value < total.value) frame = frames().request(next);
  };
  watch(total, (n) => {
    drawn.value = Math.min(n, Math.max(drawn.value, FIRST_ROWS));
    // The first batch waits a frame, leaving the frame that paints the first screen to it alone.
    if (drawn.value < n && frame === undefined) frame = frames().request(() => { frame = frames().request(next); });
  }, { immediate: true });
  onScopeDispose(() => {
    if (frame !== undefined) frames().cancel(frame);
  });
  return drawn;
}
