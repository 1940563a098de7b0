// The message catalogue: two flat text tables and the language the app shows them in. Each table
// is a chunk of its own: the shown language's loads before the first page, the other one after it
// (the fallback for a missing text, and what a language switch shows).
import { createI18n, type I18n } from 'vue-i18n';
import { platform } from '@/platform';
import type { MessageKey } from './keys';

export type Language = 'zh' | 'en';

export type Messages = Record<Language, Record<string, string>>;

type Table = Record<string, string>;

const TABLES: Record<Language, () => Promise<{ default: Table }>> = {
  zh: () => import('./zh'),
  en: () => import('./en'),
};

/** The tables loaded so far; the app's catalogue holds each one once it is here. */
const loaded: Partial<Messages> = {};
const loading: Partial<Record<Language, Promise<void>>> = {};

/** "en" and "en-…" give English; "zh", "zh-Hans" and any "zh-…" give Chinese; any other locale gives English. */
export function chooseLanguage(locale: string): Language {
  const tag = (locale ?? '').trim().toLowerCase().replace(/_/g, '-');
  if (tag === 'en' || tag.startsWith('en-')) return 'en';
  if (tag === 'zh' || tag.startsWith('zh-')) return 'zh';
  // The catalogue has no table for other languages; English serves them best.
  return 'en';
}

export const OTHER_LANGUAGE: Record<Language, Language> = { zh: 'en', en: 'zh' };

// Keys are plain strings, never paths: `login` and `login.title` are two separate entries. Every
// text is plain (no placeholders, no plural forms) and is handed over as a ready message that shows
// it as it stands: vue-i18n compiles none, so the app ships its runtime build without the compiler.
function flatResolver(obj: unknown, path: string): (() => string) | null {
  const table = obj as Record<string, unknown> | null;
  const value = table ? table[path] : undefined;
  return typeof value === 'string' ? () => value : null;
}

/** A catalogue over the given tables (the ones loaded so far by default); a missing text is taken from the other language. */
export function createCatalogue(locale: string, messages: Partial<Messages> = { ...loaded }) {
  const language = chooseLanguage(locale);
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: language,
    fallbackLocale: { zh: ['en'], en: ['zh'] },
    messages,
    messageResolver: flatResolver,
    missingWarn: false,
    fallbackWarn: false,
    // A key missing from both tables shows nothing rather than the bare key.
    missing: () => '',
  });
}

type AppI18n = ReturnType<typeof createCatalogue>;

let current: AppI18n | undefined;
let started: Language | undefined;

/** Creates the app's catalogue once at start-up, in the language of the platform's locale. */
export function createAppI18n(platformLocale: string): AppI18n {
  current = createCatalogue(platformLocale);
  started = chooseLanguage(platformLocale);
  return current;
}

function catalogue(): AppI18n {
  return current ?? createAppI18n(platform.runtime.getLocale());
}

/** Whether a language's table is loaded. */
export function hasLanguage(language: Language): boolean {
  return loaded[language] !== undefined;
}

/**
 * Loads a language's table once and hands it to the app's catalogue. A failed load is forgotten,
 * so the next call tries again.
 */
export function loadLanguage(language: Language): Promise<void> {
  loading[language] ??= TABLES[language]().then(
    (module) => {
      loaded[language] = module.default;
      current?.global.setLocaleMessage(language, module.default);
    },
    (err: unknown) => {
      delete loading[language];
      throw err;
    },
  );
  return loading[language];
}

/**
 * Loads the table of the language `locale` names, before the first page shows; should that fail,
 * the other language's, so the page still has texts. Settles either way.
 */
export async function loadStartLanguage(locale: string): Promise<void> {
  const language = chooseLanguage(locale);
  try {
    await loadLanguage(language);
  } catch {
    await loadLanguage(OTHER_LANGUAGE[language]).catch(() => undefined);
  }
}

/** Loads the languages not loaded yet, after the first page: the fallback texts and a switch's texts. */
export function loadOtherLanguages(): Promise<void> {
  const all = Object.keys(TABLES) as Language[];
  return Promise.all(all.map((l) => loadLanguage(l).catch(() => undefined))).then(() => undefined);
}

/** The text of a key in the catalogue's language; usable outside components. */
export function t(key: MessageKey | string): string {
  return catalogue().global.t(key);
}

/** The language the platform locale names now (changes when the settings page switches it). */
export function currentLanguage(): Language {
  return chooseLanguage(platform.runtime.getLocale());
}

export function isEnglish(): boolean {
  return currentLanguage() === 'en';
}

/** The language the catalogue was created in at app start. */
export function startLanguage(): Language {
  return started ?? currentLanguage();
}

const DOCUMENT_LANG: Record<Language, string> = { zh: 'zh-Hans', en: 'en' };

/** Tells the document the catalogue's language and names it by the app's name in that language. */
export function showDocumentLanguage(): void {
  const language = catalogue().global.locale.value as Language;
  platform.runtime.setDocumentLanguage({ lang: DOCUMENT_LANG[language] ?? language, title: t('login.title') });
}

function showLanguage(language: Language): void {
  catalogue().global.locale.value = language;
  showDocumentLanguage();
}

/**
 * Shows the catalogue in the platform's current language without a restart: at once when its
 * table is loaded, else once it is, so the page never shows a mix of the two languages. When the
 * table cannot be loaded the catalogue stays in its language.
 */
export function syncLanguage(): Promise<void> {
  const language = currentLanguage();
  if (hasLanguage(language)) {
    showLanguage(language);
    return Promise.resolve();
  }
  return loadLanguage(language).then(() => showLanguage(language), () => undefined);
}

export type { I18n, MessageKey };

// The unit tests read texts straight away, as components see them once the app has started.
if (import.meta.env.MODE === 'test') await loadOtherLanguages();
