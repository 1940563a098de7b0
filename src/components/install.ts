// The components every page may use by name without importing them. Each loads with the first page
// that shows it (pages import them directly too), so that none of them weighs on the first chunk.
import { defineAsyncComponent, type App, type AsyncComponentLoader } from 'vue';

export const GLOBAL_COMPONENTS: Record<string, AsyncComponentLoader> = {
  MNav: () => import('./MNav/MNav.vue'),
  MList: () => import('./MList/MList.vue'),
  MEmpty: () => import('./MEmpty/MEmpty.vue'),
};

export function registerGlobalComponents(app: App): App {
  for (const [name, load] of Object.entries(GLOBAL_COMPONENTS)) app.component(name, defineAsyncComponent(load));
  return app;
}
