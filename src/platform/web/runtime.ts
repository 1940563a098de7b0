// App runtime: version, platform, locale, restart, outside links and the app's show/hide/back events.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';
import { APP_VERSION, APP_VERSION_CODE } from '@/base/identity';
import type { AppRuntime, PlatformName } from '../types';
import { createLocaleStore, createNativeLocaleStore } from './locale';
import { osNameFrom } from './os';

// Installing an update and the live-update plugin load when they are first needed.
const liveUpdate = () => import('./live-update');

function safeStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The absolute http(s) address of `url`, read against `base` (the app's own address) so that a
 * relative one such as "/docs/site.html" names a page of the app's origin; null for any other scheme.
 * Only web addresses leave the app: other schemes (javascript:, file:, intent:) could run code or reach local data.
 */
export function webAddress(url: string, base?: string): string | null {
  try {
    const address = new URL(url, base);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
  } catch {
    return null;
  }
}

type BackButton = ReturnType<typeof import('./back-button').createBackButton>;

/**
 * The Android back button, its code (with Ionic's overlay lookups) fetched with the first handler:
 * only the native shells have the button. A handler removed before the code is in is never added.
 */
function lazyBackButton(): BackButton {
  let loaded: Promise<BackButton> | undefined;
  const button = () => (loaded ??= import('./back-button').then((m) => m.createBackButton(), (err: unknown) => {
    loaded = undefined;
    throw err;
  }));
  return {
    subscribe(cb) {
      let removed = false;
      let off: (() => void) | undefined;
      button().then((b) => { if (!removed) off = b.subscribe(cb); }, () => console.warn('[runtime] back button failed to load'));
      return () => {
        removed = true;
        off?.();
      };
    },
  };
}

function visibility(wanted: 'visible' | 'hidden', cb: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive === (wanted === 'visible')) cb();
    });
    return () => void handle.then((h) => h.remove());
  }
  const listener = () => {
    if (document.visibilityState === wanted) cb();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

export function createWebRuntime(): AppRuntime {
  const native = Capacitor.isNativePlatform();
  const phoneLanguage = () => navigator.language ?? '';
  const locale = native ? createNativeLocaleStore(phoneLanguage, safeStorage()) : createLocaleStore(safeStorage(), phoneLanguage);
  const back = native ? lazyBackButton() : undefined;
  if (native) liveUpdate().then((m) => m.markBundleReady(), () => console.warn('[update] notifyAppReady failed'));
  // The running bundle's own version: an installed update package names its version in its page.
  const bundleVersion = () => document.querySelector('meta[name="app-version"]')?.getAttribute('content')?.trim() ?? '';
  return {
    async getVersion() {
      if (!native) return { version: bundleVersion() || APP_VERSION, versionCode: APP_VERSION_CODE };
      const info = await App.getInfo();
      return { version: bundleVersion() || info.version, versionCode: Number(info.build) || 0 };
    },
    platform: () => Capacitor.getPlatform() as PlatformName,
    osName: () => osNameFrom(navigator.userAgent ?? '', navigator.platform ?? ''),
    getLocale: () => locale.get(),
    setLocale: (l) => locale.set(l),
    hydrateLocale: () => locale.hydrate(),
    setDocumentLanguage({ lang, title }) {
      document.documentElement.lang = lang;
      document.title = title;
    },
    setStatusBarStyle({ darkText }) {
      // Style.Light is the one with dark text, for light backgrounds.
      if (native) StatusBar.setStyle({ style: darkText ? Style.Light : Style.Dark }).catch(() => console.warn('[runtime] status bar style failed'));
    },
    hideSplash() {
      if (native) SplashScreen.hide().catch(() => console.warn('[runtime] splash hide failed'));
    },
    // A restart starts over at the entry page, as a relaunched app does (a reload would stay on the current page).
    restart: () => {
      const entry = new URL(import.meta.env.BASE_URL || '/', window.location.href).href;
      if (native) liveUpdate().then((m) => m.reloadNative(), () => window.location.replace(entry));
      else window.location.replace(entry);
    },
    install: async (pkg) => (native ? (await liveUpdate()).installNativePackage(pkg) : (await import('./package-install')).installWebPackage(pkg)),
    async openURL(url) {
      const address = webAddress(url, window.location.href);
      if (!address) throw new Error('Only http(s) addresses can be opened');
      if (native) await Browser.open({ url: address });
      else window.open(address, '_blank', 'noopener');
    },
    onShow: (cb) => visibility('visible', cb),
    onHide: (cb) => visibility('hidden', cb),
    onBackButton: (cb) => back?.subscribe(cb) ?? (() => {}),
    exit() {
      if (native) void App.exitApp();
    },
  };
}
