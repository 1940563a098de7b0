// The pull-down refresher's Ionic code is large: the home tab shows it a frame after its first
// list (or the failure to load one) is drawn, so that loading and running it never holds that list
// up; at the latest after REFRESHER_LATEST_MS, so a list that takes long can still be pulled again.
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import type { FrameHandle, FrameSource, TimerHandle, TimerSource } from '@/platform/types';

export const REFRESHER_LATEST_MS = 3000;

export function useRefresherLater(answered: Ref<boolean>, frames: () => FrameSource, timers: () => TimerSource): Ref<boolean> {
  const shown = ref(false);
  let frame: FrameHandle | undefined;
  let latest: TimerHandle | undefined = timers().setTimeout(() => show(), REFRESHER_LATEST_MS);
  const show = () => {
    shown.value = true;
    if (frame !== undefined) frames().cancel(frame);
    timers().clear(latest);
    frame = undefined;
    latest = undefined;
  };
  watch(answered, (a) => {
    if (!a || shown.value || frame !== undefined) return;
    // The frame that draws the list first, then the refresher.
    frame = frames().request(() => { frame = frames().request(show); });
  }, { immediate: true });
  onScopeDispose(() => {
    if (frame !== undefined) frames().cancel(frame);
    timers().clear(latest);
  });
  return shown;
}
