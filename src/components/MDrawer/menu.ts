// The drawer's fixed menu: the six pages that manage the current device, in this order.
import { ROUTES, pageUrl } from '@/base/pages';

export interface DrawerEntry {
  icon: string;
  titleKey: string;
  /** The page's route with its query. */
  url: string;
}

export const DRAWER_MENU: readonly DrawerEntry[] = [
  { icon: 'static/icon/map.png', titleKey: 'clean.mapManage', url: pageUrl(ROUTES.mapAndCleanList, { type: 'map' }) },
  { icon: 'static/icon/clean.png', titleKey: 'clean.plan', url: pageUrl(ROUTES.newCleanList, { type: 'a' }) },
  { icon: 'static/icon/clock.png', titleKey: 'timedTasks', url: ROUTES.timedTasks },
  { icon: 'static/icon/record.png', titleKey: 'clean.workRecord', url: ROUTES.workRecords },
  { icon: 'static/icon/set_up.png', titleKey: 'clean.devSetting', url: ROUTES.deviceSetting },
  { icon: 'static/icon/help.png', titleKey: 'clean.feedback', url: ROUTES.feedback },
];

export const DRAWER_WIDTH_PX = 300;

/** The rename is sent as typed, without trimming; only an empty text is refused. */
export const renameRefused = (name: string): boolean => name === '';

/** The summary object belongs to the page: the new name is written into it so the page sees it. */
export function writeName(target: { name?: unknown }, name: string): void {
  target.name = name;
}
