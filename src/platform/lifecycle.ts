// The hooks pages use: load, show, hide, unload, pull-down refresh and reach-bottom (the channels
// between a page and its opener are in ./page-channels.ts). In the app they follow Ionic's view lifecycle and
// the app's foreground/background; mounted outside an Ionic outlet (component tests) they follow
// mount, unmount and the notices of the page-stack double.
import {
  getCurrentInstance, onBeforeMount, onBeforeUnmount, onMounted, onScopeDispose, provide, type InjectionKey,
} from 'vue';
import { IonRouterOutlet, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { isTabRoute } from '@/base/pages';
import { platform } from './index';
import { PAGE_CLOSED, PAGE_HIDDEN, PAGE_SHOWN, notifyPage, onPageNotice } from './channel';
import type { PageEntry } from './types';

export interface PageHooks {
  onLoad?(query: Record<string, string>): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** Call `done` when the refresh has finished, to close the refresher. */
  onPullDownRefresh?(done: () => void): void;
  /** The list was scrolled to its end; a returned promise keeps the loader until it settles. */
  onReachBottom?(): void | Promise<void>;
}

export interface PageContext {
  pullDownRefresh(done: () => void): void;
  reachBottom(): Promise<void>;
  hasPullDownRefresh: boolean;
  hasReachBottom: boolean;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

/**
 * Resolves once a page has entered the screen (Ionic's `ionViewDidEnter`, caught on its way down),
 * or after `ms` at the latest (no Ionic outlet, or no page entering).
 */
export function pageEntered(ms: number): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      document.removeEventListener('ionViewDidEnter', done, true);
      platform.timers.clear(timer);
      resolve();
    };
    document.addEventListener('ionViewDidEnter', done, true);
    const timer = platform.timers.setTimeout(done, ms);
  });
}

/** Whether the calling component is shown by an Ionic router outlet, which fires the view events. */
function insideIonOutlet(): boolean {
  for (let at = getCurrentInstance()?.parent; at; at = at.parent) if (at.type === IonRouterOutlet) return true;
  return false;
}

export function usePage(hooks: PageHooks): { pageId: number | undefined; query: Record<string, string> } {
  const entry = platform.nav.current();
  const pageId = entry?.id;
  const query = { ...(entry?.query ?? {}) };
  const inOutlet = insideIonOutlet();

  let visible = false;
  let closed = false;
  const show = () => {
    if (visible || closed) return;
    visible = true;
    hooks.onShow?.();
  };
  const hide = () => {
    if (!visible) return;
    visible = false;
    hooks.onHide?.();
  };
  const unload = () => {
    if (closed) return;
    hide();
    closed = true;
    hooks.onUnload?.();
  };

  provide(PAGE_CONTEXT, {
    hasPullDownRefresh: !!hooks.onPullDownRefresh,
    hasReachBottom: !!hooks.onReachBottom,
    pullDownRefresh(done) {
      if (hooks.onPullDownRefresh) hooks.onPullDownRefresh(done);
      else done();
    },
    async reachBottom() {
      await hooks.onReachBottom?.();
    },
  });

  onBeforeMount(() => hooks.onLoad?.(query));
  if (inOutlet) {
    onIonViewWillEnter(show);
    onIonViewWillLeave(hide);
  } else {
    onMounted(show);
  }
  onBeforeUnmount(unload);

  // The app returning to the foreground shows the visible page again; going to the background hides it.
  let wasVisible = false;
  const offs = [
    platform.runtime.onShow(() => { if (wasVisible) { wasVisible = false; show(); } }),
    platform.runtime.onHide(() => { wasVisible = visible; hide(); }),
  ];
  if (pageId !== undefined) {
    offs.push(
      onPageNotice(pageId, PAGE_SHOWN, show),
      onPageNotice(pageId, PAGE_HIDDEN, hide),
      onPageNotice(pageId, PAGE_CLOSED, unload),
    );
  }
  if (getCurrentInstance()) onScopeDispose(() => offs.forEach((off) => off()));

  return { pageId, query };
}

/** The tab page in front: the topmost tab entry of the stack (pages outside the tabs lie above it). */
export function frontTab(entries: readonly PageEntry[]): PageEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (isTabRoute(entries[i].path)) return entries[i];
  return undefined;
}

export interface TabsVisibility {
  enter(): void;
  leave(): void;
}

/**
 * Passes the tabs layout's own view events on to the tab page in front. Coming back from a page
 * outside the tabs, or leaving for one, Ionic fires the view lifecycle on the layout only, never
 * on the nested tab page. The tab is found in the stack, which holds it at either moment, whether
 * or not the stack has caught up with the route yet. A page already shown ignores a second show,
 * so the tab's own view events (tab switches) do not run its hooks twice.
 */
export function tabsVisibility(entries: () => readonly PageEntry[]): TabsVisibility {
  let shown: number | undefined;
  return {
    enter() {
      const tab = frontTab(entries());
      if (!tab) return;
      shown = tab.id;
      notifyPage(tab.id, PAGE_SHOWN);
    },
    leave() {
      const id = frontTab(entries())?.id ?? shown;
      shown = undefined;
      if (id !== undefined) notifyPage(id, PAGE_HIDDEN);
    },
  };
}

/** For the tabs layout (a view of the outer outlet): its enter and leave become the front tab's show and hide. */
export function useTabsVisibility(): void {
  const forward = tabsVisibility(() => platform.nav.stack());
  onIonViewWillEnter(forward.enter);
  onIonViewWillLeave(forward.leave);
}
