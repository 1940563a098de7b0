/*
 * Loads the global styles, then starts the app on '#app' with the page's origin and path.
 */
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import './app/app.css';
import { startApp } from './app/startup';

void startApp(window.location.origin, '#app', window.location.pathname);
