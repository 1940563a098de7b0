// The reference for the start-up figures: a minimal Ionic Vue tabs app on the same versions, three tabs,
// the first one drawn with a header and a short list, lazily loaded tab pages.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { createReferenceRouter } from './router';
import '@ionic/vue/css/core.css';

const router = createReferenceRouter();
const app = createApp(App).use(IonicVue).use(router);
void router.isReady().then(() => app.mount('#app'));
