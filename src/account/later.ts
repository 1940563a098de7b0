// Delayed steps of a page (the move after a success toast), cancelled when the page goes away.
import { getCurrentScope, onScopeDispose } from 'vue';
import { platform } from '@/platform';
import type { TimerHandle } from '@/base/timers';

export function useLater() {
  const timers = new Set<TimerHandle>();
  if (getCurrentScope()) onScopeDispose(() => { timers.forEach((id) => platform.timers.clear(id)); timers.clear(); });
  return (ms: number, run: () => void) => {
    const id = platform.timers.setTimeout(() => { timers.delete(id); run(); }, ms);
    timers.add(id);
  };
}
