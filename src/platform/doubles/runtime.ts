// Runtime double: a test sets version, platform and locale, fires show/hide/back, and reads
// the restarts, exits, opened addresses, status-bar styles and splash hides.
import type { AppRuntime, PlatformName, UpdatePackage } from '../types';

export interface RuntimeDouble extends AppRuntime {
  version: string;
  versionCode: number;
  platformName: PlatformName;
  os: string;
  /** The phone's own language, used until the app sets one. */
  phoneLocale: string;
  /** The locale the app has set, or null. */
  chosenLocale: string | null;
  restarts: number;
  exits: number;
  openedURLs: string[];
  localeHydrations: number;
  /** The darkText value of every status-bar style set, in order. */
  statusBarDarkText: boolean[];
  /** The document's language and title, as last set. */
  document: { lang: string; title: string } | undefined;
  splashHides: number;
  /** Packages installed, in order. */
  installs: UpdatePackage[];
  /** When set, install rejects with this failure record and installs nothing. */
  installFailure: unknown;
  fireShow(): void;
  fireHide(): void;
  /** Presses the back button; true when a handler took it. */
  fireBack(): boolean;
}

export function createRuntimeDouble(): RuntimeDouble {
  const shows = new Set<() => void>();
  const hides = new Set<() => void>();
  const backs: Array<() => boolean> = [];
  const subscribe = (set: Set<() => void>, cb: () => void) => {
    const mine = () => cb();
    set.add(mine);
    return () => void set.delete(mine);
  };
  const double: RuntimeDouble = {
    version: '1.4.1',
    versionCode: 141,
    platformName: 'android',
    os: 'Android 14',
    phoneLocale: 'zh-Hans',
    chosenLocale: null,
    restarts: 0,
    exits: 0,
    openedURLs: [],
    localeHydrations: 0,
    statusBarDarkText: [],
    document: undefined,
    splashHides: 0,
    installs: [],
    installFailure: undefined,
    getVersion: async () => ({ version: double.version, versionCode: double.versionCode }),
    platform: () => double.platformName,
    osName: () => double.os,
    getLocale: () => double.chosenLocale ?? double.phoneLocale,
    setLocale(locale) {
      double.chosenLocale = locale;
    },
    async hydrateLocale() {
      double.localeHydrations += 1;
    },
    setDocumentLanguage(opts) {
      double.document = { ...opts };
    },
    setStatusBarStyle({ darkText }) {
      double.statusBarDarkText.push(darkText);
    },
    hideSplash() {
      double.splashHides += 1;
    },
    restart() {
      double.restarts += 1;
    },
    async install(pkg) {
      if (double.installFailure !== undefined) throw double.installFailure;
      double.installs.push(pkg);
    },
    async openURL(url) {
      double.openedURLs.push(url);
    },
    onShow: (cb) => subscribe(shows, cb),
    onHide: (cb) => subscribe(hides, cb),
    onBackButton(cb) {
      const mine = () => cb();
      backs.push(mine);
      return () => {
        const at = backs.indexOf(mine);
        if (at >= 0) backs.splice(at, 1);
      };
    },
    exit() {
      double.exits += 1;
    },
    fireShow: () => [...shows].forEach((cb) => cb()),
    fireHide: () => [...hides].forEach((cb) => cb()),
    fireBack() {
      for (let i = backs.length - 1; i >= 0; i--) if (backs[i]()) return true;
      return false;
    },
  };
  return double;
}
