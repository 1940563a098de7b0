// The page stack over the Ionic router. The stack model is ours (entries with their history
// positions); the router's afterEach keeps it in step, also when the user goes back with the
// browser or the system gesture. Pages open through Ionic's public router (`useIonRouter`), which
// picks the transition; history steps go through the router itself, one page at a time: Ionic
// retires a closed page itself only on a one-step back while the app has more than one outlet (the
// tabs have their own), so closing several pages is several such steps.
import { isNavigationFailure, NavigationFailureType, type Router, type RouteLocationNormalized } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { isTabRoute } from '@/base/pages';
import { dropPage, emitToPage, nextPageId } from '../channel';
import { backCount, copyEntry, resolveTarget } from '../stack-rules';
import type { PageEntry, PageStack, TimerSource } from '../types';
import { createWebTimers } from './timers';

export interface IonRouting {
  /** Ionic's router, as `useIonRouter()` gives it inside the app. */
  router?: Pick<UseIonRouterResult, 'navigate'>;
}

export interface WebPageStack extends PageStack {
  attachRouter(router: Router, ion?: IonRouting): void;
}

type Kind = 'push' | 'replace' | 'root' | 'tab' | 'back';

interface Tracked extends PageEntry {
  position: number;
}

interface Pending {
  kind: Kind;
  hasValue: boolean;
  value?: unknown;
  done: (err?: unknown) => void;
}

/** A navigation that never reports back (no route change at all) still settles after this. */
const SETTLE_MS = 3000;
/** A back step's page transition that never reports its end still counts as ended after this. */
const TRANSITION_MS = 1000;

/** Resolves when the page shown by the step just taken has entered (Ionic's `ionViewDidEnter`). */
function pageEntered(timers: TimerSource): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      document.removeEventListener('ionViewDidEnter', done, true);
      timers.clear(timer);
      resolve();
    };
    // The event does not bubble: it is caught on its way down.
    document.addEventListener('ionViewDidEnter', done, true);
    const timer = timers.setTimeout(done, TRANSITION_MS);
  });
}

function historyPosition(): number {
  const s = window.history.state as { position?: unknown } | null;
  return typeof s?.position === 'number' ? s.position : 0;
}

function flatQuery(q: RouteLocationNormalized['query']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) {
    const one = Array.isArray(v) ? v[0] : v;
    out[k] = one == null ? '' : String(one);
  }
  return out;
}

const ownTimers = createWebTimers();

/** `timers` is read at use time, so the platform's current timer source settles navigations. */
export function createWebPageStack(timers: () => TimerSource = () => ownTimers): WebPageStack {
  let router: Router | undefined;
  let nav: IonRouting['router'];
  let entries: Tracked[] = [];
  let pending: Pending | undefined;
  let queue: Promise<void> = Promise.resolve();
  const tabs = new Map<string, number>();
  // History position of the app's first page: a rewind never goes further back (out of the app).
  let firstPosition: number | undefined;

  const entryFor = (to: RouteLocationNormalized, position: number): Tracked => {
    let id: number;
    if (isTabRoute(to.path)) {
      id = tabs.get(to.path) ?? nextPageId();
      tabs.set(to.path, id);
    } else {
      id = nextPageId();
    }
    return { path: to.path, query: flatQuery(to.query), id, position };
  };

  /** Closed pages end their channels; tab pages stay alive in the tabs' own outlet. */
  const close = (closed: Tracked[]) => {
    for (const e of closed) if (!isTabRoute(e.path)) dropPage(e.id);
  };

  const sync = (to: RouteLocationNormalized) => {
    const pos = historyPosition();
    if (firstPosition === undefined || pos < firstPosition) firstPosition = pos;
    const kind = pending?.kind;
    if (kind === 'push') {
      const e = entryFor(to, pos);
      entries.push(e);
      if (pending?.hasValue) emitToPage(e.id, 'sendValue', pending.value);
      return;
    }
    if (kind === 'replace') {
      const old = entries.pop();
      if (old) close([old]);
      entries.push(entryFor(to, pos));
      return;
    }
    if (kind === 'root') {
      close(entries);
      tabs.clear();
      entries = [entryFor(to, pos)];
      return;
    }
    if (kind === 'tab') {
      const e = entryFor(to, pos);
      close(entries.filter((x) => x.id !== e.id));
      entries = [e];
      return;
    }
    // Back, or a change the stack did not start (browser back/forward, a link).
    const kept = entries.filter((e) => e.position < pos);
    const same = entries.find((e) => e.position === pos && e.path === to.path);
    close(entries.filter((e) => e.position >= pos && e !== same));
    entries = [...kept, same ?? entryFor(to, pos)];
  };

  const settle = (err?: unknown) => {
    const p = pending;
    pending = undefined;
    p?.done(err);
  };

  /** Runs one router change and waits for the router to report it. Calls are serialised. */
  const run = (kind: Kind, start: () => void, hasValue = false, value?: unknown): Promise<void> => {
    const job = queue.then(() => new Promise<void>((resolve, reject) => {
      const clock = timers();
      const timer = clock.setTimeout(() => settle(), SETTLE_MS);
      pending = {
        kind, hasValue, value,
        done: (err) => { clock.clear(timer); if (err) reject(err); else resolve(); },
      };
      try {
        start();
      } catch (err) {
        settle(err);
      }
    }));
    queue = job.catch(() => undefined);
    return job;
  };

  const need = (): Router => {
    if (!router) throw new Error('page stack used before the router was attached');
    return router;
  };

  const go = (url: string, direction: 'forward' | 'root' | 'none', action: 'push' | 'replace') => {
    if (nav) nav.navigate(url, direction, action);
    else if (action === 'push') void need().push(url);
    else void need().replace(url);
  };

  /** Closes `n` pages, one back step each, every step's transition ended before the next. */
  const stepBack = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const entered = pageEntered(timers());
      await run('back', () => need().go(-1));
      await entered;
    }
  };

  /** Steps back through history to the first entry, so that a relaunch leaves nothing to go back to. */
  const rewind = () => stepBack(historyPosition() - (firstPosition ?? 0));

  const preloaded = new Set<string>();
  /** Runs the lazy loaders of the route's components, so that the chunk is in when the page opens. */
  const load = (route: string) => {
    for (const record of router?.resolve(route).matched ?? []) {
      for (const c of Object.values(record.components ?? {})) {
        // As the router tells them apart: a function that is no component is a lazy loader.
        if (typeof c === 'function' && !('displayName' in c || 'props' in c || '__vccOpts' in c)) {
          void (c as () => Promise<unknown>)().catch(() => preloaded.delete(route));
        }
      }
    }
  };

  const stack: WebPageStack = {
    preload(url) {
      let route: string;
      try {
        route = resolveTarget(url, 'navigateTo').route;
      } catch {
        return;
      }
      if (!router || preloaded.has(route)) return;
      preloaded.add(route);
      // In an idle moment, so that it takes nothing from what the user is looking at now.
      if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => load(route), { timeout: 2000 });
      else timers().setTimeout(() => load(route), 200);
    },
    attachRouter(r, ion) {
      nav = ion?.router ?? nav;
      // A second call (once Ionic's router exists) only adds the extras.
      if (router === r) return;
      router = r;
      r.afterEach((to, _from, failure) => {
        if (failure) {
          // Navigating to the page already shown is no change, not an error.
          settle(isNavigationFailure(failure, NavigationFailureType.duplicated) ? undefined : failure);
          return;
        }
        sync(to);
        settle();
      });
    },
    async navigateTo(url, sendValue) {
      resolveTarget(url, 'navigateTo');
      await run('push', () => go(url, 'forward', 'push'), sendValue !== undefined, sendValue);
    },
    async redirectTo(url) {
      resolveTarget(url, 'redirectTo');
      await run('replace', () => go(url, 'forward', 'replace'));
    },
    async reLaunch(url) {
      resolveTarget(url, 'reLaunch');
      need();
      await rewind();
      await run('root', () => go(url, 'root', 'replace'));
    },
    async switchTab(url) {
      const t = resolveTarget(url, 'switchTab');
      // From a page outside the tabs, first close everything above the first page.
      if (entries.length > 0 && !isTabRoute(entries[entries.length - 1].path)) await rewind();
      const here = entries[entries.length - 1];
      if (here?.path === t.route) {
        close(entries.slice(0, -1));
        entries = [here];
        return;
      }
      // Tab to tab: 'none' keeps Ionic from removing the leaving tab, which stays alive.
      if (here && isTabRoute(here.path)) await run('tab', () => go(t.route, 'none', 'push'));
      else await run('tab', () => go(t.route, 'root', 'replace'));
    },
    async navigateBack(delta) {
      const n = backCount(entries.length, delta);
      if (n > 0) {
        await stepBack(n);
        return;
      }
      // Nothing under this page: go where its return leads when it was opened the usual way.
      const { returnRoute } = await import('../return-routes');
      const up = returnRoute(entries[entries.length - 1]?.path);
      if (!up) return;
      if (isTabRoute(up)) await stack.switchTab(up);
      else await stack.reLaunch(up);
    },
    stack: () => entries.map(copyEntry),
    current: () => {
      const e = entries[entries.length - 1];
      return e ? copyEntry(e) : undefined;
    },
  };
  return stack;
}
