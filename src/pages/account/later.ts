// Delayed steps of a page (the move after a success toast), cancelled when the page goes away.
import { getCurrentScope, onScopeDispose } from 'vue';

export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  if (getCurrentScope()) onScopeDispose(() => { timers.forEach(clearTimeout); timers.clear(); });
  return (ms: number, run: () => void) => {
    const id = setTimeout(() => { timers.delete(id); run(); }, ms);
    timers.add(id);
  };
}
