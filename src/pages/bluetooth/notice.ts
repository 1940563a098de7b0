// The one way the remote-control screen reports a problem: a dialog titled "提示", shown one second
// after the last request, so a burst of failures becomes one dialog.
import type { TimerHandle, TimerSource } from '@/base/timers';

export const NOTICE_DELAY_MS = 1000;

export interface DelayedNotice {
  show(text: string): void;
  cancel(): void;
}

export function createDelayedNotice(timers: TimerSource, present: (text: string) => void): DelayedNotice {
  let pending: TimerHandle | undefined;
  return {
    show(text) {
      timers.clear(pending);
      pending = timers.setTimeout(() => {
        pending = undefined;
        present(text);
      }, NOTICE_DELAY_MS);
    },
    cancel() {
      timers.clear(pending);
      pending = undefined;
    },
  };
}
