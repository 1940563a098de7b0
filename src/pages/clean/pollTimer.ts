// The property poll's pending timer lives in the shared store so that the home tab and the
// detail page can cancel it whoever armed it.
import { platform, type TimerHandle } from '@/platform';

export interface PollTimerStore {
  readonly getTimeoutStore: TimerHandle | 0;
  setTimeoutStore(handle: TimerHandle | 0): void;
}

export function cancelPropertyPoll(store: PollTimerStore): void {
  const handle = store.getTimeoutStore;
  if (handle) {
    platform.timers.clear(handle);
    store.setTimeoutStore(0);
  }
}
