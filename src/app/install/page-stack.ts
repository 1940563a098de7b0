// The page stack follows the router from the first page on, and opens pages through Ionic's
// router once the app provides it; the first page is shown before the app mounts.
import { useIonRouter } from '@ionic/vue';
import { platform } from '@/platform';
import type { WebPageStack } from '@/platform/web/nav';
import { routerOf, type StartContext } from './context';

export async function install(ctx: StartContext): Promise<void> {
  const router = routerOf(ctx);
  const nav = platform.nav as Partial<WebPageStack>;
  const attach = typeof nav.attachRouter === 'function' ? nav.attachRouter.bind(nav) : undefined;
  attach?.(router);
  ctx.app.use(router);
  attach?.(router, ctx.app.runWithContext(() => ({ router: useIonRouter() })));
  await router.isReady();
}
