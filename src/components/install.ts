// The components every page uses by name without importing them.
import type { App } from 'vue';
import MNav from './MNav/MNav.vue';
import MList from './MList/MList.vue';
import MEmpty from './MEmpty/MEmpty.vue';

export function registerGlobalComponents(app: App): App {
  app.component('MNav', MNav);
  app.component('MList', MList);
  app.component('MEmpty', MEmpty);
  return app;
}
