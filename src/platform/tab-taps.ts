// Taps on the tab bar's items, also on the tab already shown: a tab page may start over on them.

type TapListener = () => void;
const listeners = new Map<number, Set<TapListener>>();

/** The tab bar reports a tap on item `index`. */
export function tapTab(index: number): void {
  listeners.get(index)?.forEach((cb) => cb());
}

/** Listens to taps on tab item `index`; returns the unsubscribe function. */
export function onTabTap(index: number, cb: TapListener): () => void {
  let set = listeners.get(index);
  if (!set) {
    set = new Set();
    listeners.set(index, set);
  }
  set.add(cb);
  return () => { set.delete(cb); };
}
