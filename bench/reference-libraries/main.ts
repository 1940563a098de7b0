// The second reference of the start-up figures: the minimal Ionic Vue tabs app of bench/reference/ with
// the libraries every page of the app starts with (vue-i18n as the app builds it, Pinia, Capacitor's
// core), each used as little as a real start does, so the gap to the app is the app's own code.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createPinia, defineStore } from 'pinia';
import { createI18n } from 'vue-i18n';
import { Capacitor } from '@capacitor/core';
import App from '../reference/App.vue';
import { createReferenceRouter } from '../reference/router';
import '@ionic/vue/css/core.css';

const router = createReferenceRouter();
const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh',
  fallbackLocale: 'en',
  messages: { zh: { title: '标签' }, en: { title: 'Tab' } },
  messageCompiler: (source: unknown) => () => String(source),
});
const useShell = defineStore('shell', { state: () => ({ native: Capacitor.isNativePlatform() }) });

const app = createApp(App).use(IonicVue).use(router).use(createPinia()).use(i18n);
void router.isReady().then(() => {
  app.mount('#app');
  document.title = `${i18n.global.t('title')} ${useShell().native ? 'native' : 'web'}`;
});
