// Start-up in its fixed order: environment, stored values and language, catalogue, helpers, store,
// router, mount and splash; then the foreground and launch handlers.
import { createApp, inject, type App as VueApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import type { Router } from 'vue-router';
import { platform } from '@/platform';
import type { IonNavigator, IonViewStacks, WebPageStack } from '@/platform/web/nav';
import { createAppI18n } from '@/locale';
import { installHelpers } from '@/app/helpers/install';
import { registerGlobalComponents } from '@/components/install';
import { useStore } from '@/store';
import App from '../App.vue';
import { fillEnv } from '@/base/config';
import { createAppRouter } from './router';
import { darkBarTextAt } from '@/base/pages';
import { onForeground } from './foreground';
import { installBackPress } from './back-press';
import { onLaunch, type VersionStore } from './launch';

function attachStack(router: Router, app?: VueApp): void {
  const nav = platform.nav as Partial<WebPageStack>;
  if (typeof nav.attachRouter !== 'function') return;
  if (!app) {
    nav.attachRouter(router);
    return;
  }
  const ion = app.runWithContext(() => ({
    navigator: inject<IonNavigator | null>('navManager', null) ?? undefined,
    viewStacks: inject<IonViewStacks | null>('viewStacks', null) ?? undefined,
  }));
  nav.attachRouter(router, ion);
}

export interface Started {
  app: VueApp;
  router: Router;
  launched: Promise<void>;
}

/** Starts the app in `target`. `origin` is where the app is served from (the default cloud host). */
export async function startApp(origin: string, target: string | Element = '#app'): Promise<Started> {
  fillEnv(origin);
  await Promise.all([platform.kv.hydrate(), platform.runtime.hydrateLocale()]);
  const i18n = createAppI18n(platform.runtime.getLocale());
  const app = createApp(App);
  app.use(IonicVue);
  app.use(i18n);
  installHelpers(app);
  registerGlobalComponents(app);
  app.use(createPinia());
  const store = app.runWithContext(() => useStore()) as unknown as VersionStore;
  const router = createAppRouter();
  // Every page shown, the first one included, sets the status-bar text its row asks for.
  router.afterEach((to, _from, failure) => {
    if (!failure) platform.runtime.setStatusBarStyle({ darkText: darkBarTextAt(to.path) });
  });
  attachStack(router);
  app.use(router);
  attachStack(router, app);
  await router.isReady();
  app.mount(target);
  platform.runtime.hideSplash();
  installBackPress();
  onForeground();
  platform.runtime.onShow(onForeground);
  const launched = onLaunch(store);
  return { app, router, launched };
}
