// Where a page's return leads when nothing is under it in the stack: only a page opened alone (by a
// reload or a link) needs this, so it is fetched then, not at start-up.
import { HOME_ROUTE, ROUTES } from '@/base/pages';
import { hasReturn } from './stack-rules';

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
  return hasReturn(route) ? RETURN_TO[route] ?? HOME_ROUTE : undefined;
}
