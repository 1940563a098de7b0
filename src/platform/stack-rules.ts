// Rules shared by every page stack: which URLs may be opened, and how each operation changes the stack.
import { findPage, isTabRoute, parsePageUrl } from '@/base/pages';
import type { PageEntry } from './types';

export type StackOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export class PageNotFoundError extends Error {
  constructor(readonly url: string, readonly op: string) {
    super(`${op}:fail page "${url}" is not found`);
    this.name = 'PageNotFoundError';
  }
}

/** The registered target of a navigation; throws for an unregistered path or a non-tab page given to switchTab. */
export function resolveTarget(url: string, op: StackOp): { route: string; query: Record<string, string> } {
  const target = parsePageUrl(url);
  const page = findPage(target.route);
  if (!page) throw new PageNotFoundError(url, op);
  if (op === 'switchTab' && page.tab === undefined) throw new PageNotFoundError(url, op);
  return target;
}

/** How many pages navigateBack(delta) closes: at least one, never the bottom page. */
export function backCount(stackSize: number, delta?: number): number {
  const want = !delta || delta < 1 ? 1 : Math.floor(delta);
  return Math.max(0, Math.min(want, stackSize - 1));
}

/**
 * Whether a page with nothing under it (a reload or a link opened it alone) has somewhere to return
 * to: every page but the tabs and the sign-in pages, which have their own ways on. Where it leads is
 * in `return-routes.ts`, fetched when such a return comes.
 */
export function hasReturn(route: string | undefined): route is string {
  return !!route && !!findPage(route) && !isTabRoute(route) && !route.startsWith('/pages/login/');
}

export function copyEntry(e: PageEntry): PageEntry {
  return { path: e.path, query: { ...e.query }, id: e.id };
}
