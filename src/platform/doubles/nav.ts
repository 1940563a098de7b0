// In-memory page stack for tests: the same rules as the web stack, every call recorded,
// and the value handed to each opened page readable. Closed and revealed pages get the
// visibility notices that the view lifecycle would give them in the app.
import { HOME_ROUTE, isTabRoute } from '@/base/pages';
import {
  PAGE_CLOSED, PAGE_HIDDEN, PAGE_SHOWN, dropPage, emitToPage, lastPageEvent, nextPageId, notifyPage,
} from '../channel';
import { backCount, copyEntry, resolveTarget } from '../stack-rules';
import { returnRoute } from '../return-routes';
import type { PageEntry, PageStack } from '../types';

export interface PageStackCall {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';
  url?: string;
  delta?: number;
  sendValue?: unknown;
  /** false when the call was refused. */
  ok: boolean;
}

export interface PageStackDouble extends PageStack {
  readonly calls: PageStackCall[];
  /** The routes asked to be preloaded, in order. */
  readonly preloads: string[];
  /** The "sendValue" handed to a page (default: the current one), or undefined. */
  sentValue(id?: number): unknown;
  /** Routes of the stack, bottom first. */
  routes(): string[];
  /** Starts over with a stack of these pages (default: the home tab). */
  reset(urls?: string[]): void;
}

export function createPageStackDouble(initial: string[] = [HOME_ROUTE]): PageStackDouble {
  let entries: PageEntry[] = [];
  const calls: PageStackCall[] = [];
  // Tab pages live until a relaunch, so a return to a tab finds the same page instance.
  const tabs = new Map<string, PageEntry>();

  const make = (route: string, query: Record<string, string>): PageEntry => {
    if (isTabRoute(route)) {
      const known = tabs.get(route);
      if (known) return known;
      const e = { path: route, query, id: nextPageId() };
      tabs.set(route, e);
      return e;
    }
    return { path: route, query, id: nextPageId() };
  };

  const close = (e: PageEntry) => {
    if (isTabRoute(e.path)) {
      notifyPage(e.id, PAGE_HIDDEN);
      return;
    }
    notifyPage(e.id, PAGE_CLOSED);
    dropPage(e.id);
  };

  const killTabs = () => {
    tabs.forEach((e) => { notifyPage(e.id, PAGE_CLOSED); dropPage(e.id); });
    tabs.clear();
  };

  const reset = (urls: string[] = [HOME_ROUTE]) => {
    entries.forEach(close);
    killTabs();
    entries = urls.map((u) => {
      const t = resolveTarget(u, 'navigateTo');
      return make(t.route, t.query);
    });
    calls.length = 0;
  };

  function record(call: Omit<PageStackCall, 'ok'>, run: () => void): Promise<void> {
    try {
      run();
      calls.push({ ...call, ok: true });
      return Promise.resolve();
    } catch (err) {
      calls.push({ ...call, ok: false });
      return Promise.reject(err);
    }
  }

  const top = () => entries[entries.length - 1];

  const preloads: string[] = [];
  const stack: PageStackDouble = {
    calls,
    preloads,
    preload(url) {
      preloads.push(resolveTarget(url, 'navigateTo').route);
    },
    navigateTo(url, sendValue) {
      return record({ op: 'navigateTo', url, sendValue }, () => {
        const t = resolveTarget(url, 'navigateTo');
        const prev = top();
        const e = make(t.route, t.query);
        if (prev) notifyPage(prev.id, PAGE_HIDDEN);
        entries.push(e);
        if (sendValue !== undefined) emitToPage(e.id, 'sendValue', sendValue);
      });
    },
    redirectTo(url) {
      return record({ op: 'redirectTo', url }, () => {
        const t = resolveTarget(url, 'redirectTo');
        const prev = entries.pop();
        if (prev) close(prev);
        entries.push(make(t.route, t.query));
      });
    },
    reLaunch(url) {
      return record({ op: 'reLaunch', url }, () => {
        const t = resolveTarget(url, 'reLaunch');
        entries.forEach(close);
        killTabs();
        entries = [make(t.route, t.query)];
      });
    },
    switchTab(url) {
      return record({ op: 'switchTab', url }, () => {
        const t = resolveTarget(url, 'switchTab');
        const target = make(t.route, {});
        entries.forEach((e) => { if (e.id !== target.id) close(e); });
        const wasOpen = entries.some((e) => e.id === target.id);
        entries = [target];
        if (!wasOpen) notifyPage(target.id, PAGE_SHOWN);
      });
    },
    navigateBack(delta) {
      // Nothing under this page: as the app's stack, go where its return leads when opened the usual way.
      const up = backCount(entries.length, delta) === 0 ? returnRoute(top()?.path) : undefined;
      if (up) {
        return record({ op: 'navigateBack', delta }, () => undefined)
          .then(() => (isTabRoute(up) ? stack.switchTab(up) : stack.reLaunch(up)));
      }
      return record({ op: 'navigateBack', delta }, () => {
        const n = backCount(entries.length, delta);
        if (n === 0) return;
        entries.splice(entries.length - n).reverse().forEach(close);
        const now = top();
        if (now) notifyPage(now.id, PAGE_SHOWN);
      });
    },
    stack: () => entries.map(copyEntry),
    current: () => {
      const e = top();
      return e ? copyEntry(e) : undefined;
    },
    routes: () => entries.map((e) => e.path),
    sentValue(id) {
      const pageId = id ?? top()?.id;
      return pageId === undefined ? undefined : lastPageEvent(pageId, 'sendValue')?.value;
    },
    reset,
  };
  reset(initial);
  return stack;
}
