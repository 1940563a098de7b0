// A start on the home tab with a stored session asks for the device list before the frame is built,
// as soon as the texts are in (a refused session is said in words).
import { findPage, HOME_ROUTE } from '@/base/pages';
import { askDevicesAhead } from '@/services/devicesAhead';
import type { StartContext } from './context';

/** The router shows the home tab for the root, the tab frame's own address and every unknown address. */
const startsOnHome = (path: string | undefined): boolean => {
  if (path === undefined) return false;
  const page = findPage(path);
  return page === undefined ? path !== '' : page.route === HOME_ROUTE;
};

export function install(ctx: StartContext): void {
  if (startsOnHome(ctx.path)) void (ctx.texts ?? Promise.resolve()).then(askDevicesAhead);
}
