// The native shells: identity, the web build they load, and the launch look of the status bar and splash.
// `npm run native:sync` copies this into the projects (as capacitor.config.json, not checked in).
import type { CapacitorConfig } from '@capacitor/cli';
import { APP_NAME } from './src/base/identity';

/** Behind the web view, shown while pages change. */
const NATIVE_PAGE_BACKGROUND = '#efeff4';
const STATUS_BAR_BACKGROUND = '#F8F8F8';

/**
 * Development only: `NATIVE_DEV_SERVER=http://192.168.1.20:8080 npm run native:sync` makes the shells load
 * the app from that running stand-in instead of the bundled build. An http:// address also allows
 * cleartext traffic, in Android debug builds only (android/app/build.gradle); release builds never do.
 * Sync again without it before building anything to hand out.
 */
const devServer = process.env.NATIVE_DEV_SERVER?.trim();

const config: CapacitorConfig = {
  appId: 'com.starlan.cleanapp',
  appName: APP_NAME,
  webDir: 'dist',
  ...(devServer ? { server: { url: devServer, cleartext: devServer.startsWith('http:') } } : {}),
  ios: { backgroundColor: NATIVE_PAGE_BACKGROUND },
  android: { backgroundColor: NATIVE_PAGE_BACKGROUND },
  plugins: {
    // The app hides the splash itself once the first page has rendered.
    SplashScreen: { launchAutoHide: false },
    // Immersive: the web view runs under the bar. "LIGHT" is dark text, for light backgrounds.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: STATUS_BAR_BACKGROUND },
    // Update packages come from the app's own cloud, verified by the app: no automatic updates, no stats.
    CapacitorUpdater: { autoUpdate: false, statsUrl: '' },
  },
};

export default config;
