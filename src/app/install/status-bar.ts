// Every page shown, the first one included, sets the status-bar text its registry row asks for.
import { platform } from '@/platform';
import { darkBarTextAt } from '@/base/pages';
import { routerOf, type StartContext } from './context';

export function install(ctx: StartContext): void {
  routerOf(ctx).afterEach((to, _from, failure) => {
    if (!failure) platform.runtime.setStatusBarStyle({ darkText: darkBarTextAt(to.path) });
  });
}
