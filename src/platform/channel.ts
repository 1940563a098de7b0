// Page instances: their ids, the event channel from an opener to the page it opened, and
// the visibility notices a page stack sends to its pages. Shared by the web stack, its
// test double and the page hooks, so that pages never depend on which stack is installed.

type Listener = (value: unknown) => void;

interface PageSlot {
  /** Events sent before the page subscribed, kept so a late subscriber still gets them. */
  events: Map<string, unknown>;
  listeners: Map<string, Set<Listener>>;
}

let lastId = 0;
const slots = new Map<number, PageSlot>();

export function nextPageId(): number {
  lastId += 1;
  return lastId;
}

function slot(id: number): PageSlot {
  let s = slots.get(id);
  if (!s) {
    s = { events: new Map(), listeners: new Map() };
    slots.set(id, s);
  }
  return s;
}

/** Sends an event to the page with this id; kept for subscribers that come later. */
export function emitToPage(id: number, event: string, value: unknown): void {
  const s = slot(id);
  s.events.set(event, value);
  s.listeners.get(event)?.forEach((cb) => cb(value));
}

/** Subscribes to an event of a page; an event already sent is delivered at once. Returns the unsubscribe function. */
export function onPageEvent(id: number, event: string, cb: Listener): () => void {
  const s = slot(id);
  let set = s.listeners.get(event);
  if (!set) {
    set = new Set();
    s.listeners.set(event, set);
  }
  set.add(cb);
  if (s.events.has(event)) cb(s.events.get(event));
  return () => { set.delete(cb); };
}

/** The last value of an event sent to a page, if any. */
export function lastPageEvent(id: number, event: string): { value: unknown } | undefined {
  const s = slots.get(id);
  return s && s.events.has(event) ? { value: s.events.get(event) } : undefined;
}

/** Forgets a closed page. */
export function dropPage(id: number): void {
  slots.delete(id);
}

export const PAGE_SHOWN = 'page:show';
export const PAGE_HIDDEN = 'page:hide';
export const PAGE_CLOSED = 'page:unload';

/** Visibility notices: stacks that cannot rely on the view lifecycle (test doubles) send them. */
export function notifyPage(id: number, notice: typeof PAGE_SHOWN | typeof PAGE_HIDDEN | typeof PAGE_CLOSED): void {
  slots.get(id)?.listeners.get(notice)?.forEach((cb) => cb(undefined));
}

/** Subscribes to visibility notices only (not buffered). */
export function onPageNotice(id: number, notice: string, cb: () => void): () => void {
  const s = slot(id);
  let set = s.listeners.get(notice);
  if (!set) {
    set = new Set();
    s.listeners.set(notice, set);
  }
  const l: Listener = () => cb();
  set.add(l);
  return () => { set.delete(l); };
}
