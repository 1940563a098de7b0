// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import {
  chooseLanguage, createAppI18n, createCatalogue, currentLanguage, isEnglish, showDocumentLanguage, startLanguage, syncLanguage, t,
} from './index';

/**
 * Set anew before each test. The tests write the phone's locale and the chosen one through it and
 * read back what the document was told. The catalogue module keeps its own state between tests,
 * which this does not reset, so tests that use `t` create their catalogue first.
 */
let p: TestPlatform;
beforeEach(() => {
  p = useTestPlatform();
});
// Puts `console.warn` back after the fallback test has spied on it.
afterEach(() => vi.restoreAllMocks());

describe('chooseLanguage', () => {
  // The tag is trimmed, lower-cased and its underscores become hyphens before it is compared:
  // `EN-gb` becomes `en-gb` and `zh_TW` becomes `zh-tw`. `zhx` shows that the hyphen is part of
  // the match: it begins with `zh` but not `zh-`, so it falls through to English, as `fr` and the
  // empty string do.
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['EN-gb', 'en'],
    ['en_GB', 'en'],
    ['zh', 'zh'],
    ['zh-Hans', 'zh'],
    ['zh-Hant', 'zh'],
    ['zh-CN', 'zh'],
    ['zh_TW', 'zh'],
    ['fr', 'en'],
    ['de-DE', 'en'],
    ['eng', 'en'],
    ['zhx', 'en'],
    ['', 'en'],
  ])('%j gives %s', (locale, lang) => {
    expect(chooseLanguage(locale)).toBe(lang);
  });
});

describe('the app catalogue', () => {
  // Each call replaces the module's current catalogue, and `t` looks that up on every call, so the
  // second call changes the language at once. Both tables are already loaded because `index.ts`
  // loads them on import in test mode.
  it('shows the texts of the start locale', () => {
    createAppI18n('zh-Hans');
    expect(t('tasks.startPlan')).toBe('开始清洁计划，长按可结束');
    createAppI18n('en');
    expect(t('tasks.startPlan')).toBe('Start the cleaning plan, long press to end');
  });

  // Holds because the resolver looks the whole key up in the flat table. One that read dots as a
  // path would search for `title` inside the text of `login`.
  it('reads a key and a longer key that begins with it as two plain keys', () => {
    createAppI18n('en');
    expect(t('login')).toBe('Login');
    expect(t('login.title')).toBe('Starlan');
    expect(t('timedTasks')).toBe('Scheduled tasks');
    expect(t('timedTasks.time')).toBe('Time');
  });

  // A key put together from a variable is a plain `string`, which `t` accepts, so the compiler
  // would not notice if one of these `tasks.` keys were renamed.
  it('builds the command toast key at run time', () => {
    createAppI18n('zh');
    expect(['startPlan', 'stop', 'suspend', 'continuePlan'].map((c) => t(`tasks.${c}`))).toEqual([
      '开始清洁计划，长按可结束', '已停止', '已暂停', '继续清洁计划',
    ]);
  });

  // The resolver tests for a string, not for a truthy value. With a truthiness test the empty text
  // would count as missing and the Chinese one would appear.
  it('keeps the empty English unit words empty instead of falling back to Chinese', () => {
    createAppI18n('en');
    expect(t('clean.indexSym')).toBe('');
    expect(t('enter.sendVrcode')).toBe('');
  });

  it('starts in a language chosen earlier, whatever the phone says', () => {
    p.runtime.phoneLocale = 'zh-Hans';
    p.runtime.setLocale('en');
    createAppI18n(p.runtime.getLocale());
    expect(t('clean.state.pause')).toBe('Paused');
    expect(startLanguage()).toBe('en');
  });

  it('creates itself from the platform locale when used before start-up', async () => {
    // Gives a module instance in which no catalogue has been created yet. The locale can still be
    // set after the import, because the first `t` call creates the catalogue, not the import.
    vi.resetModules();
    const fresh = await import('./index');
    p.runtime.phoneLocale = 'en-US';
    expect(fresh.t('clean.state.idle')).toBe('Idle');
  });
});

describe('fallback between the languages', () => {
  // Passed in explicitly, so these catalogues use neither the real tables nor the app's current
  // catalogue.
  const fixture = {
    zh: { only_zh: '只有中文', both: '两者' },
    en: { only_en: 'English only', both: 'both' },
  };

  it('takes a missing text from the other language, never the bare key, and warns nothing', () => {
    // Spied on before the catalogues are created, so a warning given at creation would count too.
    const warn = vi.spyOn(console, 'warn');
    const en = createCatalogue('en', fixture).global;
    const zh = createCatalogue('zh-Hans', fixture).global;
    expect(en.t('only_zh')).toBe('只有中文');
    expect(zh.t('only_en')).toBe('English only');
    expect(en.t('both')).toBe('both');
    // In neither table, so the `missing` handler answers with an empty text where vue-i18n would
    // otherwise return the key.
    expect(en.t('nowhere')).toBe('');
    expect(zh.t('nowhere')).toBe('');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('current and start language', () => {
  it('follow the platform locale now and at start respectively', () => {
    p.runtime.phoneLocale = 'zh-Hans';
    createAppI18n(p.runtime.getLocale());
    expect([currentLanguage(), isEnglish(), startLanguage()]).toEqual(['zh', false, 'zh']);

    // Changes only the platform's locale. `currentLanguage` reads that on each call and follows;
    // `startLanguage` keeps the value stored at creation, and the catalogue still shows Chinese
    // until it is synced.
    p.runtime.setLocale('en');
    expect([currentLanguage(), isEnglish(), startLanguage()]).toEqual(['en', true, 'zh']);
    expect(t('msg.invalid')).toBe('无效');

    // Needs no `await`: with the English table loaded, `syncLanguage` switches before it returns.
    // If the table still had to load, the next line would see the Chinese text.
    syncLanguage();
    expect(t('msg.invalid')).toBe('invalid');
    // The document follows: its language for readers, the app's English name in the tab.
    expect(p.runtime.document).toEqual({ lang: 'en', title: 'Starlan' });
  });

  it('names the document in the language the app starts in', () => {
    p.runtime.phoneLocale = 'zh-Hans';
    createAppI18n(p.runtime.getLocale());
    // Creating the catalogue does not touch the document, so this call is needed. The `lang` value
    // comes from a fixed mapping of the catalogue's language, not from the phone's tag: `zh-CN`
    // would give `zh-Hans` as well.
    showDocumentLanguage();
    expect(p.runtime.document).toEqual({ lang: 'zh-Hans', title: '星澜智洁' });
  });
});
