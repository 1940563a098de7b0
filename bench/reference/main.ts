// The reference for the start-up figures: a minimal Ionic Vue tabs app on the same versions, three tabs,
// the first one drawn with a header and a short list, lazily loaded tab pages.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import App from './App.vue';
import Tabs from './Tabs.vue';
import '@ionic/vue/css/core.css';

const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', redirect: '/tabs/tab1' },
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

const app = createApp(App).use(IonicVue).use(router);
void router.isReady().then(() => app.mount('#app'));
