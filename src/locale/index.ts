// The message catalogue: two flat text tables and the language the app shows them in.
import { createI18n, type I18n } from 'vue-i18n';
import { platform } from '@/platform';
import zh from './zh';
import en from './en';
import type { MessageKey } from './keys';

export type Language = 'zh' | 'en';

export type Messages = Record<Language, Record<string, string>>;

export const MESSAGES: Messages = { zh, en };

/** "en" and "en-…" give English; "zh", "zh-Hans" and any "zh-…" give Chinese; any other locale gives English. */
export function chooseLanguage(locale: string): Language {
  const tag = (locale ?? '').trim().toLowerCase().replace(/_/g, '-');
  if (tag === 'en' || tag.startsWith('en-')) return 'en';
  if (tag === 'zh' || tag.startsWith('zh-')) return 'zh';
  // The catalogue has no table for other languages; English serves them best.
  return 'en';
}

const OTHER: Record<Language, Language> = { zh: 'en', en: 'zh' };

// Keys are plain strings, never paths: `login` and `login.title` are two separate entries. Every
// text is plain (no placeholders, no plural forms) and is handed over as a ready message that shows
// it as it stands: vue-i18n compiles none, so the app ships its runtime build without the compiler.
function flatResolver(obj: unknown, path: string): (() => string) | null {
  const table = obj as Record<string, unknown> | null;
  const value = table ? table[path] : undefined;
  return typeof value === 'string' ? () => value : null;
}

/** A catalogue over the given tables; a missing text is taken from the other language. */
export function createCatalogue(locale: string, messages: Messages = MESSAGES) {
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

/** The text of a key in one language, straight from its table (the other table when it has none). */
export function textIn(language: Language, key: MessageKey): string {
  return MESSAGES[language][key] ?? MESSAGES[OTHER[language]][key] ?? '';
}

const DOCUMENT_LANG: Record<Language, string> = { zh: 'zh-Hans', en: 'en' };

/** Tells the document the catalogue's language and names it by the app's name in that language. */
export function showDocumentLanguage(): void {
  const language = catalogue().global.locale.value as Language;
  platform.runtime.setDocumentLanguage({ lang: DOCUMENT_LANG[language] ?? language, title: t('login.title') });
}

/** Shows the catalogue in the platform's current language without a restart. */
export function syncLanguage(): void {
  catalogue().global.locale.value = currentLanguage();
  showDocumentLanguage();
}

export type { I18n, MessageKey };
