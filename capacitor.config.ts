// The native shells: identity, the web build they load, and the launch look of the status bar and splash.
import type { CapacitorConfig } from '@capacitor/cli';

/** Behind the web view, shown while pages change. */
const NATIVE_PAGE_BACKGROUND = '#efeff4';
const STATUS_BAR_BACKGROUND = '#F8F8F8';

const config: CapacitorConfig = {
  appId: 'com.starlan.cleanapp',
  appName: '星澜智洁',
  webDir: 'dist',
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
