// The unread-message badge follows the cloud: asked again on every return to the foreground
// and whenever a tab is shown.
import { platform } from '@/platform';
import { isTabRoute } from '@/base/pages';
import { refreshUnread } from '@/services/unread';
import { routerOf, type StartContext } from './context';

export function install(ctx: StartContext): void {
  const refresh = () => { void refreshUnread(); };
  platform.runtime.onShow(refresh);
  routerOf(ctx).afterEach((to) => { if (isTabRoute(to.path)) refresh(); });
  refresh();
}
