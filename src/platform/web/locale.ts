// The app's language: a locale the app has chosen, else the phone's own. The choice lives in
// its own storage entry, outside the key-value store, because sign-out clears that store.
// The web keeps it in localStorage; native shells in Preferences, since iOS may empty the
// web view's storage.
import { Preferences } from '@capacitor/preferences';
import { KV_GROUP } from './kv';

export const LOCALE_ENTRY = 'app.locale';
/** Preferences group of the chosen language: the key-value store's clear() empties only its own group. */
export const LOCALE_GROUP = 'locale';

/** Browser language tags in the app's locale names ("en-US" → "en", "zh-CN" → "zh-Hans", "zh-TW" → "zh-Hant"). */
export function normalizeLocale(tag: string): string {
  const lower = tag.trim().replace(/_/g, '-').toLowerCase();
  if (!lower) return 'zh-Hans';
  const [lang] = lower.split('-');
  if (lang === 'zh') return /hant|-tw|-hk|-mo/.test(lower) ? 'zh-Hant' : 'zh-Hans';
  return lang;
}

export interface LocaleStore {
  get(): string;
  set(locale: string): void;
  /** Loads the kept choice into the synchronous cache behind get(). */
  hydrate(): Promise<void>;
}

function readEntry(storage: Storage | undefined): string | null {
  try {
    return storage?.getItem(LOCALE_ENTRY) ?? null;
  } catch {
    return null;
  }
}

export function createLocaleStore(storage: Storage | undefined, phoneLanguage: () => string): LocaleStore {
  let chosen = readEntry(storage);
  return {
    get: () => chosen ?? normalizeLocale(phoneLanguage()),
    set(locale) {
      chosen = locale;
      try {
        storage?.setItem(LOCALE_ENTRY, locale);
      } catch {
        console.warn('[runtime] could not keep the chosen language');
      }
    },
    // localStorage is synchronous: the choice was read above.
    hydrate: async () => undefined,
  };
}

/**
 * Runs one Preferences call in the locale's group. configure() switches the group for every later
 * call, the key-value store's included; calls reach the native side in the order they are made
 * and run there one at a time, so the switch, the call and the switch back, made together
 * without awaiting in between, cannot interleave with the store's own calls.
 */
function inLocaleGroup<T>(op: () => Promise<T>): Promise<T> {
  const into = Preferences.configure({ group: LOCALE_GROUP });
  const result = op();
  const back = Preferences.configure({ group: KV_GROUP });
  return Promise.all([into, result, back]).then(([, r]) => r);
}

/** Native shells. `webStorage` is where earlier builds kept the choice; it moves over once. */
export function createNativeLocaleStore(phoneLanguage: () => string, webStorage?: Storage): LocaleStore {
  let chosen: string | null = null;
  const keep = (locale: string) =>
    inLocaleGroup(() => Preferences.set({ key: LOCALE_ENTRY, value: locale })).then(
      () => true,
      () => {
        console.warn('[runtime] could not keep the chosen language');
        return false;
      },
    );
  return {
    get: () => chosen ?? normalizeLocale(phoneLanguage()),
    set(locale) {
      chosen = locale;
      void keep(locale);
    },
    async hydrate() {
      let kept: string | null = null;
      try {
        kept = (await inLocaleGroup(() => Preferences.get({ key: LOCALE_ENTRY }))).value;
      } catch {
        console.warn('[runtime] could not read the chosen language');
      }
      // A choice made while this ran is newer than the kept one.
      if (chosen !== null) return;
      if (kept) {
        chosen = kept;
        return;
      }
      const old = readEntry(webStorage);
      if (!old) return;
      chosen = old;
      if (await keep(old)) {
        try {
          webStorage?.removeItem(LOCALE_ENTRY);
        } catch {
          /* the copy left behind is ignored from now on */
        }
      }
    },
  };
}
