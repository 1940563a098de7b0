// The pull-down refresher's Ionic code is large: the home tab shows it a frame after its first
// list (or the failure to load one) is drawn, so that loading and running it never holds that list
// up; at the latest after REFRESHER_LATEST_MS, so a list that takes long can still be pulled again.
// Its code is fetched and run first, and the refresher drawn in a task of its own after that, so
// running the code and drawing are two short tasks rather than one long one.
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import type { FrameHandle, FrameSource, TimerHandle, TimerSource } from '@/platform/types';

export const REFRESHER_LATEST_MS = 3000;

export function useRefresherLater(
  answered: Ref<boolean>,
  frames: () => FrameSource,
  timers: () => TimerSource,
  load: () => Promise<unknown>,
): Ref<boolean> {
  const shown = ref(false);
  let frame: FrameHandle | undefined;
  let latest: TimerHandle | undefined = timers().setTimeout(() => ready(), REFRESHER_LATEST_MS);
  let drawing: TimerHandle | undefined;
  let loading = false;
  let gone = false;
  const show = () => {
    drawing = undefined;
    if (!gone) shown.value = true;
  };
  // A failed fetch shows it all the same: the refresher's own loader tries again.
  const ready = () => {
    if (frame !== undefined) frames().cancel(frame);
    timers().clear(latest);
    frame = undefined;
    latest = undefined;
    if (loading) return;
    loading = true;
    void load().catch(() => undefined).then(() => {
      if (!gone) drawing = timers().setTimeout(show, 0);
    });
  };
  watch(answered, (a) => {
    if (!a || loading || frame !== undefined) return;
    // The frame that draws the list first, then the refresher.
    frame = frames().request(() => { frame = frames().request(ready); });
  }, { immediate: true });
  onScopeDispose(() => {
    gone = true;
    if (frame !== undefined) frames().cancel(frame);
    timers().clear(latest);
    timers().clear(drawing);
  });
  return shown;
}
