// The app's language: a locale the app has chosen, else the phone's own. The choice lives in
// its own storage entry, outside the key-value store, because sign-out clears that store.
export const LOCALE_ENTRY = 'app.locale';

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
}

export function createLocaleStore(storage: Storage | undefined, phoneLanguage: () => string): LocaleStore {
  let chosen: string | null = null;
  try {
    chosen = storage?.getItem(LOCALE_ENTRY) ?? null;
  } catch {
    chosen = null;
  }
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
  };
}
