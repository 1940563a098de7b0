// The reference apps' router: three tabs, the tab pages loaded on demand, and a bare page over them.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import Tabs from './Tabs.vue';

export function createReferenceRouter() {
  return createRouter({
    history: createWebHistory('/'),
    routes: [
      { path: '/', redirect: '/tabs/tab1' },
      // A bare page over the tabs, loaded on demand as the app's pages are.
      { path: '/page', component: () => import('./Page.vue') },
      {
        path: '/tabs/',
        component: Tabs,
        children: [
          { path: '', redirect: '/tabs/tab1' },
          { path: 'tab1', component: () => import('./Tab1.vue') },
          { path: 'tab2', component: () => import('./Tab2.vue') },
          { path: 'tab3', component: () => import('./Tab2.vue') },
        ],
      },
    ],
  });
}
