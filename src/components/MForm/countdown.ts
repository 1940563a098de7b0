// The code link's countdown: one running count per form, released with the component.
import { onScopeDispose, ref } from 'vue';
import { platform } from '@/platform';
import type { TimerHandle } from '@/base/timers';

export function useCountdown() {
  const running = ref(false);
  const remaining = ref(0);
  let timer: TimerHandle | undefined;

  const stop = () => {
    platform.timers.clear(timer);
    timer = undefined;
    running.value = false;
    remaining.value = 0;
  };

  const start = (seconds: number) => {
    // Ends any earlier count first; otherwise a second start would leave two intervals lowering
    // the same `remaining`.
    stop();
    running.value = true;
    remaining.value = seconds;
    timer = platform.timers.setInterval(() => {
      // start(59) shows 59 at once and 58 after the first tick; the 59th tick reaches 0 and stops.
      remaining.value -= 1;
      if (remaining.value <= 0) stop();
    }, 1000);
  };

  onScopeDispose(stop);
  return { running, remaining, start, stop };
}
