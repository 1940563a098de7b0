// The hardware back button: on a quit page (the three tabs) it leaves the app; elsewhere it
// closes the current page through the page stack, so the stack's own record stays right.
import { platform } from '@/platform';
import { findPage } from '@/base/pages';
import { hasReturn } from '@/platform/stack-rules';

export type BackAction = 'exit' | 'back';

export function backAction(route: string | undefined, stackSize: number): BackAction {
  if (route && findPage(route)?.quitPage) return 'exit';
  // A page with nothing under it (opened alone by a reload or a link) returns where it leads.
  return stackSize > 1 || hasReturn(route) ? 'back' : 'exit';
}

export function installBackPress(): () => void {
  return platform.runtime.onBackButton(() => {
    const action = backAction(platform.nav.current()?.path, platform.nav.stack().length);
    if (action === 'exit') platform.runtime.exit();
    else void platform.nav.navigateBack().catch(() => undefined);
    return true;
  });
}
