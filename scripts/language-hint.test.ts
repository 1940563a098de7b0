// @vitest-environment jsdom
// The start language's table named in index.html before the app runs: the same language the app picks,
// that table alone, nothing in native shells, and a script the page's own policy lets run.
import { createHash } from 'node:crypto';
import type { Rollup } from 'vite';
import { chooseLanguage } from '@/locale';
import { createLocaleStore, LOCALE_ENTRY as APP_LOCALE_ENTRY } from '@/platform/web/locale';
import { policyOfPage } from '@/base/csp';
import { hintScript, LOCALE_ENTRY, tablesOf, withHint, type Tables } from './language-hint';

const TABLES: Tables = { zh: '/assets/zh-Z1.js', en: '/assets/en-E1.js' };

/**
 * Each call has its own Map, so no kept choice leaks between cases. A missing key must give null,
 * not undefined: the script tells "nothing kept" by `chosen === null`.
 */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(entries));
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    get length() { return data.size; },
  };
}

/** Runs the script in this document as the page would, and gives the tables it asked for. */
function run(o: { chosen?: string; phone?: string; storage?: Storage | 'throws'; native?: boolean }): string[] {
  // All runs share one document, so links left by an earlier run would be counted in this one's
  // result.
  document.head.innerHTML = '';
  // A given storage wins over `chosen`. Without a choice the entry is absent, not empty, since the
  // script takes an empty entry for a choice.
  const storage = o.storage ?? memoryStorage(o.chosen === undefined ? {} : { [LOCALE_ENTRY]: o.chosen });
  const win = {
    // A getter, because a browser that denies storage throws on reading the property itself,
    // before getItem is reached.
    get localStorage(): Storage {
      if (storage === 'throws') throw new DOMException('denied', 'SecurityError');
      return storage;
    },
    Capacitor: o.native === undefined ? undefined : { isNativePlatform: () => o.native },
  };
  // The script's free names become parameters, so it sees this window and phone language but adds
  // its link to the real test document.
  new Function('window', 'navigator', 'document', hintScript(TABLES))(win, { language: o.phone }, document);
  return [...document.head.querySelectorAll('link')].map((l) => {
    expect(l.rel).toBe('modulepreload');
    // The mode the app's module scripts load in, so the app's import finds this fetch.
    expect(l.getAttribute('crossorigin')).toBe('');
    // The attribute as written; the `href` property would give the address resolved against the
    // document's own.
    return l.getAttribute('href') ?? '';
  });
}

describe('the start language hint', () => {
  it('keeps its entry name with the web locale store', () => {
    // If the names drifted apart, the script would find no choice and go by the phone, while the
    // app followed the settings page.
    expect(LOCALE_ENTRY).toBe(APP_LOCALE_ENTRY);
  });

  // chosen: what the settings page kept; phone: the browser's language.
  it.each([
    ['a phone in American English', undefined, 'en-US', 'en'],
    ['a phone in simplified Chinese', undefined, 'zh-CN', 'zh'],
    ['a phone in traditional Chinese, written with an underscore', undefined, 'zh_TW', 'zh'],
    ['a phone in French', undefined, 'fr-FR', 'en'],
    ['a phone that names no language', undefined, '', 'zh'],
    ['a phone without the property', undefined, undefined, 'zh'],
    ['Chinese chosen on an English phone', 'zh-Hans', 'en-US', 'zh'],
    ['English chosen on a Chinese phone', 'en', 'zh-CN', 'en'],
    ['traditional Chinese chosen', 'zh-Hant', 'en-GB', 'zh'],
    ['a kept choice the app does not know', 'ja', 'zh-CN', 'en'],
  ])('%s: asks for that table alone, the one the app then loads', (_who, chosen, phone, language) => {
    // For example, "zh_TW" is normalised to "zh-tw", which starts with "zh-" and gives zh. A kept
    // "ja" is not null, so the Chinese phone is not asked, and as it is no Chinese tag it gives
    // en.
    expect(run({ chosen, phone })).toEqual([TABLES[language as 'zh' | 'en']]);
    // The same inputs go through the app's own store and chooser, so changing the rule on one side
    // alone fails here.
    const store = createLocaleStore(memoryStorage(chosen === undefined ? {} : { [APP_LOCALE_ENTRY]: chosen }), () => phone ?? '');
    expect(chooseLanguage(store.get())).toBe(language);
  });

  it('goes by the phone when the storage cannot be read', () => {
    expect(run({ storage: 'throws', phone: 'en-US' })).toEqual([TABLES.en]);
  });

  it('asks for nothing in a native shell, whose choice is kept outside the page', () => {
    expect(run({ native: true, phone: 'en-US' })).toEqual([]);
    // The Capacitor object alone does not stop the script; isNativePlatform() has to return true.
    expect(run({ native: false, phone: 'en-US' })).toEqual([TABLES.en]);
  });
});

describe('index.html with the hint', () => {
  const policy = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'";
  // The page holds the policy's quotes as entities, so withHint has to read them decoded, add the
  // hash and escape the result again.
  const attr = (p: string) => p.replace(/'/g, '&#39;');
  const html = [
    '<!doctype html><html><head>',
    `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}">`,
    '<title>app</title>',
    '<script type="module" crossorigin src="/assets/main-M1.js"></script>',
    '<link rel="stylesheet" crossorigin href="/assets/main-M1.css">',
    '</head><body><div id="app"></div></body></html>',
  ].join('\n');

  it('allows exactly the inline script by its hash and leaves the other sources as they were', () => {
    const page = withHint(html, hintScript(TABLES));
    // The entry script's tag has attributes, so this pattern matches the inline script alone. Its
    // text must be unchanged to the last character, as the hash covers everything between the
    // tags.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    expect(inline).toBe(hintScript(TABLES));
    // Worked out from the page's text instead of with scriptHash, so a mistake there would show.
    const digest = createHash('sha256').update(inline).digest('base64');
    expect(policyOfPage(page)).toBe(`default-src 'self'; script-src 'self' 'sha256-${digest}'; style-src 'self' 'unsafe-inline'`);
  });

  it('puts the script before the entry script and the style sheets, so it waits for neither', () => {
    const page = withHint(html, hintScript(TABLES));
    // A policy in a meta element governs only what comes after it, so the script belongs below it.
    expect(page.indexOf('<script>')).toBeGreaterThan(page.indexOf('Content-Security-Policy'));
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('<script type="module"'));
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('rel="stylesheet"'));
  });

  // Each row takes one piece out of the good page, and withHint has a separate error for each. The
  // second row must match the entity form of the quotes, or it would remove nothing.
  it.each([
    ['no policy', html.replace(/<meta http-equiv[^>]*>/, '')],
    ['a policy without script sources', html.replace(" script-src &#39;self&#39;;", '')],
    ['no entry script', html.replace(/<script type="module"[^>]*><\/script>/, '')],
  ])('refuses a page with %s', (_what, page) => {
    expect(() => withHint(page, hintScript(TABLES))).toThrow();
  });
});

describe('the tables of a build', () => {
  // A name and chunk pair for Object.fromEntries, with just the fields tablesOf reads.
  const chunk = (fileName: string, module: string | null, dynamic = true) =>
    [fileName, { type: 'chunk', fileName, isDynamicEntry: dynamic, facadeModuleId: module }] as const;

  it('are the chunks of the two table modules, under the base address', () => {
    // The help page's en.ts stands before the real table: tablesOf takes the first match, so a
    // test on the file name alone would pick the wrong chunk.
    const bundle = Object.fromEntries([
      chunk('assets/main-M1.js', '/app/src/main.ts', false),
      // A module of the same name elsewhere is no table.
      chunk('assets/en-X1.js', '/app/src/pages/help/en.ts'),
      chunk('assets/en-E1.js', '/app/src/locale/en.ts'),
      chunk('assets/zh-Z1.js', '/app/src/locale/zh.ts'),
    ]) as unknown as Rollup.OutputBundle;
    expect(tablesOf(bundle, '/')).toEqual({ zh: '/assets/zh-Z1.js', en: '/assets/en-E1.js' });
    // The base is joined to the file name as it is, so it has to end in a slash.
    expect(tablesOf(bundle, '/app/')).toEqual({ zh: '/app/assets/zh-Z1.js', en: '/app/assets/en-E1.js' });
  });

  it('are none in a build without them (the local camera page)', () => {
    const bundle = Object.fromEntries([chunk('assets/surveillance-S1.js', '/app/hybrid/surveillance.ts', false)]) as unknown as Rollup.OutputBundle;
    // With undefined, generateBundle leaves the build's page as it was instead of throwing.
    expect(tablesOf(bundle)).toBeUndefined();
  });
});
