// Rules shared by every page stack: which URLs may be opened, and how each operation changes the stack.
import { findPage, HOME_ROUTE, isTabRoute, parsePageUrl, ROUTES } from '@/base/pages';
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

// Where each page's return leads when it was opened the usual way: the page it is opened from.
// A page missing here returns to the home tab.
const RETURN_TO: Readonly<Record<string, string>> = {
  [ROUTES.mapAndCleanList]: ROUTES.clean,
  [ROUTES.timedTasks]: ROUTES.clean,
  [ROUTES.newCleanList]: ROUTES.clean,
  [ROUTES.workRecords]: ROUTES.clean,
  [ROUTES.deviceSetting]: ROUTES.clean,
  [ROUTES.feedback]: ROUTES.clean,
  [ROUTES.bluetooth]: ROUTES.clean,
  [ROUTES.surveillance]: ROUTES.clean,
  [ROUTES.concreteWorkRecords]: ROUTES.workRecords,
  [ROUTES.editTimedTasks]: ROUTES.timedTasks,
  [ROUTES.createCleanPlan]: ROUTES.newCleanList,
  [ROUTES.commonSetting]: ROUTES.deviceSetting,
  [ROUTES.equipInfo]: ROUTES.deviceSetting,
  [ROUTES.firmUpdate]: ROUTES.deviceSetting,
  [ROUTES.statistics]: ROUTES.report,
  [ROUTES.message]: ROUTES.my,
  [ROUTES.about]: ROUTES.my,
  [ROUTES.edit]: ROUTES.my,
  [ROUTES.set]: ROUTES.my,
  [ROUTES.richText]: ROUTES.my,
  [ROUTES.notify]: ROUTES.message,
  [ROUTES.bindSetting]: ROUTES.set,
  [ROUTES.changePhone]: ROUTES.bindSetting,
  [ROUTES.bindWeixin]: ROUTES.bindSetting,
};

/**
 * The page a return leads to from a page with nothing under it (a reload or a link opened it
 * alone); undefined on a tab page and on the sign-in pages, which have their own ways on.
 */
export function returnRoute(route: string | undefined): string | undefined {
  if (!route || !findPage(route) || isTabRoute(route) || route.startsWith('/pages/login/')) return undefined;
  return RETURN_TO[route] ?? HOME_ROUTE;
}

export function copyEntry(e: PageEntry): PageEntry {
  return { path: e.path, query: { ...e.query }, id: e.id };
}
