// @vitest-environment jsdom
// The tables as the app loads them: the shown language's before the first page, the other after it.
// (The other unit tests get both tables at once.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '@/platform/doubles';
import zh from './zh';
import en from './en';

let p: TestPlatform;
type Locale = typeof import('./index');

/** The catalogue module as the built app runs it (no table loaded yet), over a fresh test platform. */
async function freshCatalogue(): Promise<Locale> {
  vi.resetModules();
  vi.stubEnv('MODE', 'production');
  p = (await import('@/platform/doubles')).useTestPlatform();
  return import('./index');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.doUnmock('./zh');
  vi.doUnmock('./en');
  vi.resetModules();
});

// Each test loads the catalogue afresh, which takes a while on a busy machine with a cold cache.
const FRESH = { timeout: 20_000 };

describe('loading the language tables', FRESH, () => {
  it.each([
    ['en-US', 'en', 'zh', en['clean.state.idle']],
    ['zh-Hans', 'zh', 'en', zh['clean.state.idle']],
  ] as const)('a start in %s loads the %s table only, and the %s one after the first page', async (locale, shown, other, idle) => {
    const l = await freshCatalogue();
    expect([l.hasLanguage('zh'), l.hasLanguage('en')]).toEqual([false, false]);
    await l.loadStartLanguage(locale);
    expect([l.hasLanguage(shown), l.hasLanguage(other)]).toEqual([true, false]);
    l.createAppI18n(locale);
    expect(l.t('clean.state.idle')).toBe(idle);
    await l.loadOtherLanguages();
    expect(l.hasLanguage(other)).toBe(true);
    expect(l.t('clean.state.idle')).toBe(idle);
  });

  it('starts in the other language when the shown one cannot be loaded, and tries it again later', async () => {
    const l = await freshCatalogue();
    let refuse = true;
    vi.doMock('./en', async (orig) => {
      if (refuse) throw new Error('chunk not reachable');
      return orig();
    });
    await l.loadStartLanguage('en');
    expect([l.hasLanguage('en'), l.hasLanguage('zh')]).toEqual([false, true]);
    l.createAppI18n('en');
    // The fallback language's text rather than nothing.
    expect(l.t('clean.state.idle')).toBe(zh['clean.state.idle']);
    refuse = false;
    vi.resetModules();
    await l.loadOtherLanguages();
    expect(l.t('clean.state.idle')).toBe(en['clean.state.idle']);
  });
});

describe('switching language', FRESH, () => {
  it('keeps the shown language until the new table is loaded, then shows all of it at once', async () => {
    const l = await freshCatalogue();
    p.runtime.phoneLocale = 'zh-Hans';
    await l.loadStartLanguage(p.runtime.getLocale());
    l.createAppI18n(p.runtime.getLocale());
    p.runtime.setLocale('en');
    const switched = l.syncLanguage();
    // No mix of languages while the English table is on its way.
    expect([l.t('clean.state.idle'), l.t('msg.invalid')]).toEqual([zh['clean.state.idle'], zh['msg.invalid']]);
    await switched;
    expect([l.t('clean.state.idle'), l.t('msg.invalid')]).toEqual([en['clean.state.idle'], en['msg.invalid']]);
    expect(p.runtime.document).toEqual({ lang: 'en', title: en['login.title'] });
  });

  it('switches at once when the table is already loaded', async () => {
    const l = await freshCatalogue();
    await l.loadStartLanguage('en');
    l.createAppI18n('en');
    await l.loadOtherLanguages();
    p.runtime.setLocale('zh-Hans');
    void l.syncLanguage();
    expect(l.t('clean.state.idle')).toBe(zh['clean.state.idle']);
  });
});
