// The property poll's pending timer lives in the shared store so that the home tab and the
// detail page can cancel it whoever armed it.
import type { TimerHandle } from '@/store';

export interface PollTimerStore {
  readonly getTimeoutStore: TimerHandle;
  setTimeoutStore(handle: TimerHandle): void;
}

export function cancelPropertyPoll(store: PollTimerStore): void {
  const handle = store.getTimeoutStore;
  if (handle) {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
    store.setTimeoutStore(0);
  }
}
